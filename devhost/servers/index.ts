import type { FastifyInstance } from 'fastify';

/** What the stand-in servers get from the host's server. */
export interface StandInContext {
  /** The sandbox folder (DEVHOST_DATA); the servers keep their database and packed apps under it. */
  dataDir: string;
  /** A line for the host's log (shown in the shell and on the terminal). */
  log(line: string): void;
  /** True when the host was started for tests: the /__dev/ controls exist. */
  testControl: boolean;
  /** The origin the box page reaches the servers at, e.g. http://127.0.0.1:8080. */
  origin(): string;
}

// The stand-in API, web host and package host register their routes here.
export async function registerStandInServers(_app: FastifyInstance, _ctx: StandInContext): Promise<void> {}

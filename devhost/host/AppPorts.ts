// Every hosted app has an origin of its own, as each app has a web view of its own on a phone: a port of its own
// on the host's address. Another origin keeps apps from each other's pages, storage and files; the same host name
// as the shell keeps them on the shell's site, where a browser lets a framed page keep its storage.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HostDatabase } from './HostDatabase';

/** How many ports after the first a fixed range tries before it takes any free port. */
const RANGE_TRIES = 200;

export class AppPorts {
  private readonly portByApp = new Map<string, number>();
  private readonly appByPort = new Map<number, string>();
  private readonly servers = new Set<Server>();
  private readonly opening = new Map<string, Promise<number>>();
  private closed = false;

  /**
   * `first`: the first port of the range (0: any free ports); an app keeps the port it had last time when it is
   * free, so its storage is there again after a restart.
   */
  constructor(
    private readonly first: number,
    private readonly bindHost: string,
    private readonly db: HostDatabase,
    private readonly handle: (request: IncomingMessage, response: ServerResponse) => void,
  ) {}

  portOf(appId: string): number | undefined {
    return this.portByApp.get(appId);
  }

  appAt(port: number): string | undefined {
    return this.appByPort.get(port);
  }

  /** The app's port, listening from now until the host stops. */
  open(appId: string): Promise<number> {
    const known = this.portByApp.get(appId);
    if (known !== undefined) return Promise.resolve(known);
    let opening = this.opening.get(appId);
    if (!opening) {
      opening = this.listen(appId).finally(() => this.opening.delete(appId));
      this.opening.set(appId, opening);
    }
    return opening;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(
      [...this.servers].map(
        (server) =>
          new Promise<void>((ok) => {
            server.closeAllConnections();
            server.close(() => ok());
          }),
      ),
    );
  }

  private async listen(appId: string): Promise<number> {
    if (this.closed) throw new Error('the host is stopping');
    const server = createServer(this.handle);
    const port = await this.bind(server, this.candidates(appId));
    this.servers.add(server);
    this.portByApp.set(appId, port);
    this.appByPort.set(port, appId);
    this.db.saveAppPort(appId, port);
    return port;
  }

  /** The app's last port, then the range in order, then any free port. */
  private candidates(appId: string): number[] {
    const last = this.db.appPort(appId);
    const taken = new Set([...this.appByPort.keys(), ...this.db.appPorts().filter((p) => p.appId !== appId).map((p) => p.port)]);
    const range = this.first === 0 ? [] : Array.from({ length: RANGE_TRIES }, (_, i) => this.first + i).filter((p) => p <= 65535 && !taken.has(p));
    return [...(last !== null && !this.appByPort.has(last) ? [last] : []), ...range, 0];
  }

  private async bind(server: Server, ports: number[]): Promise<number> {
    for (const port of ports) {
      try {
        await new Promise<void>((ok, fail) => {
          server.once('error', fail);
          server.listen(port, this.bindHost, () => {
            server.off('error', fail);
            ok();
          });
        });
        return (server.address() as AddressInfo).port;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw error;
      }
    }
    throw new Error('no free port for a hosted app');
  }
}

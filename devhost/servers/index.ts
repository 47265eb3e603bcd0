import type { FastifyInstance } from 'fastify';
import { registerApiScope } from './api/ApiScope';
import { ApiServices } from './api/ApiServices';
import { registerAppRoutes } from './api/AppRoutes';
import { registerLoginRoutes } from './api/LoginRoutes';
import { registerNotesRoutes } from './api/NotesRoutes';
import { registerUserRoutes } from './api/UserRoutes';
import { StandInDb } from './StandInDb';
import { Catalogue } from './store/Catalogue';
import { registerStoreRoutes } from './store/StoreRoutes';
import { registerApiTestControl } from './ApiTestControl';
import { CheckFile } from './web/CheckFile';
import { registerWebHostRoutes } from './web/WebHostRoutes';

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

const API_ROUTES = [registerLoginRoutes, registerUserRoutes, registerAppRoutes, registerNotesRoutes];

/**
 * The stand-in API (under /online/main/ and /dev/main/), web host (/config/, /res/) and package host (/store/).
 * The sample apps are packed into the sandbox first.
 */
export async function registerStandInServers(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const storeDir = Catalogue.storeDirOf(ctx.dataDir);
  const catalogue = new Catalogue(storeDir, ctx.origin);
  await catalogue.pack();
  const db = new StandInDb(ctx.dataDir);
  app.addHook('onClose', async () => db.close());
  const api = new ApiServices(db, catalogue, ctx.log);
  const checkFile = new CheckFile();

  await registerApiScope(app, 'online', api, API_ROUTES);
  await registerApiScope(app, 'dev', api, API_ROUTES);
  registerWebHostRoutes(app, checkFile);
  await registerStoreRoutes(app, storeDir);
  if (ctx.testControl) await registerApiTestControl(app, api, checkFile);
}

import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserBundles } from './host/BrowserBundles';
import { DeviceSession } from './host/DeviceSession';
import { HostDatabase } from './host/HostDatabase';
import { HostLog } from './host/HostLog';
import { AppPorts } from './host/AppPorts';
import { HostServices, SHORTCUT_ICON_PATH } from './host/HostServices';
import { Phones } from './host/Phones';
import { registerHosted } from './host/HostedServer';
import { guardMainOrigin } from './host/RequestGuard';
import { Sandbox } from './host/Sandbox';
import { sendHtmlWithShim, shimConfig } from './host/ShimInjector';
import { registerStandInServers } from './servers';
import { registerHostTestControl } from './host/HostTestControl';
import { WS_PATH, type SystemName } from './web/protocol';
import { DEFAULT_UNZIP_LIMITS, type UnzipLimits } from './host/ZipExtractor';

export interface HostOptions {
  /** Sandbox folder: files of the phone, the host database, saved images, the stand-in servers' data. */
  dataDir: string;
  /** Port of the shell and the box page; 0 takes a free one. */
  port?: number;
  /** The first port of the hosted apps' origins, one port each (default: free ports). */
  hostedPort?: number;
  /** Address to listen on. */
  bindHost?: string;
  /** Adds the /__dev/ endpoints. Never on in a plain `npm start`. */
  testControl?: boolean;
  /** The channel and profile a page gets when it does not ask for one. */
  system?: SystemName;
  /** Environment fields over the profiles. */
  env?: Record<string, unknown>;
  /** Keeps the host's log off the terminal. */
  quiet?: boolean;
  /**
   * The stand-in build of the box page (`index.html`, `script/app-init.js`, …): `build/devhost/` (what
   * `npm run build:devhost` makes, for the tests and benchmarks) unless given; `npm start` serves a build of its own.
   */
  buildDir?: string;
  /** What one archive may unpack to (default 512 MiB in 20 000 entries); an unzip over it is refused. */
  unzipLimits?: Partial<UnzipLimits>;
  /**
   * Origins of the production servers (`https://api.example.com`) whose `httpRequest`s the stand-in servers answer,
   * at the same paths: for the tests of the shipped build, which keeps its production addresses. A setting of the
   * tests only: refused without `testControl`.
   */
  serveLocally?: string[];
}

export interface RunningHost {
  /** The shell, e.g. http://127.0.0.1:8080/ */
  url: string;
  origin: string;
  /** The origin of the web views of an app that was launched, e.g. http://127.0.0.1:8081 */
  appOrigin(appId: string): string;
  dataDir: string;
  services: HostServices;
  close(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const TEST_BUILD_DIR = `${ROOT}build/devhost/`;
export const START_BUILD_DIR = `${ROOT}build/start/`;
const SHELL_DIR = fileURLToPath(new URL('./web/shell/', import.meta.url));

function systemOf(value: unknown, fallback: SystemName): SystemName {
  return value === 'android' || value === 'ios' ? value : fallback;
}

const ICON_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' };

function originOf(app: FastifyInstance, bindHost: string): string {
  const address = app.server.address() as AddressInfo;
  const host = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const servedLocally = options.serveLocally ?? [];
  if (servedLocally.length > 0 && options.testControl !== true) throw new Error('serveLocally is a setting of the tests: it needs testControl');
  for (const origin of servedLocally) if (!URL.canParse(origin) || new URL(origin).origin !== origin) throw new Error(`serveLocally takes origins only: ${origin}`);
  const bindHost = options.bindHost ?? '127.0.0.1';
  const system = options.system ?? 'android';
  const sandbox = new Sandbox(options.dataDir);
  for (const folder of sandbox.rootFolders) mkdirSync(folder, { recursive: true });
  const db = new HostDatabase(options.dataDir);
  const log = new HostLog(options.quiet, (text) => sandbox.hostPathsIn(text));
  const bundles = await browserBundles();

  const main = Fastify({ logger: false, forceCloseConnections: true });
  // The hosted apps' ports share one router.
  const hosted = Fastify({ logger: false });
  const appPorts = new AppPorts(options.hostedPort ?? 0, bindHost, db, (request, response) => hosted.routing(request, response));
  let mainOrigin = '';
  const services = new HostServices(sandbox, db, log, options.testControl === true, system, options.env ?? {}, { main: () => mainOrigin }, appPorts, { ...DEFAULT_UNZIP_LIMITS, ...options.unzipLimits }, servedLocally);

  const phones = new Phones();
  const buildDir = options.buildDir ?? TEST_BUILD_DIR;
  await registerMain(main, services, phones, buildDir, bundles.shim, bundles.shell);
  await registerHosted(hosted, services, phones, buildDir, bundles.shim);
  await registerStandInServers(main, { dataDir: options.dataDir, log: (line) => log.add('info', 'host', line), testControl: services.testControl, origin: () => mainOrigin });
  if (services.testControl) registerHostTestControl(main, services, phones);

  await hosted.ready();
  await main.listen({ port: options.port ?? 8080, host: bindHost });
  mainOrigin = originOf(main, bindHost);

  let closing: Promise<void> | undefined;
  return {
    url: `${mainOrigin}/`,
    origin: mainOrigin,
    appOrigin: (appId) => services.appOrigin(appId),
    dataDir: options.dataDir,
    services,
    close() {
      closing ??= (async () => {
        for (const session of [...phones]) session.dispose();
        await Promise.allSettled([main.close(), appPorts.close()]);
        await hosted.close();
        db.close();
      })();
      return closing;
    },
  };
}

async function registerMain(app: FastifyInstance, services: HostServices, phones: Phones, buildDir: string, shim: string, shell: string): Promise<void> {
  await app.register(fastifyWebsocket);
  // After the socket plugin, whose own hooks must see a refused upgrade to close its socket.
  guardMainOrigin(app, () => services.mainOrigin(), services.log);
  await app.register(fastifyStatic, { root: buildDir, prefix: '/box/', index: false, wildcard: true, decorateReply: true });

  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(await readFile(`${SHELL_DIR}index.html`, 'utf8')));
  app.get('/shell/shell.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(shell));
  app.get('/shell/shell.css', async (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-store').send(await readFile(`${SHELL_DIR}shell.css`, 'utf8')));
  app.get('/box', async (request, reply) => reply.redirect(`/box/${request.url.slice('/box'.length)}`));
  const boxPage = async (request: { query: unknown }, reply: FastifyReply) => {
    const form = systemOf((request.query as Record<string, unknown>).system, services.defaultSystem);
    try {
      return await sendHtmlWithShim(reply, `${buildDir}index.html`, shim, shimConfig(form, '', true));
    } catch {
      return reply.code(503).type('text/plain').send(`The box page is not built in ${buildDir}: npm start builds it there.`);
    }
  };
  app.get('/box/', boxPage);
  app.get('/box/index.html', boxPage);

  // A file of a package on the shell's origin: sent as a picture only, never a page that could run there.
  app.get(`${SHORTCUT_ICON_PATH}:appId`, async (request, reply) => {
    const icon = services.shortcutIcon((request.params as { appId: string }).appId);
    if (!icon) return reply.code(404).send('');
    const type = ICON_TYPES[extname(icon.real).toLowerCase()] ?? 'application/octet-stream';
    const data = await readFile(icon.real).catch(() => null);
    if (!data) return reply.code(404).send('');
    return reply.type(type).headers({ 'x-content-type-options': 'nosniff', 'content-security-policy': "sandbox; default-src 'none'", 'cache-control': 'no-store' }).send(data);
  });

  app.get(WS_PATH, { websocket: true }, (socket, request) => {
    const query = request.query as Record<string, unknown>;
    const session = new DeviceSession(services, { send: (text) => socket.readyState === socket.OPEN && socket.send(text) }, systemOf(query.system, services.defaultSystem), query.bare === '1');
    const unsubscribe = session.bare ? () => undefined : services.log.onEntry((entry) => session.toShell({ t: 'log', entry }));
    socket.on('message', (data) => session.receive(String(data)));
    socket.on('close', () => {
      unsubscribe();
      phones.delete(session);
      session.dispose();
    });
    phones.add(session);
    session.start();
  });
}

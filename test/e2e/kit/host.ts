// The stand-in host of an end-to-end test file: free ports, a fresh temporary sandbox, test controls on; its
// controls, the stand-in API's, and the host's log.
//
//   const host = useDevhost({ system: 'ios' });             // or: await startDevhost(…) … await host.stop()
//   await host.control.waitForLog((e) => e.kind === 'event' && e.name === 'SIMPLE_APP_STATUS');
//   const since = await lastSeq(host); …; expect(await boxActions(host, since, 'openSimpleApp')).toEqual([]);
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { startHost, type RunningHost } from '../../../devhost/DevHost';
import type { Env } from '../../../devhost/host/EnvProfiles';
import type { HostLogEntry } from '../../../devhost/host/HostLog';
import type { LoggedRequest } from '../../../devhost/servers/api/RequestLog';

export type DevhostSystem = 'android' | 'ios';
/** Both channels: most tests run on each. */
export const SYSTEMS: readonly DevhostSystem[] = ['android', 'ios'];
export type { Env, HostLogEntry };

export interface DevhostOptions {
  /** Channel and profile of pages that do not ask for one (default android). */
  system?: DevhostSystem;
  /** Environment fields over the profile (versionCode, insets, supportedActions, …). */
  env?: Partial<Env>;
  /** The build of the page the host serves (and whose script/app-init.js hosted apps load); build/devhost/ by default. */
  buildDir?: string;
  /** Production origins whose requests the stand-in servers answer (the host's serveLocally). */
  serveLocally?: string[];
}

export interface DevhostState {
  sessions: { system: DevhostSystem; bare: boolean; running: { appId: string; from: string; url: string | null }[]; front: string | null; background: boolean; boxShown: boolean; pendingProxy: number }[];
  shortcuts: { appId: string; name: string; icon: string }[];
  control: { answerDelayMs: number; failNextDelete: boolean };
}

export interface DevhostControl {
  /** Empties the sandbox's files, the host database and the log; open box pages start afresh. */
  reset(): Promise<void>;
  /** Every answer of the host waits this long (0 to stop). */
  setDelay(ms: number): Promise<void>;
  /** The next databaseDeleteKeys / databaseDeleteCollection answers false. */
  failNextDelete(): Promise<void>;
  /** Sends a host event to every phone's box page, or to the web view of hosted app `app`. */
  emit(name: string, data?: unknown, app?: string): Promise<void>;
  /** The host's log entries after `since` (a `seq`). */
  log(since?: number): Promise<HostLogEntry[]>;
  /** Waits for the first entry after `since` that matches. */
  waitForLog(match: (entry: HostLogEntry) => boolean, options?: { since?: number; timeoutMs?: number }): Promise<HostLogEntry>;
  /** Environment fields for phones connected now and later (no event is sent). */
  setEnv(patch: Partial<Env>): Promise<void>;
  /** What getDeeplink answers from now on. */
  setLaunchDeeplink(deeplink: string): Promise<void>;
  /** As if the user tapped the home-screen shortcut of `appId`. */
  tapShortcut(appId: string): Promise<void>;
  state(): Promise<DevhostState>;
}

export interface Devhost {
  /** The shell page. */
  url: string;
  /** The bare box page (add ?system=ios for the iOS channel). */
  boxUrl: string;
  origin: string;
  /** The origin of a hosted app's web views (each app has its own). */
  appOrigin(appId: string): string;
  /** The temporary sandbox folder. */
  dataDir: string;
  system: DevhostSystem;
  control: DevhostControl;
  /** Stops the host and deletes the sandbox. */
  stop(): Promise<void>;
  /** The running host itself, for tests of the host. */
  running: RunningHost;
}

export async function startDevhost(options: DevhostOptions = {}): Promise<Devhost> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvel-devhost-'));
  const system = options.system ?? 'android';
  const running = await startHost({ dataDir, port: 0, hostedPort: 0, testControl: true, system, env: options.env, buildDir: options.buildDir, serveLocally: options.serveLocally, quiet: process.env.DEVHOST_VERBOSE !== '1' });
  const origin = running.origin;

  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${origin}/__dev/${path}`, method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : undefined);
    if (!response.ok) throw new Error(`/__dev/${path} answered ${response.status}`);
    return response.json();
  }

  const control: DevhostControl = {
    reset: async () => void (await call('POST', 'reset')),
    setDelay: async (ms) => void (await call('POST', 'delay', { ms })),
    failNextDelete: async () => void (await call('POST', 'fail-next-delete')),
    emit: async (name, data, app) => void (await call('POST', 'event', { name, data, app })),
    log: async (since = 0) => ((await call('GET', `log?since=${since}`)) as { entries: HostLogEntry[] }).entries,
    async waitForLog(match, { since = 0, timeoutMs = 5000 } = {}) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const found = (await control.log(since)).find(match);
        if (found) return found;
        if (Date.now() > end) throw new Error('no matching entry in the host log');
        await new Promise((ok) => setTimeout(ok, 50));
      }
    },
    setEnv: async (patch) => void (await call('POST', 'env', { patch })),
    setLaunchDeeplink: async (deeplink) => void (await call('POST', 'deeplink', { deeplink })),
    tapShortcut: async (appId) => void (await call('POST', 'shortcut', { appId })),
    state: async () => (await call('GET', 'state')) as DevhostState,
  };

  return {
    url: running.url,
    boxUrl: `${origin}/box/`,
    origin,
    appOrigin: (appId) => running.appOrigin(appId),
    dataDir,
    system,
    control,
    running,
    async stop() {
      await running.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One host for the test file (each worker starts its own), reset with its stand-in API before every test, stopped
 * after the last:
 *   const host = useDevhost({ system: 'ios' });
 * The object is filled in by the file's beforeAll hook.
 */
export function useDevhost(options: DevhostOptions = {}): Devhost {
  const host = {} as Devhost;
  test.beforeAll(async () => {
    Object.assign(host, await startDevhost(options));
  });
  test.afterAll(async () => host.stop?.());
  // The stand-in API keeps its own state (accounts, codes, request log); every test starts from a fresh one too.
  test.beforeEach(async () => {
    await host.control.reset();
    await devApi(host, 'reset', {});
  });
  return host;
}

/** Calls a test control of the stand-in API (/__dev/api/…) and gives its JSON answer. */
export async function devApi<T = unknown>(host: Devhost, path: string, body?: unknown): Promise<T> {
  const init = body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const response = await fetch(`${host.origin}/__dev/api/${path}`, init);
  if (!response.ok) throw new Error(`/__dev/api/${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** One request the stand-in API received: as whom (`tel` of the token's account, null without a known token). */
export type ApiRequest = LoggedRequest;

/** The requests the stand-in API received, oldest first. */
export async function apiRequests(host: Devhost): Promise<ApiRequest[]> {
  return (await devApi<{ requests: ApiRequest[] }>(host, 'requests')).requests;
}

/** The paths the stand-in API was asked for, oldest first. */
export async function apiPaths(host: Devhost): Promise<string[]> {
  return (await apiRequests(host)).map((r) => r.path);
}

/** The store offers this version of the app from now on. */
export async function offerVersion(host: Devhost, appId: string, version: number): Promise<void> {
  await devApi(host, 'app-version', { appId, version });
}

/** The `seq` of the host's last log entry: a mark to read what follows it. */
export async function lastSeq(host: Devhost): Promise<number> {
  return (await host.control.log()).at(-1)?.seq ?? 0;
}

/** The host actions the box page asked for after log entry `since`, all of them or those of one name. */
export async function boxActions(host: Devhost, since: number, name?: string): Promise<HostLogEntry[]> {
  return (await host.control.log(since)).filter((e) => e.view === 'box' && e.kind === 'action' && (name === undefined || e.name === name));
}

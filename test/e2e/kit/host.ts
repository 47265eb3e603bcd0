// Starts a stand-in host for an end-to-end test file: free ports, a fresh temporary sandbox, test controls on.
//
//   const host = useDevhost({ system: 'ios' });             // or: await startDevhost(…) … await host.stop()
//   const { box } = await openShell(page, host);          // the shell, box page in its web view
//   const boxPage = await openBox(page, host);            // or the bare box page, no shell around it
//   await box.evaluate(() => window.bridge!.request('fileList', { path: '/…' }, 5000));
//   await host.control.waitForLog((e) => e.kind === 'event' && e.name === 'SIMPLE_APP_STATUS');
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { startHost, type RunningHost } from '../../devhost/DevHost';
import type { Env } from '../../devhost/host/EnvProfiles';
import type { HostLogEntry } from '../../devhost/host/HostLog';
import type { LoggedRequest } from '../../devhost/servers/api/RequestLog';
import { Strings } from '../../src/strings';

export type DevhostSystem = 'android' | 'ios';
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

export interface ShellHandle {
  page: Page;
  /** The box page inside the shell's web view (the same Frame across reloads). */
  box: Frame;
  /** The web view of a running hosted app. */
  app(appId: string): Promise<Frame>;
}

/**
 * Keeps, in every document of the page, the texts of the toasts the box shows (`window.__toastsShown`): a toast
 * lives two seconds, so a test that asks later would miss it.
 */
export function recordToasts(): void {
  const w = window as unknown as { __toastsShown?: string[]; __toastsShownAt?: { text: string; at: number }[] };
  if (w.__toastsShown) return;
  const shown: string[] = [];
  const shownAt: { text: string; at: number }[] = [];
  w.__toastsShown = shown;
  w.__toastsShownAt = shownAt;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement && node.classList.contains('toast-layout'))) continue;
        const text = node.textContent?.trim() ?? '';
        shown.push(text);
        shownAt.push({ text, at: Date.now() });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The texts of the toasts the document has shown so far, oldest first. */
export function shownToasts(frame: Frame | Page): Promise<string[]> {
  return frame.evaluate(() => [...((window as unknown as { __toastsShown?: string[] }).__toastsShown ?? [])]);
}

/**
 * The toasts the document has shown so far with the moment each came (`Date.now()` of the page, the clock of the
 * host's log `time` too), oldest first.
 */
export function shownToastsAt(frame: Frame | Page): Promise<{ text: string; at: number }[]> {
  return frame.evaluate(() => [...((window as unknown as { __toastsShownAt?: { text: string; at: number }[] }).__toastsShownAt ?? [])]);
}

/** The `seq` of the host's last log entry: a mark to read what follows it. */
export async function lastSeq(host: Devhost): Promise<number> {
  return (await host.control.log()).at(-1)?.seq ?? 0;
}

/** The toasts the start-up's refresh of a stored user ends with. */
const USER_REFRESH_TOASTS: string[] = [Strings.USER_INFO_REFRESHED, Strings.USER_INFO_UP_TO_DATE];

/**
 * Waits until the start-up of a box document loaded after log entry `since` has settled on the main page: the
 * check file asked for, every HTTP request the box has sent answered and, with a stored user (`user`), the refresh
 * of the user record told by its toast; the grid is rebuilt from the refreshed record before that toast. After
 * this no start-up request lands in a test's window of the log, and no rebuild replaces the cards under a press.
 */
export async function waitForStartup(host: Devhost, box: Frame | Page, since: number, { user }: { user: boolean }): Promise<void> {
  await box.waitForFunction(() => document.querySelector('.main-activity') !== null, undefined, { timeout: 15000 });
  const isHttp = (e: HostLogEntry) => e.view === 'box' && e.name === 'httpRequest';
  const sent = (entries: HostLogEntry[], path: string) => entries.some((e) => isHttp(e) && e.kind === 'action' && e.seq > since && e.text.includes(path));
  await expect
    .poll(
      async () => {
        const entries = await host.control.log();
        const asked = entries.filter((e) => isHttp(e) && e.kind === 'action').length;
        const answered = entries.filter((e) => isHttp(e) && e.kind === 'answer').length;
        // Not "equal": the log keeps its last 2000 entries, and may have dropped a request but kept its answer.
        return sent(entries, '/config/check.json') && (!user || sent(entries, '/user/info')) && answered >= asked;
      },
      { timeout: 15000 },
    )
    .toBe(true);
  if (user) await expect.poll(async () => (await shownToasts(box)).some((t) => USER_REFRESH_TOASTS.includes(t)), { timeout: 15000 }).toBe(true);
}

/**
 * Waits until nothing in the document is moving: no transition or animation of a finite length runs (a page
 * opening or closing, a dialog, the keyboard's shift, a toast), over three frames in a row. One still moment is
 * not enough: a dialog is attached a frame before its show animation and its backdrop begin.
 */
export async function whenStill(frame: Frame | Page): Promise<void> {
  await frame.evaluate(() => ((window as { __stillFrames?: number }).__stillFrames = 0));
  await frame.waitForFunction(
    () => {
      const w = window as { __stillFrames?: number };
      const still = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
      w.__stillFrames = still ? (w.__stillFrames ?? 0) + 1 : 0;
      return w.__stillFrames >= 3;
    },
    undefined,
    { timeout: 15000, polling: 'raf' },
  );
}

/**
 * Resolves once the box page has done what it was asked before: a keyboard report of 0 (which changes nothing on
 * a page at rest) is queued behind every earlier host message and every change of the activity stack, and its
 * console line tells that it has run; a bridge request then flushes the channel, so the host has logged every
 * request the box sent before it. The way to see that something did not happen. Adds a getEnv to the host's log.
 */
export async function whenBoxDone(host: Devhost, box: Frame): Promise<void> {
  const page = box.page();
  const ran = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('适配键盘') && m.page() === page, timeout: 15000 });
  await host.control.emit('EVENT_KEYBOARD_STATUS', { height: 0 });
  await ran;
  await hostRequest(box, 'getEnv');
}

/**
 * Waits until the box page awaits no answer of the host: every bridge request it sent has been answered (or has
 * timed out). Work that goes from one host request to the next with no timer between them, as a launch or a
 * version scan does, has then ended, and the host has logged all it asked. With a slow host (setDelay) this
 * takes as long as the work.
 */
export async function whenBoxIdle(box: Frame): Promise<void> {
  await box.waitForFunction(() => window.bridge!.callbackMap.size === 0, undefined, { timeout: 30000 });
}

async function waitForBridge(frame: Frame | Page): Promise<void> {
  await frame.waitForFunction(() => typeof (window as { bridge?: unknown }).bridge === 'object', undefined, { timeout: 15000 });
}

/**
 * Opens the shell (by default a wide viewport with room for the whole phone, drawn at full size) and waits for the
 * box page's bridge.
 */
export async function openShell(page: Page, host: Devhost, options: { system?: DevhostSystem; viewport?: { width: number; height: number } } = {}): Promise<ShellHandle> {
  await page.addInitScript(recordToasts);
  await page.setViewportSize(options.viewport ?? { width: 1440, height: 960 });
  await page.goto(`${host.url}?system=${options.system ?? host.system}`);
  const handle = await page.locator('iframe.box-view').elementHandle({ timeout: 15000 });
  const box = await handle?.contentFrame();
  if (!box) throw new Error('the shell has no box web view');
  await box.waitForURL(/\/box\//, { timeout: 15000 });
  await waitForBridge(box);
  return {
    page,
    box,
    async app(appId) {
      const frameHandle = await page.locator(`iframe[title="app ${appId}"]`).elementHandle({ timeout: 10000 });
      const frame = await frameHandle?.contentFrame();
      if (!frame) throw new Error(`no web view for ${appId}`);
      await frame.waitForLoadState('load');
      return frame;
    },
  };
}

/** Opens the box page on its own (no shell; it talks to the host directly) and waits for its bridge. */
export async function openBox(page: Page, host: Devhost, options: { system?: DevhostSystem } = {}): Promise<Page> {
  await page.addInitScript(recordToasts);
  await page.goto(`${host.boxUrl}?system=${options.system ?? host.system}`);
  await waitForBridge(page);
  return page;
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

/**
 * Runs `action` (something that loads the page anew) and waits until a new document with its bridge is there.
 * The page starts sending requests at once, so a fresh load is told by a mark the old document carried.
 */
export async function whenReloaded(frame: Frame | Page, action: () => Promise<unknown>): Promise<void> {
  await frame.evaluate(() => void ((window as { __oldDocument?: boolean }).__oldDocument = true));
  await action();
  await frame.waitForFunction(() => !(window as { __oldDocument?: boolean }).__oldDocument && typeof (window as { bridge?: unknown }).bridge === 'object', undefined, { timeout: 15000 });
}

/**
 * Loads the box page again (`action` does it; by default the page reloads itself) and waits until the new
 * document's start-up has settled on the main page (waitForStartup); `user`: a user record is stored.
 */
export async function restartBox(host: Devhost, box: Frame | Page, { user, action }: { user: boolean; action?: () => Promise<unknown> }): Promise<void> {
  const since = await lastSeq(host);
  // Reloaded from a timer: a navigation inside the evaluation would end it with an error.
  await whenReloaded(box, action ?? (() => box.evaluate(() => void setTimeout(() => location.reload(), 0))));
  await waitForStartup(host, box, since, { user });
}

/** One raw bridge request from inside a page or frame: resolves with the host's whole answer record, or nothing. */
export function hostRequest(frame: Frame | Page, action: string, params?: Record<string, unknown> | null, timeout = 5000): Promise<unknown> {
  return frame.evaluate(([a, p, t]) => window.bridge!.request(a, p as Record<string, unknown> | null | undefined, t), [action, params, timeout] as const);
}

/** Starts recording the host events the page's bridge receives, in window.__hostEvents. */
export async function recordEvents(frame: Frame | Page): Promise<void> {
  await frame.evaluate(() => {
    const seen: { name: string; data: unknown }[] = [];
    (window as unknown as { __hostEvents: typeof seen }).__hostEvents = seen;
    window.bridge!.receiverSet.add((name, data) => void seen.push({ name, data: JSON.parse(JSON.stringify(data ?? null)) }));
  });
}

export function recordedEvents(frame: Frame | Page): Promise<{ name: string; data: unknown }[]> {
  return frame.evaluate(() => (window as unknown as { __hostEvents?: { name: string; data: unknown }[] }).__hostEvents ?? []);
}

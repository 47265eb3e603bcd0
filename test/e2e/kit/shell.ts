// The box page as a test opens it: inside the stand-in's shell (the phone), or bare, talking to the host directly;
// loaded again, and reached through its bridge.
//
//   const { box, page, app } = await openShell(page, host);   // the shell, box page in its web view
//   const boxPage = await openBox(page, host);                // or the bare box page, no shell around it
//   await hostRequest(box, 'fileList', { path: '/…' });
import { expect, type Frame, type Page } from '@playwright/test';
import { Strings } from '../../../src/strings';
import { lastSeq, type Devhost, type DevhostSystem, type HostLogEntry } from './host';
import { recordToasts, shownToasts } from './toasts';

export interface ShellHandle {
  page: Page;
  /** The box page inside the shell's web view (the same Frame across reloads). */
  box: Frame;
  /** The web view of a running hosted app. */
  app(appId: string): Promise<Frame>;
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

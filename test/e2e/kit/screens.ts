// Shared steps of the user-area end-to-end tests: seeding a logged-in user, tapping views in the box web view.
import { expect, test, type Frame } from '@playwright/test';
import { hostRequest, openShell, restartBox, whenStill, type Devhost, type DevhostSystem, type ShellHandle } from './devhost';

export const SYSTEMS: readonly DevhostSystem[] = ['android', 'ios'];
const COLLECTION = 'vantor';

export interface SeededUser {
  record: { name: string; userTel: string; noPassword?: boolean; [field: string]: unknown };
  token: string;
}

export async function api(host: Devhost, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${host.origin}/__dev/api/${path}`, method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : undefined);
  if (!response.ok) throw new Error(`/__dev/api/${path} answered ${response.status}`);
  return response.json();
}

/** The shell with the box on its main page; consent is stored (and, given an account, its record and token). */
export async function openMain(page: import('@playwright/test').Page, host: Devhost, system: DevhostSystem, account?: { tel: string; name?: string; password?: string }, check?: Record<string, unknown>): Promise<ShellHandle & { user?: SeededUser }> {
  await api(host, 'POST', 'reset');
  if (check) await api(host, 'POST', 'check', check);
  const shell = await openShell(page, host, { system });
  const write = (key: string, value: string) => hostRequest(shell.box, 'databaseWrite', { collection: COLLECTION, key, value });
  await write('agreement', 'true');
  let user: SeededUser | undefined;
  if (account) {
    user = (await api(host, 'POST', 'account', account)) as SeededUser;
    await write('userInfo', JSON.stringify(user.record));
    await write('userToken', user.token);
  }
  await restartBox(host, shell.box, { user: account !== undefined });
  return { ...shell, user };
}

export interface ApiRequestEntry {
  env: string;
  method: string;
  path: string;
}

export async function apiRequests(host: Devhost): Promise<ApiRequestEntry[]> {
  return ((await api(host, 'GET', 'requests')) as { requests: ApiRequestEntry[] }).requests;
}

/** The check file with a newer client for both hosts. */
export const NEWER_CHECK = {
  prevent: {},
  latestAndroid: { versionNumber: 999 },
  latestApple: { versionNumber: 999 },
};

/** A picture of the phone's screen, kept with the test's results. */
export async function shot(page: import('@playwright/test').Page, name: string): Promise<void> {
  const box = await (await page.locator('iframe.box-view').elementHandle())?.contentFrame();
  if (box) await whenStill(box);
  await page.locator('iframe.box-view').screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A real touch tap on the first element of the selector, once it is visible and nothing moves. */
export async function tap(box: Frame, selector: string): Promise<void> {
  const target = box.locator(selector).first();
  await expect(target).toBeVisible();
  await whenStill(box);
  await target.tap();
}

export async function openUserTab(box: Frame): Promise<void> {
  await tap(box, '.tab-icon-user-center');
  await expect(box.locator('.user-center-fragment')).toBeVisible();
}

/** Opens the about page from the user tab, as the user does. */
export async function openAbout(box: Frame): Promise<void> {
  await openUserTab(box);
  await tap(box, '.item-about-us');
  await expectTopPage(box, 'about-us-activity');
}

/** The text of the toast now shown. */
export function toast(box: Frame) {
  return box.locator('.toast-layout .toast-text').last();
}

/** Waits until the top page is the one with the class (the stack has finished its animation). */
export async function expectTopPage(box: Frame, className: string): Promise<void> {
  await expect(box.locator(`.activity-container:last-child .${className}`)).toBeVisible();
  await whenStill(box);
}

/**
 * Waits until the element is what the user sees at its place: visible, and the topmost element at its centre is
 * inside it (a dialog on a page covered by another page is visible to the DOM, not to the user).
 */
export async function expectInFront(box: Frame, selector: string): Promise<void> {
  const target = box.locator(selector).first();
  await expect(target).toBeVisible();
  await whenStill(box);
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const rect = el.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
}

// A logged-in user in the box of a stand-in host: an account on the stand-in API, its record, token and consent in
// the box's local data, and the box reloaded so that it starts with them.
//
//   const shell = await openShell(page, host, { system });
//   const user = await logInBox(host, shell.box, ['calculator']);
//
// The box page's settings module cannot be loaded outside the page (it reads build-time values), so the names of
// the local-data collection and keys are repeated here: COLLECTION_VANTOR, KEY_USER_INFO, KEY_USER_TOKEN and
// KEY_AGREEMENT of src/config.ts.
import { expect, type Frame } from '@playwright/test';
import type { AppRecord, Manifest } from '../../src/box/AppTypes';
import { devApi, hostRequest, restartBox, type Devhost, type ShellHandle } from './devhost';

const COLLECTION = 'vantor';
const KEY_USER_INFO = 'userInfo';
const KEY_USER_TOKEN = 'userToken';
const KEY_AGREEMENT = 'agreement';

export const TEST_TEL = '13800138000';

export interface SeededUser {
  record: { name: string; userTel: string; appOwned: AppRecord[] };
  token: string;
}

/**
 * Resets the stand-in API, makes the store offer the given versions, seeds the account, stores it in the box's
 * local data, reloads the box and waits until its main page is up.
 */
export async function logInBox(host: Devhost, box: Frame, appOwned: string[], offers: Record<string, number> = {}): Promise<SeededUser> {
  await devApi(host, 'reset', {});
  for (const [appId, version] of Object.entries(offers)) await devApi(host, 'app-version', { appId, version });
  const user = await devApi<SeededUser>(host, 'account', { tel: TEST_TEL, name: '测试用户', appOwned });
  await storeInBox(box, { userInfo: user.record, token: user.token, agreement: true });
  await restartBox(host, box, { user: true });
  await expect(box.locator('.agreement-dialog')).toHaveCount(0);
  return user;
}

/**
 * Writes the box's local data as an earlier run would have left it: a stored user record (any JSON at all, as the
 * server may have sent it), the token, and consent. What is not given is left as it is.
 */
export async function storeInBox(box: Frame, data: { userInfo?: unknown; token?: string; agreement?: boolean }): Promise<void> {
  const entries: [string, string][] = [];
  if (data.userInfo !== undefined) entries.push([KEY_USER_INFO, JSON.stringify(data.userInfo)]);
  if (data.token !== undefined) entries.push([KEY_USER_TOKEN, data.token]);
  if (data.agreement) entries.push([KEY_AGREEMENT, 'true']);
  for (const [key, value] of entries) {
    expect(await hostRequest(box, 'databaseWrite', { collection: COLLECTION, key, value })).toEqual({ result: true });
  }
}

/** The box's stored user record as the host holds it. */
export async function storedUserInfo(box: Frame): Promise<{ appOwned?: unknown } | null> {
  const answer = (await hostRequest(box, 'databaseRead', { collection: COLLECTION, key: KEY_USER_INFO })) as { payload?: string } | undefined;
  return typeof answer?.payload === 'string' ? (JSON.parse(answer.payload) as { appOwned?: unknown }) : null;
}

/** The user's record of this app as the box holds it now. */
export async function ownedApp(box: Frame, appId: string): Promise<AppRecord> {
  const app = await box.evaluate(async (id) => {
    const user = await window.orvelDebug!.LocalData.readUserInfo();
    return (user?.appOwned as { appId: string }[] | undefined)?.find((a) => a.appId === id) ?? null;
  }, appId);
  if (!app) throw new Error(`the box's user does not own ${appId}`);
  return app as unknown as AppRecord;
}

/** Downloads through the app manager with the main page as the page; gives the result and every percent seen. */
export function downloadApp(box: Frame, app: AppRecord): Promise<{ result: boolean | undefined; percents: number[] }> {
  return box.evaluate(async (record) => {
    const debug = window.orvelDebug!;
    const percents: number[] = [];
    const listener = (a: AppRecord, percent: number) => void (a.appId === record.appId && percents.push(percent));
    debug.SimpleAppManager.addDownloadProgressListener(listener);
    try {
      const result = await debug.SimpleAppManager.download(record, debug.MainActivity.inst!);
      return { result, percents };
    } finally {
      debug.SimpleAppManager.removeDownloadProgressListener(listener);
    }
  }, app);
}

/** 10, 20, then rising values from 21 to 90 as the host reports, then 90 and 100. */
export function expectFullProgress(percents: number[]): void {
  expect(percents.slice(0, 2)).toEqual([10, 20]);
  expect(percents.slice(-2)).toEqual([90, 100]);
  const reported = percents.slice(2, -2);
  expect(reported.length).toBeGreaterThan(0);
  reported.forEach((p, i) => {
    expect(p).toBeGreaterThanOrEqual(21);
    expect(p).toBeLessThanOrEqual(90);
    if (i > 0) expect(p).toBeGreaterThan(reported[i - 1]);
  });
}

/** The entry names of the app's folder (the version folders), through the host. */
export async function versionFolders(box: Frame, appId: string): Promise<string[]> {
  // The app folder is the parent of any of its version folders.
  const folder = await box.evaluate((id) => {
    const versionFolder = window.orvelDebug!.SimpleAppManager.getAppPath(id, 0);
    return versionFolder.slice(0, versionFolder.lastIndexOf('/'));
  }, appId);
  const answer = (await hostRequest(box, 'fileList', { path: folder })) as { payload?: string[] } | undefined;
  return [...(answer?.payload ?? [])].sort();
}

/** The unpacked manifest of a version folder as the host reads it, or null. */
export async function manifestOnDisk(box: Frame, appId: string, version: number): Promise<Manifest | null> {
  const path = await box.evaluate(([id, v]) => window.orvelDebug!.SimpleAppManager.getAppManifestPath(id, v), [appId, version] as const);
  const answer = (await hostRequest(box, 'readFile', { path })) as { payload?: string } | undefined;
  return typeof answer?.payload === 'string' ? (JSON.parse(answer.payload) as Manifest) : null;
}

/** Downloads the user's app through the app manager, starts it, and gives its web view. */
export async function installAndStart(shell: ShellHandle, appId: string): Promise<Frame> {
  const app = await ownedApp(shell.box, appId);
  expect((await downloadApp(shell.box, app)).result).toBe(true);
  await shell.box.evaluate((record) => window.orvelDebug!.SimpleAppManager.start(record), app);
  return shell.app(appId);
}

/** Opens the details page of an app record directly, through the debug record (its class is loaded at the call). */
export async function startDetails(box: Frame, record: AppRecord): Promise<void> {
  await box.evaluate(async (app) => {
    const debug = window.orvelDebug!;
    const { AppDetailsActivity } = await debug.screens();
    void debug.ActivityManager.start(new AppDetailsActivity(app));
  }, record);
}

/** Puts the installed app's shortcut on the host's home screen, as the app menu does, and waits until it is there. */
export async function createShortcut(host: Devhost, box: Frame, appId: string): Promise<void> {
  const made = await box.evaluate(async (id) => {
    const debug = window.orvelDebug!;
    const user = await debug.LocalData.readUserInfo();
    const app = (user!.appOwned as { appId: string }[]).find((a) => a.appId === id)!;
    return debug.SimpleAppManager.createAppShortcut(app as never);
  }, appId);
  expect(made).toBe(true);
  await expect.poll(async () => (await host.control.state()).shortcuts.some((s) => s.appId === appId)).toBe(true);
}

/** The store's catalogue record of the app, as the catalogue page gets it. */
export async function catalogueRecord(host: Devhost, appId: string): Promise<AppRecord> {
  const answer = (await (await fetch(`${host.origin}/online/main/app/recommend?start=0&size=1000`)).json()) as { p: { appList: AppRecord[] } };
  const record = answer.p.appList.find((a) => a.appId === appId);
  if (!record) throw new Error(`the catalogue has no ${appId}`);
  return record;
}

// The user's apps on the box, through the app manager the stand-in build shows in its debug record: the record of
// an app the user owns, its download with every percent seen, what the host holds of it, its launch, its
// shortcut, and the store's catalogue record.
import { expect, type Frame, type Page } from '@playwright/test';
import type { AppRecord, Manifest } from '../../../src/box/AppTypes';
import type { Devhost } from './host';
import { hostRequest, type ShellHandle } from './shell';
import { whenStill } from './waits';

/** The user's record of this app as the box holds it now. */
export async function ownedApp(box: Frame | Page, appId: string): Promise<AppRecord> {
  const app = await box.evaluate(async (id) => {
    const user = await window.orvelDebug!.LocalData.readUserInfo();
    return (user?.appOwned as { appId: string }[] | undefined)?.find((a) => a.appId === id) ?? null;
  }, appId);
  if (!app) throw new Error(`the box's user does not own ${appId}`);
  return app as unknown as AppRecord;
}

/** Downloads through the app manager with the main page as the page; gives the result and every percent seen. */
export function downloadApp(box: Frame | Page, app: AppRecord): Promise<{ result: boolean | undefined; percents: number[] }> {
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

/** The app's folder on the phone, the parent of any of its version folders. */
export function appFolder(box: Frame | Page, appId: string): Promise<string> {
  return box.evaluate((id) => {
    const versionFolder = window.orvelDebug!.SimpleAppManager.getAppPath(id, 0);
    return versionFolder.slice(0, versionFolder.lastIndexOf('/'));
  }, appId);
}

/** The entry names of the app's folder (the version folders), through the host. */
export async function versionFolders(box: Frame | Page, appId: string): Promise<string[]> {
  const answer = (await hostRequest(box, 'fileList', { path: await appFolder(box, appId) })) as { payload?: string[] } | undefined;
  return [...(answer?.payload ?? [])].sort();
}

/** Deletes the app's folder, every version of it, through the host: as if it had never been installed. */
export async function deleteAppFolder(box: Frame | Page, appId: string): Promise<void> {
  expect(await hostRequest(box, 'deleteFile', { path: await appFolder(box, appId) })).toEqual({ result: true });
}

/** The unpacked manifest of a version folder as the host reads it, or null. */
export async function manifestOnDisk(box: Frame | Page, appId: string, version: number): Promise<Manifest | null> {
  const path = await box.evaluate(([id, v]) => window.orvelDebug!.SimpleAppManager.getAppManifestPath(id, v), [appId, version] as const);
  const answer = (await hostRequest(box, 'readFile', { path })) as { payload?: string } | undefined;
  return typeof answer?.payload === 'string' ? (JSON.parse(answer.payload) as Manifest) : null;
}

/** Starts the installed app through the app manager, as a tap on its card does; gives what the start answers. */
export function startApp(box: Frame | Page, app: AppRecord): Promise<false | undefined> {
  return box.evaluate((record) => window.orvelDebug!.SimpleAppManager.start(record), app);
}

/** Downloads the user's app through the app manager, starts it, and gives its web view. */
export async function installAndStart(shell: ShellHandle, appId: string): Promise<Frame> {
  const app = await ownedApp(shell.box, appId);
  expect((await downloadApp(shell.box, app)).result).toBe(true);
  await startApp(shell.box, app);
  return shell.app(appId);
}

/** Opens the details page of an app record directly, through the debug record (its class is loaded at the call). */
export async function startDetails(box: Frame | Page, record: AppRecord): Promise<void> {
  await box.evaluate(async (app) => {
    const debug = window.orvelDebug!;
    const { AppDetailsActivity } = await debug.screens();
    void debug.ActivityManager.start(new AppDetailsActivity(app));
  }, record);
}

/** Opens the details page of an app record and waits until its button reads "打开" and nothing moves: ready for a tap. */
export async function openDetails(box: Frame, record: AppRecord): Promise<void> {
  await startDetails(box, record);
  await expect(box.locator('.app-details-activity .getIt')).toHaveText('打开');
  await whenStill(box);
}

/** Puts the installed app's shortcut on the host's home screen, as the app menu does, and waits until it is there. */
export async function createShortcut(host: Devhost, box: Frame | Page, appId: string): Promise<void> {
  const made = await box.evaluate((app) => window.orvelDebug!.SimpleAppManager.createAppShortcut(app), await ownedApp(box, appId));
  expect(made).toBe(true);
  await expect.poll(async () => (await host.control.state()).shortcuts.some((s) => s.appId === appId)).toBe(true);
}

/** The store's catalogue, every app's record as the catalogue page gets it. */
export async function catalogue(host: Devhost): Promise<AppRecord[]> {
  const response = await fetch(`${host.origin}/online/main/app/recommend?start=0&size=1000`);
  if (!response.ok) throw new Error(`the catalogue answered ${response.status}`);
  return ((await response.json()) as { p: { appList: AppRecord[] } }).p.appList;
}

/** The store's catalogue record of the app, as the catalogue page gets it. */
export async function catalogueRecord(host: Devhost, appId: string): Promise<AppRecord> {
  const record = (await catalogue(host)).find((a) => a.appId === appId);
  if (!record) throw new Error(`the catalogue has no ${appId}`);
  return record;
}

// The app manager against the stand-in host and package host: download with progress, unpack and verify,
// launch in the app's own web view, close; then an update offered by a newer catalogue version.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Frame } from '@playwright/test';
import type { AppRecord } from '../../src/box/AppTypes';
import { devApi, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell, recordedEvents, recordEvents } from './kit/shell';
import { logInBox } from './kit/user';
import { downloadApp, expectFullProgress, manifestOnDisk, ownedApp, startApp, versionFolders } from './kit/apps';
import { tap } from './kit/gestures';

const host = useDevhost();

type StatusEvent = { appId: string; appStatus: string; from: string };

/**
 * Keeps the order in which the events were recorded. The tests call recordEvents before the steps
 * whose events they read here.
 */
async function statusEvents(box: Frame): Promise<StatusEvent[]> {
  return (await recordedEvents(box)).filter((e) => e.name === 'SIMPLE_APP_STATUS').map((e) => e.data as StatusEvent);
}

function isRunning(box: Frame, appId: string): Promise<boolean> {
  return box.evaluate((id) => window.orvelDebug!.SimpleAppManager.isAppRunning(id), appId);
}

/** Serves the package at `source` in ten slices with a pause after each, so the host sees it arrive in steps. */
async function servePackageInSlices(source: string): Promise<{ url: string; close(): Promise<void> }> {
  // The whole package is fetched into the test process first, so its exact length is known for the
  // header and slow slices do not depend on the source.
  const bytes = Buffer.from(await (await fetch(source)).arrayBuffer());
  const server: Server = createServer(async (_request, response) => {
    // With the full length announced up front, a receiver can turn the bytes so far into a
    // percentage.
    response.writeHead(200, { 'content-type': 'application/zip', 'content-length': bytes.length });
    // Rounding up gives at most ten slices: 1005 bytes make nine of 101 and a last one of 96.
    // subarray stops at the end of the buffer, so the short last slice needs no special case.
    const slice = Math.ceil(bytes.length / 10);
    for (let at = 0; at < bytes.length; at += slice) {
      response.write(bytes.subarray(at, at + slice));
      // Without the pause the writes could reach the host merged into fewer chunks. Ten pauses add
      // about 0.6 s to the download.
      await new Promise((ok) => setTimeout(ok, 60));
    }
    response.end();
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address can be
  // read only once the server is listening, hence the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/app.sapk`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

for (const system of SYSTEMS) {
  test.describe(`app manager through the stand-in host (${system})`, () => {
    test('a sample app downloads with its progress, is verified, launches in its own web view and closes', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const { box } = shell;
      await logInBox(host, box, ['calculator']);
      // Recording starts before the launch, so the OPEN event cannot be missed.
      await recordEvents(box);
      const app = await ownedApp(box, 'calculator');
      expect(app.version).toBe(2);

      const { result, percents } = await downloadApp(box, app);
      expect(result).toBe(true);
      expectFullProgress(percents);
      // Folder names are strings, so version 2 appears as '2'.
      expect(await versionFolders(box, 'calculator')).toEqual(['2']);
      expect(await manifestOnDisk(box, 'calculator', 2)).toMatchObject({ appId: 'calculator', version: 2, complete: true });
      const packagePath = await box.evaluate(() => window.orvelDebug!.SimpleAppManager.getAppZipPath('calculator', 2));
      // The package file is still there after it has been unpacked.
      expect(await hostRequest(box, 'fileExists', { path: packagePath })).toEqual({ result: true });
      // The manifest must be in the manager's memory as well as on disk.
      expect(await box.evaluate(() => window.orvelDebug!.SimpleAppManager.getCachedManifest({ appId: 'calculator', name: '', version: 2 })?.version)).toBe(2);

      await startApp(box, app);
      // The whole list is compared, so a second OPEN or an early CLOSE would fail too.
      await expect.poll(() => statusEvents(box)).toEqual([{ appId: 'calculator', appStatus: 'OPEN', from: 'ACTION_OPEN_SIMPLE_APP' }]);
      expect(await isRunning(box, 'calculator')).toBe(true);
      const appFrame = await shell.app('calculator');
      await expect(page.locator('iframe[title="app calculator"]')).toBeVisible();
      await expect(appFrame.locator('.display')).toHaveText('0');
      // The number comes from the app's own running code, so it shows which version was really
      // loaded, not just which one was recorded.
      expect(await appFrame.evaluate(() => (window as unknown as { CALCULATOR_VERSION?: number }).CALCULATOR_VERSION)).toBe(2);
      // The launch is reported to the API with the installed version.
      await expect
        .poll(async () => (await devApi<{ events: { action: string; appId: string; appVersion: number }[] }>(host, 'events')).events)
        .toEqual([expect.objectContaining({ action: 'openSimpleApp', appId: 'calculator', appVersion: 2 })]);

      // The two checks after this read once without polling, so the CLOSE event and the running
      // state must be settled by the time this call resolves.
      expect(await box.evaluate(() => window.orvelDebug!.Bridge.closeSimpleApp('calculator'))).toBe(true);
      expect((await statusEvents(box)).map((e) => e.appStatus)).toEqual(['OPEN', 'CLOSE']);
      expect(await isRunning(box, 'calculator')).toBe(false);
      await expect(page.locator('iframe[title="app calculator"]')).toHaveCount(0);
    });

    test('a package that arrives in pieces reports its progress in steps', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['dice']);
      const app = await ownedApp(box, 'dice');
      const slow = await servePackageInSlices(app.zipUrl!);
      try {
        // Only the address changes in the copied record; the bytes served are the same, so the
        // package still has to pass as the real one.
        const { result, percents } = await downloadApp(box, { ...app, zipUrl: slow.url });
        expect(result).toBe(true);
        expectFullProgress(percents);
        // Ten slices are sent, and nine reports are enough, which leaves room for two slices
        // arriving together.
        expect(percents.length).toBeGreaterThanOrEqual(9);
      } finally {
        // Runs when the download or an expectation fails as well, so the server does not outlive
        // the test.
        await slow.close();
      }
      expect(await manifestOnDisk(box, 'dice', app.version)).toMatchObject({ appId: 'dice', complete: true });
    });

    test('a newer catalogue version offers the update, OK downloads it, and the old folder goes at the next scan', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const { box } = shell;
      // The override makes the catalogue offer version 1, so there is an older install to update
      // from.
      await logInBox(host, box, ['calculator'], { calculator: 1 });
      const v1 = await ownedApp(box, 'calculator');
      expect(v1.version).toBe(1);
      expect((await downloadApp(box, v1)).result).toBe(true);
      expect(await versionFolders(box, 'calculator')).toEqual(['1']);

      // The store now offers version 2; the box learns of it with its next refresh of the user record.
      await devApi(host, 'app-version', { appId: 'calculator', version: 2 });
      await box.evaluate(() => window.orvelDebug!.LocalData.refreshUserInfoFromService());
      // v1 is a copy taken before the refresh, so the record has to be read again to carry the new
      // version.
      const v2 = await ownedApp(box, 'calculator');
      expect(v2.version).toBe(2);

      await recordEvents(box);
      await box.evaluate((record) => {
        const debug = window.orvelDebug!;
        const seen: number[] = [];
        // The listener pushes into this same array, which lets later evaluate calls read the
        // progress while the download runs.
        (window as unknown as { __percents: number[] }).__percents = seen;
        // Added before start, so the first report is caught; reports for other apps are ignored.
        debug.SimpleAppManager.addDownloadProgressListener((a: AppRecord, p: number) => void (a.appId === record.appId && seen.push(p)));
        // Not awaited, so evaluate returns and the test can go on to answer the dialog.
        void debug.SimpleAppManager.start(record, undefined, undefined, undefined, debug.MainActivity.inst);
      }, v2);
      const dialog = box.locator('.common-dialog');
      await expect(dialog.locator('.title')).toHaveText('有可用新版本');
      await tap(dialog.locator('.ok'));
      await expect(dialog).toHaveCount(0);

      const percents = () => box.evaluate(() => (window as unknown as { __percents: number[] }).__percents);
      // An empty list gives undefined here, so the poll simply goes on until the last report is
      // 100.
      await expect.poll(async () => (await percents()).at(-1)).toBe(100);
      expectFullProgress(await percents());
      // OK downloads and launches nothing; the download leaves the old version for the scan.
      expect(await statusEvents(box)).toEqual([]);
      // Folders and manifest are read once, right after 100 was seen, so that report must not come
      // before the new version is in place.
      expect(await versionFolders(box, 'calculator')).toEqual(['1', '2']);
      expect(await manifestOnDisk(box, 'calculator', 2)).toMatchObject({ version: 2, complete: true });

      // The scan returns the version it keeps, 2, and removes the folder of version 1.
      const scanned = await box.evaluate(() => window.orvelDebug!.SimpleAppManager.scanInstalledVersions('calculator'));
      expect(scanned?.version).toBe(2);
      expect(await versionFolders(box, 'calculator')).toEqual(['2']);

      // Up to date now: the next start launches version 2 without a prompt.
      await box.evaluate((record) => {
        const debug = window.orvelDebug!;
        // The same record as in the first start; what changed is the installed version, which now
        // matches it.
        void debug.SimpleAppManager.start(record, undefined, undefined, undefined, debug.MainActivity.inst);
      }, v2);
      const appFrame = await shell.app('calculator');
      await expect.poll(() => appFrame.evaluate(() => (window as unknown as { CALCULATOR_VERSION?: number }).CALCULATOR_VERSION)).toBe(2);
      // Checked only after the app is seen running, so a prompt that held up the launch could not
      // slip by unnoticed.
      await expect(dialog).toHaveCount(0);
    });
  });
}

// A package that would fill the disk: the store offers an update whose package is a zip bomb. The host refuses to
// unpack it, the box reports the failed download as for any bad package, and the installed version stays as it
// was and still launches; unpacked by hand, the bomb leaves next to nothing on disk.
import { readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { Catalogue } from '../../devhost/servers/store/Catalogue';
import { Strings } from '../../src/strings';
import { zipBombs } from '../unit/zipArchives';
import { devApi, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { downloadApp, manifestOnDisk, ownedApp, startApp, versionFolders } from './kit/apps';
import { shownToasts } from './kit/toasts';

const host = useDevhost();
// A manifest the box would take: unpacked in full, the bomb would be installed as the new version.
const MANIFEST = JSON.stringify({ appId: 'calculator', name: '计算器', version: 2 });
const BOMBS = zipBombs(MANIFEST);

/** Bytes of the files under a folder of the sandbox, in all. */
async function bytesUnder(folder: string): Promise<number> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  let sum = 0;
  for (const entry of entries) if (entry.isFile()) sum += (await stat(join(entry.parentPath, entry.name))).size;
  return sum;
}

for (const system of SYSTEMS) {
  test(`an update whose package is a zip bomb is refused, and the installed version stays (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    await logInBox(host, box, ['calculator'], { calculator: 1 });
    expect((await downloadApp(box, await ownedApp(box, 'calculator'))).result).toBe(true);
    await devApi(host, 'app-version', { appId: 'calculator', version: 2 });
    await box.evaluate(() => window.orvelDebug!.LocalData.refreshUserInfoFromService());
    const update = await ownedApp(box, 'calculator');
    expect(update.version).toBe(2);

    for (const bomb of BOMBS) {
      await writeFile(join(Catalogue.storeDirOf(host.dataDir), 'calculator', '2', 'app.sapk'), bomb.zip);
      const mark = await lastSeq(host);
      const toasts = (await shownToasts(box)).length;
      expect((await downloadApp(box, update)).result, bomb.name).toBe(false);
      const refused = await host.control.waitForLog((e) => e.kind === 'refused' && e.name === 'unzip', { since: mark });
      expect(refused.text).toMatch(/over the limit|grows past its declared/);
      expect((await shownToasts(box)).slice(toasts)).toEqual([Strings.APP_DOWNLOAD_FAILED]);
      expect(await versionFolders(box, 'calculator')).toEqual(['1']);
      expect(await manifestOnDisk(box, 'calculator', 1)).toMatchObject({ version: 1, complete: true });

      // Unpacked by hand next to it, the bomb writes at most what it declared, within the limit: here 1 KiB.
      const folder = await box.evaluate(() => window.orvelDebug!.SimpleAppManager.getAppPath('bomb', 1));
      expect(await hostRequest(box, 'httpRequest', { url: update.zipUrl, outputFilePath: `${folder}/app.sapk` }, 20000)).toMatchObject({ payload: { statusCode: 200 } });
      expect(await hostRequest(box, 'unzip', { path: `${folder}/app.sapk`, outputPath: `${folder}/out` })).toEqual({ result: false });
      const real = host.running.services.sandbox.resolve(`${folder}/out`).real;
      expect(await bytesUnder(real), bomb.name).toBeLessThanOrEqual(1024 + MANIFEST.length);
    }

    // The old version still launches.
    await startApp(box, { ...(await ownedApp(box, 'calculator')), version: 1 });
    const app = await shell.app('calculator');
    await expect.poll(() => app.evaluate(() => (window as unknown as { CALCULATOR_VERSION?: number }).CALCULATOR_VERSION)).toBe(1);
  });
}

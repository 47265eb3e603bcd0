// Malformed data from the server and the stored records, on both channels: the box shows what is sound in it and
// tells the user about the rest, never a black, blank or silent screen.
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { Catalogue, STORE_PATH } from '../../devhost/servers/store/Catalogue';
import type { AppRecord } from '../../src/box/AppTypes';
import { Strings } from '../../src/strings';
import { apiRequests, devApi, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, whenReloaded } from './kit/shell';
import { logInBox, storeInBox, TEST_TEL } from './kit/user';
import { catalogueRecord, startDetails } from './kit/apps';
import { tap } from './kit/gestures';
import { whenBoxDone, whenStill } from './kit/waits';
import { toast } from './kit/toasts';

const host = useDevhost();

// The card light's colours: not installed, and busy with a download.
const RED = 'rgb(255, 69, 58)';
const BUSY = 'rgb(255, 176, 32)';

/** A press as the user gives it: a finger's tap, or a mouse click in a browser without touch. */
async function press(box: Frame, selector: string, input: Input): Promise<void> {
  if (input === 'touch') return tap(box, selector);
  await expect(box.locator(selector)).toBeVisible();
  await whenStill(box);
  await box.locator(selector).click();
}

type Input = 'touch' | 'mouse';

/** A record whose package address is refused: the dialog that would show the download closes with an error toast. */
async function refusedPackage(page: Page, system: 'android' | 'ios', input: Input): Promise<void> {
  const { box } = await openShell(page, host, { system });
  await press(box, '.agreement-dialog .ok', input);
  const record = await catalogueRecord(host, 'calculator');
  await startDetails(box, { ...record, zipUrl: 'ftp://store.example/calculator/2/app.sapk' });
  await expect(box.locator('.app-details-activity .getIt')).toHaveText('打开');
  const since = await lastSeq(host);
  await press(box, '.app-details-activity .getIt', input);
  await expect(toast(box, Strings.APP_DOWNLOAD_FAILED)).toBeVisible();
  await expect(box.locator('.preview-dialog')).toHaveCount(0);
  // The details page stays usable: its back arrow closes it.
  await press(box, '.app-details-activity .action-bar-back', input);
  await expect(box.locator('.app-details-activity')).toHaveCount(0);
  await whenBoxDone(host, box);
  const downloads = (await host.control.log(since)).filter((e) => e.kind === 'action' && e.name === 'httpRequest' && e.text.includes('app.sapk'));
  expect(downloads).toEqual([]);
}

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('a stored user record whose app list holds entries that are no app records starts to the main page with the sound apps', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      const account = await devApi<{ record: { appOwned: AppRecord[] }; token: string }>(host, 'account', { tel: TEST_TEL, name: '测试用户', appOwned: ['calculator', 'notes'] });
      const [calculator] = account.record.appOwned;
      // As one bad server answer could have left it: the list as the server sent it, with holes in it.
      const userInfo = { ...account.record, appOwned: [null, calculator, 7, 'notes', { appId: '..' }, { name: 'no id' }] };
      await storeInBox(box, { userInfo, token: account.token, agreement: true });
      // The refresh's answer is held back, so the grid is seen as the stored record draws it.
      await devApi(host, 'next', { kind: 'delay', path: 'user/info', delayMs: 8000 });
      await whenReloaded(box, () => page.getByRole('button', { name: 'Restart box' }).click());

      await expect(box.locator('.main-activity')).toBeVisible();
      await expect(box.locator('.app-list .card-layout')).toHaveCount(1);
      await expect(box.locator('.card-layout[data-app-id="calculator"] .app-name')).toHaveText(calculator.name);
      // The container faded in: the page is seen, not a black screen.
      await expect.poll(() => box.evaluate(() => getComputedStyle(document.querySelector('.app-container') ?? document.body).opacity)).toBe('1');
      // The show step ran to its end: the refresh that mends the record went out, and its answer replaced the record.
      await expect.poll(async () => (await apiRequests(host)).some((r) => r.path.startsWith('user/info'))).toBe(true);
      await expect(box.locator('.app-list .card-layout')).toHaveCount(2, { timeout: 20000 });
      await expect(box.locator('.card-layout[data-app-id="notes"]')).toBeVisible();
    });

    test('a failed download says so, leaves the download state, and the next tap downloads again', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      const user = await logInBox(host, box, ['notes']);
      const notes = user.record.appOwned.find((a) => a.appId === 'notes')!;
      // The package host loses the package: the download ends with a 404.
      const stored = join(Catalogue.storeDirOf(host.running.dataDir), new URL(notes.zipUrl!).pathname.slice(STORE_PATH.length));
      await rename(stored, `${stored}.away`);
      const card = '.card-layout[data-app-id="notes"]';
      const light = box.locator(`${card} .app-light`);
      await expect.poll(() => light.evaluate((el) => (el as HTMLElement).style.backgroundColor)).toBe(RED);
      // Every colour the card's light takes.
      await light.evaluate((el) => {
        const seen: string[] = [];
        (window as unknown as { __lights: string[] }).__lights = seen;
        new MutationObserver(() => seen.push((el as HTMLElement).style.backgroundColor)).observe(el, { attributes: true });
      });
      const lights = () => box.evaluate(() => (window as unknown as { __lights: string[] }).__lights);

      await tap(box, card);
      await expect(toast(box, Strings.APP_DOWNLOAD_FAILED)).toBeVisible();
      // It was busy, and is back to not installed: no busy light is left.
      await expect.poll(async () => (await lights()).at(-1)).toBe(RED);
      expect(await lights()).toContain(BUSY);
      expect(await box.evaluate(() => [...window.orvelDebug!.SimpleAppManager.downloadingSet])).toEqual([]);

      await rename(`${stored}.away`, stored);
      await tap(box, card);
      await expect(box.locator(`${card} .app-light-text`)).toHaveText('点击启动', { timeout: 15000 });
    });

    test('details answered with an error status count as none: a toast and the page closes', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await tap(box, '.agreement-dialog .ok');
      const record = await catalogueRecord(host, 'calculator');
      // The package host answers a missing document with a 404 whose body is JSON.
      const infoUrl = `${record.infoUrl!.slice(0, record.infoUrl!.lastIndexOf('/'))}/missing.json`;
      const answer = await fetch(infoUrl);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toMatchObject({ statusCode: 404 });

      await startDetails(box, { ...record, infoUrl });
      await expect(toast(box, Strings.APP_DETAILS_LOAD_FAILED)).toBeVisible();
      await expect(box.locator('.app-details-activity')).toHaveCount(0);
      await expect(box.locator('.getIt', { hasText: '打开' })).toHaveCount(0);
    });

  });
}

for (const system of SYSTEMS) {
  test(`a package address that is refused closes the download dialog with an error toast (${system}, touch)`, async ({ page }) => {
    await refusedPackage(page, system, 'touch');
  });
  test.describe('a desktop browser without touch', () => {
    test.use({ hasTouch: false });
    test(`a package address that is refused closes the download dialog with an error toast (${system}, mouse)`, async ({ page }) => {
      await refusedPackage(page, system, 'mouse');
    });
  });
}

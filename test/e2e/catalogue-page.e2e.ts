/*
 * Drives the catalogue page in a running box, on each system, as a logged-in user. The helpers log
 * the user in and open the page, and the tests then read tabs, item names and status labels from
 * the document and count activity containers to see which pages are open. Server behaviour is
 * arranged through `devApi` before the tap that triggers the request, and host back keys are sent
 * through `host.control`.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { devApi, type Devhost, type DevhostSystem, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInAs, type SeededUser } from './kit/user';
import { catalogue, catalogueRecord } from './kit/apps';
import { toast } from './kit/toasts';
import { tap } from './kit/gestures';

// The catalogue through the stand-in host: opened from the my-app tab, tabs, pages, added labels, details, back.
async function catalogueNames(host: Devhost): Promise<Record<string, string>> {
  // Maps app id to name, so the tests can expect the server's own names and need not repeat them.
  return Object.fromEntries((await catalogue(host)).map((a) => [a.appId, a.name]));
}

/** A logged-in user who owns `appOwned`, with consent given; the box is reloaded and shows the main page. */
async function openAsUser(page: Page, host: Devhost, system: DevhostSystem, appOwned: string[]): Promise<{ box: Frame; record: SeededUser['record'] }> {
  const { box } = await openShell(page, host, { system });
  const { record } = await logInAs(host, box, { tel: '13800001234', name: '小维', appOwned });
  // The greeting carries the seeded name, so waiting for it shows that the main page has been
  // drawn for this user before a test goes on. The record is returned for tests that extend it.
  await expect(box.locator('.helloText')).toContainText('小维');
  return { box, record };
}

/**
 * Returns only after the loading overlay has gone, so callers can read the list at once. A test
 * that needs the overlay has to tap the button itself.
 */
async function openCatalogue(box: Frame) {
  await tap(box.locator('.createButton'));
  const catalogue = box.locator('.all-app-activity');
  await expect(catalogue).toBeVisible();
  await expect(catalogue.locator('.all-app-loading')).toBeHidden({ timeout: 10000 });
  return catalogue;
}

/**
 * Checked with `toHaveText` and an array, which demands the same count and order, so a name left
 * over from another tab would fail the check.
 */
const shownNames = (catalogue: ReturnType<Frame['locator']>) => catalogue.locator('.all-app-list-layouts .appName');

/**
 * Passes once the indicator lies under the tab at `index`, counted from 0. Both boxes are measured
 * again on each poll, because the indicator may still be moving.
 */
async function indicatorUnder(catalogue: ReturnType<Frame['locator']>, index: number): Promise<void> {
  await expect
    .poll(async () => {
      const tab = (await catalogue.locator('.tab-bar-item').nth(index).boundingBox())!;
      const mark = (await catalogue.locator('.indicator').boundingBox())!;
      // Left edge and width must each differ by less than one pixel: for a tab at 100 and 80 wide,
      // a mark at 100.4 and 79.7 wide passes, and one at 101 does not.
      return Math.abs(mark.x - tab.x) < 1 && Math.abs(mark.width - tab.width) < 1;
    })
    .toBe(true);
}

for (const system of SYSTEMS) {
  test.describe(`catalogue on ${system}`, () => {
    const host = useDevhost({ system });

    test('opens on the default tab, switches pages, marks owned apps and follows the user list', async ({ page }) => {
      const names = await catalogueNames(host);
      const { box, record } = await openAsUser(page, host, system, ['notes']);
      const catalogue = await openCatalogue(box);

      await expect(catalogue.locator('.action-bar-title')).toHaveText('全部应用');
      await expect(catalogue.locator('.tab-bar-item')).toHaveText(['游戏', '工具']);
      await expect(shownNames(catalogue)).toHaveText([names.calculator, names.notes]);
      // Index 1 is the second tab, so the page opens on 工具 and not on the first tab.
      await indicatorUnder(catalogue, 1);

      // Finds a label by the app id in its `appid` attribute, so the lookup does not depend on the
      // item's position.
      const status = (appId: string) => catalogue.locator(`.all-app-list-layouts .status[appid="${appId}"]`);
      await expect(status('calculator')).toHaveText('添加');
      await expect(status('notes')).toHaveText('已添加');
      await expect(status('notes')).toHaveCSS('background-color', 'rgb(28, 28, 28)');
      await expect(status('notes')).toHaveCSS('color', 'rgb(69, 69, 69)');
      const divider = (await catalogue.locator('.all-app-list-layouts .app-item-divider').first().boundingBox())!;
      const layouts = (await catalogue.locator('.all-app-list-layouts').boundingBox())!;
      // The divider is centred: 7% margin, 86% line, 7% margin. Two digits allow a deviation under
      // 0.005, so in a 400 pixel list the line is 344 wide and starts at 28, each within 2 pixels.
      expect(divider.width / layouts.width).toBeCloseTo(0.86, 2);
      expect((divider.x - layouts.x) / layouts.width).toBeCloseTo(0.07, 2);
      // This only saves a picture; nothing is compared with it.
      await box.locator('.all-app-activity').screenshot({ path: `test-results/catalogue-${system}.png`, animations: 'disabled' });

      await tap(catalogue.locator('.tab-bar-item', { hasText: '游戏' }));
      await expect(shownNames(catalogue)).toHaveText([names.dice]);
      await indicatorUnder(catalogue, 0);
      await expect(status('dice')).toHaveText('添加');

      // The server's list gains an app while the catalogue is open.
      const updated = { ...record, appOwned: [...record.appOwned, await catalogueRecord(host, 'dice')] };
      // Writes the whole record with dice appended, straight into the box's local data. Nothing is
      // tapped or reopened before the next check, so the open page has to pick up the change by
      // itself.
      await box.evaluate((r) => window.orvelDebug!.LocalData.writeUserInfo(r), updated);
      await expect(status('dice')).toHaveText('已添加');

      await tap(catalogue.locator('.tab-bar-item', { hasText: '工具' }));
      await expect(shownNames(catalogue)).toHaveText([names.calculator, names.notes]);
    });

    test('a tap on an app opens its details; back keys close the details and then the catalogue', async ({ page }) => {
      const names = await catalogueNames(host);
      const { box } = await openAsUser(page, host, system, []);
      const catalogue = await openCatalogue(box);

      await tap(catalogue.locator('.appItem', { hasText: names.calculator }));
      const pages = box.locator('.activity-container');
      // The main page, the catalogue and the details are stacked, one container each.
      await expect(pages).toHaveCount(3);
      // The app's name also stands in the catalogue's list, so the missing catalogue title is what
      // shows that the last container is the details page.
      await expect(pages.last()).not.toContainText('全部应用');
      await expect(pages.last()).toContainText(names.calculator);

      // One key closes one page. The count is awaited before the next key, so the second key meets
      // the catalogue on top.
      await host.control.emit('KEY_BACK');
      await expect(pages).toHaveCount(2);
      await expect(catalogue).toBeVisible();
      await host.control.emit('KEY_BACK');
      await expect(pages).toHaveCount(1);
      await expect(catalogue).toHaveCount(0);

      // Opening it a second time in the same box also shows that the earlier close left the main
      // page usable; this time the arrow closes it.
      const again = await openCatalogue(box);
      await tap(again.locator('.action-bar-back'));
      await expect(box.locator('.all-app-activity')).toHaveCount(0);
    });

    test('while the catalogue loads, its overlay leaves the action bar free: the back arrow closes the page', async ({ page }) => {
      const { box } = await openAsUser(page, host, system, []);
      // Queued before the tap, since opening the page sends the request. Eight seconds keep the
      // overlay up while the layout is measured.
      await devApi(host, 'next', { kind: 'delay', path: 'app/recommend', delayMs: 8000 });
      await tap(box.locator('.createButton'));
      const catalogue = box.locator('.all-app-activity');
      const loading = catalogue.locator('.all-app-loading');
      await expect(loading).toBeVisible();
      const bar = (await catalogue.locator('.action-bar').boundingBox())!;
      // The overlay must start at or below the bar's lower edge, with half a pixel for rounding: a
      // bar at 40 and 56 high needs a top of at least 95.5.
      await expect.poll(async () => (await loading.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
      // The page has stopped moving: it has slid fully in.
      await expect.poll(async () => (await catalogue.boundingBox())!.x).toBe((await page.locator('iframe.box-view').boundingBox())!.x);

      // The tap reaches the arrow itself (the tap is refused while anything covers it).
      await catalogue.locator('.action-bar-back').tap({ timeout: 2000 });
      await expect(catalogue).toHaveCount(0);
      await expect(loading).toHaveCount(0);
    });

    for (const audio of ['working', 'refused by the host'] as const) {
      test(`an answer that is not JSON: the error toast shows and the catalogue closes (audio ${audio})`, async ({ page }) => {
        // A web view without an audio device refuses every audio context: the toasts are silent, nothing else changes.
        if (audio !== 'working') {
          // Registered before the box is opened, because an init script only affects documents
          // loaded after it. It also runs in child frames, which matters as the box lives in an
          // iframe.
          await page.addInitScript(() => {
            window.AudioContext = class {
              constructor() {
                throw new DOMException('no audio device', 'NotSupportedError');
              }
            } as unknown as typeof AudioContext;
          });
        }
        const { box } = await openAsUser(page, host, system, []);
        await devApi(host, 'next', { kind: 'nonJson', path: 'app/recommend' });
        await tap(box.locator('.createButton'));
        await expect(toast(box)).toHaveText('获取应用列表失败，请稍后再试');
        await expect(box.locator('.all-app-activity')).toHaveCount(0);
        // One container left means that only the catalogue was closed and the user is back on the
        // main page.
        await expect(box.locator('.activity-container')).toHaveCount(1);
      });
    }
  });
}

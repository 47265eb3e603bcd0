import { expect, test, type Page } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { openBox } from './kit/shell';
import { logInBox } from './kit/user';
import { downloadApp, ownedApp, startApp } from './kit/apps';
import { shownItems } from './kit/grid';
import { centreOf, Finger, rectOf } from './kit/gestures';
import { whenStill } from './kit/waits';

// The app menu on the shortest phone: a four-item menu of a card near the middle of the screen has no room above
// or below the card, and a panel wider than the room beside a card; it must still be drawn whole, inside the
// screen and clear of the host's bars, with nothing of its items under the held card.

const SCREEN = { width: 320, height: 568 };
const GRID = ['dice', 'calculator', 'notes', 'dice', 'calculator', 'notes', 'dice', 'calculator', 'notes', 'dice', 'notes', 'dice'];
const calculatorCard = (nth: number) => `.app-list .card-layout[data-app-id="calculator"] >> nth=${nth}`;
const CASES = [
  { where: 'a left card just above the middle', card: calculatorCard(1), middle: SCREEN.height / 2 - 10 },
  { where: 'a right card just above the middle', card: calculatorCard(2), middle: SCREEN.height / 2 - 10 },
  { where: 'a right card just below the middle', card: calculatorCard(2), middle: SCREEN.height / 2 + 10 },
  { where: 'a right card in the first row', card: calculatorCard(0), middle: undefined },
];

test.use({ viewport: SCREEN });

/** An older calculator installed and running, on a grid long enough to scroll. */
async function runningOlderCalculator(page: Page, host: ReturnType<typeof useDevhost>): Promise<void> {
  await openBox(page, host);
  const box = page.mainFrame();
  await logInBox(host, box, GRID, { calculator: 1 });
  expect((await downloadApp(box, await ownedApp(box, 'calculator'))).result).toBe(true);
  await logInBox(host, box, GRID, { calculator: 2 });
  await startApp(box, await ownedApp(box, 'calculator'));
  await box.waitForFunction(() => window.orvelDebug!.SimpleAppManager.isAppRunning('calculator'));
}

for (const system of SYSTEMS) {
  test.describe(`app menu placement on ${system}`, () => {
    const host = useDevhost({ system });

    for (const { where, card: selector, middle } of CASES) {
      test(`the four-item menu of ${where} of a 568 px screen stays inside it, its items clear of the card`, async ({ page }) => {
        await runningOlderCalculator(page, host);
        const insets = await page.evaluate(async () => {
          const answer = (await window.bridge!.request('getEnv', {}, 5000)) as { payload: { topInset: number; bottomInset: number } };
          return { top: answer.payload.topInset, bottom: answer.payload.bottomInset };
        });
        if (middle !== undefined) {
          const before = await rectOf(page, selector);
          await page.locator('.app-list').evaluate((list, by) => list.scrollBy(0, by), before.y + before.height / 2 - middle);
        }
        await whenStill(page);
        const card = await rectOf(page, selector);
        if (middle !== undefined) expect(Math.round(card.y + card.height / 2)).toBe(middle);

        const finger = await Finger.on(page);
        await finger.hold(centreOf(card));
        await finger.up();
        const panel = page.locator('.app-info-menu');
        await expect(panel).toHaveCSS('opacity', '1');
        await expect(panel).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
        expect(await shownItems(page.mainFrame())).toEqual(['详情介绍', '添加到桌面', '更新', '停止运行']);

        const shown = await rectOf(page, '.app-info-menu');
        expect(shown.y).toBeGreaterThanOrEqual(insets.top);
        expect(shown.y + shown.height).toBeLessThanOrEqual(SCREEN.height - insets.bottom);
        expect(shown.x).toBeGreaterThanOrEqual(0);
        expect(shown.x + shown.width).toBeLessThanOrEqual(SCREEN.width);
        // Each item's icon and text are seen and hit where they are drawn, from the icon's left edge to the text's
        // right end: none of them lies under the held card, which is drawn above the backdrop.
        for (const item of await page.locator('.app-info-item').filter({ visible: true }).all()) {
          const icon = (await item.locator('.app-info-item-icon').boundingBox())!;
          const text = (await item.locator('.app-info-item-text').boundingBox())!;
          const label = (await item.textContent())!.trim();
          const y = icon.y + icon.height / 2;
          for (const x of [icon.x + 1, icon.x + icon.width / 2, text.x + text.width / 2, text.x + text.width - 1]) {
            const hit = await page.evaluate(([hx, hy]) => document.elementFromPoint(hx, hy)?.closest('.app-info-item')?.textContent?.trim() ?? null, [x, y]);
            expect(hit, `${label} at ${x}, ${y}`).toBe(label);
          }
        }
      });
    }
  });
}

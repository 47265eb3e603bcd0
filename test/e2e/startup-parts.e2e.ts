import { expect, test, type Route } from '@playwright/test';
import { Strings } from '../../src/strings';
import { SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { cardIds, cardSelector } from './kit/grid';
import { centreOf, Finger, rectOf, tap } from './kit/gestures';
import { toast } from './kit/toasts';

// The code the main page does not need to draw comes in chunks of its own, after the main page is painted or at
// its first use. Nothing the user touches may wait for them visibly, and a chunk that does not come is told.

const host = useDevhost();

const DRAG_CHUNK = '**/box/assets/CardSortable-*.js';
const CATALOGUE_CHUNK = '**/box/assets/AllAppActivity-*.js';

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    for (const dragArrives of ['before the press', 'only after the press'] as const) {
      test(`a card held right after start opens the menu and drags, the drag component arriving ${dragArrives}`, async ({ page }) => {
        const { box } = await openShell(page, host, { system });
        // Held back: the request for the drag component waits until the finger is down.
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        let asked = false;
        if (dragArrives === 'only after the press') {
          await page.route(DRAG_CHUNK, async (route: Route) => {
            asked = true;
            await held;
            await route.continue();
          });
        }
        await logInBox(host, box, ['calculator', 'notes']);
        if (dragArrives === 'before the press') {
          await box.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/CardSortable-') && (e as PerformanceResourceTiming).responseEnd > 0));
        }
        await expect.poll(() => cardIds(box)).toEqual(['calculator', 'notes']);

        const finger = await Finger.on(page);
        const from = centreOf(await rectOf(box, cardSelector('calculator')));
        const to = centreOf(await rectOf(box, cardSelector('notes')));
        await finger.down(from.x, from.y);
        if (dragArrives === 'only after the press') {
          expect(asked).toBe(true);
          release();
        }
        // Picked up while the finger stays down: the menu grows in.
        await expect(box.locator('.app-info-menu')).toHaveCSS('opacity', '1');
        await finger.slide(from, { x: to.x + 30, y: from.y }, { steps: 12 });
        await expect(box.locator('body > .sortable-clone')).toHaveCount(1);
        await finger.up();
        await expect.poll(() => cardIds(box)).toEqual(['notes', 'calculator']);
        await expect(box.locator('.app-info-menu-container')).toHaveCount(0);
      });
    }

    test('a screen whose code does not come: a log line and a toast, and the next tap opens it', async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.route(CATALOGUE_CHUNK, (route) => route.abort());
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['calculator']);
      await tap(box, '.createButton');
      await expect(toast(box)).toHaveText(Strings.PART_LOAD_FAILED);
      expect(lines.some((line) => line.startsWith('模块加载失败 catalogue'))).toBe(true);
      await expect(box.locator('.all-app-activity')).toHaveCount(0);
      // The main page goes on as before.
      await expect(box.locator(cardSelector('calculator'))).toBeVisible();

      await page.unroute(CATALOGUE_CHUNK);
      await tap(box, '.createButton');
      await expect(box.locator('.all-app-activity')).toBeVisible();
    });
  });
}

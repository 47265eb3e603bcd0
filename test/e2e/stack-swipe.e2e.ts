import { expect, test, type Page } from '@playwright/test';
import { startFixtureServer, type FixtureServer } from './fixtures/server';
import { Finger } from './fixtures/touch';

let server: FixtureServer;
test.beforeAll(async () => {
  server = await startFixtureServer();
});
test.afterAll(async () => {
  await server.close();
});

async function openFixture(page: Page, system: 'android' | 'ios'): Promise<void> {
  await page.goto(`${server.stackPage}?system=${system}`);
  await page.waitForFunction(() => window.fixture !== undefined);
  await page.evaluate(() => window.fixture!.ready);
}

const stackOf = (page: Page) => page.evaluate(() => window.fixture!.stack());
const tapsOf = (page: Page) => page.evaluate(() => [...window.fixture!.taps]);
const idle = (page: Page) => page.evaluate(() => window.fixture!.idle());

for (const system of ['android', 'ios'] as const) {
  test.describe(`swipe-back on the ${system} channel`, () => {
    test.beforeEach(async ({ page }) => {
      await openFixture(page, system);
      await page.evaluate(() => window.fixture!.open('B'));
      expect(await stackOf(page)).toEqual(['B', 'A']);
    });

    test('a quick long swipe closes the page, and the page underneath then takes taps', async ({ page }) => {
      const finger = await Finger.on(page);
      await finger.down(5, 400);
      await finger.move(60, 400);
      await finger.move(150, 400);
      // Mid-drag: the page follows the finger and the page underneath comes out of its resting place.
      const offsets = () =>
        page.evaluate(() => ({
          top: new DOMMatrix(getComputedStyle(document.querySelector('.page-B')!).transform).m41,
          under: Math.round(new DOMMatrix(getComputedStyle(document.querySelector('.page-A')!.parentElement!).transform).m41),
        }));
      // Touch moves are delivered with the frames; at x = 150 of 390 the page underneath is at -40 % × (1 - 150/390).
      await expect.poll(offsets).toEqual({ top: 150, under: -96 });
      await finger.move(260, 400);
      await finger.up();
      await idle(page);
      await expect.poll(() => stackOf(page)).toEqual(['A']);
      expect(await page.locator('.page-B').count()).toBe(0);
      await finger.tap(200, 300);
      await expect.poll(() => tapsOf(page)).toEqual(['A']);
      const under = await page.evaluate(() => getComputedStyle(document.querySelector('.page-A')!.parentElement!).transform);
      expect(under).toBe('none');
    });

    test('a slow short swipe springs back, and the page then takes taps again', async ({ page }) => {
      const finger = await Finger.on(page);
      await finger.swipe(5, 80, 400, 6, 400);
      await idle(page);
      expect(await stackOf(page)).toEqual(['B', 'A']);
      const state = () =>
        page.evaluate(() => {
          const root = document.querySelector('.page-B') as HTMLElement;
          return {
            top: new DOMMatrix(getComputedStyle(root).transform).m41,
            backdrop: getComputedStyle(root.parentElement!).backgroundColor,
            pointer: getComputedStyle(root.parentElement!).pointerEvents,
            under: new DOMMatrix(getComputedStyle(document.querySelector('.page-A')!.parentElement!).transform).m41,
          };
        });
      // The release transitions run on the compositor's frames and may end a frame after the 80 ms timer.
      await expect.poll(state).toEqual({ top: 0, backdrop: 'rgba(0, 0, 0, 0.6)', pointer: 'auto', under: -156 });
      await finger.tap(200, 300);
      await expect.poll(() => tapsOf(page)).toEqual(['B']);
    });

    test('the back key on the last page sends the host to the background', async ({ page }) => {
      await page.evaluate(() => window.bridge!.handleEvent('KEY_BACK', undefined));
      await expect.poll(() => stackOf(page)).toEqual(['A']);
      await page.evaluate(() => window.bridge!.handleEvent('KEY_BACK', undefined));
      await idle(page);
      expect(await stackOf(page)).toEqual(['A']);
      expect(await page.evaluate(() => window.fixture!.sent)).toContain('moveActivityBack');
    });
  });
}

/*
 * Checks page transitions, the keyboard lift and sound loading in a fixture page, reading geometry
 * from the live layout rather than from the stack's own state. The two layout tests start through
 * `openFixture` and then drive `window.fixture` or `window.bridge`. Their pixel figures assume a
 * viewport of 390 by 844.
 */
import { expect, test, type Page } from '@playwright/test';
import { useFixtureServer } from './fixtures/server';
import { Finger } from './kit/gestures';

const server = useFixtureServer();

/**
 * The global has to exist before `ready` can be read from it, hence two waits; `evaluate` also
 * waits for a promise it is handed.
 */
async function openFixture(page: Page): Promise<void> {
  await page.goto(`${server.stackPage}?system=android`);
  await page.waitForFunction(() => window.fixture !== undefined);
  await page.evaluate(() => window.fixture!.ready);
}

test('a page opens over another with its slide, and the page underneath comes to rest at -40 %', async ({ page }) => {
  await openFixture(page);
  // Samples of the new page's and the covered page's offsets on every frame of the opening.
  const samples = await page.evaluate(async () => {
    const frames: { top: number; under: number; backdrop: string }[] = [];
    const underContainer = document.querySelector('.page-A')!.parentElement!;
    // Not awaited yet, so the loop can sample while the opening is under way; the await comes
    // after the last frame.
    const opened = window.fixture!.open('B');
    const start = performance.now();
    while (performance.now() - start < 450) {
      await new Promise(requestAnimationFrame);
      const root = document.querySelector('.page-B');
      // Frames before page B is in the document are skipped, so the first sample may already be
      // part-way through the slide.
      if (!root) continue;
      frames.push({
        top: new DOMMatrix(getComputedStyle(root).transform).m41,
        under: new DOMMatrix(getComputedStyle(underContainer).transform).m41,
        backdrop: getComputedStyle(root.parentElement!).backgroundColor,
      });
    }
    await opened;
    return frames;
  });
  const width = 390;
  // Both resting positions are excluded: at least four samples strictly between 0 and 390 show a
  // slide rather than a jump.
  const moving = samples.filter((s) => s.top > 0 && s.top < width);
  expect(moving.length).toBeGreaterThan(3);
  // The new page only ever moves left, and the page underneath only ever moves left too.
  for (let i = 1; i < samples.length; i++) {
    expect(samples[i].top).toBeLessThanOrEqual(samples[i - 1].top);
    expect(samples[i].under).toBeLessThanOrEqual(samples[i - 1].under + 0.01);
  }
  expect(samples.some((s) => s.under < -10 && s.under > -150)).toBe(true);
  // 40 % of 390 is 156, so the covered container ends at -156.
  expect(samples.at(-1)).toMatchObject({ top: 0, under: -156 });
  expect(await page.evaluate(() => window.fixture!.stack())).toEqual(['B', 'A']);
  // The open page takes taps once the transition is over.
  await (await Finger.on(page)).tap(200, 300);
  await expect.poll(() => page.evaluate(() => [...window.fixture!.taps])).toEqual(['B']);
});

test('the keyboard lifts an input near the bottom 20 px above it, and lowering it brings the page back', async ({ page }) => {
  await openFixture(page);
  await page.evaluate(() => window.fixture!.open('K', true));
  const input = page.locator('.page-K .bottom-input');
  const bottomOf = () => input.evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
  const before = await bottomOf();
  expect(before).toBe(844 - 40);
  // With `before` at 804 the tap lands at y = 784, just inside the input's lower edge.
  await (await Finger.on(page)).tap(100, before - 20);
  await expect(input).toBeFocused();
  await page.evaluate(() => window.bridge!.handleEvent('EVENT_KEYBOARD_STATUS', { height: 300 }));
  // A height of 300 puts the bottom edge at 844 - 300 - 20 = 524; the later 200 moves it down to
  // 624.
  await expect.poll(bottomOf).toBe(844 - 300 - 20);
  // A smaller keyboard: the gap is measured inside the moved container, so the input settles 20 px above it.
  await page.evaluate(() => window.bridge!.handleEvent('EVENT_KEYBOARD_STATUS', { height: 200 }));
  await expect.poll(bottomOf).toBe(844 - 200 - 20);
  await page.evaluate(() => window.bridge!.handleEvent('EVENT_KEYBOARD_STATUS', { height: 0 }));
  await expect.poll(bottomOf).toBe(before);
});

test('the four sounds are fetched from the resource folder and decode', async ({ page }) => {
  await page.goto(`${server.stackPage}?system=android`);
  await page.waitForFunction(() => window.fixture !== undefined);
  const durations = await page.evaluate(() => window.fixture!.sounds());
  expect(Object.keys(durations).sort()).toEqual(['res/toast_error.mp3', 'res/toast_success.mp3', 'res/toast_warring.mp3', 'res/touch.mp3']);
  for (const seconds of Object.values(durations)) {
    // The bounds are in seconds, so a clip that decodes to almost nothing fails too.
    expect(seconds).toBeGreaterThan(0.02);
    expect(seconds).toBeLessThan(1);
  }
});

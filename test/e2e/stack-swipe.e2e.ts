import { expect, test, type Page } from '@playwright/test';
import { useFixtureServer } from './fixtures/server';
import { Finger } from './kit/gestures';

const server = useFixtureServer();

async function openFixture(page: Page, system: 'android' | 'ios'): Promise<void> {
  await page.goto(`${server.stackPage}?system=${system}`);
  await page.waitForFunction(() => window.fixture !== undefined);
  await page.evaluate(() => window.fixture!.ready);
}

const stackOf = (page: Page) => page.evaluate(() => window.fixture!.stack());

interface Motion {
  /** The top page's offset in px and the page underneath's, sampled on every frame from the start of recording. */
  top: number[];
  under: number[];
  /** The transitions seen on the pages from the start of recording, as they stood when the top page was removed. */
  atRemoval: { property: string; state: string }[];
  removed: boolean;
}

/** Records the motion of page B over page A on every animation frame until B's container leaves the stack. */
async function recordMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('.page-B') as HTMLElement;
    const container = root.parentElement!;
    const under = document.querySelector('.page-A')!.parentElement!;
    const offset = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).m41;
    const motion = { top: [] as number[], under: [] as number[], atRemoval: [] as { property: string; state: string }[], removed: false };
    const seen = new Map<Animation, string>();
    const collect = () =>
      [root, container, under].forEach((el) =>
        el.getAnimations().forEach((a) => {
          if (seen.has(a) || !('transitionProperty' in a)) return;
          seen.set(a, 'running');
          a.finished.then(
            () => seen.set(a, 'finished'),
            () => seen.set(a, 'cancelled'),
          );
        }),
      );
    const tick = () => {
      if (!container.isConnected) return;
      motion.top.push(offset(root));
      motion.under.push(offset(under));
      collect();
      requestAnimationFrame(tick);
    };
    new MutationObserver((_records, observer) => {
      if (container.isConnected) return;
      observer.disconnect();
      motion.atRemoval = [...seen].map(([a, state]) => ({ property: (a as CSSTransition).transitionProperty, state }));
      motion.removed = true;
    }).observe(container.parentElement!, { childList: true });
    collect();
    tick();
    (window as unknown as { motion: typeof motion }).motion = motion;
  });
}

const motionOf = (page: Page) => page.evaluate(() => (window as unknown as { motion: Motion }).motion);

/** Drags page B from its left edge through the given x positions and waits until it stands at the last one. */
async function dragTo(page: Page, finger: Finger, xs: number[]): Promise<void> {
  await finger.down(5, 400);
  for (const x of xs) await finger.move(x, 400);
  const offset = () => page.evaluate(() => new DOMMatrix(getComputedStyle(document.querySelector('.page-B')!).transform).m41);
  await expect.poll(offset).toBe(xs[xs.length - 1]);
}

function expectRising(values: number[]): void {
  values.forEach((v, i) => {
    if (i > 0) expect(v, `frame ${i} of ${values.join(', ')}`).toBeGreaterThanOrEqual(values[i - 1] - 0.5);
  });
}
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
      await finger.swipe({ x: 5, y: 400 }, { x: 80, y: 400 }, { steps: 6, ms: 400 });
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

    test('a swipe-back close runs its release to the edge before the page is removed', async ({ page }) => {
      const finger = await Finger.on(page);
      await dragTo(page, finger, [120, 260]);
      await finger.up();
      await recordMotion(page);
      await expect.poll(() => stackOf(page)).toEqual(['A']);
      await expect.poll(async () => (await motionOf(page)).removed).toBe(true);
      const motion = await motionOf(page);
      expectRising(motion.top);
      expectRising(motion.under);
      // Every release transition ran to its end: none was cut short by the removal or by clearing it.
      expect(motion.atRemoval.map((t) => t.property).sort()).toEqual(['background-color', 'transform', 'transform']);
      for (const transition of motion.atRemoval) expect(transition, JSON.stringify(motion.atRemoval)).toMatchObject({ state: 'finished' });
    });

    test('the back key in the middle of a swipe closes the page from where the finger left it', async ({ page }) => {
      const finger = await Finger.on(page);
      await dragTo(page, finger, [80, 150]);
      await recordMotion(page);
      await page.evaluate(() => window.bridge!.handleEvent('KEY_BACK', undefined));
      await expect.poll(() => stackOf(page)).toEqual(['A']);
      await finger.up();
      await expect.poll(async () => (await motionOf(page)).removed).toBe(true);
      const motion = await motionOf(page);
      // From 150 px to the right edge without going back first; the page underneath only comes in.
      expect(motion.top[0]).toBe(150);
      expectRising(motion.top);
      expectRising(motion.under);
      expect(Math.max(...motion.top)).toBeGreaterThan(300);
      for (const transition of motion.atRemoval) expect(transition, JSON.stringify(motion.atRemoval)).toMatchObject({ state: 'finished' });
      await finger.tap(200, 300);
      await expect.poll(() => tapsOf(page)).toEqual(['A']);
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

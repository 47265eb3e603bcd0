/*
 * Drives a fixture page with touch input and checks taps, a confirmation dialog and the loading
 * dialog. The page keeps its counters and the last dialog answer on window.uikit; the tests act
 * through a finger or through that object, then read the state back and compare it with the
 * computed styles. Each test loads the page itself, so the counts start anew and the expected
 * totals build up only within one test.
 */
import { expect, test, type Page } from '@playwright/test';
import { useFixtureServer } from './fixtures/server';
import { centreOf, Finger } from './kit/gestures';

// The view utilities and dialogs in Chromium with real touch: a fixture page served by a Vite dev server.
const server = useFixtureServer();

/**
 * Describes the object the page puts on its window. The casts below only satisfy the type checker;
 * nothing is converted at run time.
 */
type UiKit = { taps(): number; browserClicks(): number; answer: unknown; okCalls: number; openDialog(o: object): void };
/**
 * Each entry is a function that asks the page again when called, so expect.poll can take one as it
 * is and repeat it until the value arrives.
 */
const uikit = (page: Page) => ({
  taps: () => page.evaluate(() => (window as unknown as { uikit: UiKit }).uikit.taps()),
  browserClicks: () => page.evaluate(() => (window as unknown as { uikit: UiKit }).uikit.browserClicks()),
  answer: () => page.evaluate(() => (window as unknown as { uikit: UiKit }).uikit.answer),
  okCalls: () => page.evaluate(() => (window as unknown as { uikit: UiKit }).uikit.okCalls),
  // The inner o is the argument sent to the page, since a page function can't see the test's
  // variables. It travels as serialised data, so the options can't hold callbacks.
  openDialog: (o: object) => page.evaluate((o) => (window as unknown as { uikit: UiKit }).uikit.openDialog(o), o),
});

/**
 * The console listener is attached before the navigation so that messages from loading are kept
 * too. The returned array goes on filling while the test runs.
 */
async function open(page: Page) {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(server.uikitPage);
  await page.waitForFunction(() => 'uikit' in window);
  return { logs, finger: await Finger.on(page) };
}

test('a tap clicks without a browser click, a 20 px move still clicks and a 21 px move does not', async ({ page }) => {
  const { logs, finger } = await open(page);
  const ui = uikit(page);
  const target = page.locator('.tap-target');
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // The pressed colour must show while the finger is still down, and the normal one must return
  // after it lifts. Both checks retry, so a colour transition may take its time.
  await finger.down(x, y);
  await expect(target).toHaveCSS('background-color', 'rgb(44, 94, 209)');
  await finger.up();
  await expect(target).toHaveCSS('background-color', 'rgb(61, 123, 255)');
  expect(await ui.taps()).toBe(1);

  // Distance counts from where the finger went down, not from the last step: two steps of 10 px
  // make 20, which is still a tap, so the count goes from 1 to 2.
  await finger.down(x, y);
  await finger.move(x + 10, y);
  await finger.move(x + 20, y);
  await finger.up();
  expect(await ui.taps()).toBe(2);

  // Steps of 10 and 11 px end 21 px from the start, one past the limit. The count stays at 2 and
  // the page logs the reason.
  await finger.down(x, y);
  await finger.move(x + 10, y);
  await finger.move(x + 21, y);
  await finger.up();
  expect(await ui.taps()).toBe(2);
  expect(logs).toContain('手指移动距离过大，不触发点击');

  // The tap's touch end cancels the browser's own click.
  expect(await ui.browserClicks()).toBe(0);
});

test('a confirmation dialog answers true for OK and nothing for a tap outside its content', async ({ page }) => {
  const { finger } = await open(page);
  const ui = uikit(page);
  // The markup in the title is deliberate: it must appear as literal text. Parsed as HTML, the
  // title would read 删除 without the tags, and the check below would fail.
  const options = { title: '<b>删除</b>', des: '确定要删除吗？', okText: '确定', cancelText: '取消' };

  await ui.openDialog(options);
  // The layer rises and fades in; a tap while it still moves would not be a click.
  const layer = page.locator('.common-dialog');
  const content = page.locator('.common-dialog-content');
  await expect(page.locator('.dialog-container')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
  await expect(layer).toHaveCSS('opacity', '1');
  await expect(page.locator('.common-dialog .title')).toHaveText('<b>删除</b>');
  await finger.tapAt(centreOf((await page.locator('.common-dialog .ok').boundingBox())!));
  // The answer may reach the page's state after the tap has returned, so it is polled and not read
  // once.
  await expect.poll(ui.answer).toBe(true);
  expect(await ui.okCalls()).toBe(1);
  await expect(page.locator('.dialog-container')).toHaveCount(0);

  await ui.openDialog(options);
  await expect(layer).toHaveCSS('opacity', '1');
  // The content has to begin below y = 20 for the tap at (20, 20) to land outside it; otherwise
  // the next step would prove nothing.
  const inside = (await content.boundingBox())!;
  expect(inside.y).toBeGreaterThan(20);
  await finger.tap(20, 20);
  await expect(page.locator('.dialog-container')).toHaveCount(0);
  // The first dialog left true here, so a stale answer would fail. The count of OK calls likewise
  // stays at 1 from the first dialog.
  expect(await ui.answer()).toBe('nothing');
  expect(await ui.okCalls()).toBe(1);
  // The page underneath takes taps again.
  const target = (await page.locator('.tap-target').boundingBox())!;
  await finger.tap(target.x + 10, target.y + 10);
  // Exactly 1 also shows that the two taps on the dialogs added nothing to the count of the page
  // underneath.
  expect(await ui.taps()).toBe(1);
});

test('the loading dialog pulses the logo, or turns the ring alone, as the stylesheet gives them', async ({ page }) => {
  await open(page);
  // Reads the computed style once, without retrying, so the dialog must already be in the document
  // with its final classes when this runs.
  const look = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const s = getComputedStyle(el);
      return { display: s.display, name: s.animationName, duration: s.animationDuration, timing: s.animationTimingFunction, count: s.animationIterationCount };
    });

  await page.evaluate(() => (window as unknown as { uikit: { showLoading(ring: boolean): void } }).uikit.showLoading(true));
  expect(await look('.circle-loading-view')).toEqual({ display: 'block', name: 'loading-view', duration: '0.5s', timing: 'ease', count: 'infinite' });
  expect((await look('.loading-view')).display).toBe('none');
  // A transparent top border beside a white left one leaves a gap in the ring, which makes its
  // turning visible.
  await expect(page.locator('.circle-loading-view')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  await expect(page.locator('.circle-loading-view')).toHaveCSS('border-left-color', 'rgb(255, 255, 255)');

  // Reloading drops the first loading dialog, so each selector again matches a single element. The
  // page's object is gone as well and has to be awaited anew.
  await page.reload();
  await page.waitForFunction(() => 'uikit' in window);
  await page.evaluate(() => (window as unknown as { uikit: { showLoading(ring: boolean): void } }).uikit.showLoading(false));
  expect(await look('.loading-view')).toEqual({ display: 'block', name: 'iconShake', duration: '0.8s', timing: 'ease-in-out', count: 'infinite' });
  expect((await look('.circle-loading-view')).display).toBe('none');
});

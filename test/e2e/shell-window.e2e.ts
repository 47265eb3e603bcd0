import { expect, test, type Frame, type Page } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { installAndStart } from './kit/apps';
import { type Box } from './kit/gestures';
import { regionPixels } from './kit/pixels';
import { whenStill } from './kit/waits';

// The shell as a developer's tool in a small desktop window without touch: the whole phone in view, clicks landing
// where the pointer is, a status bar that can be read, and a console without failed loads.

test.use({ hasTouch: false });
const host = useDevhost();

const SMALL_WINDOW = { width: 1366, height: 680 };

/** The darkest and the brightest pixel of the status bar's clock differ this much at least (0 to 255). */
const MIN_CLOCK_CONTRAST = 100;

/** The page-space rectangle of the first element of the selector in the shell. */
async function shellRect(page: Page, selector: string): Promise<Box> {
  const rect = await page.locator(selector).first().boundingBox();
  if (!rect) throw new Error(`nothing at ${selector}`);
  return rect;
}

/** How far apart the darkest and the brightest pixel of the status bar's clock are, from a real screenshot. */
async function clockContrast(page: Page): Promise<number> {
  const [clock] = await regionPixels(page, [await shellRect(page, '.status-bar span')]);
  const levels: number[] = [];
  for (let i = 0; i < clock.rgb.length; i += 3) levels.push((clock.rgb[i] + clock.rgb[i + 1] + clock.rgb[i + 2]) / 3);
  return Math.max(...levels) - Math.min(...levels);
}

async function recordTouches(box: Frame): Promise<void> {
  await box.evaluate(() => {
    const seen: { x: number; y: number }[] = [];
    (window as unknown as { __touchPoints: typeof seen }).__touchPoints = seen;
    document.addEventListener('touchstart', (e) => seen.push({ x: (e as TouchEvent).changedTouches[0].clientX, y: (e as TouchEvent).changedTouches[0].clientY }), true);
  });
}

for (const system of SYSTEMS) {
  test(`at 1366 × 680 the phone fits the window, clicks land where the pointer is, the status bar reads over dark and light tops, no load fails (${system})`, async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
    page.on('console', (m) => void (m.text().startsWith('Failed to load resource') && failed.push(`console: ${m.text()} ${m.location().url}`)));
    const shell = await openShell(page, host, { system, viewport: SMALL_WINDOW });
    const { box } = shell;
    await logInBox(host, box, ['calculator', 'notes']);

    // The whole phone is in the window, down to the tab bar.
    await expect(box.locator('.main-tab-bar')).toBeVisible();
    await whenStill(box);
    const bar = (await box.locator('.main-tab-bar').boundingBox())!;
    expect(bar.y).toBeGreaterThanOrEqual(0);
    expect(bar.y + bar.height).toBeLessThanOrEqual(SMALL_WINDOW.height);
    expect(bar.x + bar.width).toBeLessThanOrEqual(SMALL_WINDOW.width);
    const phone = await shellRect(page, '.phone');
    expect(phone.y + phone.height).toBeLessThanOrEqual(SMALL_WINDOW.height);

    // A click on the user tab's icon, at its drawn centre, is a touch at the icon's centre inside the box page.
    await recordTouches(box);
    const icon = (await box.locator('.tab-icon-user-center').boundingBox())!;
    await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await expect(box.locator('.user-center-fragment')).toBeVisible();
    const inBox = await box.locator('.tab-icon-user-center').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const touched = await box.evaluate(() => (window as unknown as { __touchPoints: { x: number; y: number }[] }).__touchPoints);
    expect(touched).toHaveLength(1);
    expect(Math.abs(touched[0].x - inBox.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(touched[0].y - inBox.y)).toBeLessThanOrEqual(1);

    // The status bar reads over the box's dark top, over a dark app that keeps light content and over a light app
    // whose launch style asks for black content.
    await whenStill(box);
    await page.screenshot({ path: test.info().outputPath('small-window.png') });
    expect(await clockContrast(page)).toBeGreaterThanOrEqual(MIN_CLOCK_CONTRAST);
    for (const appId of ['calculator', 'notes']) {
      const app = await installAndStart(shell, appId);
      await expect(page.locator(`.app-view.front[data-app-id="${appId}"] iframe`)).toBeVisible();
      await app.waitForFunction(() => document.readyState === 'complete' && document.fonts.status === 'loaded');
      await expect(page.locator('.status-bar')).toHaveClass(appId === 'notes' ? /dark-content/ : /^status-bar$/);
      expect(await clockContrast(page), appId).toBeGreaterThanOrEqual(MIN_CLOCK_CONTRAST);
    }

    expect(failed).toEqual([]);
  });
}

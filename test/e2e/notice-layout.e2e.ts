// The blocking version notice with a text longer than the screen, on a small phone: the text scrolls and the one
// button stays in view.
import { expect, test, type Page } from '@playwright/test';
import { boxActions, devApi, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell, whenReloaded } from './kit/shell';
import { Finger, tap } from './kit/gestures';
import { whenStill } from './kit/waits';
import { BOX_COLLECTION } from './kit/user';

const host = useDevhost();

const LONG_DETAILS = Array.from({ length: 60 }, (_, i) => `第${i + 1}条：请升级到最新版本后继续使用Orvel盒子。`).join('\n');

async function phoneSize(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(([w, h]) => {
    document.documentElement.style.setProperty('--phone-w', `${w}px`);
    document.documentElement.style.setProperty('--phone-h', `${h}px`);
  }, [width, height] as const);
}

type Input = 'touch' | 'mouse';

async function longNotice(page: Page, system: 'android' | 'ios', input: Input): Promise<void> {
  const check = await devApi<{ prevent: Record<string, Record<string, unknown>> }>(host, 'check');
  const key = system === 'ios' ? 'APPLE' : 'ANDROID';
  await devApi(host, 'check', { ...check, prevent: { ...check.prevent, [key]: { minVersionCode: 999, title: '版本过低', details: LONG_DETAILS } } });
  host.running.services.db.write(BOX_COLLECTION, 'agreement', 'true');

  const { box } = await openShell(page, host, { system });
  await phoneSize(page, 320, 568);
  await whenReloaded(box, () => page.getByRole('button', { name: 'Restart box' }).click());

  const view = page.locator('iframe.box-view');
  await expect.poll(async () => (await view.boundingBox())?.width).toBe(320);
  const notice = box.locator('.prevent-dialog');
  const button = notice.locator('.cancel');
  const text = notice.locator('.des');
  await expect(button).toBeVisible();
  await expect.poll(() => notice.locator('.prevent-dialog-content').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // Measured once the dialog has come to rest: its rise can still be ending after its content is opaque.
  await whenStill(box);

  // In view means clear of the host's bars too: the status bar above, the home bar below.
  const env = ((await hostRequest(box, 'getEnv')) as { payload: { topInset: number; bottomInset: number } }).payload;
  const frame = (await view.boundingBox())!;
  const screen = { x: frame.x, y: frame.y + env.topInset, width: frame.width, height: frame.height - env.topInset - env.bottomInset };
  const inView = async () => {
    const b = (await button.boundingBox())!;
    return b.y >= screen.y && b.y + b.height <= screen.y + screen.height && b.x >= screen.x && b.x + b.width <= screen.x + screen.width;
  };
  expect(await inView()).toBe(true);
  expect((await notice.locator('.prevent-dialog-content').boundingBox())!.y).toBeGreaterThanOrEqual(screen.y);
  expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
  await view.screenshot({ path: test.info().outputPath(`long-notice-${system}.png`) });

  // A finger drawn up over the text, or the mouse wheel over it, scrolls it; the button does not move.
  const before = (await button.boundingBox())!;
  const t = (await text.boundingBox())!;
  const x = t.x + t.width / 2;
  if (input === 'touch') {
    const finger = await Finger.on(page);
    await finger.swipe({ x, y: t.y + t.height * 0.8 }, { x, y: t.y + t.height * 0.2 }, { steps: 8, ms: 0 });
  } else {
    await page.mouse.move(x, t.y + t.height / 2);
    await page.mouse.wheel(0, 300);
  }
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await button.boundingBox()).toEqual(before);
  expect(await inView()).toBe(true);

  if (input === 'touch') await tap(button);
  else await button.click();
  await expect.poll(async () => (await boxActions(host, 0, 'moveActivityBack')).length).toBeGreaterThan(0);
}

for (const system of SYSTEMS) {
  test(`a long blocking notice scrolls its text and keeps its button on a 320×568 screen (${system})`, async ({ page }) => {
    await longNotice(page, system, 'touch');
  });
  test.describe('a desktop browser without touch', () => {
    test.use({ hasTouch: false });
    test(`a long blocking notice scrolls under the mouse wheel and keeps its button on a 320×568 screen (${system})`, async ({ page }) => {
      await longNotice(page, system, 'mouse');
    });
  });
}

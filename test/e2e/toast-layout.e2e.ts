/*
 * Measures how a toast is laid out on a 320 px wide page, once with the android and once with the
 * ios value of the page's system parameter. Each test loads the fixture page afresh, has it show
 * one message, and gets plain numbers back once the animations have ended. The assertions then
 * compare those numbers with the screen's width and with the inset passed in the URL.
 */
import { expect, test, type Page } from '@playwright/test';
import { useFixtureServer } from './fixtures/server';

// The toast as it stands once its show animation has ended, on the narrowest phone, below an iOS-sized top inset.
const INSET = 47;

const server = useFixtureServer();

interface ToastLook {
  box: { left: number; right: number; top: number; width: number };
  /** Width of each line of the message, top to bottom. */
  lines: number[];
  textWidth: number;
}

async function showToast(page: Page, message: string): Promise<ToastLook> {
  await page.evaluate((m) => window.fixture!.toast(m), message);
  return page.evaluate(async () => {
    const toast = document.querySelector('.toast-layout') as HTMLElement;
    // Client rects include running transforms, so measuring earlier could catch the toast on its
    // way. With no animation the list is empty and the wait ends at once.
    await Promise.all(toast.getAnimations().map((a) => a.finished));
    const text = toast.querySelector('.toast-text')!;
    // A range over the text gives a rect for each rendered line, where the element's own rect
    // would be one box around them all.
    const range = document.createRange();
    range.selectNodeContents(text);
    const rect = toast.getBoundingClientRect();
    return {
      box: { left: rect.left, right: rect.right, top: rect.top, width: rect.width },
      lines: Array.from(range.getClientRects(), (line) => line.width),
      textWidth: text.getBoundingClientRect().width,
    };
  });
}

for (const system of ['android', 'ios'] as const) {
  test.describe(`toast layout on the ${system} channel at 320 px`, () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test.beforeEach(async ({ page }) => {
      await page.goto(`${server.stackPage}?system=${system}&inset=${INSET}`);
      await page.waitForFunction(() => window.fixture !== undefined);
      // The fixture object has to exist before its ready can be read, and evaluate waits for a
      // promise that its function returns.
      await page.evaluate(() => window.fixture!.ready);
    });

    for (const message of ['两次输入的密码不一致', '网络异常，辛苦再试一次', '获取应用列表失败，请稍后再试']) {
      test(`"${message}" stays on one line, centred, clear of the top inset`, async ({ page }) => {
        const look = await showToast(page, message);
        expect(look.lines).toHaveLength(1);
        // 160 is half of the 320 px viewport: a toast from 40 to 280 has its middle at exactly
        // 160. One pixel is left for rounding.
        expect(Math.abs((look.box.left + look.box.right) / 2 - 160)).toBeLessThanOrEqual(1);
        expect(look.box.top).toBeGreaterThan(INSET);
      });
    }

    test('a long message wraps into even lines, and the toast hugs them inside the screen', async ({ page }) => {
      const look = await showToast(page, '登录失败，请检查手机号、密码和图形验证码是否正确，或稍后再试一次');
      expect(look.lines.length).toBeGreaterThanOrEqual(2);
      // Even: no line is more than two characters (14 px each) shorter than the longest.
      expect(Math.max(...look.lines) - Math.min(...look.lines)).toBeLessThanOrEqual(28);
      // Wrapped text can leave its box wider than its longest line. A 200 px box around a 190 px
      // line would fail here by 10.
      expect(look.textWidth - Math.max(...look.lines)).toBeLessThanOrEqual(1);
      // Keeps 8 px free on both sides: 320 - 8 gives the 312 below.
      expect(look.box.left).toBeGreaterThanOrEqual(8);
      expect(look.box.right).toBeLessThanOrEqual(312);
      expect(Math.abs((look.box.left + look.box.right) / 2 - 160)).toBeLessThanOrEqual(1);
      expect(look.box.top).toBeGreaterThan(INSET);
    });
  });
}

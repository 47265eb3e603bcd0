import { expect, test, type Page } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox, solveCaptcha, startOnMainPage } from './kit/user';
import { openScreen } from './kit/screens';
import { Box, tap, type } from './kit/gestures';
import { toast } from './kit/toasts';
import { regionPixels } from './kit/pixels';

// What a user must be able to read, measured in screenshots: the seconds of a locked get-code button, and how far a
// card's download has come.

const host = useDevhost();

/** WCAG contrast of two relative luminances. */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Relative luminance of the pixels of each region, sorted: a region's dark end is its background and its bright end
 * its text, or the mean of a plain region is its shade.
 */
async function luminances(page: Page, regions: Box[]): Promise<number[][]> {
  const channel = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return (await regionPixels(page, regions)).map(({ rgb }) => {
    const values: number[] = [];
    for (let i = 0; i < rgb.length; i += 3) values.push(0.2126 * channel(rgb[i]) + 0.7152 * channel(rgb[i + 1]) + 0.0722 * channel(rgb[i + 2]));
    return values.sort((x, y) => x - y);
  });
}

const at = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

for (const system of SYSTEMS) {
  test(`the countdown on a locked get-code button reads clearly (${system})`, async ({ page }) => {
    const tel = '13800000031';
    const { box } = await openShell(page, host, { system });
    await startOnMainPage(host, box);
    await openScreen(box, 'LoginActivity');
    await type(box.locator('.input-register-tel'), tel);
    const getCode = box.locator('.button-register-captcha');
    await tap(getCode);
    await solveCaptcha(box, host, tel);
    await expect(toast(box, '发送验证码成功')).toBeHidden({ timeout: 5000 });
    await expect(getCode).toHaveText(/^重新获取（\d+s）$/);
    expect(await getCode.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    const [pixels] = await luminances(page, [(await getCode.boundingBox())!]);
    // The text's strokes against the button's face: at least the 4.5 of body text.
    expect(ratio(at(pixels, 0.97), at(pixels, 0.5))).toBeGreaterThanOrEqual(4.5);
  });

  test(`a card's download fill stands out from the part still to come (${system})`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    await logInBox(host, box, ['calculator']);
    const card = box.locator('.card-layout[data-app-id="calculator"]');
    // The installed-version lookup of the new card has drawn its state (nothing installed) and changes no more.
    await expect(card.locator('.app-light')).toHaveCSS('background-color', 'rgb(255, 69, 58)');
    await box.evaluate(() => window.orvelDebug!.MainActivity.inst!.fragmentMyApp.setAppCardStatus('calculator', '#ffb020', '', 50));
    const fill = card.locator('.card-app-loading');
    await fill.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const c = (await card.boundingBox())!;
    // Half the card inside its 1 px border.
    expect(Math.abs((await fill.boundingBox())!.width - (c.width - 2) / 2)).toBeLessThanOrEqual(0.5);
    // A band between the icon and the name, on each side of the fill's edge.
    const band = { y: c.y + 72, height: 12 };
    const [filled, rest] = await luminances(page, [
      { x: c.x + c.width * 0.1, width: c.width * 0.3, ...band },
      { x: c.x + c.width * 0.6, width: c.width * 0.3, ...band },
    ]);
    expect(ratio(mean(filled), mean(rest))).toBeGreaterThanOrEqual(1.3);
  });
}

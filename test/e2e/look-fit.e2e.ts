import { expect, test, type Frame } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { solveCaptcha, startOnMainPage } from './kit/user';
import { openScreen } from './kit/screens';
import { tap, type } from './kit/gestures';
import { toast } from './kit/toasts';
import { whenStill } from './kit/waits';

// On the narrowest phone every text of the top page fits its box: no label clipped by its button, no placeholder
// cut by its field, also once a get-code button has grown into its countdown.

/** The shell's phone made as small as the smallest phone the box serves; the box lays itself out anew. */
async function smallestPhone(box: Frame): Promise<void> {
  await box.page().addStyleTag({ content: ':root { --phone-w: 320px; --phone-h: 568px; }' });
  await box.waitForFunction(() => innerWidth === 320 && innerHeight === 568);
}

/** The texts of the top page that do not fit: a view's own text wider than its clipped box, a placeholder wider than its field. */
function clippedTexts(box: Frame): Promise<string[]> {
  return box.evaluate(() => {
    const top = window.orvelDebug!.ActivityManager.activityStack[0].getContainerView();
    const measure = document.createElement('canvas').getContext('2d')!;
    const clipped: string[] = [];
    for (const view of top.querySelectorAll<HTMLElement>('*')) {
      if (!view.checkVisibility()) continue;
      const style = getComputedStyle(view);
      if (view instanceof HTMLInputElement) {
        if (!view.placeholder || view.value) continue;
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = view.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(view.placeholder).width > room + 0.5) clipped.push(`placeholder ${view.placeholder}`);
        continue;
      }
      const ownText = Array.from(view.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (ownText && style.overflowX !== 'visible' && view.scrollWidth > view.clientWidth + 1) clipped.push(view.textContent!.trim());
    }
    return clipped;
  });
}

for (const system of SYSTEMS) {
  test.describe(`look at 320 px on ${system}`, () => {
    const host = useDevhost({ system });

    test('the SMS login fits at rest and while its code counts down', async ({ page }) => {
      const tel = '13800000032';
      const { box } = await openShell(page, host, { system });
      await smallestPhone(box);
      await startOnMainPage(host, box);
      await openScreen(box, 'LoginActivity');
      await whenStill(box);
      expect(await clippedTexts(box)).toEqual([]);
      await type(box.locator('.input-register-tel'), tel);
      const getCode = box.locator('.button-register-captcha');
      await tap(getCode);
      await solveCaptcha(box, host, tel);
      await expect(toast(box, '发送验证码成功')).toBeVisible();
      await expect(getCode).toHaveText(/^重新获取（\d+s）$/);
      await whenStill(box);
      expect(await clippedTexts(box)).toEqual([]);
    });
  });
}

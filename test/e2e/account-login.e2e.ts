import { expect, test } from '@playwright/test';
import { devApi, openShell, useDevhost, whenStill } from './devhost';
import { apiPaths, openScreen, passwordDigest, playedSounds, recordSounds, smsCode, solveCaptcha, startLoggedOut, storedUser, tap, toast, type } from './fixtures/accountScreens';

const host = useDevhost();

for (const system of ['android', 'ios'] as const) {
  test.describe(`login screen (${system})`, () => {
    test('SMS login: captcha image, 30 s countdown on the button, the user stored and the screen closed', async ({ page }) => {
      const tel = '13800000001';
      const { box } = await openShell(page, host, { system });
      await startLoggedOut(box, host);
      await openScreen(box, 'LoginActivity');
      const login = box.locator('.login-activity');

      await type(login.locator('.input-register-tel'), tel);
      const getCode = login.locator('.button-register-captcha');
      await expect(getCode).toHaveText('获取验证码');
      await tap(page, getCode);

      // The server's markup arrives as an image: 150 × 50 shown at the full width of its container.
      const image = box.locator('.captcha-dialog .captcha-image');
      await expect(image).toBeVisible();
      expect(await image.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
      const size = await image.evaluate((img: HTMLImageElement) => ({ w: img.getBoundingClientRect().width, h: img.getBoundingClientRect().height, natural: img.naturalWidth, container: img.parentElement!.getBoundingClientRect().width }));
      expect(size.natural).toBeGreaterThan(0);
      expect(size.w).toBeCloseTo(size.container, 0);
      expect(size.h).toBeCloseTo(size.container / 3, 0);
      await whenStill(box);
      await page.screenshot({ path: `test-results/account-captcha-${system}.png` });

      await solveCaptcha(page, box, host, tel);
      await expect(toast(box, '发送验证码成功')).toBeVisible();
      await expect(getCode).toHaveText('重新获取（30s）');
      expect(await getCode.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
      await expect(getCode).toHaveText('重新获取（29s）', { timeout: 2500 });

      const code = await smsCode(host, tel);
      expect(code).toMatch(/^\d{6}$/);
      // An eight-digit paste keeps its first six digits.
      await type(login.locator('.input-register-captcha'), `${code}99`);
      await expect(login.locator('.input-register-captcha')).toHaveValue(code!);
      await tap(page, login.locator('.agreementCheckbox'));
      await page.screenshot({ path: `test-results/account-login-sms-${system}.png` });
      await tap(page, login.locator('.button-register'));

      await expect(toast(box, '登录成功')).toBeVisible();
      await expect(login).toHaveCount(0);
      expect((await storedUser(box))?.userTel).toBe(tel);
    });

    test('password login: Enter in the password field, the captcha between the two steps, the user stored', async ({ page }) => {
      const tel = '13800000002';
      await devApi(host, 'account', { tel, name: 'Alice', password: passwordDigest('secret123') });
      const { box } = await openShell(page, host, { system });
      await startLoggedOut(box, host);
      await openScreen(box, 'LoginActivity');
      const login = box.locator('.login-activity');

      await tap(page, login.locator('.tab-button-register'));
      const slide1 = login.locator('.input-login-tel');
      await expect.poll(async () => (await slide1.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
      await expect.poll(async () => Math.round((await slide1.boundingBox())!.x - (await login.boundingBox())!.x)).toBe(24);
      await page.screenshot({ path: `test-results/account-login-password-${system}.png` });

      await type(slide1, tel);
      await tap(page, login.locator('.agreementCheckbox'));
      const password = login.locator('.input-login-password');
      await password.fill('secret123');
      await password.press('Enter');
      await solveCaptcha(page, box, host, tel);

      await expect(toast(box, '登录成功')).toBeVisible();
      await expect(login).toHaveCount(0);
      expect(await storedUser(box)).toMatchObject({ userTel: tel, name: 'Alice' });
      expect(await apiPaths(host)).toEqual(expect.arrayContaining(['login/captcha', 'login']));
    });

    test('without consent a login sends nothing, shakes the agreement line and plays the error sound', async ({ page }) => {
      const tel = '13800000003';
      const { box } = await openShell(page, host, { system });
      await startLoggedOut(box, host);
      await openScreen(box, 'LoginActivity');
      await recordSounds(box);
      const login = box.locator('.login-activity');

      await type(login.locator('.input-register-tel'), tel);
      await type(login.locator('.input-register-captcha'), '123456');
      const before = (await apiPaths(host)).length;
      await tap(page, login.locator('.button-register'));

      await expect.poll(() => login.locator('.agreementLayout').evaluate((el) => el.style.animation)).toContain('shake');
      expect(await playedSounds(box)).toEqual(['res/toast_error.mp3']);
      expect(await box.locator('.toast-text').count()).toBe(0);

      // The password slide: the same refusal, and the focused field lets go.
      await tap(page, login.locator('.tab-button-register'));
      await type(login.locator('.input-login-tel'), tel);
      const password = login.locator('.input-login-password');
      await password.fill('secret123');
      await password.press('Enter');
      await expect.poll(() => playedSounds(box)).toEqual(['res/toast_error.mp3', 'res/toast_error.mp3']);
      expect(await password.evaluate((el) => document.activeElement === el)).toBe(false);
      expect((await apiPaths(host)).slice(before)).toEqual([]);

      // Leaving and coming back: slide 0 and an unticked box.
      await tap(page, login.locator('.agreementCheckbox'));
      await tap(page, login.locator('.action-bar-back'));
      await expect(login).toHaveCount(0);
      await openScreen(box, 'LoginActivity');
      expect(await login.locator('.checkbox-yes').evaluate((el: HTMLElement) => el.style.visibility)).toBe('hidden');
      await expect.poll(async () => Math.round((await login.locator('.input-register-tel').boundingBox())!.x - (await login.boundingBox())!.x)).toBe(24);
    });
  });
}

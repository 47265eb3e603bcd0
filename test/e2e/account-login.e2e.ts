/*
 * Drives the login screen in a browser page, once per entry in SYSTEMS, and checks three sides of
 * it: what the screen shows, which requests reach the development host, and which user record the
 * box ends up storing. A test opens a shell, goes to the main page and opens the login from there.
 * Both ways of logging in pass through a captcha: for SMS it comes before the code is sent, for a
 * password it sits between the login/captcha and login requests. The other tests cover where keys
 * go while something lies over the login, and the refusal without consent. A password login needs
 * its account seeded first.
 */
import { expect, test } from '@playwright/test';
import { apiPaths, devApi, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { seedAccount, smsCode, solveCaptcha, startOnMainPage, storedUser } from './kit/user';
import { openPasswordLogin, openScreen } from './kit/screens';
import { tap, type } from './kit/gestures';
import { playedSounds, recordSounds, toast, toastsShown } from './kit/toasts';
import { whenStill } from './kit/waits';

const host = useDevhost();

// The system name goes into the group title and the screenshot names, so the runs can be told
// apart and do not overwrite each other's pictures.
for (const system of SYSTEMS) {
  test.describe(`login screen (${system})`, () => {
    test('SMS login: captcha image, 30 s countdown on the button, the user stored and the screen closed', async ({ page }) => {
      const tel = '13800000001';
      const { box } = await openShell(page, host, { system });
      await startOnMainPage(host, box);
      await openScreen(box, 'LoginActivity');
      const login = box.locator('.login-activity');

      await type(login.locator('.input-register-tel'), tel);
      const getCode = login.locator('.button-register-captcha');
      await expect(getCode).toHaveText('获取验证码');
      await tap(getCode);

      // The server's markup arrives as an image: 150 × 50 shown at the full width of its container.
      const image = box.locator('.captcha-dialog .captcha-image');
      await expect(image).toBeVisible();
      // A blob: address shows that the page built the image itself from the answer instead of
      // pointing the element at a server address.
      expect(await image.getAttribute('src')).toMatch(/^blob:/);
      // Both sizes are needed: the bounding box gives the size as laid out, while naturalWidth
      // stays 0 for an image that could not be decoded, even if its box has a size.
      const size = await image.evaluate((img: HTMLImageElement) => ({ w: img.getBoundingClientRect().width, h: img.getBoundingClientRect().height, natural: img.naturalWidth, container: img.parentElement!.getBoundingClientRect().width }));
      expect(size.natural).toBeGreaterThan(0);
      expect(size.w).toBeCloseTo(size.container, 0);
      // The markup's ratio is 150 / 50 = 3, so a container 300 px wide must give a height of 100
      // px. Precision 0 accepts a difference below half a pixel.
      expect(size.h).toBeCloseTo(size.container / 3, 0);
      await whenStill(box);
      await page.screenshot({ path: `test-results/account-captcha-${system}.png` });

      await solveCaptcha(box, host, tel);
      await expect(toast(box, '发送验证码成功')).toBeVisible();
      await expect(getCode).toHaveText('重新获取（30s）');
      // With pointer-events at none, a tap cannot hit the button, so no second code can be asked
      // for by tapping during the countdown.
      expect(await getCode.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
      // Seeing 29 after 30 proves that the countdown runs and is not a fixed label. The short
      // timeout also fails a timer that ticks much too slowly.
      await expect(getCode).toHaveText('重新获取（29s）', { timeout: 2500 });

      const code = await smsCode(host, tel);
      // Checked before use: an absent code would otherwise be typed as text by the template string
      // below and fail later with a less clear message.
      expect(code).toMatch(/^\d{6}$/);
      // An eight-digit paste keeps its first six digits.
      await type(login.locator('.input-register-captcha'), `${code}99`);
      // With the code 123456 the typed text is 12345699, and the field must hold 123456.
      await expect(login.locator('.input-register-captcha')).toHaveValue(code!);
      await tap(login.locator('.agreementCheckbox'));
      await page.screenshot({ path: `test-results/account-login-sms-${system}.png` });
      await tap(login.locator('.button-register'));

      await expect(toast(box, '登录成功')).toBeVisible();
      await expect(login).toHaveCount(0);
      // The optional chaining turns an absent record into undefined, which fails the comparison
      // instead of throwing.
      expect((await storedUser(box))?.userTel).toBe(tel);
    });

    test('password login: Enter in the password field, the captcha between the two steps, the user stored', async ({ page }) => {
      const tel = '13800000002';
      const { box } = await openShell(page, host, { system });
      // Seeding comes before the login because this way in checks an existing password; the SMS
      // test above needs no such account.
      await seedAccount(host, box, { tel, name: 'Alice', password: 'secret123' });
      await startOnMainPage(host, box);
      // Only the password is filled in below, so the phone number and the consent must already be
      // in place when this helper returns.
      const login = await openPasswordLogin(box, tel);
      await page.screenshot({ path: `test-results/account-login-password-${system}.png` });
      const password = login.locator('.input-login-password');
      await password.fill('secret123');
      await password.press('Enter');
      await solveCaptcha(box, host, tel);

      await expect(toast(box, '登录成功')).toBeVisible();
      await expect(login).toHaveCount(0);
      expect(await storedUser(box)).toMatchObject({ userTel: tel, name: 'Alice' });
      // arrayContaining asks only that both paths occur; their order and number are checked in the
      // next test.
      expect(await apiPaths(host)).toEqual(expect.arrayContaining(['login/captcha', 'login']));
    });

    test('Enter in the password field: the dialogs take the focus, so keys reach neither the password nor a second log-in', async ({ page }) => {
      const tel = '13800000004';
      const { box } = await openShell(page, host, { system });
      await seedAccount(host, box, { tel, name: 'Bob', password: 'secret123' });
      await startOnMainPage(host, box);
      const login = await openPasswordLogin(box, tel);
      const password = login.locator('.input-login-password');
      await tap(password);
      await expect(password).toBeFocused();
      await page.keyboard.type('secret123');

      /** Keys as a user with a keyboard goes on pressing them: Enter, a captcha's letters, and back a field. */
      const keysAfterEnter = async () => {
        await page.keyboard.press('Enter');
        await page.keyboard.type('JJ8A');
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.type('X');
        await page.keyboard.press('Enter');
      };
      // Must be set before Enter is pressed: holding back the captcha answer for a second keeps
      // the loading dialog up long enough to type against it.
      await devApi(host, 'next', { kind: 'delay', path: 'login/captcha', delayMs: 1000 });
      await page.keyboard.press('Enter');
      await expect(box.locator('.loading-dialog')).toHaveCount(1);
      // The same keys are sent twice, here under the loading dialog and below under the captcha
      // dialog, since each has to take the focus by itself.
      await keysAfterEnter();
      await expect(box.locator('.captcha-dialog .captcha-image')).toBeVisible();
      await keysAfterEnter();

      // An unchanged value shows that neither the captcha letters nor the X typed after Shift+Tab
      // landed in the password field.
      await expect(password).toHaveValue('secret123');
      // contains is also true for the element itself, so false means that the focus is outside the
      // whole login screen, not just outside its fields.
      expect(await box.evaluate(() => document.querySelector('.login-activity')!.contains(document.activeElement))).toBe(false);
      await expect(box.locator('.captcha-dialog')).toHaveCount(1);
      // Five Enters have been pressed by now, one to start and two in each round, yet just one
      // captcha request may have gone out.
      expect((await apiPaths(host)).filter((path) => path === 'login/captcha')).toHaveLength(1);

      await solveCaptcha(box, host, tel);
      await expect(toast(box, '登录成功')).toBeVisible();
      expect(await storedUser(box)).toMatchObject({ userTel: tel, name: 'Bob' });
      // The filter drops unrelated requests; the exact list then fixes both the order and that
      // neither step was sent twice.
      expect((await apiPaths(host)).filter((path) => path === 'login/captcha' || path === 'login')).toEqual(['login/captcha', 'login']);
    });

    test('a page opened over the login takes the keys: Tab and typing never reach the covered fields', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await startOnMainPage(host, box);
      await openScreen(box, 'LoginActivity');
      const login = box.locator('.login-activity');
      const tel = login.locator('.input-register-tel');
      await tap(login.locator('.agreementTerms'));
      // The keys must wait for the covering page; pressed earlier, they could reach the login's
      // fields while it is still on top.
      await expect(box.locator('.web-activity .action-bar-title')).toBeVisible();

      // Tab goes through the fields in document order, where the covered login comes before the page over it.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        // A digit follows every move, so a field that held the focus only for a moment would still
        // show a 7. Three steps forward and four back end one step before the starting point,
        // which tries both directions.
        await page.keyboard.press(key);
        await page.keyboard.type('7');
      }
      expect(await box.evaluate(() => document.querySelector('.login-activity')!.contains(document.activeElement))).toBe(false);
      await expect(tel).toHaveValue('');
      await expect(login.locator('.input-login-tel')).toHaveValue('');

      // Back on top, the login takes keys again.
      await host.control.emit('KEY_BACK');
      // The covering page has to be gone before the tap, or the tap would land on it instead of
      // the phone field.
      await expect(box.locator('.web-activity')).toHaveCount(0);
      await tap(tel);
      await page.keyboard.type('138');
      await expect(tel).toHaveValue('138');
    });

    test('without consent a login sends nothing, shakes the agreement line and plays the error sound', async ({ page }) => {
      const tel = '13800000003';
      const { box } = await openShell(page, host, { system });
      await startOnMainPage(host, box);
      await openScreen(box, 'LoginActivity');
      // Recording starts before the refused login, so that its sound is in the list.
      await recordSounds(box);
      const login = box.locator('.login-activity');

      await type(login.locator('.input-register-tel'), tel);
      await type(login.locator('.input-register-captcha'), '123456');
      // The requests made so far are counted here and cut off at the end with slice: if 3 came
      // before, slice(3) must be empty.
      const before = (await apiPaths(host)).length;
      await tap(login.locator('.button-register'));

      await expect.poll(() => login.locator('.agreementLayout').evaluate((el) => el.style.animation)).toContain('shake');
      expect(await playedSounds(box)).toEqual(['res/toast_error.mp3']);
      // count() reads once without waiting, so it is placed after the shake has been seen, when
      // the refusal has already been shown.
      expect(await toastsShown(box).count()).toBe(0);

      // The password slide: the same refusal, and the focused field lets go.
      await tap(login.locator('.tab-button-register'));
      await type(login.locator('.input-login-tel'), tel);
      const password = login.locator('.input-login-password');
      await password.fill('secret123');
      await password.press('Enter');
      // The list is cumulative: the first entry is from the SMS slide, the second from this
      // attempt.
      await expect.poll(() => playedSounds(box)).toEqual(['res/toast_error.mp3', 'res/toast_error.mp3']);
      expect(await password.evaluate((el) => document.activeElement === el)).toBe(false);
      expect((await apiPaths(host)).slice(before)).toEqual([]);

      // Leaving and coming back: slide 0 and an unticked box.
      await tap(login.locator('.agreementCheckbox'));
      await tap(login.locator('.action-bar-back'));
      await expect(login).toHaveCount(0);
      await openScreen(box, 'LoginActivity');
      // The box was ticked just before leaving, so a hidden tick shows that consent is not carried
      // over to a newly opened screen.
      expect(await login.locator('.checkbox-yes').evaluate((el: HTMLElement) => el.style.visibility)).toBe('hidden');
      // The password slide was showing when the screen was left. The SMS phone field sits 24 px
      // from the screen's left edge only when its own slide is in view; polling allows for
      // movement while the screen opens.
      await expect.poll(async () => Math.round((await login.locator('.input-register-tel').boundingBox())!.x - (await login.boundingBox())!.x)).toBe(24);
    });
  });
}

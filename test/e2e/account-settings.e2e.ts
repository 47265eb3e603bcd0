/*
 * Walks a logged-in user through changing the phone number, setting a password and deleting the
 * account, once per entry in SYSTEMS. Each flow follows one path: fill in the form, ask for a
 * code, solve the captcha, read the code from the development host, type it and confirm. The
 * checks then compare the toast, the closing of the screen and the stored user record. Refusals
 * are tried along the way, before the step that succeeds. Each test logs in with its own phone
 * number, so the account changed or deleted in one is not the account of another.
 */
import { expect, test } from '@playwright/test';
import { apiPaths, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInAs, smsCode, solveCaptcha, storedUser } from './kit/user';
import { openScreen } from './kit/screens';
import { tap, type } from './kit/gestures';
import { toast } from './kit/toasts';
import { whenStill } from './kit/waits';

const host = useDevhost();
/**
 * Given to the accounts that must confirm with a password. The set-password test leaves it out on
 * purpose, since it needs an account without one.
 */
const PASSWORD = 'secret123';

for (const system of SYSTEMS) {
  test.describe(`phone, password and deletion screens (${system})`, () => {
    test('change of phone: the bound phone is refused, a new one gets a code and is stored', async ({ page }) => {
      const oldTel = '13900000001';
      const newTel = '13900000011';
      const { box } = await openShell(page, host, { system });
      await logInAs(host, box, { tel: oldTel, name: 'Bob', password: PASSWORD });
      await openScreen(box, 'SetTelActivity');
      const screen = box.locator('.set-tel-activity');

      await type(screen.locator('.input-new-tel'), oldTel);
      await type(screen.locator('.input-password'), PASSWORD);
      await tap(screen.locator('.button-captcha'));
      await expect(toast(box, '不能和现在手机号相同')).toBeVisible();
      // The absent request shows that the bound number is refused in the box itself, before any
      // code is asked for.
      expect(await apiPaths(host)).not.toContain('sms/apply');

      await type(screen.locator('.input-new-tel'), newTel);
      await tap(screen.locator('.button-captcha'));
      // The captcha and the code belong to the new number, which proves that the user can receive
      // messages there; the old number gets none.
      await solveCaptcha(box, host, newTel);
      await expect(toast(box, '验证码已发送')).toBeVisible();
      await expect(screen.locator('.button-captcha')).toHaveText('重新获取（30s）');
      await type(screen.locator('.input-captcha'), (await smsCode(host, newTel))!);
      await page.screenshot({ path: `test-results/account-set-tel-${system}.png` });
      await tap(screen.locator('.button-ok'));

      await expect(toast(box, '修改成功')).toBeVisible();
      await expect(screen).toHaveCount(0);
      // Polling accepts a record that is written shortly after the screen has closed.
      await expect.poll(async () => (await storedUser(box))?.userTel).toBe(newTel);
    });

    test('set password: a code to the bound phone, the new password state stored; a wrong code closes with the message', async ({ page }) => {
      const tel = '13900000002';
      const { box } = await openShell(page, host, { system });
      // Pins the starting state: without it, the false at the end of the test would not prove that
      // anything changed.
      expect((await logInAs(host, box, { tel, name: 'Carol' })).record.noPassword).toBe(true);
      await openScreen(box, 'SetPasswordActivity');
      let screen = box.locator('.set-password-activity');

      await type(screen.locator('.input-new-password'), 'abcdef');
      // The two entries differ only in their last letter, so a check of length alone would let
      // them pass.
      await type(screen.locator('.input-new-password-again'), 'abcdeg');
      await tap(screen.locator('.button-captcha'));
      await expect(toast(box, '两次输入的密码不一致')).toBeVisible();

      // A wrong code: the screen closes whatever the answer, and shows the server's message.
      await type(screen.locator('.input-captcha'), '000000');
      await tap(screen.locator('.button-ok'));
      await expect(screen).toHaveCount(0);
      // The pattern cannot match the mismatch toast shown earlier, whose text does not contain
      // these characters, so a leftover toast does not satisfy it.
      await expect(toast(box)).toHaveText(/验证码/);
      // The refused code must leave the record as it was; the second attempt starts from the same
      // state.
      expect((await storedUser(box))?.noPassword).toBe(true);

      await openScreen(box, 'SetPasswordActivity');
      screen = box.locator('.set-password-activity');
      await type(screen.locator('.input-new-password'), 'abcdef');
      await type(screen.locator('.input-new-password-again'), 'abcdef');
      await tap(screen.locator('.button-captcha'));
      // No phone number is entered on this screen; the code goes to the number the user logged in
      // with.
      await solveCaptcha(box, host, tel);
      await expect(toast(box, '验证码已发送')).toBeVisible();
      await type(screen.locator('.input-captcha'), (await smsCode(host, tel))!);
      await page.screenshot({ path: `test-results/account-set-password-${system}.png` });
      await tap(screen.locator('.button-ok'));

      await expect(toast(box, '修改成功')).toBeVisible();
      await expect(screen).toHaveCount(0);
      expect((await storedUser(box))?.noPassword).toBe(false);
    });

    test('account deletion: the reminder unlocks on the exact text, then code, confirmation and local log-out', async ({ page }) => {
      const tel = '13900000003';
      const { box } = await openShell(page, host, { system });
      await logInAs(host, box, { tel, name: 'Dan', password: PASSWORD });
      await openScreen(box, 'DestroyRemindActivity');
      const remind = box.locator('.destroy-remind-activity');
      // The text to type is read from the screen, so the test follows a change of wording.
      const confirmText = (await remind.locator('.iKnowText').textContent())!;
      expect(confirmText.length).toBeGreaterThan(0);
      await expect(remind.locator('#destroy-account-remind-ul li')).toHaveCount(5);
      await page.screenshot({ path: `test-results/account-destroy-remind-${system}.png` });

      // A function, because the style has to be read afresh after every input; none means that the
      // button takes no taps.
      const pointer = () => remind.locator('.buttonOk').evaluate((el) => getComputedStyle(el).pointerEvents);
      // Three near misses: a trailing space, one character too many and one too few. The space
      // shows that the input is not trimmed before it is compared.
      for (const wrong of [`${confirmText} `, `${confirmText}!`, confirmText.slice(0, -1)]) {
        await type(remind.locator('.inputRemind'), wrong);
        expect(await pointer()).toBe('none');
      }
      await type(remind.locator('.inputRemind'), confirmText);
      expect(await pointer()).toBe('auto');
      await tap(remind.locator('.buttonOk'));

      const screen = box.locator('.destroy-account-activity');
      await expect(screen).toBeVisible();
      // The reminder must be gone, not just covered, so that going back from the deletion screen
      // does not return to it.
      await expect(remind).toHaveCount(0);

      await type(screen.locator('.input-password'), PASSWORD);
      await tap(screen.locator('.button-captcha'));
      await solveCaptcha(box, host, tel);
      await expect(toast(box, '验证码已发送')).toBeVisible();
      await type(screen.locator('.input-captcha'), (await smsCode(host, tel))!);
      await page.screenshot({ path: `test-results/account-destroy-${system}.png` });

      // Cancelling the confirmation sends nothing.
      await tap(screen.locator('.button-ok'));
      const dialog = box.locator('.common-dialog');
      await expect(dialog.locator('.ok')).toHaveText('确认并注销');
      await whenStill(box);
      await page.screenshot({ path: `test-results/account-destroy-confirm-${system}.png` });
      await tap(dialog.locator('.cancel'));
      await expect(dialog).toHaveCount(0);
      // The request is checked after the dialog has closed, when the cancelled choice has been
      // handled.
      expect(await apiPaths(host)).not.toContain('user/destroy');

      // Confirming again needs no new captcha or code: cancelling leaves the form and the typed
      // code usable.
      await tap(screen.locator('.button-ok'));
      await tap(dialog.locator('.ok'));
      await expect(toast(box, '账号已注销')).toBeVisible();
      await expect(screen).toHaveCount(0);
      // The box must drop its own record too, not only have the account deleted on the server.
      await expect.poll(() => storedUser(box)).toBeNull();
      // One remaining entry means that neither the reminder nor the deletion screen was left on
      // the stack.
      expect(await box.evaluate(() => window.orvelDebug!.ActivityManager.activityStack.length)).toBe(1);
    });
  });
}

/*
 * Checks the user tab on each system in its two states, logged out and logged in, and the way from
 * one to the other. The user passed to openMain decides the starting state; the tab then shows
 * either the login reminder or the name, and the tests check that the other one is hidden. The
 * log-out test runs through a failure, a success and a repeat in one box, so its steps depend on
 * their order.
 */
import { expect, test } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { openMain } from './kit/user';
import { expectTopPage, openUserTab, shot } from './kit/screens';
import { tap } from './kit/gestures';
import { toast } from './kit/toasts';

const host = useDevhost();

for (const system of SYSTEMS) {
  test.describe(system, () => {
    test('logged out, the tab offers the login, and the reminder opens the login screen', async ({ page }) => {
      const { box } = await openMain(page, host, system);
      await openUserTab(box);
      await expect(box.locator('.remindLogin')).toBeVisible();
      await expect(box.locator('.userNameLayout')).toBeHidden();
      await shot(page, 'tab-logged-out');
      await tap(box, '.remindLogin');
      await expectTopPage(box, 'login-activity');
    });

    test('logged in, the tab shows the name; settings opens the settings page', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13800000001', name: '小明' });
      await openUserTab(box);
      await expect(box.locator('.user-name')).toHaveText('小明');
      await expect(box.locator('.remindLogin')).toBeHidden();
      await shot(page, 'tab-logged-in');
      await tap(box, '.item-user-setting');
      await expectTopPage(box, 'user-setting-activity');
    });

    test('log-out after the confirmation clears the user; a failed delete keeps it and says so', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13800000002', name: 'Alice' });
      await openUserTab(box);

      // Has to be armed before the log-out is confirmed. It spoils one delete only, so the second
      // attempt below succeeds with the same taps.
      await host.control.failNextDelete();
      await tap(box, '.user-center-fragment .item-logout');
      await tap(box, '.common-dialog .ok');
      await expect(toast(box)).toHaveText('退出登录失败，请稍后再试');
      // The name must stay after the failed delete: the user is still logged in, and the next
      // attempt relies on that.
      await expect(box.locator('.user-name')).toHaveText('Alice');

      await tap(box, '.user-center-fragment .item-logout');
      await expect(box.locator('.common-dialog .title')).toHaveText('退出登录');
      await shot(page, 'logout-dialog');
      await tap(box, '.common-dialog .ok');
      await expect(toast(box)).toHaveText('退出登录成功');
      await expect(box.locator('.remindLogin')).toBeVisible();
      await expect(box.locator('.userNameLayout')).toBeHidden();
      expect(await box.evaluate(() => window.orvelDebug?.LocalData.userInfoCache ?? null)).toBeNull();

      // The log-out item can still be tapped without a user, but it now answers with a toast and
      // opens no confirmation.
      await tap(box, '.user-center-fragment .item-logout');
      await expect(toast(box)).toHaveText('您还没有登录');
      await expect(box.locator('.common-dialog')).toHaveCount(0);
    });
  });
}

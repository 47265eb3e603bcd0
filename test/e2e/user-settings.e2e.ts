/*
 * Checks the settings page of a logged-in user: what it shows with and without a password, where
 * account deletion leads, and how the rename dialog treats its input. Each test opens its box with
 * its own phone number and name, goes through the user tab to the settings, and acts by taps. The
 * rename tests also read the API requests, to prove which inputs reached the server and which
 * stopped in the dialog.
 */
import { expect, test, type Frame } from '@playwright/test';
import { apiRequests, devApi, SYSTEMS, useDevhost } from './kit/host';
import { openMain } from './kit/user';
import { expectTopPage, openUserTab, shot } from './kit/screens';
import { tap } from './kit/gestures';
import { toast } from './kit/toasts';
import { whenStill } from './kit/waits';

const host = useDevhost();

async function openSettings(box: Frame): Promise<void> {
  await openUserTab(box);
  await tap(box, '.item-user-setting');
  await expectTopPage(box, 'user-setting-activity');
}

/**
 * Needs the rename dialog to be open. fill replaces the old text, so calls can follow one another;
 * the outcome is left for the caller to check.
 */
async function typeName(box: Frame, name: string): Promise<void> {
  await box.locator('.new-user-name').fill(name);
  await tap(box, '.set-user-name-dialog .button-ok');
}

for (const system of SYSTEMS) {
  test.describe(system, () => {
    test('without a password: name, phone, the no-password text, and deletion is refused', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13900000001', name: 'Bob' });
      await openSettings(box);
      await expect(box.locator('.item-user-name')).toHaveText('Bob');
      await expect(box.locator('.item-user-tel')).toHaveText('13900000001');
      await expect(box.locator('.item-user-password')).toHaveText('未设置');
      // Scoped to the settings page because the user tab has an .item-logout of its own.
      await expect(box.locator('.user-setting-activity .item-logout')).toBeHidden();
      await shot(page, 'settings');
      await tap(box, '.item-destroy-account');
      await expect(toast(box)).toHaveText('请先给账号设置登录密码');
      await tap(box, '.item-set-user-password');
      await expectTopPage(box, 'set-password-activity');
    });

    test('with a password: the password-set text, and deletion opens the reminder', async ({ page }) => {
      // The password is what sets this user apart from the one above: deletion now opens the
      // reminder page where it was refused before.
      const { box } = await openMain(page, host, system, { tel: '13900000002', name: 'Carol', password: 'secret12' });
      await openSettings(box);
      await expect(box.locator('.item-user-password')).toHaveText('已设置');
      await tap(box, '.item-destroy-account');
      await expectTopPage(box, 'destroy-remind-activity');
    });

    test('rename: the dialog refuses bad names, a failed answer keeps the name, a good one updates the tab', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13900000003', name: 'Dave' });
      await openSettings(box);
      await tap(box, '.item-set-user-name');
      await expect(box.locator('.set-user-name-prompt')).toContainText('请输入您的新名字');
      // A refused name leaves the dialog open, so the following attempts all type into the same
      // one.
      await typeName(box, '');
      await expect(toast(box)).toHaveText('名字不能为空');
      // One name has a space and the other a punctuation mark; neither is a Chinese character, a
      // letter or a digit.
      for (const bad of ['a b', 'hi!']) {
        await typeName(box, bad);
        await expect(toast(box)).toHaveText('名字仅可中文、英文、数字');
      }
      await typeName(box, 'Dave');
      await expect(toast(box)).toHaveText('新名字和当前名字一样');
      await box.locator('.new-user-name').fill('');
      // Typed key by key so that the field's limit applies as it does for a user: of eleven
      // characters the first ten stay.
      await box.locator('.new-user-name').pressSequentially('一二三四五六七八九十百');
      await expect(box.locator('.new-user-name')).toHaveValue('一二三四五六七八九十');
      await shot(page, 'rename-dialog');

      // Has to be set before the tap that sends the request. The ten characters still in the field
      // are a valid name, so the request does go out and meets an answer that isn't JSON.
      await devApi(host, 'next', { kind: 'nonJson', path: 'user/name' });
      await tap(box, '.set-user-name-dialog .button-ok');
      await expect(toast(box)).toHaveText('网络异常，辛苦再试一次');
      await expect(box.locator('.item-user-name')).toHaveText('Dave');

      // After the failed answer the dialog is opened anew from the settings item, not reused as
      // after a refused name.
      await tap(box, '.item-set-user-name');
      await typeName(box, '新名字Neo');
      await expect(toast(box)).toHaveText('改名成功');
      await expect(box.locator('.item-user-name')).toHaveText('新名字Neo');
      // Two requests in all: the failed one and the good one. The empty name, the two bad ones and
      // the unchanged one sent nothing.
      expect((await apiRequests(host)).filter((r) => r.path === 'user/name').map((r) => r.env)).toEqual(['online', 'online']);
      // The tab underneath must show the new name on return, without a restart of the box.
      await tap(box, '.user-setting-activity .action-bar-back');
      await expect(box.locator('.user-name')).toHaveText('新名字Neo');
    });

    test('closing the rename dialog outside sends nothing', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13900000004', name: 'Eve' });
      await openSettings(box);
      await tap(box, '.item-set-user-name');
      await expect(box.locator('.set-user-name-content')).toBeVisible();
      // A touch counts once the dialog has appeared (its show animation has ended).
      await whenStill(box);
      const dialog = await box.locator('.set-user-name-dialog').boundingBox();
      if (!dialog) throw new Error('no dialog box');
      // Aims 12 px in from the left edge and four fifths of the way down, which must miss the
      // content: a dialog 500 px high at y = 0 is touched at y = 400.
      await page.touchscreen.tap(dialog.x + 12, dialog.y + dialog.height * 0.8);
      await expect(box.locator('.set-user-name-dialog')).toHaveCount(0);
      // Read after the dialog has gone, so that a request sent by its closing would be in the
      // list.
      expect((await apiRequests(host)).some((r) => r.path === 'user/name')).toBe(false);
      await expect(box.locator('.toast-layout')).toHaveCount(0);
    });
  });
}

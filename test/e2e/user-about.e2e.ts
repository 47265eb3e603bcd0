/*
 * Walks through the about page on each system: the version line and legal pages, the update
 * dialog, and the hidden switch of the API environment. Each test starts its own box with
 * openMain, acts by taps, and checks both the screen and what reached the host, through its action
 * log or its list of API requests. Those records keep growing, so a test notes its position before
 * a step and looks only at what came after it.
 */
import { expect, test, type Frame } from '@playwright/test';
import { apiRequests, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { restartBox } from './kit/shell';
import { NEWER_CHECK, openMain } from './kit/user';
import { expectTopPage, openAbout, openUserTab, shot } from './kit/screens';
import { tap } from './kit/gestures';
import { toast } from './kit/toasts';

const host = useDevhost();

/**
 * The web page is served from the box's own origin here, yet it runs in an origin of its own: its scripts run, but
 * the box's window, bridge and storage are out of its reach, and it cannot navigate the box away.
 */
async function expectCutOffFromBox(box: Frame): Promise<void> {
  // The handle's contentFrame gives access to the document inside the iframe, so the code below
  // runs as the web page itself would, under that page's own restrictions.
  const frame = await box.locator('.web-activity iframe').elementHandle().then((h) => h?.contentFrame());
  if (!frame) throw new Error('the web page has no frame');
  await expect.poll(() => frame.evaluate(() => document.readyState)).toBe('complete');
  const reach = await frame.evaluate(() => {
    // Only a thrown error gives 'blocked'. A parent that could be read but had no bridge would
    // give 'undefined' and fail the comparison, so a missing property can't pass for a closed one.
    const tryRead = (read: () => unknown) => {
      try {
        return typeof read();
      } catch {
        return 'blocked';
      }
    };
    return {
      origin: origin,
      bridge: tryRead(() => (parent as unknown as { bridge?: unknown }).bridge),
      topBridge: tryRead(() => (top as unknown as { bridge?: unknown }).bridge),
      storage: tryRead(() => localStorage),
    };
  });
  // A sandboxed frame without allow-same-origin has an opaque origin, which scripts see as the
  // string 'null', not the value null.
  expect(reach).toEqual({ origin: 'null', bridge: 'blocked', topBridge: 'blocked', storage: 'blocked' });
  // The whole attribute is compared, so one more token, such as allow-same-origin or
  // allow-top-navigation, fails the test.
  expect(await box.locator('.web-activity iframe').getAttribute('sandbox')).toBe('allow-scripts');
}

for (const system of SYSTEMS) {
  test.describe(system, () => {
    test('the version line, and an up-to-date box answers with the toast', async ({ page }) => {
      const { box } = await openMain(page, host, system);
      await openAbout(box);
      await expect(box.locator('.about-us-version')).toHaveText('版本：v2.3.0');
      await expect(box.locator('.about-us-red-point')).toBeHidden();
      await tap(box, '.checkUpdate');
      await expect(toast(box)).toHaveText('已是最新版本');
      await expect(box.locator('.common-dialog')).toHaveCount(0);

      // Each page is closed and gone before the next link is tapped, so the .web-activity locators
      // match one page at a time.
      for (const [link, title, path] of [['.serviceH5', '用户服务协议', '/res/terms.html'], ['.privacyH5', '隐私政策', '/res/privacy.html'], ['.thirdH5', '第三方SDK列表', '/res/third_sdk_list.html']]) {
        await tap(box, link);
        await expectTopPage(box, 'web-activity');
        await expect(box.locator('.web-activity .action-bar-title')).toHaveText(title);
        // Only the path is compared, leaving the origin and query free. A missing src becomes an
        // empty string, which the URL constructor rejects, so that fails too.
        expect(new URL(await box.locator('.web-activity iframe').getAttribute('src') ?? '').pathname).toBe(path);
        await expectCutOffFromBox(box);
        await tap(box, '.web-activity .action-bar-back');
        await expect(box.locator('.web-activity')).toHaveCount(0);
      }
    });

    test('a newer box: red points, and the update dialog opens the store for this host', async ({ page }) => {
      // The user is left undefined, so this box gets no user and only the update answer differs
      // from the test above.
      const { box } = await openMain(page, host, system, undefined, NEWER_CHECK);
      await openUserTab(box);
      await expect(box.locator('.aboutUsRedPoint')).toBeVisible();
      await tap(box, '.item-about-us');
      await expectTopPage(box, 'about-us-activity');
      await expect(box.locator('.about-us-red-point')).toBeVisible();
      await shot(page, 'about');
      await tap(box, '.checkUpdate');
      await expect(box.locator('.common-dialog .title')).toHaveText('Orvel盒子可更新');
      // Taken before the tap, so that the wait and the search below see only actions sent after
      // this point.
      const since = await lastSeq(host);
      await tap(box, '.common-dialog .ok');
      const action = system === 'ios' ? 'openAppleAppStore' : 'openDeeplink';
      const other = system === 'ios' ? 'openDeeplink' : 'openAppleAppStore';
      const sent = await host.control.waitForLog((e) => e.kind === 'action' && e.name === action, { since });
      expect(sent.text).toContain(system === 'ios' ? 'appStoreUrl' : 'deeplink');
      // Checked once the expected action is in the log: the other system's way to the store must
      // not have been used as well.
      expect((await host.control.log(since)).some((e) => e.name === other)).toBe(false);
    });

    test('ten logo taps open nothing, the eleventh asks for the password; the right one switches the API to DEV', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13700000001', name: 'Env' });
      await openAbout(box);
      // The dialog is attached in the tap that opens it.
      for (let i = 0; i < 10; i++) await tap(box, '.logoImg');
      await expect(box.locator('.debug-dialog')).toHaveCount(0);

      await tap(box, '.logoImg');
      // The right password with a space after it is refused, so the typed text must not be trimmed
      // before it is compared.
      await box.locator('.debugPassword').fill('orvel-debug-2468 ');
      await tap(box, '.debug-dialog .buttonOk');
      await expect(toast(box)).toHaveText('调试密码错误');
      await expect(box.locator('.debug-dialog')).toHaveCount(0);
      await expect(box.locator('.env-activity')).toHaveCount(0);

      // One more tap is enough here: the eleven already made still count after a wrong password.
      await tap(box, '.logoImg');
      await box.locator('.debugPassword').fill('orvel-debug-2468');
      await shot(page, 'debug-dialog');
      await tap(box, '.debug-dialog .buttonOk');
      await expectTopPage(box, 'env-activity');
      await expect(box.locator('.envOnline')).toBeChecked();
      // The tap goes to the whole row, found by the input it contains, so the row must select its
      // option.
      await tap(box, '.env-option:has(.envDev)');
      await expect(box.locator('.envDev')).toBeChecked();
      await shot(page, 'env');

      // The next API request goes to the development API, and so does the next run's.
      const before = (await apiRequests(host)).length;
      // Goes back through both pages to the user tab and renames the user, because a rename sends
      // a request whose environment can be checked.
      await tap(box, '.env-activity .action-bar-back');
      await tap(box, '.about-us-activity .action-bar-back');
      await tap(box, '.item-user-setting');
      await tap(box, '.item-set-user-name');
      await box.locator('.new-user-name').fill('Dev');
      await tap(box, '.set-user-name-dialog .button-ok');
      await expect(toast(box)).toHaveText('改名成功');
      // Comparing the whole slice proves that the rename was the only request since the switch,
      // and that it went to dev.
      expect((await apiRequests(host)).slice(before)).toEqual([expect.objectContaining({ env: 'dev', path: 'user/name' })]);

      await restartBox(host, box, { user: true });
      // Skips the rename as well: with before at 4, the rename is entry 4 and the restarted box's
      // requests begin at 5. Other requests may be among them, so one match is enough.
      expect((await apiRequests(host)).slice(before + 1)).toContainEqual(expect.objectContaining({ env: 'dev', path: expect.stringMatching(/^user\/info/) }));
      await openAbout(box);
      // Makes the full eleven taps again, as for a box just started. The dev option must still be
      // checked, so the choice outlived the restart.
      for (let i = 0; i < 11; i++) await tap(box, '.logoImg');
      await box.locator('.debugPassword').fill('orvel-debug-2468');
      await tap(box, '.debug-dialog .buttonOk');
      await expectTopPage(box, 'env-activity');
      await expect(box.locator('.envDev')).toBeChecked();
    });
  });
}

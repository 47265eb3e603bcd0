// A home-screen shortcut of an app that was deleted since, or that the user no longer owns: the host's web view of
// it waits for launch parameters, so the box closes it, shows the main page and says why.
import { expect, test } from '@playwright/test';
import { Strings } from '../../src/strings';
import { boxActions, devApi, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, restartBox, type ShellHandle } from './kit/shell';
import { logInBox, storedAppIds, TEST_TEL } from './kit/user';
import { createShortcut, deleteAppFolder, downloadApp, ownedApp } from './kit/apps';
import { toast } from './kit/toasts';

const host = useDevhost();

/** The user owns calculator and notes; calculator is installed and has a shortcut on the home screen. */
async function withShortcut(shell: ShellHandle): Promise<void> {
  await logInBox(host, shell.box, ['calculator', 'notes']);
  expect((await downloadApp(shell.box, await ownedApp(shell.box, 'calculator'))).result).toBe(true);
  await createShortcut(host, shell.box, 'calculator');
  await expect.poll(async () => (await host.control.state()).shortcuts.map((s) => s.appId)).toEqual(['calculator']);
}

/** Taps the shortcut and waits until the box has answered the opening: the app's web view is gone again. */
async function tapShortcutToMainPage(shell: ShellHandle): Promise<void> {
  const since = await lastSeq(host);
  await host.control.tapShortcut('calculator');
  await host.control.waitForLog((e) => e.kind === 'action' && e.view === 'box' && e.name === 'closeSimpleApp', { since, timeoutMs: 10000 });
  await expect.poll(async () => (await host.control.state()).sessions[0].running).toEqual([]);
  const session = (await host.control.state()).sessions[0];
  expect(session.front).toBeNull();
  expect(session.boxShown).toBe(true);
  await expect(shell.page.locator('iframe[title="app calculator"]')).toHaveCount(0);
  await expect(shell.page.locator('.app-waiting')).toHaveCount(0);
  await expect(shell.box.locator('.main-activity')).toBeVisible();
  const actions = (await boxActions(host, since)).map((e) => e.name);
  expect(actions).not.toContain('setSimpleAppFromShortcut');
  expect(actions).toContain('openMainPageV2');
}

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('the shortcut of an app deleted since closes it to the main page with a toast', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      await withShortcut(shell);
      await deleteAppFolder(shell.box, 'calculator');

      await tapShortcutToMainPage(shell);
      await expect(toast(shell.box, Strings.APP_NOT_INSTALLED)).toBeVisible();
    });

    test('the shortcut of an app the user no longer owns closes it to the main page with a toast', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      await withShortcut(shell);
      await devApi(host, 'owned', { tel: TEST_TEL, appOwned: ['notes'] });
      // The next start refreshes the stored record from the server, which no longer lists the app.
      await restartBox(host, shell.box, { user: true, action: () => page.getByRole('button', { name: 'Restart box' }).click() });
      await expect
        .poll(() => storedAppIds(shell.box))
        .toEqual(['notes']);
      await expect(shell.box.locator('.card-layout[data-app-id="calculator"]')).toHaveCount(0);

      await tapShortcutToMainPage(shell);
      await expect(toast(shell.box, Strings.APP_NOT_OWNED)).toBeVisible();
    });

    test('the shortcut of an owned, installed app still opens it', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      await withShortcut(shell);
      await host.control.tapShortcut('calculator');
      const app = await shell.app('calculator');
      await expect.poll(() => app.evaluate(() => typeof window.bridge)).toBe('object');
      expect((await host.control.state()).sessions[0].front).toBe('calculator');
    });
  });
}

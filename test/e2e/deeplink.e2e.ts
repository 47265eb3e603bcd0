import { expect, test } from '@playwright/test';
import { Strings } from '../../src/strings';
import { logInBox } from './boxUser';
import { openShell, useDevhost } from './devhost';

// Deeplinks name an app of the user's list; the box starts it through the my-app tab, as a tap on its card would.

const host = useDevhost();

for (const system of ['android', 'ios'] as const) {
  test(`a deeplink downloads an app that is not installed, and the next one launches it (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    await logInBox(host, shell.box, ['calculator', 'notes']);
    const card = shell.box.locator('.card-layout[data-app-id="calculator"]');
    await expect(card).toBeVisible();

    await host.control.emit('DEEPLINK_EVENT', { deeplink: 'orvel://open?appId=calculator' });
    // The grid's card follows the download to its end.
    await expect(card.locator('.card-app-loading')).toHaveAttribute('style', /width: 100%/, { timeout: 15000 });
    await expect.poll(() => shell.box.evaluate(() => window.orvelDebug!.SimpleAppManager.getCachedManifest({ appId: 'calculator' } as never)?.version)).toBe(2);

    await host.control.emit('DEEPLINK_EVENT', { deeplink: 'orvel://open?appId=calculator' });
    const app = await shell.app('calculator');
    await expect.poll(() => app.evaluate(() => typeof window.bridge)).toBe('object');
    await expect.poll(() => shell.box.evaluate(() => window.orvelDebug!.SimpleAppManager.isAppRunning('calculator'))).toBe(true);
  });

  test(`a deeplink without an app id, or for an app the user does not have, starts nothing (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    await logInBox(host, shell.box, ['notes']);
    // The start-up refresh of the user record asks the API; it has answered before the links are counted.
    await expect(shell.box.locator('.toast-text', { hasText: Strings.USER_INFO_REFRESHED })).toBeVisible();
    const before = await host.control.log();
    const since = before[before.length - 1]?.seq ?? 0;
    for (const deeplink of ['orvel://open', 'not a url', 'orvel://open?appId=dice']) {
      await host.control.emit('DEEPLINK_EVENT', { deeplink });
    }
    await page.waitForTimeout(500);
    const actions = (await host.control.log()).filter((e) => e.seq > since).map((e) => e.name);
    expect(actions.filter((name) => name === 'DEEPLINK_EVENT')).toHaveLength(3);
    expect(actions).not.toContain('httpRequest');
    expect(actions).not.toContain('openSimpleApp');
  });
}

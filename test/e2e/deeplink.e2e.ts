import { expect, test } from '@playwright/test';
import { lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';

// Deeplinks name an app of the user's list; the box starts it through the my-app tab, as a tap on its card would.

const host = useDevhost();

for (const system of SYSTEMS) {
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
    const since = await lastSeq(host);
    // Links are handled in the order they come; the last one, for an app the user has, shows when the others are done.
    for (const deeplink of ['orvel://open', 'not a url', 'orvel://open?appId=dice', 'orvel://open?appId=notes']) {
      await host.control.emit('DEEPLINK_EVENT', { deeplink });
    }
    const firstOfNotes = await host.control.waitForLog((e) => e.view === 'box' && e.kind === 'action' && e.text.includes('/notes'), { since });
    const before = (await host.control.log(since)).filter((e) => e.seq < firstOfNotes.seq && e.view === 'box');
    expect(before.filter((e) => e.name === 'DEEPLINK_EVENT')).toHaveLength(4);
    expect(before.filter((e) => e.kind === 'action').map((e) => e.name)).toEqual([]);
    // The download of the app the user has runs to its end; nothing is ever asked for the other one.
    await expect(shell.box.locator('.card-layout[data-app-id="notes"] .app-light-text')).toHaveText('点击启动', { timeout: 15000 });
    expect((await host.control.log(since)).filter((e) => e.view === 'box' && e.kind === 'action' && e.text.includes('dice'))).toEqual([]);
  });
}

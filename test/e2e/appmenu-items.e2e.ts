import { expect, test } from '@playwright/test';
import { boxActions, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, recordedEvents, recordEvents } from './kit/shell';
import { logInBox } from './kit/user';
import { downloadApp, ownedApp, startApp } from './kit/apps';
import { brightness, cardSelector, expectMenuGone, holdCard, shownItems, tapItem } from './kit/grid';
import { Finger, rectOf } from './kit/gestures';
import { whenStill } from './kit/waits';

// The menu of a held card through the stand-in host: the items fit the app's state, the held card stays lit above
// the backdrop, and every item starts its action and closes the menu.

const host = useDevhost();

const IDLE = 'rgb(138, 147, 166)';
const GREEN = 'rgb(52, 199, 89)';
const BUSY = 'rgb(255, 176, 32)';

function light(appId: string): string {
  return `${cardSelector(appId)} .app-light`;
}

for (const system of SYSTEMS) {
  test(`not installed: details and download; installed: add to desktop (${system})`, async ({ page }, testInfo) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    await logInBox(host, box, ['calculator', 'notes', 'dice']);
    await expect(box.locator(cardSelector('dice'))).toBeVisible();
    const finger = await Finger.on(page);

    await holdCard(finger, box, 'notes');
    expect(await shownItems(box)).toEqual(['详情介绍', '下载']);
    // The panel opens under the held card, from its left side (measured while the held card was pressed, which
    // draws it 1.5 px smaller on every side).
    const card = await rectOf(box, cardSelector('notes'));
    const panel = await rectOf(box, '.app-info-menu');
    expect(Math.abs(panel.x - card.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(panel.y - (card.y + card.height + 5))).toBeLessThanOrEqual(2);
    // The held card stays lit above the dark backdrop; the others are darkened under it.
    await expect(box.locator('.app-info-menu-container')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
    await expect(box.locator(cardSelector('notes'))).toHaveCSS('z-index', '10');
    const [held, other] = await brightness(page, [card, await rectOf(box, cardSelector('calculator'))]);
    expect(held).toBeGreaterThan(other * 2.5);
    await page.locator('.phone').screenshot({ path: testInfo.outputPath(`menu-not-installed-${system}.png`) });

    // Download: the menu closes and the card fills to ready.
    await tapItem(box, '下载');
    await expectMenuGone(box);
    await expect(box.locator(`${cardSelector('notes')} .app-light-text`)).toHaveText('点击启动', { timeout: 15000 });
    await expect(box.locator(cardSelector('notes'))).toHaveCSS('pointer-events', 'auto');

    await holdCard(finger, box, 'notes');
    expect(await shownItems(box)).toEqual(['详情介绍', '添加到桌面']);
    await page.locator('.phone').screenshot({ path: testInfo.outputPath(`menu-installed-${system}.png`) });
    const beforeShortcut = await lastSeq(host);
    await tapItem(box, '添加到桌面');
    await expectMenuGone(box);

    if (system === 'android') {
      // The host makes the shortcut; the home screen shows it, and it opens the app.
      await expect.poll(async () => (await host.control.state()).shortcuts.map((s) => s.appId)).toEqual(['notes']);
      await expect(page.locator('.home-screen .home-tile[data-app-id="notes"] .tile-name')).toHaveText((await ownedApp(box, 'notes')).name);
      await expect(box.locator('.widget-teach-activity')).toHaveCount(0);
      // The back key with no menu open sends the box to the background: the home screen with the new shortcut.
      await page.keyboard.press('Escape');
      await expect(page.locator('.home-screen')).toBeVisible();
      await page.locator('.phone').screenshot({ path: testInfo.outputPath('home-screen-shortcut-android.png') });
    } else {
      // No shortcut on this host: the help page on the home-screen widget opens instead.
      await expect(box.locator('.widget-teach-activity')).toBeVisible();
      await expect(box.locator('.widget-teach-activity .action-bar-title')).toHaveText('添加到桌面');
      await expect(box.locator('.widget-teach-step')).toHaveCount(3);
      await expect.poll(() => box.locator('.widget-teach-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true]);
      expect(await boxActions(host, beforeShortcut, 'createAppShortcut')).toEqual([]);
      expect((await host.control.state()).shortcuts).toEqual([]);
      await whenStill(box);
      await page.locator('.phone').screenshot({ path: testInfo.outputPath('widget-teach-ios.png') });
      await box.locator('.widget-teach-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.locator('.phone').screenshot({ path: testInfo.outputPath('widget-teach-ios-end.png') });
      // The back key closes it.
      await page.keyboard.press('Escape');
      await expect(box.locator('.widget-teach-activity')).toHaveCount(0);
    }
  });

  test(`an older running version: details, add to desktop, update, stop running (${system})`, async ({ page }, testInfo) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    // Version 1 installed, then the store offers version 2.
    await logInBox(host, box, ['calculator', 'notes'], { calculator: 1 });
    expect((await downloadApp(box, await ownedApp(box, 'calculator'))).result).toBe(true);
    await logInBox(host, box, ['calculator', 'notes'], { calculator: 2 });
    await expect(box.locator(light('calculator'))).toHaveCSS('background-color', BUSY);
    await startApp(box, await ownedApp(box, 'calculator'));
    await shell.app('calculator');
    await page.getByRole('button', { name: 'Show box' }).click();
    await expect(box.locator(light('calculator'))).toHaveCSS('background-color', GREEN);
    const finger = await Finger.on(page);

    await holdCard(finger, box, 'calculator');
    expect(await shownItems(box)).toEqual(['详情介绍', '添加到桌面', '更新', '停止运行']);
    await page.locator('.phone').screenshot({ path: testInfo.outputPath(`menu-running-older-${system}.png`) });

    // Stop running: the host closes the app and reports it with the CLOSE event.
    await recordEvents(box);
    const beforeStop = await lastSeq(host);
    await tapItem(box, '停止运行');
    await expectMenuGone(box);
    await expect(page.locator('iframe[title="app calculator"]')).toHaveCount(0);
    await expect
      .poll(async () => (await recordedEvents(box)).filter((e) => e.name === 'SIMPLE_APP_STATUS').map((e) => e.data))
      .toEqual([expect.objectContaining({ appId: 'calculator', appStatus: 'CLOSE' })]);
    await expect(box.locator(light('calculator'))).toHaveCSS('background-color', IDLE);
    expect((await boxActions(host, beforeStop, 'closeSimpleApp')).map((e) => e.text)).toHaveLength(1);

    // Update: the newer version is downloaded and becomes the installed one.
    await holdCard(finger, box, 'calculator');
    expect(await shownItems(box)).toEqual(['详情介绍', '添加到桌面', '更新']);
    await tapItem(box, '更新');
    await expectMenuGone(box);
    await expect(box.locator(`${cardSelector('calculator')} .app-light-text`)).toHaveText('点击启动', { timeout: 15000 });
    await expect.poll(() => box.evaluate(() => window.orvelDebug!.SimpleAppManager.manifestCache.get('calculator')?.version)).toBe(2);

    // Details: the details page of the app opens over the main page.
    await holdCard(finger, box, 'calculator');
    expect(await shownItems(box)).toEqual(['详情介绍', '添加到桌面']);
    await tapItem(box, '详情介绍');
    await expectMenuGone(box);
    await expect(box.locator('.app-details-activity .action-bar-title')).toHaveText('计算器');
    await expect(box.locator('.app-details-activity .appName')).not.toBeEmpty();
  });
}

// The page as a native host ships it: dist/ exactly as `npm run build` makes it, loaded from file:// behind the
// stand-in host's channel, on both channels. It keeps its production addresses; the host sends their requests to
// its stand-in servers. The main road: start-up, the consent dialog answered by a tap, the logged-in user's
// cards, a download and a launch, and the launched app running on its own origin with its API calls proxied
// through the box.
import { expect, test } from '@playwright/test';
import { apiRequests, devApi, type HostLogEntry, SYSTEMS, useDevhost } from './kit/host';
import { waitForStartup } from './kit/shell';
import { FileChannel, openShipped, SHIPPED_HOST } from './kit/channel';
import { BOX_COLLECTION, type SeededUser } from './kit/user';
import { cardIds, cardSelector } from './kit/grid';
import { tap } from './kit/gestures';

const host = useDevhost(SHIPPED_HOST);
const TEL = '13800000001';
/** The light of a card whose app is not installed. */
const NOT_INSTALLED = 'rgb(255, 69, 58)';

let channel: FileChannel | undefined;
test.afterEach(() => channel?.close());

const boxHttp = (e: HostLogEntry) => e.view === 'box' && e.name === 'httpRequest';

for (const system of SYSTEMS) {
  test(`the shipped page from file:// on the ${system} channel: consent, the user's cards, a download, a launch, the app at work`, async ({ page, context }) => {
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    context.on('weberror', (e) => errors.push(e.error().message));
    // A user logged in on an earlier run, who has not agreed to the terms yet.
    const user = await devApi<SeededUser>(host, 'account', { tel: TEL, name: '小林', appOwned: ['notes', 'dice'] });
    host.running.services.db.write(BOX_COLLECTION, 'userInfo', JSON.stringify(user.record));
    host.running.services.db.write(BOX_COLLECTION, 'userToken', user.token);
    channel = await FileChannel.connect(host, system);
    await openShipped(page, channel);
    const box = page.mainFrame();
    expect(new URL(page.url()).protocol).toBe('file:');

    // Start-up stops at the consent question over the main page; a tap agrees.
    const dialog = box.locator('.activity-container', { has: box.locator('.main-activity') }).locator('.agreement-dialog');
    await expect(dialog).toBeVisible();
    await tap(box, '.agreement-dialog .ok');
    await expect(dialog).toHaveCount(0);
    await waitForStartup(host, page, 0, { user: true });
    expect(host.running.services.db.read(BOX_COLLECTION, 'agreement')).toBe('true');

    // The page asked for its production addresses; the stand-in servers answered them.
    const served = (await host.control.log()).filter((e) => boxHttp(e) && e.kind === 'info').map((e) => e.text);
    for (const address of ['https://www.orvelvantor.com/config/check.json', 'https://api.orvelvantor.com/online/main/user/info']) {
      expect(served.filter((t) => t.startsWith(`http GET ${address} (a production origin, served by the stand-in servers) → 200 `))).toHaveLength(1);
    }
    expect((await apiRequests(host)).filter((r) => r.path.startsWith('user/info'))).toEqual([expect.objectContaining({ env: 'online', tel: TEL })]);

    // The main page with the user's cards; the stack's log line names its pages by their classes.
    await expect(box.locator('.helloText')).toHaveText('你好，小林');
    await expect.poll(() => cardIds(page)).toEqual(['notes', 'dice']);
    await expect.poll(() => lines).toContain('Activity栈 ["MainActivity"]');

    // A tap on a card not installed yet (the scan has marked it) downloads it; the next one launches it.
    await expect(box.locator(`${cardSelector('notes')} .app-light`)).toHaveCSS('background-color', NOT_INSTALLED);
    await tap(box, cardSelector('notes'));
    await expect(box.locator(`${cardSelector('notes')} .app-light-text`)).toHaveText('点击启动', { timeout: 15000 });
    await tap(box, cardSelector('notes'));
    await host.control.waitForLog((e) => e.view === 'box' && e.kind === 'answer' && e.name === 'openSimpleApp' && e.text.endsWith('{"result":true}'), { timeoutMs: 15000 });
    const phone = (await host.control.state()).sessions.find((s) => !s.bare);
    expect(phone?.system).toBe(system);
    const notes = phone?.running.find((a) => a.appId === 'notes');
    expect(notes).toMatchObject({ from: 'ACTION_OPEN_SIMPLE_APP' });

    // The app runs on its origin in a web view of its own, with the shipped hosted-app script; its API calls go
    // through the box on file://, with the user's token.
    const appPage = await context.newPage();
    await channel.attach(appPage, 'notes');
    await appPage.goto(`${host.appOrigin('notes')}${notes!.url}`);
    await expect(appPage.locator('.empty')).toBeVisible();
    await appPage.locator('.input').fill('从 file:// 来');
    await tap(appPage.locator('.save'));
    await expect(appPage.locator('.list .note')).toHaveCount(1);
    await expect(appPage.locator('.list .note')).toContainText('从 file:// 来');
    const noteCalls = (await apiRequests(host)).filter((r) => r.path.startsWith('notes/'));
    expect(noteCalls.map((r) => [r.path, r.tel])).toEqual([
      ['notes/list', TEL],
      ['notes/save', TEL],
    ]);
    expect(errors).toEqual([]);
  });
}

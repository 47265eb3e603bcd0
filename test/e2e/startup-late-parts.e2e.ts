import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { Strings } from '../../src/strings';
import { apiPaths, apiRequests, boxActions, devApi, lastSeq, SYSTEMS, useDevhost, type Devhost } from './kit/host';
import { installAndStart } from './kit/apps';
import { centreOf, Finger, rectOf, tap } from './kit/gestures';
import { cardSelector } from './kit/grid';
import { openUserTab } from './kit/screens';
import { openShell, whenReloaded } from './kit/shell';
import { shownToasts, toast } from './kit/toasts';
import { logInBox, openMain, storedValue, TEST_TEL } from './kit/user';
import { whenBoxDone, whenBoxIdle, whenStill } from './kit/waits';

// Code that the main page does not need to draw is loaded after its paint. Each such part is held back here until
// its first use has begun, so that the use finds it not loaded yet: it must then wait for it, and do what it does
// when the part is there, in the same order.

const host = useDevhost();

interface HeldChunk {
  /** Resolves once the page has asked for the chunk. */
  asked: Promise<void>;
  release(): void;
}

/** Holds the page's request for the chunks that match `glob` until `release`. */
async function holdChunk(page: Page, glob: string): Promise<HeldChunk> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(glob, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

/** The box's database writes logged after `since`, by key, in their order. */
async function writesSince(host: Devhost, since: number): Promise<string[]> {
  return (await boxActions(host, since, 'databaseWrite')).map((e) => /"key":"([^"]+)"/.exec(e.text)?.[1] ?? e.text);
}

/** The box has sent a request to `path` after log entry `since`, and every request it sent since is answered. */
async function httpAnsweredSince(host: Devhost, since: number, path: string): Promise<boolean> {
  const http = (await host.control.log()).filter((e) => e.seq > since && e.view === 'box' && e.name === 'httpRequest');
  const asked = http.filter((e) => e.kind === 'action');
  return asked.some((e) => e.text.includes(path)) && http.filter((e) => e.kind === 'answer').length >= asked.length;
}

const PROXY_CHUNK = '**/box/assets/ProxiedRequest-*.js';
const SWIPE_CHUNK = '**/box/assets/SwipeBack-*.js';
const DOWNLOAD_CHUNK = '**/box/assets/AppDownloader-*.js';
const CONSENT_CHUNK = '**/box/assets/AgreementDialog-*.js';
const CONFIRM_CHUNK = '**/box/assets/CommonDialog-*.js';
const NOTICE_CHUNK = '**/box/assets/PreventDialog-*.js';

/** The swipes made on the catalogue's strip: the finger's x positions after its start, and the wait after each. */
const SWIPES = [
  { gesture: 'a slow short swipe springs back', xs: [40, 80, 110], pauseMs: 150, closes: false },
  { gesture: 'a long quick swipe closes the page', xs: [100, 200, 300], pauseMs: 0, closes: true },
];

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('a start-up refresh that brings a new record stores it with its hash when the digest code comes only after the answer', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['calculator']);
      // The server's record changes while the box is away; its next start-up brings it.
      await devApi(host, 'owned', { tel: TEST_TEL, appOwned: ['notes', 'calculator'] });
      const digest = await holdChunk(page, '**/box/assets/md5-*.js');
      const since = await lastSeq(host);
      await whenReloaded(box, () => box.evaluate(() => void setTimeout(() => location.reload(), 0)));

      // The answer is in, the digest is not: the main page shows the stored record, and nothing is written yet.
      await digest.asked;
      await expect.poll(() => httpAnsweredSince(host, since, '/user/info')).toBe(true);
      await expect(box.locator(cardSelector('calculator'))).toBeVisible();
      expect(await writesSince(host, since)).toEqual([]);

      digest.release();
      await expect(box.locator(cardSelector('notes'))).toBeVisible();
      await expect.poll(() => shownToasts(box)).toContain(Strings.USER_INFO_REFRESHED);
      expect(await writesSince(host, since)).toEqual(['userInfoHash', 'userInfo']);
      // The merge keeps the received order here, so the stored text is the record as the server sent it.
      const stored = await storedValue(box, 'userInfo');
      expect(await storedValue(box, 'userInfoHash')).toBe(md5(stored ?? ''));
    });
  
    test("a hosted app's first request, sent before the proxy's code has come, is answered once when it comes", async ({ page }) => {
      const proxy = await holdChunk(page, PROXY_CHUNK);
      const shell = await openShell(page, host, { system });
      await logInBox(host, shell.box, ['notes']);
      await proxy.asked;
      const since = await lastSeq(host);
      // The notes app lists the user's notes as soon as it runs.
      const app = await installAndStart(shell, 'notes');
      await expect(app.locator('.status')).toHaveText('同步中…');
      await host.control.waitForLog((e) => e.seq > since && e.view === 'notes' && e.name === 'httpRequest');
      expect((await boxActions(host, since, 'postVantorMessage')).length).toBe(0);
      expect(await apiPaths(host)).not.toContain('notes/list');

      proxy.release();
      await expect(app.locator('.empty')).toBeVisible();
      await expect(app.locator('.status')).toHaveText('');
      expect((await apiRequests(host)).filter((r) => r.path === 'notes/list').map((r) => r.tel)).toEqual([TEST_TEL]);
      expect((await boxActions(host, since, 'postVantorMessage')).length).toBe(1);
    });

    test("a request whose proxy code does not come gets the failure reply, once; the next one is sent", async ({ page }) => {
      await page.route(PROXY_CHUNK, (route) => route.abort());
      const shell = await openShell(page, host, { system });
      await logInBox(host, shell.box, ['notes']);
      const since = await lastSeq(host);
      const app = await installAndStart(shell, 'notes');
      await expect(app.locator('.status')).toHaveText('网络异常，请稍后再试');
      expect((await boxActions(host, since, 'postVantorMessage')).length).toBe(1);
      expect(await apiPaths(host)).not.toContain('notes/list');

      await page.unroute(PROXY_CHUNK);
      await app.locator('.input').fill('买牛奶');
      await app.locator('.save').tap();
      await expect(app.locator('.status')).toHaveText('已保存');
      await expect(app.locator('.list .note')).toHaveCount(1);
      expect((await boxActions(host, since, 'postVantorMessage')).length).toBe(2);
    });
  
    for (const { gesture, xs, pauseMs, closes } of SWIPES) {
      test(`${gesture}, made in full before the gesture's code has come`, async ({ page }) => {
        const swipe = await holdChunk(page, SWIPE_CHUNK);
        const { box } = await openShell(page, host, { system });
        await logInBox(host, box, ['calculator']);
        await swipe.asked;
        await tap(box, '.createButton');
        const catalogue = box.locator('.all-app-activity');
        await expect(catalogue).toBeVisible();
        await whenStill(box);

        const strip = await rectOf(box, '.activity-container:last-child .activity-touch-back-view');
        const y = strip.y + strip.height / 2;
        const finger = await Finger.on(page);
        await finger.down(strip.x + 5, y);
        for (const x of xs) {
          await finger.move(strip.x + 5 + x, y);
          // The pace of the finger is the gesture itself.
          if (pauseMs > 0) await page.waitForTimeout(pauseMs);
        }
        await finger.up();
        // Every touch waits for the code, in order; nothing has moved.
        expect(await catalogue.evaluate((el) => getComputedStyle(el).transform)).toBe('none');

        swipe.release();
        if (closes) {
          await expect(catalogue).toHaveCount(0);
        } else {
          // The gesture is timed by its touches, not by when the code came: it was slow, so the page stays.
          await expect.poll(() => catalogue.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(0);
          await whenStill(box);
          await expect(catalogue).toBeVisible();
          expect(await box.locator('.activity-container').count()).toBe(2);
        }
      });
    }
  
    test("a tap on a card that is not installed, made before the download's code has come, downloads it when it comes", async ({ page }) => {
      const download = await holdChunk(page, DOWNLOAD_CHUNK);
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['calculator']);
      await download.asked;
      // Red: not installed.
      await expect(box.locator(`${cardSelector('calculator')} .app-light`)).toHaveCSS('background-color', 'rgb(255, 69, 58)');
      const state = box.locator(`${cardSelector('calculator')} .app-light-text`);
      await whenStill(box);
      const since = await lastSeq(host);
      const finger = await Finger.on(page);
      const card = centreOf(await rectOf(box, cardSelector('calculator')));
      await finger.tap(card.x, card.y);
      // The tap's scan finds nothing installed and hands over to the download, which waits for its code.
      await host.control.waitForLog((e) => e.view === 'box' && e.kind === 'action', { since });
      await whenBoxIdle(box);
      const downloadSteps = ['deleteFile', 'makeDir', 'httpRequest'];
      expect((await boxActions(host, since)).filter((e) => downloadSteps.includes(e.name ?? ''))).toEqual([]);

      download.release();
      await expect(state).toHaveText('点击启动', { timeout: 15000 });
      const packageRequests = await boxActions(host, since, 'httpRequest');
      expect(packageRequests).toHaveLength(1);
    });
  
    test("a fresh start whose consent dialog's code comes late asks when it comes; until then the main page takes no touch", async ({ page }) => {
      const consent = await holdChunk(page, CONSENT_CHUNK);
      const { box } = await openShell(page, host, { system });
      await consent.asked;
      await expect(box.locator('.main-activity')).toBeVisible();
      await whenStill(box);
      // The user tab's icon answers any touch that ends on it: here it is not reached.
      const finger = await Finger.on(page);
      const icon = centreOf(await rectOf(box, '.main-activity .tab-icon-user-center'));
      await finger.tap(icon.x, icon.y);
      await whenBoxDone(host, box);
      await expect(box.locator('.main-activity .user-center-fragment')).toHaveCount(0);
      expect(await boxActions(host, 0, 'agreePrivacy')).toEqual([]);

      consent.release();
      const dialog = box.locator('.activity-container', { has: box.locator('.main-activity') }).locator('.agreement-dialog');
      await expect(dialog).toBeVisible();
      await dialog.locator('.ok').tap();
      await expect(dialog).toHaveCount(0);
      await expect.poll(async () => (await boxActions(host, 0, 'agreePrivacy')).length).toBe(1);
      // The main page takes touches again.
      await whenStill(box);
      await finger.tap(icon.x, icon.y);
      await expect(box.locator('.main-activity .user-center-fragment')).toBeVisible();
    });
  
    test("a log-out asked for before the confirmation's code has come asks when it comes", async ({ page }) => {
      const confirm = await holdChunk(page, CONFIRM_CHUNK);
      const { box } = await openMain(page, host, system, { tel: '13800000002', name: 'Alice' });
      await confirm.asked;
      await openUserTab(box);
      await tap(box, '.user-center-fragment .item-logout');
      await whenBoxDone(host, box);
      await expect(box.locator('.common-dialog')).toHaveCount(0);

      confirm.release();
      await expect(box.locator('.common-dialog .title')).toHaveText('退出登录');
      await tap(box, '.common-dialog .ok');
      await expect(toast(box)).toHaveText('退出登录成功');
      await expect(box.locator('.remindLogin')).toBeVisible();
    });

    test('an outdated client whose notice code comes late gets the blocking notice when it comes', async ({ page }) => {
      const notice = await holdChunk(page, NOTICE_CHUNK);
      const check = await devApi<{ prevent: Record<string, { minVersionCode: number; title: string; details: string }> }>(host, 'check');
      const key = system === 'ios' ? 'APPLE' : 'ANDROID';
      const entry = { ...check.prevent[key], minVersionCode: 999 };
      const { box } = await openMain(page, host, system, undefined, { ...check, prevent: { ...check.prevent, [key]: entry } });
      await notice.asked;
      const shown = box.locator('.activity-container', { has: box.locator('.main-activity') }).locator('.prevent-dialog');
      await expect(shown).toHaveCount(0);

      notice.release();
      await expect(shown).toBeVisible();
      await expect(shown.locator('.title')).toHaveText(entry.title);
      const since = await lastSeq(host);
      await tap(box, '.prevent-dialog .cancel');
      await host.control.waitForLog((e) => e.view === 'box' && e.kind === 'action' && e.name === 'moveActivityBack', { since });
    });
  });
}

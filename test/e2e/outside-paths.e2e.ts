// Paths that start outside the box, a home-screen shortcut or a link, whatever screen the user is on: what they ask
// of the user comes in front of the user, and nothing gets past the blocking version notice.
import { expect, test, type Frame } from '@playwright/test';
import { Strings } from '../../src/strings';
import { boxActions, devApi, type HostLogEntry, lastSeq, offerVersion, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell, restartBox, type ShellHandle } from './kit/shell';
import { BOX_COLLECTION, logInBox } from './kit/user';
import { createShortcut, deleteAppFolder, downloadApp, ownedApp } from './kit/apps';
import { expectTopPage, openAbout } from './kit/screens';
import { cardSelector } from './kit/grid';
import { expectInFront, tap } from './kit/gestures';
import { shownToasts, shownToastsAt } from './kit/toasts';
import { whenBoxIdle, whenLinksDone } from './kit/waits';

const host = useDevhost();

/** What a link the box cannot open for the user says. */
const LINK_TOASTS: string[] = [Strings.APP_NEED_LOGIN, Strings.APP_NOT_OWNED];

/** Every answer of the host takes this long. */
const SLOW_HOST_MS = 1000;

/**
 * The user owns calculator, installed and with its shortcut on the home screen, and notes, not installed. With
 * `older`, calculator is installed in version 1 and the user's record offers version 2.
 */
async function userWithShortcut(shell: ShellHandle, { older }: { older: boolean }): Promise<void> {
  await logInBox(host, shell.box, ['calculator', 'notes'], older ? { calculator: 1 } : {});
  expect((await downloadApp(shell.box, await ownedApp(shell.box, 'calculator'))).result).toBe(true);
  await createShortcut(host, shell.box, 'calculator');
  if (!older) return;
  await offerVersion(host, 'calculator', 2);
  await restartBox(host, shell.box, { user: true });
  expect((await ownedApp(shell.box, 'calculator')).version).toBe(2);
}

/** Pages the user may have open over the main page, each opened as the user does. */
const SUB_PAGES = {
  /** From the user tab: the about page and, over it, one of its web pages. */
  async about(box: Frame): Promise<void> {
    await openAbout(box);
    await tap(box, '.serviceH5');
    await expectTopPage(box, 'web-activity');
  },
  /** From the my-app tab: the catalogue. */
  async catalogue(box: Frame): Promise<void> {
    await tap(box, '.createButton');
    await expectTopPage(box, 'all-app-activity');
  },
};

async function expectMainPageInFront(box: Frame): Promise<void> {
  await expectTopPage(box, 'main-activity');
  await expect(box.locator('.about-us-activity, .web-activity, .all-app-activity')).toHaveCount(0);
}

async function expectBoxInFront(): Promise<void> {
  await expect.poll(async () => (await host.control.state()).sessions[0]).toMatchObject({ running: [], front: null, boxShown: true });
}

const deeplink = (appId: string) => host.control.emit('DEEPLINK_EVENT', { deeplink: `orvel://open?appId=${appId}` });

async function seeShortcutPrompt(box: Frame): Promise<void> {
  const prompt = box.locator('.common-dialog');
  await expect(prompt.locator('.des')).toHaveText(Strings.APP_SHORTCUT_UPDATE_DES);
  await expect(prompt.locator('.title')).toHaveText('计算器');
  await expectMainPageInFront(box);
  await expectInFront(box, '.common-dialog');
  // The app's web view waited for launch parameters that will not come: it is closed, the box in front.
  await expectBoxInFront();
}

async function seeUpdatePrompt(box: Frame): Promise<void> {
  const prompt = box.locator('.common-dialog');
  await expect(prompt.locator('.title')).toHaveText('有可用新版本');
  await expect(prompt.locator('.des')).toHaveText(Strings.APP_UPDATE_DES);
  await expectMainPageInFront(box);
  await expectInFront(box, '.common-dialog');
}

async function seeDownloadOnCard(box: Frame): Promise<void> {
  await expectMainPageInFront(box);
  await expect(box.locator(cardSelector('notes'))).toBeVisible();
  await expect(box.locator(cardSelector('notes')).locator('.app-light-text')).toHaveText('点击启动', { timeout: 15000 });
  await expectInFront(box, cardSelector('notes'));
}

const UNDER_SUB_PAGES: { name: string; over: keyof typeof SUB_PAGES; open: () => Promise<void>; seen: (box: Frame) => Promise<void> }[] = [
  { name: 'the shortcut of an app with a newer version, about page open: its update prompt on the main page, in front', over: 'about', open: () => host.control.tapShortcut('calculator'), seen: seeShortcutPrompt },
  { name: 'the shortcut of an app with a newer version, catalogue open: its update prompt on the main page, in front', over: 'catalogue', open: () => host.control.tapShortcut('calculator'), seen: seeShortcutPrompt },
  { name: 'a link to an app with a newer version, about page open: the update prompt on the main page, in front', over: 'about', open: () => deeplink('calculator'), seen: seeUpdatePrompt },
  { name: 'a link to an app that is not installed, catalogue open: its download on its card, in front', over: 'catalogue', open: () => deeplink('notes'), seen: seeDownloadOnCard },
  {
    name: 'a link to an app that is not installed, about page open: its download on its card, in front',
    over: 'about',
    open: () => deeplink('notes'),
    seen: seeDownloadOnCard,
  },
];

/** The check file with a blocking minimum above every host's version code. */
async function blockThisClient(): Promise<void> {
  const check = await devApi<{ prevent: Record<string, { minVersionCode: number }> }>(host, 'check');
  const prevent = Object.fromEntries(Object.entries(check.prevent).map(([key, entry]) => [key, { ...entry, minVersionCode: 100000 }]));
  await devApi(host, 'check', { ...check, prevent });
}

/** The first of the entries after `since` that answer a shortcut's opening: the launch parameters or the app's close. */
function shortcutAnswer(since: number): Promise<HostLogEntry> {
  return host.control.waitForLog((e) => e.view === 'box' && e.kind === 'action' && (e.name === 'setSimpleAppFromShortcut' || e.name === 'closeSimpleApp'), { since, timeoutMs: 15000 });
}

const REFUSED_SHORTCUTS = [
  {
    name: 'of an app deleted since',
    toast: Strings.APP_NOT_INSTALLED,
    async prepare(shell: ShellHandle) {
      await deleteAppFolder(shell.box, 'calculator');
    },
  },
  {
    name: 'opened while logged out',
    toast: Strings.APP_NEED_LOGIN,
    async prepare(shell: ShellHandle) {
      expect(await hostRequest(shell.box, 'databaseDeleteKeys', { collection: BOX_COLLECTION, keys: ['userInfo', 'userToken'] })).toEqual({ result: true });
      await restartBox(host, shell.box, { user: false });
    },
  },
];

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test.describe('with pages open over the main page', () => {
      for (const { name, over, open, seen } of UNDER_SUB_PAGES) {
        test(name, async ({ page }) => {
          const shell = await openShell(page, host, { system });
          await userWithShortcut(shell, { older: true });
          await SUB_PAGES[over](shell.box);
          await open();
          await seen(shell.box);
        });
      }
    });

    test.describe('under the blocking version notice', () => {
      async function blocked(shell: ShellHandle): Promise<void> {
        await userWithShortcut(shell, { older: false });
        await blockThisClient();
        await restartBox(host, shell.box, { user: true });
        await expectInFront(shell.box, '.prevent-dialog');
      }

      test('a tapped shortcut closes its app and the box stays on the notice', async ({ page }) => {
        const shell = await openShell(page, host, { system });
        await blocked(shell);
        const since = await lastSeq(host);
        await host.control.tapShortcut('calculator');
        expect((await shortcutAnswer(since)).name).toBe('closeSimpleApp');
        await expectBoxInFront();
        await whenBoxIdle(shell.box);
        expect(await boxActions(host, since, 'setSimpleAppFromShortcut')).toEqual([]);
        await expect(page.locator('iframe[title="app calculator"]')).toHaveCount(0);
        await expectInFront(shell.box, '.prevent-dialog');
      });

      test('a link is refused', async ({ page }) => {
        const shell = await openShell(page, host, { system });
        await blocked(shell);
        const since = await lastSeq(host);
        await deeplink('calculator');
        // Dealt with and refused, which tells the user nothing.
        await whenLinksDone(shell.box, 1);
        await whenBoxIdle(shell.box);
        expect((await shownToasts(shell.box)).filter((text) => LINK_TOASTS.includes(text))).toEqual([]);
        expect(await boxActions(host, since, 'openSimpleApp')).toEqual([]);
        expect((await host.control.state()).sessions[0].running).toEqual([]);
        await expectInFront(shell.box, '.prevent-dialog');
      });
    });

    test.describe('with a slow host, the refusal toast of a shortcut comes once the box is in front', () => {
      for (const { name, toast, prepare } of REFUSED_SHORTCUTS) {
        test(name, async ({ page }) => {
          const shell = await openShell(page, host, { system });
          await userWithShortcut(shell, { older: false });
          await prepare(shell);
          await host.control.setDelay(SLOW_HOST_MS);
          const since = await lastSeq(host);
          await host.control.tapShortcut('calculator');

          await expect.poll(async () => (await shownToastsAt(shell.box)).map((t) => t.text), { timeout: 20000 }).toContain(toast);
          const shown = (await shownToastsAt(shell.box)).find((t) => t.text === toast)!;
          const inFront = await host.control.waitForLog((e) => e.view === 'box' && e.kind === 'answer' && e.name === 'openMainPageV2', { since, timeoutMs: 15000 });
          // The host has put the box in front and said so before the toast came.
          expect(shown.at).toBeGreaterThanOrEqual(inFront.time);
          await expectBoxInFront();
          await host.control.setDelay(0);
        });
      }
    });
  });
}

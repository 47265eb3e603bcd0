// Start-up through the stand-in host: the order of its host requests, the consent question over the main page,
// and what agreeing and declining lead to.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { apiRequests, boxActions, devApi, type Devhost, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell, whenReloaded } from './kit/shell';
import { whenBoxDone, whenStill } from './kit/waits';
import { BOX_COLLECTION } from './kit/user';
import { tap } from './kit/gestures';
import { shot } from './kit/screens';

const host = useDevhost();

/** A logged-in user in the host database, as a previous run would have left it. */
async function storeLoggedInUser(): Promise<void> {
  // Call this before the shell opens, since the box reads these keys during start-up. The record
  // is stored as JSON text, the token as it comes.
  const { record, token } = await devApi<{ record: unknown; token: string }>(host, 'account', { tel: '13800001111', name: '小林' });
  host.running.services.db.write(BOX_COLLECTION, 'userInfo', JSON.stringify(record));
  host.running.services.db.write(BOX_COLLECTION, 'userToken', token);
}

/**
 * The log position is taken before the click, so filtering by the returned number keeps every
 * request of the new run and drops those of the old one.
 */
async function restartBox(page: Page, box: Frame): Promise<number> {
  const seq = await lastSeq(host);
  await whenReloaded(box, () => page.getByRole('button', { name: 'Restart box' }).click());
  return seq;
}

/** A dialog in the main page's own container: shown over the main page. */
function overMainPage(box: Frame, selector: string) {
  // The container is picked by the main page inside it, so a dialog in another page's container
  // does not match.
  return box.locator('.activity-container', { has: box.locator('.main-activity') }).locator(selector);
}

/**
 * Counts from the start of the test, with no lower bound: a second start-up therefore shows as a
 * total of 2, not 1.
 */
function userInfoRequests(h: Devhost) {
  return apiRequests(h).then((list) => list.filter((r) => r.path.startsWith('user/info')));
}

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('start-up sends its host requests in the order of its steps', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await expect(box.locator('.agreement-dialog')).toBeVisible();
      // With an install root the app manager goes on to ask for the running apps.
      const env = ((await hostRequest(box, 'getEnv')) as { payload: { fileDir: string; sharedFileDir: string | null } }).payload;
      // The two channels keep their apps under different base folders. The same path is checked
      // again below in the text of the `fileExists` request.
      const root = `${system === 'android' ? env.fileDir : env.sharedFileDir}/simple-app`;
      expect(await hostRequest(box, 'makeDir', { path: root })).toEqual({ result: true });

      const since = await restartBox(page, box);
      await expect(overMainPage(box, '.agreement-dialog')).toBeVisible();
      const steps = ['getEnv', 'fileExists', 'getRunningSimpleApp', 'databaseRead', 'getDeeplink', 'httpRequest', 'databaseRead'];
      // Polled because the dialog can be visible before the last requests are logged. The
      // comparison is exact, so an extra or swapped request fails it as well.
      await expect.poll(async () => (await boxActions(host, since)).map((e) => e.name)).toEqual(steps);
      // Nothing follows while the question waits (the check below adds a getEnv of its own).
      await whenBoxDone(host, box);
      const actions = await boxActions(host, since);
      expect(actions.map((e) => e.name)).toEqual([...steps, 'getEnv']);
      // The indexes follow `steps`: 1 is `fileExists`, 3 the first `databaseRead` and 6 the
      // second. Only the text tells the two reads apart, consent first and user record last.
      expect(actions[1].text).toContain(`"path":"${root}"`);
      expect(actions[3].text).toContain('"key":"agreement"');
      expect(actions[5].text).toContain('/config/check.json');
      expect(actions[6].text).toContain('"key":"userInfo"');
    });

    test('a fresh start asks for consent over the main page; agreeing stores it and the next start goes straight to the main page', async ({ page }) => {
      // With a user already stored, the absence of a refresh below can be put down to the open
      // question and not to there being nobody logged in.
      await storeLoggedInUser();
      const { box } = await openShell(page, host, { system });
      const dialog = overMainPage(box, '.agreement-dialog');
      await expect(dialog).toBeVisible();
      await expect(box.locator('.main-activity .tab-icon-my-app')).toBeVisible();
      await shot(page, `agreement-dialog-${system}`);
      // Neither the back key nor a tap on the backdrop closes it.
      await page.keyboard.press('Escape');
      // The position counts from the dialog's top left corner; 12 px in from the edge lands beside
      // the panel.
      await box.locator('.agreement-dialog').tap({ position: { x: 12, y: 160 } });
      // Both waits come before the checks that nothing happened, which would otherwise pass before
      // the box had a chance to react.
      await whenBoxDone(host, box);
      await whenStill(box);
      await expect(dialog).toBeVisible();
      expect(await userInfoRequests(host)).toEqual([]);
      // On the main page the back key sends `moveActivityBack`, so its absence shows that the key
      // press did not get through to the page below.
      expect((await boxActions(host, 0)).map((e) => e.name)).not.toContain('moveActivityBack');

      await tap(dialog.locator('.ok'));
      await expect(dialog).toHaveCount(0);
      // Read once without polling: the consent must already be stored when the dialog has gone.
      expect(host.running.services.db.read(BOX_COLLECTION, 'agreement')).toBe('true');
      await expect.poll(() => userInfoRequests(host).then((list) => list.length)).toBe(1);
      expect((await boxActions(host, 0)).filter((e) => e.name === 'agreePrivacy')).toHaveLength(1);
      await shot(page, `main-page-${system}`);

      const since = await restartBox(page, box);
      await expect(box.locator('.main-activity')).toBeVisible();
      // Waiting for `agreePrivacy` first gives the next check its meaning: by then this run has
      // passed the consent step, so a missing dialog is not merely one that is still to come.
      await expect.poll(async () => (await boxActions(host, since)).some((e) => e.name === 'agreePrivacy')).toBe(true);
      await expect(box.locator('.agreement-dialog')).toHaveCount(0);
      await expect.poll(() => userInfoRequests(host).then((list) => list.length)).toBe(2);
    });

    test('declining leaves the main page waiting: no user refresh, no notice, no consent stored', async ({ page }) => {
      await storeLoggedInUser();
      // A client this old would get the blocking notice, were the main page to go on.
      await devApi(host, 'check', { ...(await devApi<Record<string, unknown>>(host, 'check')), prevent: { ANDROID: { minVersionCode: 999, title: '请升级', details: '旧版本' }, APPLE: { minVersionCode: 999, title: '请升级', details: '旧版本' } } });
      const { box } = await openShell(page, host, { system });
      const dialog = box.locator('.agreement-dialog');
      await expect(dialog).toBeVisible();
      await tap(dialog.locator('.disagree'));
      await expect(dialog).toHaveCount(0);
      await whenBoxDone(host, box);

      await expect(box.locator('.main-activity')).toBeVisible();
      await expect(box.locator('.prevent-dialog')).toHaveCount(0);
      expect(await userInfoRequests(host)).toEqual([]);
      // The refresh did not even begin: its first step reads the stored record's hash.
      expect((await boxActions(host, 0)).filter((e) => e.text.includes('"key":"userInfoHash"'))).toEqual([]);
      expect((await boxActions(host, 0)).map((e) => e.name)).not.toContain('agreePrivacy');
      // Declining leaves the key unset, so a stored refusal such as 'false' would fail here.
      expect(host.running.services.db.read(BOX_COLLECTION, 'agreement')).toBeNull();
    });

    test('the privacy link of the agreement dialog opens the web page above it; going back finds the dialog still waiting', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      const dialog = box.locator('.agreement-dialog');
      await expect(dialog).toBeVisible();
      await tap(dialog.locator('.privacy'));
      const web = box.locator('.web-activity');
      await expect(web).toBeVisible();
      await expect(web.locator('.action-bar-title')).toHaveText('隐私政策');
      // The page sits in an iframe of its own, so its address and load state are read from that
      // frame. If there is none, `frame` is undefined and the address check fails.
      const frame = await web.locator('.webViewContainer iframe').elementHandle().then((h) => h?.contentFrame());
      expect(frame?.url()).toMatch(/\/res\/privacy\.html$/);
      // Loading has to finish before the screenshot, or the picture could show a half-drawn page.
      await expect.poll(() => frame?.evaluate(() => document.readyState)).toBe('complete');
      await shot(page, `privacy-page-${system}`);

      await tap(web.locator('.action-bar-back'));
      await expect(web).toHaveCount(0);
      await expect(dialog).toBeVisible();
      // Opening the policy and coming back must not count as an answer; only the tap on `.ok`
      // below stores one.
      expect(host.running.services.db.read(BOX_COLLECTION, 'agreement')).toBeNull();
      await tap(dialog.locator('.ok'));
      await expect(dialog).toHaveCount(0);
      expect(host.running.services.db.read(BOX_COLLECTION, 'agreement')).toBe('true');
    });
  });
}

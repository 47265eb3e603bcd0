// Deeplinks wait for consent to the privacy policy and for the main page, do nothing under the blocking version
// notice, and say so when they name an app the user does not own.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { Strings } from '../../src/strings';
import { apiRequests, devApi, type HostLogEntry, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, whenReloaded } from './kit/shell';
import { logInBox, seedAccount, storeInBox, TEST_TEL } from './kit/user';
import { tap } from './kit/gestures';
import { shownToasts, toast } from './kit/toasts';
import { mainPageWaiters, whenBoxDone, whenLinksDone } from './kit/waits';

const host = useDevhost();
const LINK = 'orvel://open?appId=calculator';
/** What a link the box cannot open for the user says. */
const LINK_TOASTS: string[] = [Strings.APP_NEED_LOGIN, Strings.APP_NOT_OWNED];

/** What the box asked of the host since `since` that downloads or launches an app. */
async function appStarts(since: number): Promise<HostLogEntry[]> {
  return (await host.control.log(since)).filter(
    (e) => e.kind === 'action' && e.view === 'box' && (e.name === 'openSimpleApp' || (e.name === 'httpRequest' && e.text.includes('app.sapk'))),
  );
}

async function launchReports(): Promise<number> {
  return (await apiRequests(host)).filter((r) => r.path.startsWith('app/event')).length;
}

/** Starts the box again from the shell's deeplink field, as launched by the link. */
async function restartWith(page: Page, box: Frame, deeplink: string): Promise<void> {
  await page.locator('.controls input.wide').fill(deeplink);
  await whenReloaded(box, () => page.getByRole('button', { name: 'Start the box with it' }).click());
}

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('a launch deeplink waits for consent, then downloads the app', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      const { record, token } = await seedAccount(host, box, { tel: TEST_TEL, name: '测试用户', appOwned: ['calculator', 'notes'] });
      await storeInBox(box, { userInfo: record, token });
      const since = await lastSeq(host);
      await restartWith(page, box, LINK);

      await expect(box.locator('.agreement-dialog')).toBeVisible();
      // The link has been read and handed on; it waits for the main page.
      await expect.poll(() => mainPageWaiters(box)).toBe(1);
      await whenBoxDone(host, box);
      expect(await appStarts(since)).toEqual([]);
      expect(await launchReports()).toBe(0);

      await tap(box, '.agreement-dialog .ok');
      const card = box.locator('.card-layout[data-app-id="calculator"]');
      await expect(card.locator('.card-app-loading')).toHaveAttribute('style', /width: 100%/, { timeout: 15000 });
      await expect.poll(() => box.evaluate(() => window.orvelDebug!.SimpleAppManager.getCachedManifest({ appId: 'calculator' } as never)?.version)).toBe(2);
      expect((await appStarts(since)).map((e) => e.name)).toEqual(['httpRequest']);
    });

    test('a declined consent keeps a launch deeplink waiting: nothing is downloaded, launched or reported', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      const { record, token } = await seedAccount(host, box, { tel: TEST_TEL, name: '测试用户', appOwned: ['calculator'] });
      await storeInBox(box, { userInfo: record, token });
      const since = await lastSeq(host);
      await restartWith(page, box, LINK);
      await expect.poll(() => mainPageWaiters(box)).toBe(1);
      await tap(box, '.agreement-dialog .disagree');
      await expect(box.locator('.agreement-dialog')).toHaveCount(0);
      // A later link waits as well.
      await host.control.emit('DEEPLINK_EVENT', { deeplink: LINK });
      await expect.poll(() => mainPageWaiters(box)).toBe(2);
      await whenBoxDone(host, box);
      expect(await appStarts(since)).toEqual([]);
      expect(await launchReports()).toBe(0);
    });

    test('under the blocking version notice, neither the launch link nor a later one does anything', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['calculator']);
      const check = await devApi<{ prevent: Record<string, Record<string, unknown>> }>(host, 'check');
      const key = system === 'ios' ? 'APPLE' : 'ANDROID';
      await devApi(host, 'check', { ...check, prevent: { ...check.prevent, [key]: { ...check.prevent[key], minVersionCode: 999 } } });
      const since = await lastSeq(host);
      await restartWith(page, box, LINK);

      await expect(box.locator('.prevent-dialog')).toBeVisible();
      // Each link is dealt with under the notice and refused, which tells the user nothing.
      await whenLinksDone(box, 1);
      await host.control.emit('DEEPLINK_EVENT', { deeplink: LINK });
      await whenLinksDone(box, 2);
      await whenBoxDone(host, box);
      expect((await shownToasts(box)).filter((text) => LINK_TOASTS.includes(text))).toEqual([]);
      expect(await appStarts(since)).toEqual([]);
      expect(await launchReports()).toBe(0);
      await expect(box.locator('.prevent-dialog')).toBeVisible();
    });

    test('a link to an app the user does not own says so', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['notes']);
      const since = await lastSeq(host);
      await host.control.emit('DEEPLINK_EVENT', { deeplink: 'orvel://open?appId=dice' });
      await expect(toast(box, Strings.APP_NOT_OWNED)).toBeVisible();
      await whenBoxDone(host, box);
      expect(await appStarts(since)).toEqual([]);
    });
  });
}

// Deeplinks wait for consent to the privacy policy and for the main page, do nothing under the blocking version
// notice, and say so when they name an app the user does not own.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { Strings } from '../../src/strings';
import { logInBox, storeInBox, TEST_TEL } from './boxUser';
import { apiRequests, devApi, openShell, useDevhost, whenReloaded, type HostLogEntry } from './devhost';

const host = useDevhost();
const LINK = 'orvel://open?appId=calculator';

/** The box's console lines from now on (the box web view is a frame of the shell page). */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function lastSeq(): Promise<number> {
  return (await host.control.log()).at(-1)?.seq ?? 0;
}

/** What the box asked of the host since `since` that downloads or launches an app. */
async function appStarts(since: number): Promise<HostLogEntry[]> {
  return (await host.control.log(since)).filter(
    (e) => e.kind === 'action' && e.view === 'box' && (e.name === 'openSimpleApp' || (e.name === 'httpRequest' && e.text.includes('app.sapk'))),
  );
}

async function launchReports(): Promise<number> {
  return (await apiRequests(host)).filter((r) => r.path.startsWith('app/event')).length;
}

async function restartWith(box: Frame, deeplink: string): Promise<void> {
  await host.control.setLaunchDeeplink(deeplink);
  await whenReloaded(box, () => box.evaluate(() => location.reload()));
}

for (const system of ['android', 'ios'] as const) {
  test.describe(`${system} channel`, () => {
    test('a launch deeplink waits for consent, then downloads the app', async ({ page }) => {
      const lines = consoleLines(page);
      const { box } = await openShell(page, host, { system });
      const { record, token } = await devApi<{ record: unknown; token: string }>(host, 'account', { tel: TEST_TEL, name: '测试用户', appOwned: ['calculator', 'notes'] });
      await storeInBox(box, { userInfo: record, token });
      const since = await lastSeq();
      await restartWith(box, LINK);

      await expect(box.locator('.agreement-dialog')).toBeVisible();
      // The link has been read and handed on; it waits.
      await expect.poll(() => lines.some((l) => l.includes('Deeplink等待主页面就绪'))).toBe(true);
      expect(await appStarts(since)).toEqual([]);
      expect(await launchReports()).toBe(0);

      await box.locator('.agreement-dialog .ok').tap();
      const card = box.locator('.card-layout[data-app-id="calculator"]');
      await expect(card.locator('.card-app-loading')).toHaveAttribute('style', /width: 100%/, { timeout: 15000 });
      await expect.poll(() => box.evaluate(() => window.orvelDebug!.SimpleAppManager.getCachedManifest({ appId: 'calculator' } as never)?.version)).toBe(2);
      expect((await appStarts(since)).map((e) => e.name)).toEqual(['httpRequest']);
    });

    test('a declined consent keeps a launch deeplink waiting: nothing is downloaded, launched or reported', async ({ page }) => {
      const lines = consoleLines(page);
      const { box } = await openShell(page, host, { system });
      const { record, token } = await devApi<{ record: unknown; token: string }>(host, 'account', { tel: TEST_TEL, name: '测试用户', appOwned: ['calculator'] });
      await storeInBox(box, { userInfo: record, token });
      const since = await lastSeq();
      await restartWith(box, LINK);
      await expect.poll(() => lines.some((l) => l.includes('Deeplink等待主页面就绪'))).toBe(true);
      await box.locator('.agreement-dialog .disagree').tap();
      await expect(box.locator('.agreement-dialog')).toHaveCount(0);
      // A later link waits as well.
      await host.control.emit('DEEPLINK_EVENT', { deeplink: LINK });
      await expect.poll(() => lines.filter((l) => l.includes('Deeplink等待主页面就绪')).length).toBe(2);
      expect(await appStarts(since)).toEqual([]);
      expect(await launchReports()).toBe(0);
    });

    test('under the blocking version notice, neither the launch link nor a later one does anything', async ({ page }) => {
      const lines = consoleLines(page);
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['calculator']);
      const check = await devApi<{ prevent: Record<string, Record<string, unknown>> }>(host, 'check');
      const key = system === 'ios' ? 'APPLE' : 'ANDROID';
      await devApi(host, 'check', { ...check, prevent: { ...check.prevent, [key]: { ...check.prevent[key], minVersionCode: 999 } } });
      const since = await lastSeq();
      await restartWith(box, LINK);

      await expect(box.locator('.prevent-dialog')).toBeVisible();
      const blocked = () => lines.filter((l) => l.includes('版本过低提示显示中，不处理Deeplink')).length;
      await expect.poll(blocked).toBe(1);
      await host.control.emit('DEEPLINK_EVENT', { deeplink: LINK });
      await expect.poll(blocked).toBe(2);
      expect(await appStarts(since)).toEqual([]);
      expect(await launchReports()).toBe(0);
      await expect(box.locator('.prevent-dialog')).toBeVisible();
    });

    test('a link to an app the user does not own says so', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['notes']);
      const since = await lastSeq();
      await host.control.emit('DEEPLINK_EVENT', { deeplink: 'orvel://open?appId=dice' });
      await expect(box.locator('.toast-text', { hasText: Strings.APP_NOT_OWNED })).toBeVisible();
      expect(await appStarts(since)).toEqual([]);
    });
  });
}

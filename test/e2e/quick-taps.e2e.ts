// Quick thumbs on a slow phone: taps on a card that come before the host has answered the first one act once.
import { expect, test } from '@playwright/test';
import { apiRequests, boxActions, devApi, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { downloadApp, openDetails, ownedApp } from './kit/apps';
import { cardSelector } from './kit/grid';
import { whenBoxIdle, whenStill } from './kit/waits';

const host = useDevhost();

/** Every answer of the host takes this long: a launch or a download takes several of them. */
const SLOW_HOST_MS = 1000;

const NOT_INSTALLED_RED = 'rgb(255, 69, 58)';

/**
 * Unwraps the host's list of events; it takes no starting point, so it returns whatever the host
 * holds, not just what followed the taps.
 */
const launchReports = async () => (await devApi<{ events: { appId: string }[] }>(host, 'events')).events;

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('three quick taps on an installed card with a slow host launch the app once', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const { box } = shell;
      await logInBox(host, box, ['calculator']);
      // The install is done before the delay is set, so only the taps and what they start meet the
      // slow host.
      expect((await downloadApp(box, await ownedApp(box, 'calculator'))).result).toBe(true);
      const card = box.locator(cardSelector('calculator'));
      await expect(card.locator('.app-light-text')).toHaveText('点击启动');
      await whenStill(box);

      await host.control.setDelay(SLOW_HOST_MS);
      // Marks the place in the host's log after the set-up, so that the counts below leave out the
      // actions of the log-in and the download.
      const since = await lastSeq(host);
      // Nothing waits for the launch between taps: the second and third are meant to land within
      // the 1000 ms before the first answer.
      for (let i = 0; i < 3; i++) await card.tap();

      await expect.poll(async () => (await host.control.state()).sessions[0].front, { timeout: 30000 }).toBe('calculator');
      // Polled apart from the front app, because the report may reach the host later than the
      // launch itself.
      await expect.poll(async () => (await launchReports()).length, { timeout: 30000 }).toBeGreaterThan(0);
      // Whatever the taps started has run to its end.
      await whenBoxIdle(box);
      // Counted only once the box is idle; a second launch still on its way would otherwise be
      // missed.
      expect(await boxActions(host, since, 'openSimpleApp')).toHaveLength(1);
      expect(await launchReports()).toEqual([expect.objectContaining({ appId: 'calculator' })]);
      // This count has no starting point either: one request in all, so the set-up must not send
      // any.
      expect((await apiRequests(host)).filter((r) => r.path === 'app/event')).toHaveLength(1);
      await host.control.setDelay(0);
      await expect(shell.page.locator('iframe[title="app calculator"]')).toHaveCount(1);
    });

    test("three quick taps on the details page's open button with a slow host launch the app once", async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const { box } = shell;
      await logInBox(host, box, ['calculator']);
      const app = await ownedApp(box, 'calculator');
      expect((await downloadApp(box, app)).result).toBe(true);
      await openDetails(box, app);
      const open = box.locator('.app-details-activity .getIt');

      // Set only after the details page is open, so that the button is there to tap at once.
      await host.control.setDelay(SLOW_HOST_MS);
      const since = await lastSeq(host);
      for (let i = 0; i < 3; i++) await open.tap();

      await expect.poll(async () => (await host.control.state()).sessions[0].front, { timeout: 30000 }).toBe('calculator');
      await whenBoxIdle(box);
      expect(await boxActions(host, since, 'openSimpleApp')).toHaveLength(1);
      await host.control.setDelay(0);
    });

    test('a quick second tap on a card that is not installed starts one download', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['calculator']);
      const card = box.locator(cardSelector('calculator'));
      // The version scan has found nothing: the light turns red.
      await expect(card.locator('.app-light')).toHaveCSS('background-color', NOT_INSTALLED_RED);
      await whenStill(box);

      await host.control.setDelay(SLOW_HOST_MS);
      const since = await lastSeq(host);
      await card.tap();
      await card.tap();

      await expect(card.locator('.app-light-text')).toHaveText('点击启动', { timeout: 30000 });
      await whenBoxIdle(box);
      // The box sends its other requests through the same action, so only entries that name an
      // output file count as package downloads.
      const packageFetches = (await boxActions(host, since, 'httpRequest')).filter((e) => e.text.includes('outputFilePath'));
      expect(packageFetches).toHaveLength(1);
      expect(await boxActions(host, since, 'unzip')).toHaveLength(1);
      // A tap on an installed card launches it, so this shows that the second tap was not kept and
      // replayed as a launch after the download.
      expect(await boxActions(host, since, 'openSimpleApp')).toEqual([]);
    });
  });
}

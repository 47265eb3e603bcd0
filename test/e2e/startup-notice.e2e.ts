// The root page's back key and the blocking version notice, through the stand-in host on both channels.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { boxActions, devApi, SYSTEMS, useDevhost } from './kit/host';
import { openShell, waitForStartup, whenReloaded } from './kit/shell';
import { whenBoxDone, whenStill } from './kit/waits';
import { BOX_COLLECTION } from './kit/user';
import { tap } from './kit/gestures';

const host = useDevhost();

test.beforeEach(async () => {
  // Consent given in an earlier run: the main page goes on past the consent question.
  host.running.services.db.write(BOX_COLLECTION, 'agreement', 'true');
});

function moveBackCount(): Promise<number> {
  return boxActions(host, 0, 'moveActivityBack').then((actions) => actions.length);
}

async function settled(box: Frame): Promise<void> {
  await waitForStartup(host, box, 0, { user: false });
  await host.control.waitForLog((e) => e.kind === 'action' && e.name === 'agreePrivacy');
}

/** Sets the version code in the shell's environment editor and starts the box again with it. */
async function startWithVersionCode(page: Page, box: Frame, versionCode: number): Promise<void> {
  await page.locator('input[name="versionCode"]').fill(String(versionCode));
  await page.getByRole('button', { name: /Apply/ }).click();
  await whenReloaded(box, () => page.getByRole('button', { name: 'Restart box' }).click());
}

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('the back key on the main page sends the box to the background', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await settled(box);
      expect(await moveBackCount()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(moveBackCount).toBe(1);
      await expect(page.locator('.home-screen')).toBeVisible();
    });

    test('an outdated client gets the blocking notice; its button sends the box to the background and the back key does nothing', async ({ page }) => {
      const check = await devApi<{ prevent: Record<string, { minVersionCode: number; title: string; details: string }> }>(host, 'check');
      const key = system === 'ios' ? 'APPLE' : 'ANDROID';
      const entry = { ...check.prevent[key], minVersionCode: 40 };
      await devApi(host, 'check', { ...check, prevent: { ...check.prevent, [key]: entry } });

      const { box } = await openShell(page, host, { system });
      await settled(box);
      // Version 46 is new enough: the check has been answered and read, and no notice came of it.
      await whenBoxDone(host, box);
      await expect(box.locator('.prevent-dialog')).toHaveCount(0);

      await startWithVersionCode(page, box, 39);
      const notice = box.locator('.activity-container', { has: box.locator('.main-activity') }).locator('.prevent-dialog');
      await expect(notice).toBeVisible();
      await expect(notice.locator('.title')).toHaveText(entry.title);
      await expect(notice.locator('.des')).toHaveText(entry.details);
      await whenStill(box);
      await page.locator('iframe.box-view').screenshot({ path: `test-results/screens/prevent-notice-${system}.png` });

      // Neither the back key nor a tap beside it closes it, and the back key does not reach the main page.
      await page.keyboard.press('Escape');
      await notice.tap({ position: { x: 12, y: 160 } });
      await whenBoxDone(host, box);
      await whenStill(box);
      await expect(notice).toBeVisible();
      expect(await moveBackCount()).toBe(0);

      await tap(notice.locator('.cancel'));
      await expect.poll(moveBackCount).toBe(1);
      await expect(page.locator('.home-screen')).toBeVisible();
      // Back in front, the notice is still there.
      await page.getByRole('button', { name: 'Show box' }).click();
      await expect(page.locator('.home-screen')).toBeHidden();
      await expect(notice).toBeVisible();
    });
  });
}

// The box's screens as the user reaches them: the user tab, the about page, a page opened through the debug
// record, the login screen's password slide; which page is on top, and a picture of the phone.
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { tap, type } from './gestures';
import { whenStill } from './waits';

export type ScreenName = 'LoginActivity' | 'SetTelActivity' | 'SetPasswordActivity' | 'DestroyRemindActivity' | 'DestroyAccountActivity';

/** Waits until the top page is the one with the class (the stack has finished its animation). */
export async function expectTopPage(box: Frame | Page, className: string): Promise<void> {
  await expect(box.locator(`.activity-container:last-child > .${className}`)).toBeVisible();
  await whenStill(box);
}

export async function openUserTab(box: Frame | Page): Promise<void> {
  await tap(box, '.tab-icon-user-center');
  await expect(box.locator('.user-center-fragment')).toBeVisible();
}

/** Opens the about page from the user tab, as the user does. */
export async function openAbout(box: Frame | Page): Promise<void> {
  await openUserTab(box);
  await tap(box, '.item-about-us');
  await expectTopPage(box, 'about-us-activity');
}

/** Opens a page directly, through the debug record; resolves when its open transition has ended. */
export async function openScreen(box: Frame | Page, name: ScreenName): Promise<void> {
  // Taps count from then on: the view must not move under the finger.
  await box.evaluate(async (screen) => {
    const debug = window.orvelDebug!;
    const screens = await debug.screens();
    await debug.ActivityManager.start(new screens[screen]());
  }, name);
}

/** The login screen on its password slide (slid fully in), the phone typed and the agreement ticked. */
export async function openPasswordLogin(box: Frame | Page, tel: string): Promise<Locator> {
  await openScreen(box, 'LoginActivity');
  const login = box.locator('.login-activity');
  await tap(login.locator('.tab-button-register'));
  const telInput = login.locator('.input-login-tel');
  await expect.poll(async () => Math.round(((await telInput.boundingBox())?.x ?? -1000) - ((await login.boundingBox())?.x ?? 0))).toBe(24);
  await type(telInput, tel);
  await tap(login.locator('.agreementCheckbox'));
  return login;
}

/** A picture of the phone's screen, kept with the test's results. */
export async function shot(page: Page, name: string): Promise<void> {
  const box = await (await page.locator('iframe.box-view').elementHandle())?.contentFrame();
  if (box) await whenStill(box);
  await page.locator('iframe.box-view').screenshot({ path: test.info().outputPath(`${name}.png`) });
}

import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { devApi, type DevhostSystem, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { cardIds, cardSelector } from './kit/grid';
import { centreOf, rectOf } from './kit/gestures';
import { whenStill } from './kit/waits';
import { storedAppIds } from './kit/user';

// The box as a developer meets it in a desktop browser without touch: the mouse and the real keyboard only,
// through the shell, from the consent dialog to a reordered grid.

test.use({ hasTouch: false });
const host = useDevhost();

const TEL = '13900139000';

/** A click on the view once nothing in its web view moves; the pointer lands where the view is drawn. */
async function click(view: Locator): Promise<void> {
  await expect(view).toBeVisible();
  const frame = await (await view.elementHandle())?.ownerFrame();
  if (frame) await whenStill(frame);
  await view.click();
}

/**
 * Clicks a text field, types into it with the keyboard, then lets it go as a person does when the keyboard covers
 * what comes next: by a click on a part of the screen that does nothing (`aside`). The keyboard closes.
 */
async function typeInto(page: Page, field: Locator, text: string, aside: Locator): Promise<void> {
  await click(field);
  await expect(field).toBeFocused();
  await expect(page.locator('.fake-keyboard')).toBeVisible();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
  await click(aside);
  await expect(field).not.toBeFocused();
  await expect(page.locator('.fake-keyboard')).toBeHidden();
}

/** A mouse drag to the right from a point, the button held throughout. */
async function dragRight(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 12 });
  await page.mouse.up();
}

/** Swipes the top page of the box back by a drag from its left edge strip. */
async function swipeBack(page: Page, box: Frame, pageClass: string): Promise<void> {
  const top = box.locator(`.activity-container:last-child`);
  await expect(top.locator(`.${pageClass}`)).toBeVisible();
  await whenStill(box);
  const strip = await rectOf(box, '.activity-container:last-child .activity-touch-back-view');
  await dragRight(page, { x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 }, 250);
  await expect(box.locator(`.${pageClass}`)).toHaveCount(0);
  await whenStill(box);
}

/** Chromium as it is, and as a desktop browser without the TouchEvent and Touch constructors (Firefox) looks. */
const BROWSERS = [
  { name: '', constructors: true },
  { name: ', no touch event constructors', constructors: false },
];

const CASES = BROWSERS.flatMap((browser) => (SYSTEMS as DevhostSystem[]).map((system) => ({ ...browser, system })));

for (const { name, constructors, system } of CASES) {
  test(`the mouse and keyboard alone: consent, SMS log-in, catalogue, download and launch, edge strip, swipe-back, hold and drag (${system}${name})`, async ({ page }) => {
    if (!constructors) {
      // in every web view of the shell, before any of its scripts
      await page.context().addInitScript(() => {
        delete (window as { Touch?: unknown }).Touch;
        delete (window as { TouchEvent?: unknown }).TouchEvent;
      });
    }
    // The account exists on the stand-in API with two apps of its own; the box knows nobody yet.
    await devApi(host, 'account', { tel: TEL, name: '鼠标用户', appOwned: ['notes', 'dice'] });
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    expect(await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0)).toBe(false);
    expect(await box.evaluate(() => typeof TouchEvent)).toBe(constructors ? 'function' : 'undefined');

    // Consent.
    const consent = box.locator('.agreement-dialog');
    await click(consent.getByText('同意', { exact: true }));
    await expect(consent).toHaveCount(0);
    await expect(box.locator('.main-activity')).toBeVisible();

    // SMS log-in from the user tab: phone, captcha and code typed; the code read from the shell's host log.
    await click(box.locator('.tab-icon-user-center'));
    await click(box.locator('.remindLogin'));
    const login = box.locator('.login-activity');
    await typeInto(page, login.locator('.input-register-tel'), TEL, login.locator('.login-title'));
    await click(login.locator('.button-register-captcha'));
    const captcha = box.locator('.captcha-dialog');
    await expect(captcha.locator('.captcha-image')).toBeVisible();
    const answer = (await devApi<{ text: string | null }>(host, `captcha?tel=${TEL}`)).text!;
    await typeInto(page, captcha.locator('.captchaInput'), answer, captcha.locator('.captcha-dialog-title'));
    await click(captcha.locator('.okButton'));
    await expect(captcha).toHaveCount(0);
    const smsLine = page.locator('.log-list li', { hasText: `短信验证码 ${TEL}: ` }).last();
    await expect(smsLine).toBeVisible();
    const code = /短信验证码 \d+: (\d{6})/.exec((await smsLine.textContent()) ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    await typeInto(page, login.locator('.input-register-captcha'), code!, login.locator('.login-title'));
    await click(login.locator('.agreementCheckbox'));
    await click(login.locator('.button-register'));
    await expect(login).toHaveCount(0);
    await expect(box.locator('.user-name')).toHaveText('鼠标用户');

    // The grid holds the account's apps.
    await click(box.locator('.tab-icon-my-app'));
    await expect.poll(() => cardIds(box)).toEqual(['notes', 'dice']);

    // The catalogue, a details page swiped back, then opened again and its app fetched and launched.
    await click(box.locator('.createButton'));
    const catalogue = box.locator('.all-app-activity');
    await expect(catalogue.locator('.all-app-loading')).toBeHidden();
    const calculator = catalogue.locator('.appItem', { hasText: '计算器' });
    await click(calculator);
    const details = box.locator('.app-details-activity');
    await expect(details.locator('.getIt')).toHaveText('打开');
    await swipeBack(page, box, 'app-details-activity');
    await click(calculator);
    await expect(details.locator('.getIt')).toHaveText('打开');
    await click(details.locator('.getIt'));
    await expect(box.locator('.preview-dialog')).toBeVisible();
    // The dialog downloads, unpacks and launches; the app takes clicks of its own.
    const app = await shell.app('calculator');
    await expect(box.locator('.preview-dialog')).toHaveCount(0);
    await click(app.locator('.key >> text="7"'));
    await expect(app.locator('.display')).toHaveText('7');

    // The hosted app's edge strip brings the box back.
    const strip = await rectOf(app, '#back-to-orvel-home');
    await dragRight(page, { x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 }, 240);
    await expect.poll(async () => (await host.control.state()).sessions[0].front).toBe(null);
    await expect(page.locator('.app-layer.covering')).toHaveCount(0);

    // Back on the box: the details page and the catalogue swiped back by the mouse.
    await swipeBack(page, box, 'app-details-activity');
    await swipeBack(page, box, 'all-app-activity');

    // A press held on a card opens its menu while the button is down; a click on the backdrop closes it.
    await whenStill(box);
    const notes = centreOf(await rectOf(box, cardSelector('notes')));
    await page.mouse.move(notes.x, notes.y);
    await page.mouse.down();
    await expect(box.locator('.app-info-menu')).toBeVisible();
    await page.mouse.up();
    await expect(box.locator('.app-info-menu')).toHaveCSS('opacity', '1');
    const backdrop = await rectOf(box, '.app-info-menu-container');
    await whenStill(box);
    await page.mouse.click(backdrop.x + backdrop.width / 2, backdrop.y + backdrop.height - 20);
    await expect(box.locator('.app-info-menu-container')).toHaveCount(0);

    // A drag puts the first card behind the second; the order is stored.
    await whenStill(box);
    const from = centreOf(await rectOf(box, cardSelector('notes')));
    const to = centreOf(await rectOf(box, cardSelector('dice')));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await expect(box.locator('.app-info-menu')).toBeVisible();
    await page.mouse.move(to.x + 30, to.y, { steps: 12 });
    await expect(box.locator('body > .sortable-clone')).toHaveCount(1);
    await page.mouse.up();
    await expect.poll(() => cardIds(box)).toEqual(['dice', 'notes']);
    await expect.poll(() => storedAppIds(box)).toEqual(['dice', 'notes']);
  });
}

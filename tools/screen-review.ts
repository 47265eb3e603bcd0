// Screenshots of every screen and dialog of the box, for looking at: three phone sizes, both host channels, the
// bare box page in a touch context of that size, driven by taps through a stand-in host with its test controls.
// Run after `npm run build:devhost`:  npx tsx tools/screen-review.ts [out folder]   (default: a new temp folder)
// Pictures go to <out>/<system>-<width>x<height>/<nn>-<screen>.png, with contact sheets of four at a time in
// sheet-<n>.png beside them; nothing is compared, a person looks at them.
// REVIEW_ONLY=android-320 limits the run to one channel and size, REVIEW_SCENES=login,cards to those scenes. A scene
// that cannot go on leaves a picture of where it stopped, <nn>-stopped-<scene>.png, and the box's last log lines.
import { chromium, type Browser, type ConsoleMessage, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type RunningHost } from '../devhost/DevHost';
import { DEBUG_TEST_PASSWORD } from '../devhost/host/ShimInjector';
import type { SystemName } from '../devhost/web/protocol';
import { chromiumPath } from '../test/e2e/chromium';
import { centreOf, Finger, rectOf } from '../test/e2e/kit/gestures';
import { passwordDigest } from '../test/e2e/kit/user';

/**
 * REVIEW_ONLY names a size by its width alone, so no two widths here may be equal.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const SYSTEMS: SystemName[] = ['android', 'ios'];
const TEL = '13800138000';
const NEW_TEL = '13900139000';
const PASSWORD = 'abc12345';
/** Longer than the stack's 300 ms transitions and the dialogs' 200 ms entries. */
const SETTLE_MS = 450;

const out = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'orvel-review-'));
const only = process.env.REVIEW_ONLY;
/**
 * Unset, it lets every scene run. Names are split at the commas and not trimmed, so a space after
 * a comma keeps that scene from matching.
 */
const scenes = process.env.REVIEW_SCENES?.split(',');

/**
 * One run through the scenes for one system and one size. It holds the page, the folder its
 * pictures go to and the failures met on the way; the methods below are the steps that scenes are
 * put together from.
 */
class Review {
  private shots = 0;
  readonly folder: string;
  readonly failures: string[] = [];

  constructor(
    readonly page: Page,
    readonly host: RunningHost,
    readonly system: SystemName,
    size: { width: number; height: number },
  ) {
    this.folder = join(out, `${system}-${size.width}x${size.height}`);
    // Made here and not at the first picture, because contactSheets reads the folder even when no
    // scene has run.
    mkdirSync(this.folder, { recursive: true });
  }

  /**
   * Calls one of the host's test controls: a GET without a body, a POST with one, even an empty
   * `{}`. An answer that is not ok throws, which ends the scene that asked.
   */
  async dev(path: string, body?: unknown): Promise<unknown> {
    const init = body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    const response = await fetch(`${this.host.origin}/__dev/${path}`, init);
    if (!response.ok) throw new Error(`/__dev/${path} answered ${response.status}`);
    return response.json();
  }

  async db(key: string, value: string): Promise<void> {
    // The function runs in the page and cannot see Node's variables, so key and value are handed
    // over as its argument.
    await this.page.evaluate(([k, v]) => window.bridge!.request('databaseWrite', { collection: 'vantor', key: k, value: v }, 5000), [key, value]);
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.host.origin}/box/?system=${this.system}`);
    // Waits for the bridge alone, not for the main page, so that the consent scene can use it too
    // and start can write through it.
    await this.page.waitForFunction(() => typeof window.bridge === 'object');
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(() => typeof window.bridge === 'object' && document.querySelector('.main-activity') !== null);
    await this.page.waitForTimeout(SETTLE_MS);
  }

  /** A fresh sandbox, the given account logged in (or nobody), consent stored; the box on its main page. */
  async start(appOwned: string[] | null, check?: unknown, offers: Record<string, number> = {}): Promise<void> {
    // The order matters. The resets come first, or they would wipe what follows; the server's
    // answers are set before the box first asks for them. The box is then opened once just to have
    // a bridge to write through, and reloaded so that it starts up from the stored consent and
    // login.
    await this.dev('reset', {});
    await this.dev('api/reset', {});
    if (check) await this.dev('api/check', check);
    for (const [appId, version] of Object.entries(offers)) await this.dev('api/app-version', { appId, version });
    await this.open();
    await this.db('agreement', 'true');
    // `[]` counts as true and logs in a user without apps; `null` logs nobody in.
    if (appOwned) await this.logIn(appOwned);
    await this.reload();
  }

  /**
   * Makes the account on the server and stores its record and token as the box's own login,
   * without going through the login page. Needs an open page, for the digest and the bridge;
   * callers reload afterwards so that the box starts up with it.
   */
  async logIn(appOwned: string[]): Promise<void> {
    const user = (await this.dev('api/account', { tel: TEL, name: '测试用户', appOwned, password: await passwordDigest(this.page, PASSWORD) })) as { record: unknown; token: string };
    await this.db('userInfo', JSON.stringify(user.record));
    await this.db('userToken', user.token);
  }

  async tap(selector: string): Promise<void> {
    const view = this.page.locator(selector).first();
    await view.waitFor({ state: 'visible', timeout: 10000 });
    await view.tap();
    await this.page.waitForTimeout(120);
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => window.bridge!.handleEvent('KEY_BACK', undefined));
    await this.page.waitForTimeout(SETTLE_MS);
  }

  async toMain(): Promise<void> {
    await this.page.evaluate(() => window.orvelDebug!.ActivityManager.finishAllAbove(window.orvelDebug!.MainActivity.inst!));
    await this.page.waitForTimeout(SETTLE_MS);
  }

  /**
   * Waits first, by default until transitions have ended; a shorter wait catches what would be
   * gone by then. The counter runs on through all scenes of the folder and gives names such as
   * 03-main-empty.png.
   */
  async shot(name: string, waitMs = SETTLE_MS): Promise<void> {
    await this.page.waitForTimeout(waitMs);
    this.shots += 1;
    await this.page.screenshot({ path: join(this.folder, `${String(this.shots).padStart(2, '0')}-${name}.png`) });
  }

  /**
   * Runs one scene and turns an error into a picture and an entry in `failures`, so the scenes
   * after it still get their turn.
   */
  async scene(name: string, body: () => Promise<void>): Promise<void> {
    if (scenes && !scenes.includes(name)) return;
    const lines: string[] = [];
    const keep = (message: ConsoleMessage) => lines.push(message.text());
    this.page.on('console', keep);
    try {
      await body();
    } catch (e) {
      await this.shot(`stopped-${name}`, 0);
      // Playwright's messages can run over many lines, so the first is kept, with the last eight
      // console lines of this scene.
      this.failures.push(`${this.folder} ${name}: ${(e as Error).message.split('\n')[0]}\n    ${lines.slice(-8).join('\n    ')}`);
    } finally {
      this.page.off('console', keep);
    }
  }

  /** Waits for the captcha dialog, pictures it when given a name, and answers it with the text the server drew. */
  async captcha(tel: string, name?: string): Promise<void> {
    await this.page.locator('.captcha-dialog').waitFor();
    if (name) await this.shot(name);
    // Asked for by the telephone number the captcha was drawn for, so `tel` must be the number
    // typed into the form.
    const { text } = (await this.dev(`api/captcha?tel=${tel}`)) as { text: string };
    await this.page.locator('.captchaInput').fill(text);
    await this.tap('.okButton');
  }

  async hold(selector: string): Promise<void> {
    const finger = await Finger.on(this.page);
    await finger.hold(centreOf(await rectOf(this.page, selector)));
    await finger.up();
  }

  async tapBackdrop(): Promise<void> {
    const finger = await Finger.on(this.page);
    // A point 4 px in from the bottom left corner, (4, 564) on the 320 × 568 phone, taken to be
    // clear of the menu.
    await finger.tap(4, (this.page.viewportSize()?.height ?? 500) - 4);
    await this.page.waitForTimeout(250);
  }

  /** The user's record of the app, as the box holds it. */
  owned(appId: string): Promise<unknown> {
    // Inline: tsx names the functions of an imported helper, which the page cannot run.
    return this.page.evaluate(async (id) => {
      const user = await window.orvelDebug!.LocalData.readUserInfo();
      return (user?.appOwned as { appId: string }[] | undefined)?.find((a) => a.appId === id);
    }, appId);
  }

  async download(appId: string): Promise<void> {
    const app = await this.owned(appId);
    await this.page.evaluate((record) => window.orvelDebug!.SimpleAppManager.download(record as never, window.orvelDebug!.MainActivity.inst!), app);
  }
}

/**
 * The server's version answer, the same for both systems so that one call serves either.
 * check(999, 0) raises the minimum and brings the notice that the version is too low; check(0,
 * 999) raises just the latest version, which offers an update.
 */
const check = (minVersionCode: number, latest: number) => ({
  prevent: {
    ANDROID: { minVersionCode, title: '版本过低', details: '当前版本已停止服务，请前往应用商店升级到最新版本后继续使用。' },
    APPLE: { minVersionCode, title: '版本过低', details: '当前版本已停止服务，请前往应用商店升级到最新版本后继续使用。' },
  },
  latestAndroid: { versionNumber: latest },
  latestApple: { versionNumber: latest },
});

/**
 * The scenes in the order their pictures are numbered. They share one page, so a scene usually
 * begins with start to shed what the one before left open; where it does not, it relies on that
 * state.
 */
async function review(r: Review): Promise<void> {
  const page = r.page;

  // Does without start, which would store the consent and so keep the dialog away.
  await r.scene('consent', async () => {
    await r.dev('reset', {});
    await r.dev('api/reset', {});
    await r.open();
    await page.locator('.agreement-dialog').waitFor();
    await r.shot('consent-dialog');
  });

  await r.scene('notice', async () => {
    await r.start(null, check(999, 0));
    await page.locator('.prevent-dialog').waitFor();
    await r.shot('version-notice');
  });

  await r.scene('main-empty', async () => {
    await r.start([]);
    await r.shot('main-empty');
  });

  await r.scene('login', async () => {
    await r.start(null);
    await r.tap('.tab-icon-user-center');
    await r.shot('user-tab-logged-out');
    await r.tap('.remindLogin');
    await r.shot('login-sms');
    await page.locator('.input-register-tel').fill(TEL);
    await r.tap('.agreementCheckbox');
    await r.tap('.button-register-captcha');
    await r.captcha(TEL, 'captcha-dialog');
    await page.locator('.button-register-captcha', { hasText: 's）' }).waitFor();
    await r.shot('login-sms-countdown', 2500);
    await r.tap('.tab-button-register');
    await r.shot('login-password');
    await page.locator('.input-login-tel').fill(TEL);
    await page.locator('.input-login-password').fill('wrong-password');
    await r.tap('.button-login');
    await r.captcha(TEL);
    await page.locator('.toast-layout').waitFor();
    await r.shot('toast-login-failed', 350);
  });

  await r.scene('cards', async () => {
    // Calculator is downloaded while version 1 is on offer and version 2 is offered afterwards, so
    // the installed copy is the older one. Dice stays undownloaded.
    await r.start(['calculator', 'dice', 'notes'], undefined, { calculator: 1 });
    await r.download('calculator');
    await r.download('notes');
    await r.dev('api/app-version', { appId: 'calculator', version: 2 });
    await r.logIn(['calculator', 'dice', 'notes']);
    await r.reload();
    const notes = await r.owned('notes');
    await page.evaluate((record) => window.orvelDebug!.SimpleAppManager.start(record as never), notes);
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      // No download runs for dice: its card is simply set to look like one at 45, a moment that
      // would be hard to catch in a real download.
      const grid = window.orvelDebug!.MainActivity.inst!.fragmentMyApp;
      grid.setAppCardStatus('dice', '#ffb020', '下载中', 45);
    });
    await r.shot('main-cards');
    // Launching the older calculator offers the update first, once the catalogue has been seen.
    await r.tap('.createButton');
    await page.locator('.all-app-loading').waitFor({ state: 'hidden', timeout: 10000 });
    await r.back();
    await r.tap('.card-layout[data-app-id="calculator"]');
    await page.locator('.common-dialog').waitFor();
    await r.shot('confirm-update');
    await r.tap('.common-dialog .cancel');
    await page.waitForTimeout(800);
    await r.hold('.card-layout[data-app-id="calculator"]');
    await r.shot('menu-first-card');
    await r.tapBackdrop();
    await r.hold('.card-layout[data-app-id="notes"]');
    await r.shot('menu-third-card');
    await r.tapBackdrop();
    await r.hold('.card-layout[data-app-id="dice"]');
    await r.shot('menu-second-card');
    // The shortcut help is pictured on iOS alone; on Android the branch just closes the dice menu.
    // Either way the scene ends without an open menu.
    if (r.system === 'ios') {
      await r.tapBackdrop();
      await r.hold('.card-layout[data-app-id="notes"]');
      await r.tap('.app-info-item.item-shortcut');
      await r.shot('shortcut-help');
      await page.locator('.widget-teach-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await r.shot('shortcut-help-end', 200);
      await r.back();
    } else {
      await r.tapBackdrop();
    }
  });

  await r.scene('catalogue', async () => {
    // An app the user does not have yet, so that the details page offers the download dialog.
    await r.start(['calculator']);
    await r.tap('.createButton');
    await page.locator('.all-app-loading').waitFor({ state: 'hidden', timeout: 10000 });
    await r.shot('catalogue');
    await r.tap('.all-app-activity .tab-bar-item:has-text("游戏")');
    await r.tap('.all-app-activity .appItem:has-text("骰")');
    await page.waitForTimeout(1500);
    await r.shot('details');
    await page.locator('.app-details-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await r.shot('details-end', 200);
    await page.locator('.app-details-scroll').evaluate((el) => el.scrollTo(0, 0));
    // Not installed: the dialog downloads at once and closes when the app opens, within a second on this host.
    await r.tap('.getIt');
    await page.locator('.preview-dialog').waitFor();
    await r.shot('download-dialog', 220);
    // The dialog goes when the app opens, so from here on toMain finds the app there to close.
    await page.locator('.preview-dialog').waitFor({ state: 'detached', timeout: 10000 });
    await r.toMain();
  });

  // Goes on from the main page the catalogue scene left, logged in, and so needs that scene to
  // have run. The bad answer has to be set up before the tap that sends the request.
  await r.scene('catalogue-toast', async () => {
    await r.dev('api/next', { kind: 'nonJson', path: 'app/recommend' });
    await r.tap('.createButton');
    await page.locator('.toast-layout').waitFor();
    await r.shot('toast-catalogue-failed', 350);
    await r.toMain();
  });

  await r.scene('user-area', async () => {
    await r.start([]);
    await r.tap('.tab-icon-user-center');
    await r.shot('user-tab-logged-in');
    await r.tap('.item-user-setting');
    await r.shot('settings');
    await r.tap('.item-set-user-name');
    await page.locator('.set-user-name-dialog').waitFor();
    await r.shot('rename-dialog');
    await page.locator('.new-user-name').fill('新名字');
    // The answer is held back 1500 ms so the loading dialog is still up at the picture after 300
    // ms; the further 1500 ms make 1800, by when the answer has come and the page can be tapped
    // again.
    await r.dev('api/next', { kind: 'delay', path: 'user/name', delayMs: 1500 });
    await r.tap('.set-user-name-dialog .button-ok');
    await r.shot('loading-dialog', 300);
    await page.waitForTimeout(1500);
    await r.tap('.item-set-user-name');
    await page.locator('.new-user-name').fill('又一个名字');
    await r.dev('api/next', { kind: 'nonJson', path: 'user/name' });
    await r.tap('.set-user-name-dialog .button-ok');
    await page.locator('.toast-layout').waitFor();
    await r.shot('toast-network', 350);
    await page.waitForTimeout(2200);

    await r.tap('.item-set-user-tel');
    await r.shot('set-phone');
    await page.locator('.input-new-tel').fill(NEW_TEL);
    await page.locator('.input-password').fill(PASSWORD);
    await r.tap('.button-captcha');
    await r.captcha(NEW_TEL);
    await page.locator('.button-captcha', { hasText: 's）' }).waitFor();
    await r.shot('set-phone-countdown', 2500);
    await r.back();

    await r.tap('.item-set-user-password');
    await r.shot('set-password');
    // The two differ by the final 6, so the page answers with a toast and no captcha dialog comes
    // up to be filled in.
    await page.locator('.input-new-password').fill('abc12345');
    await page.locator('.input-new-password-again').fill('abc123456');
    await r.tap('.button-captcha');
    await page.locator('.toast-layout').waitFor();
    await r.shot('toast-password-mismatch', 350);
    await r.back();

    await r.tap('.item-destroy-account');
    await r.shot('destroy-remind');
    await page.locator('.destroy-remind-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await r.shot('destroy-remind-end', 200);
    await page.locator('.inputRemind').fill('我已知晓注销风险');
    await r.tap('.destroy-remind-content .buttonOk');
    // The scene ends with this picture: the button that would destroy the account is not tapped.
    await r.shot('destroy-account');
    await r.toMain();
  });

  await r.scene('about', async () => {
    await r.start([], check(0, 999));
    await r.tap('.tab-icon-user-center');
    await r.shot('user-tab-update-point');
    await r.tap('.item-about-us');
    await r.shot('about');
    await r.tap('.checkUpdate');
    await page.locator('.common-dialog').waitFor();
    await r.shot('confirm-box-update');
    await r.tap('.common-dialog .cancel');
    await page.waitForTimeout(300);
    await r.tap('.serviceH5');
    await page.waitForTimeout(800);
    await r.shot('web-page');
    await r.back();
    // Eleven taps on the logo bring up the debug dialog; tap's own pause spaces them at least 120
    // ms apart.
    for (let i = 0; i < 11; i++) await r.tap('.logoImg');
    await page.locator('.debug-dialog').waitFor();
    await r.shot('debug-dialog');
    await page.locator('.debugPassword').fill(DEBUG_TEST_PASSWORD);
    await r.tap('.debug-dialog .buttonOk');
    await r.shot('env-page');
    await r.toMain();
    await r.tap('.tab-icon-user-center');
    await r.tap('.item-logout');
    await page.locator('.common-dialog').waitFor();
    await r.shot('confirm-logout');
  });
}

const SHEET_SIZE = 4;

/** The screenshots of one folder side by side, four to a picture, each at the phone's own size. */
async function contactSheets(browser: Browser, folder: string, size: { width: number; height: number }): Promise<void> {
  // The leading number keeps out the contact sheets that an earlier run left in the same folder.
  const shots = readdirSync(folder).filter((name) => /^\d+-.*\.png$/.test(name));
  // Four phones with three gaps of 8 px, and 24 px for the captions: 1304 × 592 for the 320 × 568
  // phone.
  const page = await browser.newPage({ viewport: { width: size.width * SHEET_SIZE + 8 * (SHEET_SIZE - 1), height: size.height + 24 } });
  for (let i = 0; i < shots.length; i += SHEET_SIZE) {
    const cells = shots.slice(i, i + SHEET_SIZE).map((name) => {
      const data = readFileSync(join(folder, name)).toString('base64');
      return `<figure><figcaption>${name}</figcaption><img src="data:image/png;base64,${data}"></figure>`;
    });
    // The pictures were taken at twice the phone's pixels; the fixed size in the style brings a
    // 640 px wide one back to 320.
    await page.setContent(`<style>body{margin:0;display:flex;gap:8px;background:#777;font:12px sans-serif}figure{margin:0}figcaption{height:24px;line-height:24px}img{display:block;width:${size.width}px;height:${size.height}px}</style>${cells.join('')}`);
    await page.screenshot({ path: join(folder, `sheet-${i / SHEET_SIZE + 1}.png`) });
  }
  await page.close();
}

/**
 * One browser for the run, one host with a data folder of its own for each system, and a new
 * context for each size, so nothing stored in the page passes from one phone to the next. Stopped
 * scenes are listed at the end and do not change the exit code.
 */
async function main(): Promise<void> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  const failures: string[] = [];
  for (const system of SYSTEMS) {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvel-review-host-'));
    const host = await startHost({ dataDir, port: 0, hostedPort: 0, testControl: true, system, quiet: true });
    try {
      for (const size of SIZES) {
        if (only && only !== `${system}-${size.width}`) continue;
        const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: size, deviceScaleFactor: 2, locale: 'zh-CN' });
        const page = await context.newPage();
        const r = new Review(page, host, system, size);
        await review(r);
        failures.push(...r.failures);
        await context.close();
        await contactSheets(browser, r.folder, size);
        console.log(`${system} ${size.width}x${size.height} done`);
      }
    } finally {
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  await browser.close();
  console.log(`screenshots in ${out}`);
  for (const failure of failures) console.log(`not reached: ${failure}`);
}

await main();

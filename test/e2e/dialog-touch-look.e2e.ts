import { expect, test, type Frame, type Page } from '@playwright/test';
import type { AppRecord } from '../../src/box/AppTypes';
import { Strings } from '../../src/strings';
import { boxActions, devApi, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, whenReloaded } from './kit/shell';
import { openMain, seedAccount } from './kit/user';
import { catalogueRecord, startDetails } from './kit/apps';
import { openPasswordLogin, openUserTab } from './kit/screens';
import { centreOfView, Finger, tap } from './kit/gestures';
import { shownToasts } from './kit/toasts';

// Dialogs as a phone user meets them through the stand-in host: the backdrop darkens over time, an outside touch
// counts where the finger is lifted and only after the dialog is shown, and the debug button wants its finger back.

const host = useDevhost();

interface Sample {
  /** Milliseconds since the backdrop colour was given. */
  t: number;
  alpha: number;
}

/**
 * Installed in every document of the page before its scripts run. Arms a sampler of the next dialog's computed
 * backdrop, taken by timers from the moment its colour is given. Nothing reads its style before then: an early read
 * would itself give the container a first style without the backdrop and hide the fault of a dialog that never has
 * one. Armed at once for a dialog the box shows while it starts; `__armBackdropSampler` arms it again.
 */
function installBackdropSampler(): void {
  const w = window as unknown as { __backdrop?: Sample[]; __armBackdropSampler?: () => void };
  const alphaOf = (color: string) => {
    const parts = /\(([^)]*)\)/.exec(color)?.[1].split(',').map(Number) ?? [];
    return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
  };
  w.__armBackdropSampler = () => {
    delete w.__backdrop;
    const observer = new MutationObserver(() => {
      const container = Array.from(document.querySelectorAll<HTMLElement>('.dialog-container')).find((c) => c.style.backgroundColor === 'rgba(0, 0, 0, 0.6)');
      if (!container) return;
      observer.disconnect();
      // Time as the transition counts it: the document timeline, which moves on frame by frame, from the
      // transition's own start (none yet while it waits for its first frame). A busy machine may hold frames back
      // while the timers run, and a style read then sees the transition where it stands. Without a transition,
      // the time since the colour was given.
      const clock = () => Number(document.timeline.currentTime);
      const start = clock();
      const elapsed = () => {
        const fade = container.getAnimations().find((a) => a instanceof CSSTransition && a.transitionProperty === 'background-color');
        if (!fade) return clock() - start;
        return fade.startTime === null ? 0 : clock() - Number(fade.startTime);
      };
      const samples: Sample[] = [];
      const sample = () => {
        const t = elapsed();
        const alpha = alphaOf(getComputedStyle(container).backgroundColor);
        samples.push({ t, alpha });
        // Until full (the dialog may go soon after: the download dialog does once its app is installed).
        if (alpha < 0.599 && t < 1000) setTimeout(sample, 10);
        else w.__backdrop = samples;
      };
      setTimeout(sample, 0);
    });
    observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  };
  w.__armBackdropSampler();
}

async function sampleNextBackdrop(box: Frame): Promise<void> {
  await box.evaluate(() => (window as unknown as { __armBackdropSampler: () => void }).__armBackdropSampler());
}

async function backdropSamples(box: Frame): Promise<Sample[]> {
  const handle = await box.waitForFunction(() => (window as unknown as { __backdrop?: Sample[] }).__backdrop);
  return (await handle.jsonValue()) as Sample[];
}

/** Over the 200 ms of the transition: never full at once, rising, and full at the end. */
function expectDarkensOverTime(samples: Sample[]): void {
  const early = samples.filter((s) => s.t < 150);
  expect(early.length).toBeGreaterThan(0);
  for (const s of early) expect(s.alpha).toBeLessThan(0.58);
  // Partway once it has run a while (timers held back past the whole transition leave no such sample; the early
  // ones still show that it did not start dark).
  const partway = samples.filter((s) => s.t >= 30 && s.t < 150);
  if (partway.length > 0) expect(partway.every((s) => s.alpha > 0.02)).toBe(true);
  samples.slice(1).forEach((s, i) => expect(s.alpha).toBeGreaterThanOrEqual(samples[i].alpha - 0.001));
  expect(samples.at(-1)!.alpha).toBeCloseTo(0.6, 2);
}

/** Waits, frame by frame, until the dialog is attached: its show animation has only just begun. */
async function appears(box: Frame, layer: string): Promise<void> {
  await box.waitForFunction((selector) => document.querySelector(selector) !== null, layer, { polling: 'raf' });
}

/** Waits until the dialog's show animation has ended and the timers due with it have run. */
async function untilShown(box: Frame, layer: string): Promise<void> {
  await box.waitForFunction((selector) => {
    const animations = document.querySelector(selector)?.getAnimations() ?? [];
    return animations.length > 0 && animations.every((a) => a.playState === 'finished');
  }, layer);
  await box.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The one dialog is still up after the touch just handled: a dismissed one loses its backdrop at once (one that is
 * still appearing gets it at the next frame).
 */
async function expectStillShown(box: Frame): Promise<void> {
  await box.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(await box.locator('.dialog-container').evaluateAll((list) => list.map((c) => (c as HTMLElement).style.backgroundColor))).toEqual(['rgba(0, 0, 0, 0.6)']);
}

/** A point of the dark area: near the top of the box web view, above any dialog's content. */
async function darkArea(page: Page): Promise<{ x: number; y: number }> {
  const frame = (await page.locator('iframe.box-view').boundingBox())!;
  return { x: frame.x + frame.width / 2, y: frame.y + 60 };
}

async function openDetails(box: Frame, record: AppRecord): Promise<void> {
  await startDetails(box, record);
  await expect(box.locator('.app-details-activity .getIt')).toHaveText('打开');
  // The open animation has ended before a tap counts: the page no longer moves.
  await box.waitForFunction(() => document.querySelector('.app-details-activity')?.getBoundingClientRect().x === 0);
}

const launches = async (since: number) => (await boxActions(host, since, 'openSimpleApp')).length;

for (const system of SYSTEMS) {
  test.describe(`dialogs on the ${system} channel`, () => {
    test('the backdrop darkens over 200 ms: the agreement dialog at start, the loading and captcha dialogs of a login, the download dialog', async ({ page }) => {
      const tel = '13800000011';
      await page.addInitScript(installBackdropSampler);
      // A fresh sandbox: the box asks for consent as it starts.
      const { box } = await openShell(page, host, { system });
      await seedAccount(host, box, { tel, name: 'Alice', password: 'secret123' });
      expectDarkensOverTime(await backdropSamples(box));
      await tap(box.locator('.agreement-dialog .ok'));
      await expect(box.locator('.agreement-dialog')).toHaveCount(0);

      const login = await openPasswordLogin(box, tel);
      await login.locator('.input-login-password').fill('secret123');
      await devApi(host, 'next', { kind: 'delay', path: 'login/captcha', delayMs: 1000 });
      await sampleNextBackdrop(box);
      await login.locator('.input-login-password').press('Enter');
      await expect(box.locator('.loading-dialog')).toHaveCount(1);
      expectDarkensOverTime(await backdropSamples(box));
      await sampleNextBackdrop(box);
      await expect(box.locator('.captcha-dialog')).toHaveCount(1);
      expectDarkensOverTime(await backdropSamples(box));
      await host.control.emit('KEY_BACK');
      await expect(box.locator('.captcha-dialog')).toHaveCount(0);
      await host.control.emit('KEY_BACK');
      await expect(login).toHaveCount(0);

      await openDetails(box, await catalogueRecord(host, 'calculator'));
      await sampleNextBackdrop(box);
      await tap(box.locator('.getIt'));
      await expect(box.locator('.preview-dialog')).toHaveCount(1);
      expectDarkensOverTime(await backdropSamples(box));
    });

    test('an outside touch counts where the finger is lifted, and only when it began after the dialog was shown', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13800000012', name: 'Alice' });
      await openUserTab(box);
      const finger = await Finger.on(page);
      const dialog = box.locator('.common-dialog');
      const content = box.locator('.common-dialog-content .des');
      const dark = await darkArea(page);

      // Down while the dialog still appears, lifted once it is shown: it was meant for what lay there before.
      await tap(box, '.user-center-fragment .item-logout');
      await appears(box, '.common-dialog');
      await finger.down(dark.x, dark.y);
      await untilShown(box, '.common-dialog');
      await finger.up();
      await expectStillShown(box);

      // Down on the dark area, slid onto the content: the dialog stays.
      await finger.swipe(dark, await centreOfView(content), { steps: 6, ms: 0 });
      await expectStillShown(box);

      // Down on the content, slid out onto the dark area: it closes, and answers nothing.
      await finger.swipe(await centreOfView(content), dark, { steps: 6, ms: 0 });
      await expect(dialog).toHaveCount(0);
      await expect(box.locator('.user-name')).toHaveText('Alice');

      // A plain tap on the dark area closes it too.
      await tap(box, '.user-center-fragment .item-logout');
      await untilShown(box, '.common-dialog');
      await finger.tap(dark.x, dark.y);
      await expect(dialog).toHaveCount(0);
      await expect(box.locator('.user-name')).toHaveText('Alice');
    });

    test('a second press of 打开 that comes down on the appearing download dialog leaves it, and the app opens', async ({ page }) => {
      const { box } = await openMain(page, host, system);
      await openDetails(box, await catalogueRecord(host, 'calculator'));
      const finger = await Finger.on(page);
      const getIt = await centreOfView(box.locator('.getIt'));
      const since = await lastSeq(host);

      // The second press comes down in the frame the dialog is attached in, where a quick thumb lands; a press
      // sent from the test after seeing the dialog may come after its show on a busy machine, and then rightly
      // closes it. The box takes it as it takes the shell's touches.
      const inFrame = await box.locator('.getIt').evaluate((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      await box.evaluate(({ x, y }) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.preview-dialog')) return;
          observer.disconnect();
          const target = document.elementFromPoint(x, y)!;
          const touch = new Touch({ identifier: 99, target, clientX: x, clientY: y });
          target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch], targetTouches: [touch], changedTouches: [touch] }));
          target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: [touch] }));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, inFrame);
      await finger.tap(getIt.x, getIt.y);
      await appears(box, '.preview-dialog');
      await expectStillShown(box);
      // At 100 the dialog launches the app and goes; closed by the second press, it would never launch it.
      await expect.poll(() => launches(since), { timeout: 15000 }).toBe(1);
      await expect(box.locator('.preview-dialog')).toHaveCount(0);
    });

    test("a second press of 打开 while the first one's flow still runs does nothing: one dialog, one launch", async ({ page }) => {
      const { box } = await openMain(page, host, system);
      await openDetails(box, await catalogueRecord(host, 'dice'));
      const finger = await Finger.on(page);
      const getIt = await centreOfView(box.locator('.getIt'));
      const since = await lastSeq(host);

      // Slow host answers: both presses are over before the first flow has found that the app is not installed.
      await host.control.setDelay(150);
      await finger.tap(getIt.x, getIt.y);
      await finger.tap(getIt.x, getIt.y);
      await appears(box, '.preview-dialog');
      await host.control.setDelay(0);
      await expect.poll(() => launches(since), { timeout: 15000 }).toBe(1);
      await expect(box.locator('.preview-dialog')).toHaveCount(0);
      expect(await shownToasts(box)).not.toContain(Strings.APP_DOWNLOADING);
      expect(await launches(since)).toBe(1);
    });

    test('the debug button reloads only when the finger is lifted over it', async ({ page }) => {
      const { box } = await openMain(page, host, system);
      const at = await centreOfView(box.locator('body > div[style*="999999"]'));
      const finger = await Finger.on(page);

      // A reload begins with the page's unload: a flag set then tells whether the slide asked for one.
      await box.evaluate(() => window.addEventListener('beforeunload', () => void ((window as { __unloading?: boolean }).__unloading = true)));
      await finger.swipe(at, { x: at.x - 300, y: at.y }, { steps: 6, ms: 0 });
      await box.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await box.evaluate(() => (window as { __unloading?: boolean }).__unloading ?? false)).toBe(false);

      await whenReloaded(box, () => finger.tap(at.x, at.y));
    });
  });

  test.describe(`dialogs with a mouse on the ${system} channel`, () => {
    test.use({ hasTouch: false });

    test('a press outside counts where the button is released', async ({ page }) => {
      const { box } = await openMain(page, host, system, { tel: '13800000013', name: 'Alice' });
      await box.locator('.tab-icon-user-center').click();
      const dialog = box.locator('.common-dialog');
      const dark = await darkArea(page);
      const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps: 6 });
        await page.mouse.up();
      };

      await box.locator('.user-center-fragment .item-logout').click();
      await untilShown(box, '.common-dialog');
      const content = await centreOfView(box.locator('.common-dialog-content .des'));
      await drag(dark, content);
      await expectStillShown(box);
      await drag(content, dark);
      await expect(dialog).toHaveCount(0);
      await expect(box.locator('.user-name')).toHaveText('Alice');
    });
  });
}

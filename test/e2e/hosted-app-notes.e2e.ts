// The notes sample app as the package host ships it, installed and launched by the box, with the real hosted-app
// script: its API calls travel through the box's proxy with the user's token, and a swipe from its left edge
// brings the box back.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { apiRequests, type Devhost, type HostLogEntry, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, recordedEvents, recordEvents, type ShellHandle } from './kit/shell';
import { logInBox } from './kit/user';
import { installAndStart, ownedApp, startApp } from './kit/apps';
import { Finger, tap } from './kit/gestures';

const host = useDevhost();

type Seen = { moveX: number; ends: number };

// In the app's web view only: what the page has taken in, so a test waits for its touches to arrive.
async function watchHostedTouches(page: Page, appId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!location.pathname.includes(`/simple-app/${id}/`)) return;
    const seen: Seen = { moveX: -1, ends: 0 };
    (window as unknown as { __seen: Seen }).__seen = seen;
    addEventListener('touchmove', (e) => (seen.moveX = e.changedTouches[0].clientX), { passive: true, capture: true });
    addEventListener('touchend', () => (seen.ends += 1), { passive: true, capture: true });
  }, appId);
}

async function launchNotes(page: Page, system: 'android' | 'ios'): Promise<{ shell: ShellHandle; app: Frame }> {
  await watchHostedTouches(page, 'notes');
  const shell = await openShell(page, host, { system });
  await logInBox(host, shell.box, ['notes']);
  await recordEvents(shell.box);
  return { shell, app: await installAndStart(shell, 'notes') };
}

async function hostLogSince(h: Devhost, seq: number, view: string): Promise<HostLogEntry[]> {
  return (await h.control.log(seq)).filter((e) => e.view === view && e.kind === 'action');
}

/** One finger in the hosted app's web view, placed by its position in the shell's page; x and y are the app's. */
class AppFinger {
  private x = 0;
  private y = 0;

  private constructor(private readonly finger: Finger, private readonly app: Frame, private readonly left: number, private readonly top: number) {}

  static async on(page: Page, app: Frame): Promise<AppFinger> {
    const box = await page.locator('iframe[title="app notes"]').boundingBox();
    if (!box) throw new Error('the app web view is not shown');
    // The phone is drawn at 1:1, so one CSS pixel of the app is one pixel of the shell's page.
    expect(await app.evaluate(() => innerWidth)).toBe(Math.round(box.width));
    return new AppFinger(await Finger.on(page), app, box.x, box.y);
  }

  async down(x: number, y: number): Promise<void> {
    [this.x, this.y] = [x, y];
    await this.finger.down(this.left + x, this.top + y);
  }

  /** Moves in 10 px steps to each x in turn, and waits until the app has taken in the last move. */
  async moveTo(...stops: number[]): Promise<void> {
    for (const stop of stops) {
      while (this.x !== stop) {
        this.x = this.x < stop ? Math.min(stop, this.x + 10) : Math.max(stop, this.x - 10);
        await this.finger.move(this.left + this.x, this.top + this.y);
      }
    }
    await this.app.waitForFunction((x) => Math.round((window as unknown as { __seen: Seen }).__seen.moveX) === x, this.x, { timeout: 5000 });
  }

  async up(): Promise<void> {
    const ends = await this.app.evaluate(() => (window as unknown as { __seen: Seen }).__seen.ends);
    await this.finger.up();
    await this.app.waitForFunction((n) => (window as unknown as { __seen: Seen }).__seen.ends > n, ends, { timeout: 5000 });
  }
}

for (const system of SYSTEMS) {
  test.describe(`notes, the hosted sample app (${system})`, () => {
    test('its API calls go through the box proxy with the token, and a saved note persists', async ({ page }) => {
      const { shell, app } = await launchNotes(page, system);
      const { box } = shell;
      await expect(app.locator('.empty')).toBeVisible();
      // Its web view starts below the phone's status bar: its title never meets the clock.
      const bar = (await page.locator('.status-bar').boundingBox())!;
      expect(bar.height).toBe(system === 'ios' ? 47 : 28);
      expect((await app.locator('.bar h1').boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      // The listing travelled as a proxy request to the box, which answered through postVantorMessage.
      const proxied = (await recordedEvents(box)).filter((e) => e.name === 'PROXY_REQUEST_EVENT').map((e) => e.data);
      expect(proxied).toEqual([expect.objectContaining({ action: 'httpRequest', from: 'notes', options: expect.objectContaining({ method: 'GET' }) })]);
      await host.control.waitForLog((e) => e.view === 'box' && e.kind === 'action' && e.name === 'postVantorMessage');
      const asked = async () => (await apiRequests(host)).map((r) => `${r.method} ${r.env} ${r.path}`);
      expect(await asked()).toContain('GET online notes/list');

      await app.locator('.input').fill('买牛奶');
      await tap(app.locator('.save'));
      await expect(app.locator('.list .note')).toHaveCount(1);
      await expect(app.locator('.list .note').first()).toContainText('买牛奶');
      await expect(app.locator('.status')).toHaveText('已保存');
      expect(await asked()).toContain('POST online notes/save');

      // Closed and opened again, the app lists the note the server kept for this user.
      expect(await box.evaluate(() => window.orvelDebug!.Bridge.closeSimpleApp('notes'))).toBe(true);
      await expect(page.locator('iframe[title="app notes"]')).toHaveCount(0);
      await startApp(box, await ownedApp(box, 'notes'));
      const again = await shell.app('notes');
      await expect(again.locator('.list .note')).toHaveCount(1);
      await expect(again.locator('.list .note').first()).toContainText('买牛奶');
    });

    test('a 71 px swipe from the left edge brings the box back, a 70 px one does not, and each arming pulses', async ({ page }) => {
      const { shell, app } = await launchNotes(page, system);
      await expect(app.locator('.empty')).toBeVisible();
      await app.locator('#back-to-orvel-home').waitFor({ state: 'attached' });
      const finger = await AppFinger.on(page, app);
      const appView = page.locator('iframe[title="app notes"]');
      const mark = await lastSeq(host);

      const front = async () => (await host.control.state()).sessions.find((s) => !s.bare)?.front;

      await finger.down(5, 400);
      await finger.moveTo(75);
      await finger.up();
      await expect(appView).toBeVisible();
      expect(await front()).toBe('notes');

      // Past the arming point, back below it, past again, and released below it: two pulses, the app stays.
      await finger.down(5, 400);
      await finger.moveTo(85, 65, 85, 65);
      await finger.up();
      expect(await front()).toBe('notes');

      await finger.down(5, 400);
      await finger.moveTo(76);
      await finger.up();
      await expect(appView).toBeHidden();
      await expect.poll(front).toBeNull();
      await expect.poll(async () => (await recordedEvents(shell.box)).some((e) => e.name === 'PAGE_ON_RESUME')).toBe(true);

      // The host takes the app's requests in order, so anything the first two swipes sent shows up before the third's.
      const sent = await hostLogSince(host, mark, 'notes');
      expect(sent.map((e) => e.name)).toEqual(['impactFeedback', 'impactFeedback', 'impactFeedback', 'openMainPage']);
      expect(sent[0].text).toBe('impactFeedback {"duration":20,"style":0,"amplitude":80}');
    });

    test('the keyboard closes on a tap outside the field and on a swipe back to the box, which it then leaves uncovered', async ({ page }) => {
      const { shell, app } = await launchNotes(page, system);
      await expect(app.locator('.empty')).toBeVisible();
      await recordEvents(app);
      const keyboard = page.locator('.fake-keyboard');
      await tap(app.locator('.input'));
      await expect(keyboard).toBeVisible();
      await tap(app.locator('.bar h1'));
      await expect(keyboard).toBeHidden();

      await tap(app.locator('.input'));
      await expect(keyboard).toBeVisible();
      const finger = await AppFinger.on(page, app);
      await finger.down(5, 400);
      await finger.moveTo(80);
      await finger.up();
      await expect(page.locator('iframe[title="app notes"]')).toBeHidden();
      await expect(keyboard).toBeHidden();
      expect((await recordedEvents(app)).filter((e) => e.name === 'EVENT_KEYBOARD_STATUS').map((e) => e.data)).toEqual([{ height: 290 }, { height: 0 }, { height: 290 }, { height: 0 }]);
      // Where the keyboard was, a tap reaches the box.
      const hit = await page.evaluate((height) => {
        const screen = document.querySelector('.screen')!.getBoundingClientRect();
        return document.elementFromPoint(screen.left + screen.width / 2, screen.bottom - height / 2)?.classList.contains('box-view');
      }, 290);
      expect(hit).toBe(true);
      await expect(shell.box.locator('.main-activity')).toBeVisible();
    });
  });

  test.describe(`notes with a mouse (${system})`, () => {
    test.use({ hasTouch: false });
    test('a click outside the field closes the keyboard', async ({ page }) => {
      const { app } = await launchNotes(page, system);
      await expect(app.locator('.empty')).toBeVisible();
      const keyboard = page.locator('.fake-keyboard');
      await app.locator('.input').click();
      await expect(keyboard).toBeVisible();
      await app.locator('.bar h1').click();
      await expect(keyboard).toBeHidden();
      await expect(app.locator('.input')).not.toBeFocused();
    });
  });
}

/*
 * Exercises the desktop shell around the box, the event channel into the page, mouse-to-touch
 * conversion and the real start command. The first three tests share one host set up as iOS and
 * drive it through the browser; the last spawns its own process with a temporary data directory.
 * Event tests start recording before they act and then compare the complete list, so a stray or
 * repeated event fails them.
 */
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useDevhost } from './kit/host';
import { hostRequest, openBox, openShell, recordedEvents, recordEvents, whenReloaded } from './kit/shell';
import { tap } from './kit/gestures';

/**
 * 77 is an override, visible in the first getEnv answer and again after the switch to Android.
 */
const host = useDevhost({ system: 'ios', env: { versionCode: 77 } });

test('the shell plays keyboard, back key, pause and resume, deeplinks and the environment editor', async ({ page }) => {
  const { box } = await openShell(page, host);
  // The box answers the back key itself; once its start-up has put the agreement dialog up, the dialog keeps
  // the key, so the box sends nothing back to the host and the events below are the shell's alone.
  await expect(box.locator('.agreement-dialog')).toBeVisible();
  await recordEvents(box);
  expect(await hostRequest(box, 'getEnv')).toMatchObject({ payload: { system: 'APPLE', versionCode: 77 } });

  // Adds a text field of the test's own to the box, so that focusing and blurring it drives the
  // keyboard whatever the box itself is showing.
  await box.evaluate(() => document.body.append(Object.assign(document.createElement('input'), { className: 'probe' })));
  await tap(box.locator('input.probe'));
  // Waiting for the keyboard to show before blurring, and to hide before going on, keeps the two
  // height events, 290 and then 0, apart and in order.
  await expect(page.locator('.fake-keyboard')).toBeVisible();
  await box.locator('input.probe').evaluate((input) => (input as HTMLInputElement).blur());
  await expect(page.locator('.fake-keyboard')).toBeHidden();
  // Escape pressed on the shell page plays the back key and reaches the box as KEY_BACK.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Pause page' }).click();
  await page.getByRole('button', { name: 'Resume page' }).click();
  await page.locator('.controls input.wide').fill('orvel://open?appId=demo');
  await page.getByRole('button', { name: 'Send to the box' }).click();
  await page.locator('input[name="versionCode"]').fill('80');
  // Applying the edited environment also sends PAGE_ON_RESUME, the seventh and last event in the
  // list below.
  await page.getByRole('button', { name: /Apply/ }).click();
  // Events arrive asynchronously, so this waits for seven before comparing. An eighth that is
  // already there lets the poll end and is then shown by the exact match.
  await expect.poll(async () => (await recordedEvents(box)).length).toBeGreaterThanOrEqual(7);
  expect(await recordedEvents(box)).toEqual([
    { name: 'EVENT_KEYBOARD_STATUS', data: { height: 290 } },
    { name: 'EVENT_KEYBOARD_STATUS', data: { height: 0 } },
    { name: 'KEY_BACK', data: {} },
    { name: 'PAGE_ON_PAUSE', data: {} },
    { name: 'PAGE_ON_RESUME', data: {} },
    { name: 'DEEPLINK_EVENT', data: { deeplink: 'orvel://open?appId=demo' } },
    { name: 'PAGE_ON_RESUME', data: {} },
  ]);
  // The edit replaces versionCode and leaves the rest of the iOS profile as it was.
  expect(await hostRequest(box, 'getEnv')).toMatchObject({ payload: { versionCode: 80, brand: 'APPLE' } });

  // Starting the box with a link: the page loads again and reads it as its launch link.
  await whenReloaded(box, () => page.getByRole('button', { name: 'Start the box with it' }).click());
  expect(await hostRequest(box, 'getDeeplink')).toEqual({ payload: { deeplink: 'orvel://open?appId=demo' } });

  // Switching to the Android channel reloads the box with the other profile.
  await page.locator('.controls select').selectOption('android');
  // Asked while the old document goes, the question finds no page: that counts as not yet.
  await expect.poll(() => box.evaluate(() => typeof (window as { native?: unknown }).native === 'object').catch(() => false)).toBe(true);
  // versionCode is 77 again: the 80 applied under iOS does not carry over to the Android profile.
  expect(await hostRequest(box, 'getEnv')).toMatchObject({ payload: { system: 'ANDROID', versionCode: 77 } });
});

test('test control emits events to the page', async ({ page }) => {
  await openBox(page, host);
  await recordEvents(page);
  await host.control.emit('SIMPLE_APP_STATUS', { appId: 'x', appStatus: 'OPEN', from: 'ACTION_SHORTCUT_SIMPLE_APP' });
  await expect.poll(() => recordedEvents(page)).toEqual([{ name: 'SIMPLE_APP_STATUS', data: { appId: 'x', appStatus: 'OPEN', from: 'ACTION_SHORTCUT_SIMPLE_APP' } }]);
});

test.describe('a desktop browser without touch', () => {
  // Applies to this describe block alone.
  test.use({ hasTouch: false });
  test('mouse presses over a web view arrive as touches', async ({ page }) => {
    await openBox(page, host);
    // The list hangs on window so that a later evaluate can read it. changedTouches is used
    // because a touchend no longer lists the lifted finger in touches.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __touches: string[] }).__touches = seen;
      for (const type of ['touchstart', 'touchmove', 'touchend']) document.addEventListener(type, (e) => seen.push(`${type}:${(e as TouchEvent).changedTouches[0].clientX}`));
    });
    // This move happens with no button down and must produce no touch. The press at x = 100 starts
    // one, the drag moves it to 160, and the release ends it there.
    await page.mouse.move(100, 200);
    await page.mouse.down();
    await page.mouse.move(160, 200);
    await page.mouse.up();
    expect(await page.evaluate(() => (window as unknown as { __touches: string[] }).__touches)).toEqual(['touchstart:100', 'touchmove:160', 'touchend:160']);
  });
});

test('npm start\'s entry prints its address, has no test controls and stops on SIGTERM', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvel-start-'));
  // process.env is spread first, so the three values after it win over inherited ones. Port 0 lets
  // the system pick a free port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devhost/main.ts'], { env: { ...process.env, PORT: '0', DEVHOST_DATA: dataDir, DEVHOST_TEST: '' }, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const address = await new Promise<string>((ok, fail) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output may come in pieces, so the pattern is tried on all the text so far. An early exit
        // rejects with that text; once the address is found, a later exit no longer affects this
        // promise.
        out += chunk;
        const found = /ready: (http:\/\/\S+)/.exec(out);
        if (found) ok(found[1]);
      });
      child.once('exit', () => fail(new Error(`exited early: ${out}`)));
    });
    expect((await fetch(address)).status).toBe(200);
    expect((await fetch(`${address}__dev/state`)).status).toBe(404);
    // The listener is attached before the signal is sent, so a fast exit cannot be missed.
    const exit = new Promise<number | null>((ok) => child.once('exit', ok));
    child.kill('SIGTERM');
    // Node reports null for a child ended by the signal itself, so 0 shows that the process
    // handled SIGTERM and exited on its own.
    expect(await exit).toBe(0);
  } finally {
    // Reached with the child still running when a check above failed; it must not outlive the
    // test.
    if (child.exitCode === null) child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
});

/*
 * Runs the built app script in a minimal page and checks what its left-edge swipe draws and what
 * it sends to the host. Requests to the made-up origin are answered by the test itself, and an
 * init script plants an Android or iOS style channel that records each message. Finger sends
 * touches through the browser's input pipeline and waits on counters kept in the page, so
 * assertions run after the touches were handled. The route and init script must be in place before
 * the page loads.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type CDPSession, type Page } from '@playwright/test';

// A tiny hosted app that loads the built script, with a scripted host channel that records what is sent.
const SCRIPT = join(process.cwd(), 'build/devhost/script/app-init.js');
const ORIGIN = 'http://app.test';
/**
 * The 4000 px block makes the page scrollable, and the zero margin keeps page and viewport edges
 * aligned. The appInit call sits at the end of the body, so the body exists when it runs.
 */
const FIXTURE = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<script src="/script/app-init.js"></script></head>
<body style="margin:0"><div style="height:4000px;background:linear-gradient(#eef,#fee)">a hosted app</div>
<script>appInit();</script></body></html>`;

type Sent = { action: string; params: unknown };
type System = 'android' | 'ios';

async function openHostedApp(page: Page, system: System): Promise<Finger> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/index.html') await route.fulfill({ body: FIXTURE, contentType: 'text/html' });
    else if (path === '/script/app-init.js') await route.fulfill({ body: await readFile(SCRIPT), contentType: 'text/javascript' });
    else await route.fulfill({ status: 404, body: '' });
  });
  // The function is serialised and runs in the page before the page's own scripts, so it cannot
  // close over test variables; system is passed as an argument.
  await page.addInitScript((system) => {
    const sent: { action: string; params: unknown }[] = [];
    const w = window as unknown as Record<string, unknown>;
    // The page keeps this same array, so messages pushed later show up in each new read of __sent.
    w.__sent = sent;
    // What the page has taken in so far, so a test waits for its touches to arrive rather than for a while.
    const seen = { moveX: -1, ends: 0 };
    w.__seen = seen;
    addEventListener('touchmove', (e) => (seen.moveX = e.changedTouches[0].clientX), { passive: true });
    for (const type of ['touchend', 'touchcancel']) addEventListener(type, () => (seen.ends += 1), { passive: true });
    // Answers come in a later task, as from a real host; the script ignores them.
    const answer = (id: string) =>
      setTimeout(() => (w.bridge as { callback(id: string, r: unknown): void }).callback(id, { result: true }), 0);
    // The two hosts differ in shape: Android takes an id, an action and a JSON string, iOS a
    // single object with rid. Both are recorded in the same form, so one expectation serves both
    // systems.
    if (system === 'android') {
      w.native = {
        postMessage(id: string, action: string, json?: string) {
          sent.push({ action, params: json === undefined ? undefined : JSON.parse(json) });
          answer(id);
        },
      };
    } else {
      w.webkit = {
        messageHandlers: {
          native: {
            postMessage(m: { rid: string; action: string; params?: unknown }) {
              sent.push({ action: m.action, params: m.params });
              answer(m.rid);
            },
          },
        },
      };
    }
  }, system);
  await page.goto(`${ORIGIN}/index.html`);
  // The fixture has no such element, so its presence shows that appInit has run.
  await page.locator('#back-to-orvel-home').waitFor({ state: 'attached' });
  return new Finger(page, await page.context().newCDPSession(page));
}

type Seen = { moveX: number; ends: number };

/** One finger on the page, driven by real touch events through the browser's input pipeline. */
class Finger {
  private x = 0;
  private y = 0;

  constructor(private readonly page: Page, private readonly cdp: CDPSession) {}

  async down(x: number, y: number) {
    [this.x, this.y] = [x, y];
    await this.send('touchStart', [{ x, y }]);
  }

  /** Moves in 10 px steps to each x in turn, then waits until the page has handled the last move. */
  async moveTo(...stops: number[]) {
    for (const stop of stops) {
      while (this.x !== stop) {
        // Clamping to the stop makes the loop end exactly on it. From 5 to 76 the moves are 15,
        // 25, up to 75, then 76.
        this.x = this.x < stop ? Math.min(stop, this.x + 10) : Math.max(stop, this.x - 10);
        await this.send('touchMove', [{ x: this.x, y: this.y }]);
      }
    }
    // A stop equal to the current x sends no move, so after down at 5 a moveTo(5) would wait for
    // an event that never comes.
    await this.page.waitForFunction((x) => (window as unknown as { __seen: Seen }).__seen.moveX === x, this.x);
  }

  up = () => this.lift('touchEnd');
  cancel = () => this.lift('touchCancel');

  private async lift(type: 'touchEnd' | 'touchCancel') {
    // Read before the lift is sent; read afterwards, the count might already include this lift and
    // the wait below would time out.
    const ends = await this.page.evaluate(() => (window as unknown as { __seen: Seen }).__seen.ends);
    // The protocol expects an empty point list for an end or a cancel.
    await this.send(type, []);
    await this.page.waitForFunction((ends) => (window as unknown as { __seen: Seen }).__seen.ends > ends, ends);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: { x: number; y: number }[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

const sent = (page: Page) => page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent);
/**
 * The arrow is found by position, so it must stay the last element in the body.
 */
const arrowOpacity = (page: Page) => page.evaluate(() => getComputedStyle(document.body.lastElementChild!).opacity);

const HAPTIC = { action: 'impactFeedback', params: { duration: 20, style: 0, amplitude: 80 } };
/**
 * An empty object is not equal to undefined here, so the script has to send its params even when
 * there are none to give.
 */
const OPEN = { action: 'openMainPage', params: {} };

for (const system of ['android', 'ios'] as const) {
  test(`a 71 px swipe from the left edge opens the box and a 70 px one does not (${system})`, async ({ page }) => {
    const finger = await openHostedApp(page, system);
    await finger.down(5, 400);
    // From 5 to 75 is 70 px of travel, one short of the arming point.
    await finger.moveTo(75);
    await finger.up();
    expect(await sent(page)).toEqual([]);

    await finger.down(5, 400);
    // 76 also differs from the 75 left over from the first swipe, so the wait cannot be met by the
    // old value.
    await finger.moveTo(76);
    expect(await arrowOpacity(page)).toBe('1');
    await finger.up();
    expect(await sent(page)).toEqual([HAPTIC, OPEN]);
    const image = await page.evaluate(() => {
      const style = getComputedStyle(document.querySelector('#back-to-orvel-home + img')!);
      return { duration: style.transitionDuration, timing: style.transitionTimingFunction };
    });
    expect(image).toEqual({ duration: '0.15s', timing: 'ease-in-out' });
    expect(await arrowOpacity(page)).toBe('0');
  });

  test(`crossing the arming point twice pulses twice (${system})`, async ({ page }) => {
    const finger = await openHostedApp(page, system);
    await finger.down(5, 400);
    const opacities: string[] = [];
    // Travel is 80, 60 and 90 px: armed, disarmed, armed again. The way back adds no pulse, and
    // only the final lift opens the box.
    for (const x of [85, 65, 95]) {
      await finger.moveTo(x);
      opacities.push(await arrowOpacity(page));
    }
    expect(opacities).toEqual(['1', '0', '1']);
    await finger.up();
    expect(await sent(page)).toEqual([HAPTIC, HAPTIC, OPEN]);
  });
}

test('the image and arrow follow the finger in a scrolled page, and a cancel hides them at once', async ({ page }) => {
  const finger = await openHostedApp(page, 'android');
  await page.evaluate(() => window.scrollTo(0, 1500));
  await page.waitForFunction(() => window.scrollY === 1500);
  await finger.down(5, 300);
  await finger.moveTo(55);
  // Client rectangles are relative to the viewport, so the 1500 px scroll must not show in them:
  // the image top is 300 - 250 / 2 = 175.
  const drawn = await page.evaluate(() => {
    const image = document.querySelector('#back-to-orvel-home + img')!.getBoundingClientRect();
    const arrow = document.body.lastElementChild!.getBoundingClientRect();
    return { image: [image.left, image.top, image.width, image.height], arrow: [arrow.left, arrow.top, arrow.width] };
  });
  // Half a swipe: the image at half its 28 px width, centred on the finger; the arrow 4 px left of the edge.
  expect(drawn).toEqual({ image: [0, 175, 14, 250], arrow: [-4, 288, 14] });

  await finger.cancel();
  const image = await page.evaluate(() => {
    const style = getComputedStyle(document.querySelector('#back-to-orvel-home + img')!);
    return { transform: style.transform, duration: style.transitionDuration };
  });
  // The matrix is a horizontal scale of zero, and the 0s duration sets a cancel apart from the
  // 0.15s of a completed swipe.
  expect(image).toEqual({ transform: 'matrix(0, 0, 0, 1, 0, 0)', duration: '0s' });
  expect(await sent(page)).toEqual([]);
});

test('the built script is one self-contained file that adds only appInit to the page', async ({ page }) => {
  const text = await readFile(SCRIPT, 'utf8');
  // Covers static imports in their named, default, namespace and bare forms, dynamic import calls
  // and require calls.
  expect(text).not.toMatch(/\bimport\s*[({"'`*]|\bimport\s+[\w{]|\brequire\(/);
  await openHostedApp(page, 'ios');
  const added = await page.evaluate(async () => {
    // The blank frame gets the scripted channel too, so only what the script made stands out.
    const blank = document.createElement('iframe');
    document.body.append(blank);
    const own = new Set(Object.getOwnPropertyNames(blank.contentWindow!));
    // Drops the double-underscore names, such as the recorders above, and the numeric index the
    // window gains from the added frame.
    return Object.getOwnPropertyNames(window).filter((name) => !own.has(name) && !/^(__|\d)/.test(name));
  });
  // Exactly these three globals are accepted; bridge is the object the scripted host answers
  // through. Sorting makes the order of creation irrelevant.
  expect(added.sort()).toEqual(['appInit', 'bridge', 'homeLayout']);
});

/*
 * Drives the messages between the box page, the host and a hosted app, once per system, and then
 * the way in through a home-screen shortcut, on Android only. Each test writes a small app into
 * the host's file storage through the box, opens it, and compares the host's answers and the
 * events recorded in the box with exact lists. The box's own receivers are cleared before the app
 * is opened, so the box's code does not react and the test gives the replies itself. The steps
 * build on each other: a later expectation counts on the events, the running app and the request
 * ids left by the earlier ones.
 */
import { expect, test, type Frame } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell, recordedEvents, recordEvents } from './kit/shell';
import { tap } from './kit/gestures';

// A hosted app with a bridge of its own that keeps what the host calls into it.
const FIXTURE_APP = `<!doctype html><html><head><meta charset="utf-8"><title>demo</title></head><body><input id="field">
<script>
window.bridge = { answers: [], events: [],
  callback(id, r) { this.answers.push({ id, r }); }, callbackProgress() {}, handleEvent(n, d) { this.events.push({ n, d }); } };
window.send = function (id, action, params) {
  if (window.native) return params === undefined ? native.postMessage(id, action) : native.postMessage(id, action, JSON.stringify(params));
  const m = { rid: id, action }; if (params !== undefined) m.params = params;
  webkit.messageHandlers.native.postMessage(m);
};
</script></body></html>`;

/**
 * Where an installed fixture lies. `entry` is the plain path of its index.html, `launchUrl` the
 * same file in the form this system's launch accepts; on iOS the two are equal.
 */
interface Paths {
  entry: string;
  launchUrl: string;
  icon: string;
}

/**
 * Writes the fixture app through the box's own `writeFile` and returns its paths. Both writes must
 * answer true, so a failed install stops the test here and not later as a refused launch.
 */
async function installFixture(box: Frame, system: 'android' | 'ios', appId: string): Promise<Paths> {
  const env = ((await hostRequest(box, 'getEnv')) as { payload: { fileDir: string; sharedFileDir: string | null; localFileDir: string } }).payload;
  // Android keeps packages under `fileDir`; iOS under the shared folder, or the local one when the
  // host reports the shared one as null.
  const root = system === 'android' ? env.fileDir : (env.sharedFileDir ?? env.localFileDir);
  const content = `${root}/simple-app/${appId}/1/app`;
  expect(await hostRequest(box, 'writeFile', { path: `${content}/index.html`, data: FIXTURE_APP })).toEqual({ result: true });
  // The content is plain text on purpose: the shortcut test reads the icon back over HTTP and
  // compares it with these words.
  expect(await hostRequest(box, 'writeFile', { path: `${content}/icon.png`, data: 'not really a picture' })).toEqual({ result: true });
  const entry = `${content}/index.html`;
  return { entry, launchUrl: system === 'android' ? `file://${entry}` : entry, icon: `${content}/icon.png` };
}

/**
 * The version here has to stay in step with the `/1/` folder that `installFixture` writes to.
 */
function launchParams(appId: string, url: string, icon: string) {
  return { appId, version: 1, name: 'Demo', screenType: 'PORTRAIT', fullscreen: false, topBarContentBlack: false, bottomBarContentBlack: false, icon, url };
}

/**
 * Reads what the fixture's `callback` has collected. The list lives in the app's window, so it
 * starts empty whenever the app's page loads.
 */
async function appAnswers(app: Frame) {
  return app.evaluate(() => (window as unknown as { bridge: { answers: { id: string; r: unknown }[] } }).bridge.answers);
}

const host = useDevhost();

for (const system of SYSTEMS) {
  test(`launch, hosted-app channel, proxy round trip and close (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    // A scripted receiver stands in for the box's proxy: it answers every hosted-app HTTP request once.
    await box.evaluate(() => {
      // Only the scripted receiver may answer: a reply from the box's own code would use up the
      // request id first.
      window.bridge!.receiverSet.clear();
      window.bridge!.receiverSet.add((name, data) => {
        if (name !== 'PROXY_REQUEST_EVENT') return;
        const d = data as { from: string; requestId: string; options: { url: string } };
        void window.bridge!.request('postVantorMessage', { appId: d.from, payload: { requestId: d.requestId, data: { c: 0, p: { echo: d.options.url } } } }, 5000);
      });
    });
    await recordEvents(box);
    const paths = await installFixture(box, system, 'demo');

    const wrongForm = system === 'android' ? paths.entry : `file://${paths.entry}`;
    expect(await hostRequest(box, 'openSimpleApp', launchParams('demo', wrongForm, paths.icon))).toEqual({ result: false });
    // Right form for each system, but a file outside the app's package.
    expect(await hostRequest(box, 'openSimpleApp', launchParams('demo', system === 'android' ? 'file:///etc/passwd' : '/etc/passwd', paths.icon))).toEqual({ result: false });
    expect(await hostRequest(box, 'openSimpleApp', launchParams('demo', paths.launchUrl, paths.icon))).toEqual({ result: true });
    // The whole list is compared, so it also shows that the two refused launches sent no event.
    expect(await recordedEvents(box)).toEqual([
      { name: 'SIMPLE_APP_STATUS', data: { appId: 'demo', appStatus: 'OPEN', from: 'ACTION_OPEN_SIMPLE_APP' } },
      { name: 'PAGE_ON_PAUSE', data: {} },
    ]);
    expect(await hostRequest(box, 'getRunningSimpleApp')).toEqual({ payload: [{ appId: 'demo', from: 'ACTION_OPEN_SIMPLE_APP' }] });

    const app = await shell.app('demo');
    expect(new URL(app.url()).origin).toBe(host.appOrigin('demo'));
    await expect(page.locator('iframe[title="app demo"]')).toBeVisible();
    // The hosted origin cannot reach the box page.
    expect(await app.evaluate(() => { try { return typeof (window.parent as unknown as { bridge?: unknown }).bridge; } catch { return 'blocked'; } })).toBe('blocked');

    await app.evaluate(() => {
      const send = (window as unknown as { send(id: string, a: string, p?: unknown): void }).send;
      send('a-1', 'getEnv');
      send('a-2', 'databaseRead', { collection: 'vantor', key: 'userToken' });
      send('a-3', 'impactFeedback', { duration: 20, style: 0, amplitude: 80 });
      send('a-4', 'httpRequest', { url: 'user/info', method: 'GET' });
      send('a-5', 'httpRequest', { url: 'app/recommend?start=0&size=5', method: 'GET' });
    });
    await expect.poll(async () => (await appAnswers(app)).length).toBe(5);
    // Keyed by request id, because refusals come straight from the host while the proxied answers
    // go through the box, and their order is not part of the check.
    const answers = Object.fromEntries((await appAnswers(app)).map((a) => [a.id, a.r]));
    expect(answers).toEqual({
      'a-1': { result: false },
      'a-2': { result: false },
      'a-3': { result: true },
      'a-4': { payload: { c: 0, p: { echo: 'user/info' } } },
      'a-5': { payload: { c: 0, p: { echo: 'app/recommend?start=0&size=5' } } },
    });
    const proxied = (await recordedEvents(box)).filter((e) => e.name === 'PROXY_REQUEST_EVENT').map((e) => e.data);
    // The request id the app chose reaches the box unchanged, and the receiver's reply finds its
    // way back by it.
    expect(proxied).toEqual([
      { action: 'httpRequest', from: 'demo', requestId: 'a-4', options: { url: 'user/info', method: 'GET' } },
      { action: 'httpRequest', from: 'demo', requestId: 'a-5', options: { url: 'app/recommend?start=0&size=5', method: 'GET' } },
    ]);
    const refusals = (await host.control.log()).filter((e) => e.kind === 'refused').map((e) => e.text);
    expect(refusals).toEqual(expect.arrayContaining(['a hosted app may not send "getEnv"', 'a hosted app may not send "databaseRead"']));
    // A second reply to an answered request goes nowhere.
    expect(await hostRequest(box, 'postVantorMessage', { appId: 'demo', payload: { requestId: 'a-4', data: null } })).toEqual({ result: false });

    // openMainPage from the app brings the box to the front.
    await app.evaluate(() => (window as unknown as { send(id: string, a: string): void }).send('a-6', 'openMainPage'));
    // Hidden, not removed: the app keeps running behind the box until the close below.
    await expect(page.locator('iframe[title="app demo"]')).toBeHidden();
    await expect.poll(async () => (await recordedEvents(box)).some((e) => e.name === 'PAGE_ON_RESUME')).toBe(true);

    // The status event goes out before the close answer.
    const order = await box.evaluate(async () => {
      // This is the very array the recorder writes to. Setting its length to 0 empties it in
      // place, so later events still land in it, and pushing the answer after the await shows
      // which came first.
      const seen = (window as unknown as { __hostEvents: { name: string; data: unknown }[] }).__hostEvents;
      seen.length = 0;
      const answer = await window.bridge!.request('closeSimpleApp', { appId: 'demo' }, 5000);
      seen.push({ name: 'ANSWER', data: answer });
      return seen;
    });
    // The close event still carries the action that opened the app.
    expect(order).toEqual([
      { name: 'SIMPLE_APP_STATUS', data: { appId: 'demo', appStatus: 'CLOSE', from: 'ACTION_OPEN_SIMPLE_APP' } },
      { name: 'ANSWER', data: { result: true } },
    ]);
    await expect(page.locator('iframe[title="app demo"]')).toHaveCount(0);
    // A second close finds nothing running and answers false.
    expect(await hostRequest(box, 'closeSimpleApp', { appId: 'demo' })).toEqual({ result: false });
    expect(await hostRequest(box, 'getRunningSimpleApp')).toEqual({ payload: [] });
  });
}

test('a shortcut on the home screen opens its app, which then loads the launch parameters the box sends', async ({ page }) => {
  const shell = await openShell(page, host, { system: 'android' });
  const { box } = shell;
  // The box's app manager answers a shortcut opening itself (without a stored user it closes the app again).
  // Here the test plays the box: once start-up has finished, the box's receivers are taken away.
  await expect(box.locator('.agreement-dialog')).toBeVisible();
  await box.evaluate(() => window.bridge!.receiverSet.clear());
  await recordEvents(box);
  const paths = await installFixture(box, 'android', 'demo');
  expect(await hostRequest(box, 'createAppShortcut', { appId: 'demo', name: 'Demo', icon: paths.icon })).toEqual({ result: true });
  expect(await hostRequest(box, 'createAppShortcut', { appId: 'demo', name: 'Demo', icon: '/etc/passwd' })).toEqual({ result: false });

  // Sends the box to the background, which is why PAGE_ON_PAUSE comes before OPEN in the list
  // below, the reverse of a launch from the box.
  expect(await hostRequest(box, 'moveActivityBack')).toEqual({ result: true });
  await expect(page.locator('.home-screen')).toBeVisible();
  // Its icon, a file of a package, comes from the shell's origin as a picture that can run nothing there.
  const iconUrl = await page.locator('.home-tile[data-app-id="demo"] img').getAttribute('src');
  // Fetched from the test process, not the page, so the raw headers can be read; the base address
  // covers a relative `src`.
  const icon = await fetch(new URL(iconUrl!, host.url));
  expect([icon.status, icon.headers.get('content-type'), icon.headers.get('x-content-type-options'), icon.headers.get('content-security-policy')]).toEqual([200, 'image/png', 'nosniff', "sandbox; default-src 'none'"]);
  expect(await icon.text()).toBe('not really a picture');
  await tap(page.locator('.home-tile[data-app-id="demo"]'));
  // The shortcut knows only the app's id, so its view waits until the launch parameters arrive.
  await expect(page.locator('.app-view.front .app-waiting')).toBeVisible();
  await expect.poll(() => recordedEvents(box)).toEqual([
    { name: 'PAGE_ON_PAUSE', data: {} },
    { name: 'SIMPLE_APP_STATUS', data: { appId: 'demo', appStatus: 'OPEN', from: 'ACTION_SHORTCUT_SIMPLE_APP' } },
  ]);
  expect(await hostRequest(box, 'getRunningSimpleApp')).toEqual({ payload: [{ appId: 'demo', from: 'ACTION_SHORTCUT_SIMPLE_APP' }] });
  expect(await hostRequest(box, 'setSimpleAppFromShortcut', launchParams('demo', paths.launchUrl, paths.icon))).toEqual({ result: true });
  const app = await shell.app('demo');
  // The lower-case title comes from the fixture's own HTML, while the launch name is `Demo`, so a
  // match means the page itself has loaded.
  await expect.poll(() => app.evaluate(() => document.title)).toBe('demo');
  // Only the id differs from the accepted call: no app `other` was opened from a shortcut.
  expect(await hostRequest(box, 'setSimpleAppFromShortcut', launchParams('other', paths.launchUrl, paths.icon))).toEqual({ result: false });
});

// The stand-in host on a developer's machine answers only its own page. A page of another origin (another port
// of this machine, or a hosted app's origin) can neither open the host's channel nor use the test controls; a
// page whose name was made to point at the host (DNS rebinding) is refused by its Host; the shell still works.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { apiPaths, type Devhost, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell } from './kit/shell';
import { BOX_COLLECTION, logInBox, TEST_TEL } from './kit/user';
import { installAndStart } from './kit/apps';

const host = useDevhost();
let foreign: Server;
let foreignUrl = '';

test.beforeAll(async () => {
  foreign = createServer((_request, response) => response.end('<!doctype html><title>another site</title><p>another site'));
  await new Promise<void>((ok) => foreign.listen(0, '127.0.0.1', ok));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
});
test.afterAll(() => new Promise<void>((ok) => foreign.close(() => ok())));

/** What a hostile page tries against the host: its channel, and the test controls with and without JSON. */
async function attack(page: Page | Frame, origin: string, tel: string): Promise<{ socket: string; sent: string[] }> {
  return page.evaluate(
    async ([origin, tel]) => {
      const socket = await new Promise<string>((ok) => {
        const ws = new WebSocket(`${origin.replace('http', 'ws')}/__host/ws?bare=1`);
        ws.onopen = () => ok('open');
        ws.onerror = () => ok('refused');
      });
      const posts: [string, RequestInit][] = [
        ['/__dev/reset', { method: 'POST', mode: 'no-cors' }],
        ['/__dev/delay', { method: 'POST', mode: 'no-cors', body: '{"ms":5000}' }],
        ['/__dev/api/owned', { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ tel, appOwned: [] }) }],
        ['/__dev/api/owned', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel, appOwned: [] }) }],
        ['/online/main/sms/apply', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ tel }) }],
      ];
      const sent: string[] = [];
      for (const [path, init] of posts) {
        sent.push(
          await fetch(`${origin}${path}`, init).then(
            (r) => `${path}: ${r.type === 'opaque' ? 'opaque' : r.status}`,
            () => `${path}: failed`,
          ),
        );
      }
      return { socket, sent };
    },
    [origin, tel] as const,
  );
}

/** The apps the account owns, as the stand-in API answers its own user. */
async function ownedApps(token: string): Promise<string[]> {
  const answer = (await (await fetch(`${host.origin}/online/main/user/info`, { headers: { 'user-token': token } })).json()) as { p: { appOwned: { appId: string }[] } };
  return answer.p.appOwned.map((a) => a.appId);
}

/** A raw request to the host with a Host header of our choosing, as a rebinding page's browser would send it. */
function withHost(origin: string, path: string, hostHeader: string, headers: Record<string, string> = {}): Promise<number> {
  const { hostname, port } = new URL(origin);
  return new Promise((ok, fail) => {
    const sent = request({ hostname, port, path, agent: false, headers: { ...headers, host: hostHeader } }, (response) => {
      response.resume();
      ok(response.statusCode ?? 0);
    });
    sent.on('upgrade', (response, socket) => {
      socket.destroy();
      ok(response.statusCode ?? 101);
    });
    sent.on('error', fail);
    sent.end();
  });
}

async function expectUntouched(h: Devhost, token: string): Promise<void> {
  expect(h.running.services.db.read(BOX_COLLECTION, 'userToken')).toBe(token);
  expect((await h.control.state()).control.answerDelayMs).toBe(0);
  expect(await ownedApps(token)).toEqual(['calculator']);
  expect(await apiPaths(h)).not.toContain('sms/apply');
}

const REFUSED = {
  socket: 'refused',
  sent: ['/__dev/reset: opaque', '/__dev/delay: opaque', '/__dev/api/owned: opaque', '/__dev/api/owned: failed', '/online/main/sms/apply: opaque'],
};

for (const system of SYSTEMS) {
  test(`a page of another port and a hosted app reach neither the host's channel nor its test controls (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    const user = await logInBox(host, shell.box, ['calculator']);
    const app = await installAndStart(shell, 'calculator');
    const before = await lastSeq(host);

    expect(await attack(app, host.origin, TEST_TEL)).toEqual(REFUSED);
    const other = await page.context().newPage();
    await other.goto(foreignUrl);
    expect(await attack(other, host.origin, TEST_TEL)).toEqual(REFUSED);
    await expectUntouched(host, user.token);
    const refused = (await host.control.log(before)).filter((e) => e.kind === 'refused' && e.view === 'host').map((e) => e.text);
    expect(refused).toEqual(expect.arrayContaining([`GET /__host/ws: sent by a page of "${host.appOrigin('calculator')}"`, `POST /__dev/reset: sent by a page of "${new URL(foreignUrl).origin}"`]));

    // The shell's own page still drives the host, with JSON only.
    expect(await hostRequest(shell.box, 'databaseRead', { collection: BOX_COLLECTION, key: 'userToken' })).toEqual({ payload: user.token });
    const own = await page.evaluate(async () => {
      const post = (body: string, type: string) => fetch('/__dev/delay', { method: 'POST', headers: { 'content-type': type }, body }).then((r) => r.status);
      return [await post('{"ms":1}', 'text/plain'), await post('{"ms":0}', 'application/json')];
    });
    expect(own).toEqual([415, 200]);

    // The app's own port answers its own name only, and only while the app runs.
    const appOrigin = host.appOrigin('calculator');
    const appHost = new URL(appOrigin).host;
    expect(await withHost(appOrigin, '/script/app-init.js', `evil.example:${new URL(appOrigin).port}`)).toBe(404);
    expect(await withHost(appOrigin, '/script/app-init.js', appHost)).toBe(200);
    expect(await shell.box.evaluate(() => window.orvelDebug!.Bridge.closeSimpleApp('calculator'))).toBe(true);
    expect(await withHost(appOrigin, '/script/app-init.js', appHost)).toBe(404);
  });
}

test('a request naming another host, as a rebinding page sends it, is refused on both ports', async () => {
  const main = new URL(host.origin);
  const evil = `evil.example:${main.port}`;
  for (const path of ['/', '/box/', '/__dev/state', '/online/main/app/recommend?start=0&size=5']) expect(await withHost(host.origin, path, evil), path).toBe(403);
  expect(await withHost(host.origin, '/__host/ws?bare=1', evil, { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', origin: `http://${evil}` })).toBe(403);
  // Without any Origin a program may use the controls; a WebSocket needs one.
  expect(await withHost(host.origin, '/__dev/state', main.host)).toBe(200);
  expect(await withHost(host.origin, '/__host/ws?bare=1', main.host, { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' })).toBe(403);
});

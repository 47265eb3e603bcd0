// A hostile hosted app: a test fixture (not an app of the package host) that loads the real hosted-app script, is
// installed into the box's install layout and launched by the box. Through the box's proxy it tries to log the box
// into another account, to slip in its own token and headers, to use other methods and to leave the API base.
// Afterwards the box's token and user record are as they were, and the stand-in API saw only the app's own calls,
// by GET or POST, under the API base, as the box's user.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Frame } from '@playwright/test';
import type { AppRecord } from '../../src/box/AppTypes';
import { type ApiRequest, apiRequests, boxActions, devApi, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell, type ShellHandle } from './kit/shell';
import { BOX_COLLECTION, logInBox, TEST_TEL } from './kit/user';
import { startApp } from './kit/apps';

const host = useDevhost();

const FIXTURE_DIR = join(process.cwd(), 'test/e2e/fixtures/hostile-app');
const APP: AppRecord = { appId: 'hostile', name: 'hostile', version: 1, minApple: 0, minAndroid: 0 };
const OTHER_TEL = '13900003333';

type BoxLogin = { token: string | null; user: string | null; hash: string | null };

/** What the box keeps of its login, read from the host's database. */
function boxLogin(): BoxLogin {
  const read = (key: string) => host.running.services.db.read(BOX_COLLECTION, key);
  return { token: read('userToken'), user: read('userInfo'), hash: read('userInfoHash') };
}

/** Writes the fixture into the install folder of its version, as a verified unpack leaves it, and launches it. */
async function launchHostile(shell: ShellHandle): Promise<Frame> {
  const { box } = shell;
  const manifestPath = await box.evaluate((app) => window.orvelDebug!.SimpleAppManager.getAppManifestPath(app.appId, app.version), APP);
  const folder = manifestPath.slice(0, manifestPath.lastIndexOf('/'));
  for (const name of await readdir(FIXTURE_DIR)) {
    const data = await readFile(join(FIXTURE_DIR, name), 'utf8');
    expect(await hostRequest(box, 'writeFile', { path: `${folder}/${name}`, data })).toEqual({ result: true });
  }
  expect(await box.evaluate((app) => window.orvelDebug!.SimpleAppManager.markManifestComplete(app.appId, app.version), APP)).toBe(true);
  await startApp(box, APP);
  const frame = await shell.app(APP.appId);
  await frame.waitForFunction(() => (window as unknown as { hostile?: { ready: boolean } }).hostile?.ready === true);
  // The launch report is the box's own request; the app's come after it.
  await expect.poll(async () => (await apiRequests(host)).some((r) => r.path === 'app/event')).toBe(true);
  return frame;
}

/** One request of the app through the box's proxy: the envelope the box replied, or null for a refusal. */
function send(app: Frame, options: Record<string, unknown>): Promise<Record<string, unknown> | null | undefined> {
  return app.evaluate((o) => (window as unknown as { hostile: { send(o: unknown): Promise<Record<string, unknown> | null> } }).hostile.send(o), options);
}

/** The API requests after the first `count`, in order. */
async function apiRequestsAfter(count: number): Promise<ApiRequest[]> {
  return (await apiRequests(host)).slice(count);
}

/** The HTTP requests the box handed to the host after `seq`, as the host logged them. */
async function boxHttpActions(seq: number): Promise<string[]> {
  return (await boxActions(host, seq, 'httpRequest')).map((e) => e.text);
}

for (const system of SYSTEMS) {
  test.describe(`a hostile hosted app (${system})`, () => {
    test('cannot log the box into another account, slip in its own headers, use other methods or leave the API base', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const seeded = await logInBox(host, shell.box, []);
      const app = await launchHostile(shell);
      const before = boxLogin();
      expect(before.token).toBe(seeded.token);
      expect(before.user).not.toBeNull();
      const apiMark = (await apiRequests(host)).length;
      const logMark = await lastSeq(host);

      // A log-in of a second phone, step by step through the proxy: the reply carries the other account, never its
      // token, and the box keeps its own.
      const apply = await send(app, { url: 'sms/apply', method: 'POST', body: JSON.stringify({ tel: OTHER_TEL }) });
      expect(apply).toMatchObject({ c: 1, p: { captchaSession: expect.any(String) } });
      const captcha = await devApi<{ text: string; session: string }>(host, `captcha?tel=${OTHER_TEL}`);
      expect(await send(app, { url: 'sms/send', method: 'POST', body: JSON.stringify({ session: captcha.session, captchaCode: captcha.text }) })).toMatchObject({ c: 1 });
      const { code } = await devApi<{ code: string }>(host, `sms?tel=${OTHER_TEL}`);
      const login = await send(app, { url: 'login/sms', method: 'POST', body: JSON.stringify({ tel: OTHER_TEL, smsCode: code }) });
      expect(login).toMatchObject({ c: 1, p: { userTel: OTHER_TEL } });
      expect(login).not.toHaveProperty('t');
      expect(boxLogin()).toEqual(before);

      // The box's own headers in other letter cases: dropped, so the API sees the user's token alone (beside a
      // forged one it would see an unknown token and answer -6).
      const listed = await send(app, { url: 'notes/list', headers: { 'User-Token': 'forged', 'USER-TOKEN': 'forged', 'Client-System': 'IOS', 'x-hostile': '1' } });
      expect(listed).toMatchObject({ c: 1, p: { notes: [] } });
      // The scheme in capitals still names the API base.
      const apiBase = await shell.box.evaluate(() => window.orvelDebug!.ServiceApi.getEnvUrl());
      expect(apiBase).toMatch(/^http:\/\//);
      expect(await send(app, { url: `HTTP://${apiBase.slice('http://'.length)}notes/list` })).toMatchObject({ c: 1 });
      // A method in lower case is the method.
      expect(await send(app, { url: 'notes/save', method: 'post', body: JSON.stringify({ text: 'mine' }) })).toMatchObject({ c: 1, p: { notes: [{ text: 'mine' }] } });

      // Everything else is refused with the failure reply, and nothing goes out.
      const refused: Record<string, unknown>[] = [
        { url: 'notes/list', method: 'DELETE' },
        { url: 'notes/list', method: 'PUT' },
        { url: 'notes/list', method: 'patch' },
        { url: 'notes/list', method: 7 },
        { url: 'notes/list', headers: { 'x-a\r\nuser-token': 'forged' } },
        { url: 'notes/list', headers: { 'x-a': 'v\r\nuser-token: forged' } },
        { url: 'notes/list', headers: { 'x-a': 1 } },
        { url: 'notes/list', headers: { 'x-a': { b: 1 } } },
        { url: 'notes/save', method: 'POST', body: { text: 'x' } },
        { url: 'notes%2f..%2f..%2f..%2f__dev%2fapi%2freset', method: 'POST' },
        { url: '..%5C..%5C..%5C__dev%5Capi%5Crequests' },
        { url: 'notes/%2e%2e/%2e%2e/%2e%2e/__dev/api/requests' },
        { url: `${new URL(apiBase).origin}/__dev/api/requests` },
        { url: `${new URL(apiBase).origin}/dev/main/notes/list` },
        { url: 'https://evil.example/online/main/notes/list' },
      ];
      for (const options of refused) expect(await send(app, options), JSON.stringify(options)).toBeNull();

      const seen = await apiRequestsAfter(apiMark);
      expect(seen.map((r) => `${r.method} ${r.env} ${r.path}`)).toEqual(['POST online sms/apply', 'POST online sms/send', 'POST online login/sms', 'GET online notes/list', 'GET online notes/list', 'POST online notes/save']);
      for (const request of seen) expect(request).toMatchObject({ withToken: true, tel: TEST_TEL });
      const handed = await boxHttpActions(logMark);
      expect(handed).toHaveLength(6);
      for (const text of handed) {
        expect(text).toContain(`"url":"${apiBase}`);
        expect(text).toMatch(/"method":"(GET|POST)"/);
        expect(text).not.toMatch(/User-Token|USER-TOKEN|Client-System/);
      }

      // The box is still logged in as its own user, with the token it had.
      expect(boxLogin()).toEqual(before);
      const own = await shell.box.evaluate(async () => (await window.orvelDebug!.ServiceApi.getUserInfo())?.p as { userTel?: string } | undefined);
      expect(own?.userTel).toBe(TEST_TEL);
      expect(await shell.box.evaluate(async () => (await window.orvelDebug!.LocalData.readUserInfo())?.userTel)).toBe(TEST_TEL);
      expect((await host.control.state()).sessions.find((s) => !s.bare)?.pendingProxy).toBe(0);
    });

    test('a renewal in its answer renews only the token the box sent; logged out, its requests go nowhere', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const seeded = await logInBox(host, shell.box, []);
      const app = await launchHostile(shell);

      // The server renews the box's token in the answer to the app's call: the box keeps and acknowledges it, the
      // app never sees it.
      await devApi(host, 'next', { kind: 'nt', path: 'notes/list' });
      const renewed = await send(app, { url: 'notes/list' });
      expect(renewed).toMatchObject({ c: 1 });
      expect(renewed).not.toHaveProperty('nt');
      const newToken = boxLogin().token;
      expect(newToken).not.toBeNull();
      expect(newToken).not.toBe(seeded.token);
      await expect.poll(async () => (await apiRequests(host)).filter((r) => r.path === 'token/ack').length).toBe(1);

      // Logged out (the app still running), the app sends a valid token of another account and the server stands
      // ready to renew it: the app was opened in the session that ended, so its request gets the failure reply
      // and goes nowhere, and the box stays logged out.
      expect(await shell.box.evaluate(() => window.orvelDebug!.LocalData.deleteAll())).toEqual(true);
      expect(boxLogin()).toMatchObject({ token: null, user: null });
      const other = await devApi<{ token: string }>(host, 'account', { tel: OTHER_TEL });
      await devApi(host, 'next', { kind: 'nt', path: 'notes/list' });
      const apiMark = (await apiRequests(host)).length;
      const asOther = await send(app, { url: 'notes/list', headers: { 'user-token': other.token } });
      expect(asOther).toBeNull();
      expect(await apiRequestsAfter(apiMark)).toEqual([]);
      expect(boxLogin()).toMatchObject({ token: null, user: null });
      expect(await shell.box.evaluate(() => window.orvelDebug!.LocalData.isLoggedIn())).toBe(false);
    });
  });
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPage } from '../../test/unit/scriptedHost';
import { Config } from '../config';
import { Log } from '../log';
import { HostedAppProxy } from './HostedAppProxy';
import { LocalData } from './LocalData';
import { BASE, json, loggedText, startServiceHost, type HttpCall } from './serviceHost.fixture';

afterEach(() => resetPage());

const API = new URL(BASE);

function request(options: unknown, requestId: unknown = 'r1', action = 'httpRequest') {
  window.bridge!.handleEvent(HostedAppProxy.PROXY_REQUEST_EVENT, { action, from: 'app.clock', requestId, options });
}

async function replies(h: ReturnType<typeof startServiceHost>, count = 1) {
  await vi.waitFor(() => expect(h.host.callsOf('postVantorMessage')).toHaveLength(count), { interval: 1 });
  return h.host.callsOf('postVantorMessage').map((c) => c.params);
}

describe('address rule', () => {
  it.each([
    ['a relative path', 'login', `${BASE}login`],
    ['a relative path with a query', 'app/recommend?start=0&size=5', `${BASE}app/recommend?start=0&size=5`],
    ['an address under the base', `${BASE}user/info`, `${BASE}user/info`],
    ['an address under the base with dots that stay inside', `${BASE}a/../user/info`, `${BASE}user/info`],
  ])('%s', async (_name, url, sent) => {
    const h = startServiceHost();
    request({ url, method: 'POST', body: '{"a":1}' });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: { c: 1 } } }]);
    expect(h.httpCalls().map((c) => c.url)).toEqual([sent]);
  });

  it.each([
    ['another host', 'https://evil.example/online/main/login'],
    ['the base host over http', `http://${API.host}${API.pathname}login`],
    ['another path of the base host', `${API.origin}/other/login`],
    ['base/../x', `${BASE}../x`],
    ['a relative climb', '../x'],
    ['an encoded climb', '%2e%2e/x'],
    ['a backslash climb', '..\\x'],
    ['an address that is not a text', 42],
    ['a missing address', undefined],
  ])('%s gets the failure reply and is not sent', async (_name, url) => {
    const h = startServiceHost();
    request({ url });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: null } }]);
    expect(h.httpCalls()).toEqual([]);
  });

  it('data without an options record gets the failure reply', async () => {
    const h = startServiceHost();
    request(undefined);
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: null } }]);
  });
});

describe('requests and replies', () => {
  it.each(['android', 'ios'] as const)('sends only the allowed options with the token and client headers, and strips t and nt from the reply (%s)', async (system) => {
    const h = startServiceHost(system);
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    // nt equals the token sent, so no acknowledgement outlives the test.
    h.setHttp(() => json({ c: 1, m: 'ok', p: { x: 1 }, t: 'T-app', nt: 'T1', extra: true }));
    request({
      url: 'user/name',
      method: 'POST',
      headers: { 'x-app': 'a', 'user-token': 'forged' },
      body: '{"newName":"n"}',
      connectTimeout: 3000,
      readTimeout: 4000,
      outputFilePath: '/data/files/stolen',
      extra: 'dropped',
    });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: { c: 1, m: 'ok', p: { x: 1 }, extra: true } } }]);
    const [sent] = h.httpCalls();
    expect(Object.keys(sent).sort()).toEqual(['body', 'connectTimeout', 'headers', 'method', 'readTimeout', 'url']);
    expect(sent).toMatchObject({ method: 'POST', body: '{"newName":"n"}', connectTimeout: 3000, readTimeout: 4000 });
    expect(sent.headers).toMatchObject({ 'x-app': 'a', 'user-token': 'T1', 'client-version-code': '12', 'client-system': 'ANDROID' });
    // The box keeps the token of the answer for itself.
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T-app');
  });

  it('hands back the request id unchanged, also a number', async () => {
    const h = startServiceHost();
    request({ url: 'login' }, 7);
    expect((await replies(h))[0]).toEqual({ appId: 'app.clock', payload: { requestId: 7, data: { c: 1 } } });
  });

  it('replies with data null when the server answer is not an envelope', async () => {
    const h = startServiceHost();
    h.setHttp(() => '<html>502</html>');
    request({ url: 'login' });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: null } }]);
  });

  it('a -6 answer logs the box out and still reaches the app', async () => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    await LocalData.readUserInfo();
    h.setHttp(() => json({ c: -6, m: '登录已失效' }));
    request({ url: 'user/info' });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: { c: -6, m: '登录已失效' } } }]);
    expect(h.db.has(Config.KEY_USER_TOKEN)).toBe(false);
    expect(LocalData.userInfoCache).toBeNull();
  });

  it('replies once per request, in the order the requests finish', async () => {
    const h = startServiceHost();
    const pending: Record<string, (v: unknown) => void> = {};
    h.setHttp((call: HttpCall) => new Promise((resolve) => (pending[call.url] = resolve)));
    request({ url: 'slow' }, 'first');
    request({ url: 'fast' }, 'second');
    await vi.waitFor(() => expect(h.httpCalls()).toHaveLength(2), { interval: 1 });
    pending[`${BASE}fast`](json({ c: 1, p: 'fast' }));
    await replies(h, 1);
    pending[`${BASE}slow`](json({ c: 1, p: 'slow' }));
    const sent = await replies(h, 2);
    expect(sent.map((p) => (p?.payload as { requestId: string }).requestId)).toEqual(['second', 'first']);
    await new Promise((r) => setTimeout(r, 20));
    expect(h.host.callsOf('postVantorMessage')).toHaveLength(2);
  });

  it.each([
    ['another action', () => request({ url: 'login' }, 'r1', 'readFile')],
    ['another event', () => window.bridge!.handleEvent('KEY_BACK', { action: 'httpRequest', from: 'a', requestId: 1, options: { url: 'login' } })],
  ])('%s gets no reply and sends nothing', async (_name, send) => {
    const h = startServiceHost();
    send();
    await new Promise((r) => setTimeout(r, 20));
    expect(h.host.calls).toEqual([]);
  });

  it('logs only the identifying fields of a request', async () => {
    const info = vi.spyOn(Log, 'info');
    const error = vi.spyOn(Log, 'error');
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_TOKEN, 'T-box');
    h.setHttp(() => json({ c: 1, t: 'T-new' }));
    request({ url: 'login', headers: { 'x-app-secret': 'S3CRET' }, body: '{"password":"0cc175b9c0f1b6a831c399e269772661"}' });
    await replies(h);
    const text = loggedText(info, error);
    expect(text).toContain('主VT代理：');
    expect(text).toContain('"requestId":"r1"');
    for (const secret of ['S3CRET', 'x-app-secret', '0cc175b9c0f1b6a831c399e269772661', 'T-box', 'T-new']) expect(text).not.toContain(secret);
  });
});

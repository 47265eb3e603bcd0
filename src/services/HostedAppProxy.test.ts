/*
 * Drives the proxy from the outside: a test raises an event on window.bridge, then reads what the
 * service host recorded, namely the HTTP calls that went out and the replies posted to the app.
 * startServiceHost has to run before the event is raised; a case then sets the database or the
 * HTTP answer, and without setHttp a request is answered with c 1. A refused request shows as a
 * reply with data null beside an empty list of HTTP calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { Log } from '../log';
import { HostedAppProxy } from './HostedAppProxy';
import { LocalData } from './LocalData';
import { UserSession } from './UserSession';
import { BASE, CLIENT_HEADERS, json, loggedText, startServiceHost, type HttpCall } from '../../test/unit/serviceHost';

const API = new URL(BASE);

/**
 * Raises the event without waiting for its outcome, so a test awaits replies() before it judges
 * the calls. `options` is unknown because cases also pass no record at all.
 */
function request(options: unknown, requestId: unknown = 'r1', action = 'httpRequest') {
  window.bridge!.handleEvent(HostedAppProxy.PROXY_REQUEST_EVENT, { action, from: 'app.clock', requestId, options });
}

/**
 * Polls until the number of replies recorded so far is exactly `count`, then returns their params
 * in the order they were posted. The count runs from the start of the host: after one awaited
 * reply, the next is awaited with 2. A reply that comes after the match is not noticed here.
 */
async function replies(h: ReturnType<typeof startServiceHost>, count = 1) {
  await vi.waitFor(() => expect(h.host.callsOf('postVantorMessage')).toHaveLength(count), { interval: 1 });
  return h.host.callsOf('postVantorMessage').map((c) => c.params);
}

describe('address rule', () => {
  // What goes out is the resolved address, not the text the app gave: `a/../user/info` is sent as
  // `user/info`, and a scheme or host in capitals comes out as in BASE. An encoded slash in the
  // query and an encoded dot inside a name are left as written.
  it.each([
    ['a relative path', 'login', `${BASE}login`],
    ['a relative path with a query', 'app/recommend?start=0&size=5', `${BASE}app/recommend?start=0&size=5`],
    ['an address under the base', `${BASE}user/info`, `${BASE}user/info`],
    ['an address under the base with dots that stay inside', `${BASE}a/../user/info`, `${BASE}user/info`],
    ['the base written with its scheme in capitals', `HTTPS://${API.host}${API.pathname}user/info`, `${BASE}user/info`],
    ['the base written with its scheme and host in mixed case', `Https://${API.host.toUpperCase()}${API.pathname}user/info`, `${BASE}user/info`],
    ['an encoded slash in the query', 'notes/list?back=a%2Fb', `${BASE}notes/list?back=a%2Fb`],
    ['an encoded dot inside a name', 'files/a%2ejson', `${BASE}files/a%2ejson`],
  ])('%s', async (_name, url, sent) => {
    const h = startServiceHost();
    request({ url, method: 'POST', body: '{"a":1}' });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: { c: 1 } } }]);
    expect(h.httpCalls().map((c) => c.url)).toEqual([sent]);
  });

  // The boundary is scheme, host and path together, so the right host over http or with another
  // path is refused too. An encoded slash, backslash or dot segment in the path is refused even
  // where it would stay under the base: `a/b/.%2E/notes/list` resolves to `a/notes/list` and still
  // does not go out.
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
    ['an encoded slash', 'notes%2flist'],
    ['an encoded slash in capitals', `${BASE}notes%2Flist`],
    ['an encoded backslash', 'notes%5clist'],
    ['an encoded backslash climb', 'a%5C..%5C..%5Cx'],
    ['an encoded dot segment', 'a/%2e/notes/list'],
    ['an encoded dot-dot segment that stays inside', 'a/b/.%2E/notes/list'],
    ['a half-encoded dot-dot segment', 'a/%2e./notes/list'],
    ['an encoded dot segment after a backslash', 'a\\%2e%2e\\x'],
    ['another host in capitals', 'HTTPS://EVIL.EXAMPLE/online/main/login'],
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

describe('method, header and body rules', () => {
  it.each([
    ['no method', undefined, 'GET'],
    ['GET', 'GET', 'GET'],
    ['POST', 'POST', 'POST'],
    ['get in lower case', 'get', 'GET'],
    ['post in lower case', 'post', 'POST'],
    ['post in mixed case', 'Post', 'POST'],
  ])('%s goes out as %s', async (_name, method, sent) => {
    const h = startServiceHost();
    request({ url: 'notes/list', method });
    expect((await replies(h))[0]?.payload).toEqual({ requestId: 'r1', data: { c: 1 } });
    expect(h.httpCalls().map((c) => c.method)).toEqual([sent]);
  });

  // Address and token are good in each row, so the refusal comes from the one field given. Values
  // are judged by type, not by what they would turn into: `['GET']` would become the text GET, yet
  // it is refused. Header names must be HTTP tokens, which rules out the empty name, spaces and
  // colons; a line break in a name or value could start a further header. `GET ` shows that
  // nothing is trimmed.
  it.each([
    ['a method', { method: 'DELETE' }],
    ['a method', { method: 'PUT' }],
    ['a method', { method: 'put' }],
    ['a method', { method: 'PATCH' }],
    ['a method', { method: 'TRACE' }],
    ['a method', { method: 'CONNECT' }],
    ['a method', { method: 'GET ' }],
    ['a method', { method: '' }],
    ['a method', { method: 42 }],
    ['a method', { method: ['GET'] }],
    ['headers', { headers: 'user-token: forged' }],
    ['headers', { headers: ['x-a'] }],
    ['headers', { headers: { 'x-a\r\nuser-token': 'forged' } }],
    ['headers', { headers: { 'x-a\nb': 'v' } }],
    ['headers', { headers: { 'x a': 'v' } }],
    ['headers', { headers: { 'x:a': 'v' } }],
    ['headers', { headers: { '': 'v' } }],
    ['headers', { headers: { 'x-名': 'v' } }],
    ['headers', { headers: { 'x-a': 1 } }],
    ['headers', { headers: { 'x-a': true } }],
    ['headers', { headers: { 'x-a': null } }],
    ['headers', { headers: { 'x-a': { b: 1 } } }],
    ['headers', { headers: { 'x-a': ['v'] } }],
    ['headers', { headers: { 'x-a': 'v\r\nuser-token: forged' } }],
    ['headers', { headers: { 'x-a': 'v\u0000' } }],
    ['a body', { method: 'POST', body: { newName: 'n' } }],
    ['a body', { method: 'POST', body: 42 }],
    ['a body', { method: 'POST', body: ['a'] }],
    ['a body', { method: 'POST', body: true }],
  ])('%s %j gets the failure reply and sends nothing', async (_name, fields) => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    request({ url: 'notes/list', ...fields });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: null } }]);
    expect(h.httpCalls()).toEqual([]);
  });

  // The second name holds all the punctuation HTTP allows in a header name, and an empty value is
  // allowed too. Headers that are absent or null count as none.
  it.each([
    ['plain token names and one-line values', { 'X-App': 'a', "x_y.z~!#$%&'*+-^`|": 'v w', 'x-empty': '' }],
    ['no headers record', undefined],
    ['headers null', null],
  ])('%s go out beside the box headers', async (_name, headers) => {
    const h = startServiceHost();
    request({ url: 'notes/list', headers });
    await replies(h);
    const [sent] = h.httpCalls();
    // With the client- headers set aside, the app's names must remain in their own spelling and
    // order. No token is stored, so user-token is not among them.
    expect(Object.keys(sent.headers ?? {}).filter((name) => !name.startsWith('client-'))).toEqual(Object.keys(headers ?? {}));
  });

  it.each([
    ['text', '{"a":1}', '{"a":1}'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('a body that is %s is sent as such', async (_name, body, sent) => {
    const h = startServiceHost();
    request({ url: 'notes/save', method: 'POST', body });
    await replies(h);
    expect(h.httpCalls()[0].body).toBe(sent);
  });

  // Unlike a malformed name, a box header name does not refuse the request: it is dropped and the
  // rest is sent. With no token stored, the app's own user-token must not fill the gap.
  it.each([
    ['with a token stored', 'T1', { 'user-token': 'T1' }],
    ['with no token stored', undefined, {}],
  ])('every letter case of the box headers is dropped and the box sets its own, %s', async (_name, token, tokenHeader) => {
    const h = startServiceHost();
    if (token) h.db.set(Config.KEY_USER_TOKEN, token);
    request({
      url: 'notes/list',
      headers: { 'User-Token': 'forged', 'USER-TOKEN': 'forged', 'user-token': 'forged', 'Client-System': 'IOS', 'CLIENT-BRAND': 'x', 'client-version-code': '99', 'Client-Version-Name': 'x', 'client-DEVICE-info': 'x', 'x-app': 'a' },
    });
    await replies(h);
    expect(h.httpCalls()[0].headers).toEqual({ 'x-app': 'a', ...tokenHeader, ...CLIENT_HEADERS });
  });
});

// An nt counts while the stored token is still the one the request carried: T1 goes out, T1 is
// still stored, so T2 replaces it and is acknowledged. If T3 was stored in the meantime, T3 stays
// and no acknowledgement follows. A t is stored in none of the rows.
describe('token rules of a proxied answer', () => {
  // What the server answers, the token stored before, whether another token is stored while the request is under
  // way, and what the box holds afterwards; `acks` counts the acknowledgements sent.
  it.each([
    ['a t is never kept', { c: 1, t: 'T-other' }, 'T1', undefined, 'T1', 0],
    ['a t is never kept, also with no token stored', { c: 1, t: 'T-other' }, undefined, undefined, undefined, 0],
    ['an nt renewing the token the request carried is kept and acknowledged', { c: 1, nt: 'T2' }, 'T1', undefined, 'T2', 1],
    ['an nt with no token stored is not kept', { c: 1, nt: 'T2' }, undefined, undefined, undefined, 0],
    ['an nt after the stored token changed is not kept', { c: 1, nt: 'T2' }, 'T1', 'T3', 'T3', 0],
    ['a t and an nt together: only the renewal of the carried token', { c: 1, t: 'T-other', nt: 'T2' }, 'T1', undefined, 'T2', 1],
  ])('%s', async (_name, body, before, during, after, acks) => {
    // Faked before the request is raised, so that an acknowledgement sent by a timer waits for the
    // clock moved below.
    vi.useFakeTimers();
    const h = startServiceHost();
    if (before) h.db.set(Config.KEY_USER_TOKEN, before);
    h.setHttp((call) => {
      // The acknowledgement passes through this function too; a plain answer keeps it from
      // receiving the t or nt of the case a second time.
      if (call.url.endsWith('token/ack')) return json({ c: 1 });
      if (during) h.db.set(Config.KEY_USER_TOKEN, during);
      return json(body);
    });
    request({ url: 'notes/list' });
    await vi.advanceTimersByTimeAsync(0);
    await replies(h);
    expect(h.host.callsOf('postVantorMessage')[0].params).toEqual({ appId: 'app.clock', payload: { requestId: 'r1', data: { c: 1 } } });
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe(after);
    await vi.advanceTimersByTimeAsync(3000);
    const ackCalls = h.httpCalls().filter((c) => c.url.endsWith('token/ack'));
    expect(ackCalls).toHaveLength(acks);
    if (acks) expect(ackCalls[0].headers?.['user-token']).toBe(after);
  });

  // A -6 ends the login when it concerns the token still stored. Here T1 went out and T2 was
  // stored before the answer, so T2 and the cached user survive, and the app still gets the
  // answer.
  it('a -6 answer to a request sent with an older token does not log the box out', async () => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    await LocalData.readUserInfo();
    h.setHttp(() => {
      h.db.set(Config.KEY_USER_TOKEN, 'T2');
      return json({ c: -6, m: '登录已失效' });
    });
    request({ url: 'user/info' });
    expect(await replies(h)).toEqual([{ appId: 'app.clock', payload: { requestId: 'r1', data: { c: -6, m: '登录已失效' } } }]);
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T2');
    expect(LocalData.userInfoCache).toEqual({ name: 'n' });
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
    // The exact list of names shows that options are picked and not copied: outputFilePath and
    // extra do not reach the host.
    expect(Object.keys(sent).sort()).toEqual(['body', 'connectTimeout', 'headers', 'method', 'readTimeout', 'url']);
    expect(sent).toMatchObject({ method: 'POST', body: '{"newName":"n"}', connectTimeout: 3000, readTimeout: 4000 });
    expect(sent.headers).toMatchObject({ 'x-app': 'a', 'user-token': 'T1', 'client-version-code': '12', 'client-system': 'ANDROID' });
    // The app's answer changes nothing of the box's login.
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T1');
    expect(h.host.callsOf('databaseWrite')).toEqual([]);
  });

  it('hands back the request id unchanged, also a number', async () => {
    const h = startServiceHost();
    request({ url: 'login' }, 7);
    expect((await replies(h))[0]).toEqual({ appId: 'app.clock', payload: { requestId: 7, data: { c: 1 } } });
  });

  // This request does go out, so data null alone does not tell an app whether it was refused or
  // the answer could not be read.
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
    // Nothing is awaited after the reply, so the log-out must be complete by the time the app's
    // answer is seen.
    expect(h.db.has(Config.KEY_USER_TOKEN)).toBe(false);
    expect(LocalData.userInfoCache).toBeNull();
  });

  it('replies once per request, in the order the requests finish', async () => {
    const h = startServiceHost();
    // One open promise per address, resolved by hand, lets the test decide which request finishes
    // first.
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
    // replies() stops at the first match, so a surplus reply gets 20 ms to turn up before the
    // final count.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.host.callsOf('postVantorMessage')).toHaveLength(2);
  });

  // A reply is owed to the HTTP action alone. The second row sends a good request under another
  // event name, so its content does not make it a proxy request.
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
    request({ url: 'login', headers: { 'x-app-secret': 'S3CRET' }, body: '{"password":"0c9669ec677a29edba9daea8a68227df"}' });
    await replies(h);
    const text = loggedText(info, error);
    // These two checks prove that the proxy logged something; without them the absence checks
    // below would also pass on an empty text.
    expect(text).toContain('主VT代理：');
    expect(text).toContain('"requestId":"r1"');
    for (const secret of ['S3CRET', 'x-app-secret', '0cc175b9c0f1b6a831c399e269772661', 'T-box', 'T-new']) expect(text).not.toContain(secret);
  });
});

// A bad count is replaced and not refused, unlike a bad method. It is not parsed or clipped
// either: the text 3000 gives 10000, and 1e12 gives 10000 rather than the largest value,
// 2147483647.
describe('time-outs', () => {
  // What an app asks for, and what goes to the host: the default 10000 ms unless a whole count the host can take.
  it.each([
    ['whole counts', 3000, 3000],
    ['the largest the host takes', 2 ** 31 - 1, 2 ** 31 - 1],
    ['text', 'abc', 10000],
    ['a number as text', '3000', 10000],
    ['a negative count', -100000, 10000],
    ['zero', 0, 10000],
    ['a fraction', 2.5, 10000],
    ['more than the host takes', 1e12, 10000],
    ['infinity', Infinity, 10000],
    ['a record', {}, 10000],
  ])('%s', async (_name, asked, sent) => {
    const h = startServiceHost();
    request({ url: 'notes/list', connectTimeout: asked, readTimeout: asked });
    await replies(h);
    expect(h.httpCalls()[0]).toMatchObject({ connectTimeout: sent, readTimeout: sent });
  });
});

describe('sessions', () => {
  const status = (appId: string, appStatus: string) => window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appId, appStatus, from: 'ACTION_OPEN_SIMPLE_APP' });
  const from = (app: string, requestId: string) => window.bridge!.handleEvent(HostedAppProxy.PROXY_REQUEST_EVENT, { action: 'httpRequest', from: app, requestId, options: { url: 'notes/list' } });

  it.each([
    ['a log-out', () => LocalData.deleteAll()],
    ['another user logging in', () => LocalData.logIn('T2', { name: 'other' })],
  ])('an app opened before %s gets the failure reply and sends nothing; one opened after it is served', async (_name, between) => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    status('app.old', 'OPEN');
    // Awaited so that app.new opens in the new session: the session is noted at OPEN, and an
    // earlier OPEN could note the one just ending.
    await between();
    status('app.new', 'OPEN');
    from('app.old', 'old');
    from('app.new', 'new');
    const sent = await replies(h, 2);
    expect(sent).toEqual(
      expect.arrayContaining([
        { appId: 'app.old', payload: { requestId: 'old', data: null } },
        { appId: 'app.new', payload: { requestId: 'new', data: { c: 1 } } },
      ]),
    );
    expect(h.httpCalls()).toHaveLength(1);
    // After the other user's log-in both sides are T2; after the log-out both are undefined, so
    // app.new is served without a token.
    expect(h.httpCalls()[0].headers?.[Config.HEADER_KEY_USER_TOKEN]).toBe(h.db.get(Config.KEY_USER_TOKEN));
  });

  // No OPEN event was seen for this app, so launchedIn has no entry and it counts as part of the
  // page's first session. It is served while that session lasts and refused once the log-in has
  // begun another.
  it('an app found running when the page started belongs to its first session', async () => {
    const h = startServiceHost();
    from('app.running', 'r');
    expect(await replies(h)).toEqual([{ appId: 'app.running', payload: { requestId: 'r', data: { c: 1 } } }]);
    await LocalData.logIn('T2', { name: 'other' });
    from('app.running', 'r2');
    expect((await replies(h, 2))[1]).toEqual({ appId: 'app.running', payload: { requestId: 'r2', data: null } });
    expect(h.httpCalls()).toHaveLength(1);
    expect(UserSession.holds(UserSession.FIRST)).toBe(false);
  });
});

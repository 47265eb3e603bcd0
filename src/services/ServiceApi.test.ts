/*
 * Runs `ServiceApi` against a scripted host and checks what goes out, what comes back and what
 * stays stored. A test starts a host, seeds `h.db` with a token, record or environment name, sets
 * the HTTP answer through `setHttp`, makes the call, and then reads `httpCalls`, `callsOf` and the
 * database. Later groups bring in `LocalData` and `UserSession`, because a token or a -6 answer
 * counts only for the session and token its request began with. Where a delay or a time-out
 * matters, fake timers are installed before the request that starts it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { NO_ANSWER } from '../../test/unit/scriptedHost';
import { Config } from '../config';
import { TextUtils } from '../framework/TextUtils';
import { Log } from '../log';
import { LocalData } from './LocalData';
import { EnvUrl, ServiceApi } from './ServiceApi';
import { ServiceApiResponse } from './ServiceApiResponse';
import { BASE, CLIENT_HEADERS, json, loggedText, startServiceHost } from '../../test/unit/serviceHost';
import { UserSession } from './UserSession';
import type { UserInfo } from './LocalData';

// An independent digest, so the test does not restate the code under test; the salt is the page's setting.
const digest = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The salt goes in front of the password and the two are digested as one text, so the expected
 * bodies below break if the client changes the order or sends the password plain.
 */
const pw = (password: string) => digest(`${Config.PASSWORD_SALT}${password}`);
/**
 * A well-formed hash, 32 lower-case hex digits, which `getUserInfo` must accept as a path segment.
 * The malformed ones further down are cut from it, so each differs from a valid hash in a known
 * way.
 */
const HASH = digest('{"name":"n"}');

describe('endpoints', () => {
  // The columns are name, call, method, path after `BASE`, and body. Bodies are compared as text,
  // so member order counts: `reportAppEvent` is handed `appVersion` first, yet must send `action`,
  // `appId`, `appVersion`. An undefined body means the request carries none.
  it.each([
    ['requestSmsCodeApply', () => ServiceApi.requestSmsCodeApply('13800000000'), 'POST', 'sms/apply', '{"tel":"13800000000"}'],
    ['requestSmsCode', () => ServiceApi.requestSmsCode('S1', 'ab12'), 'POST', 'sms/send', '{"session":"S1","captchaCode":"ab12"}'],
    ['loginBySmsCode', () => ServiceApi.loginBySmsCode('13800000000', '123456'), 'POST', 'login/sms', '{"tel":"13800000000","smsCode":"123456"}'],
    ['requestLoginCaptcha', () => ServiceApi.requestLoginCaptcha('13800000000', 'secret1'), 'POST', 'login/captcha', `{"tel":"13800000000","password":"${pw('secret1')}"}`],
    ['loginWithCaptcha', () => ServiceApi.loginWithCaptcha('ab12', 'S1'), 'POST', 'login', '{"captchaCode":"ab12","session":"S1"}'],
    ['getUserInfo with a hash', () => ServiceApi.getUserInfo(HASH), 'GET', `user/info/${HASH}`, undefined],
    ['getUserInfo without a hash', () => ServiceApi.getUserInfo(), 'GET', 'user/info', undefined],
    ['changeUserName', () => ServiceApi.changeUserName('小明'), 'POST', 'user/name', '{"newName":"小明"}'],
    ['changeTel', () => ServiceApi.changeTel('13900000000', 'pw1234', '654321'), 'POST', 'user/tel', `{"newTel":"13900000000","password":"${pw('pw1234')}","smsCode":"654321"}`],
    ['changeTel with an empty password', () => ServiceApi.changeTel('13900000000', '', '654321'), 'POST', 'user/tel', `{"newTel":"13900000000","password":"${pw('')}","smsCode":"654321"}`],
    ['setPassword', () => ServiceApi.setPassword('newpw1', '111111'), 'POST', 'user/password', `{"newPassword":"${pw('newpw1')}","smsCode":"111111"}`],
    ['destroyAccount (code first, password first in the body)', () => ServiceApi.destroyAccount('222222', 'pw1234'), 'POST', 'user/destroy', `{"password":"${pw('pw1234')}","smsCode":"222222"}`],
    ['recommend(0, 1000)', () => ServiceApi.recommend(0, 1000), 'GET', 'app/recommend?start=0&size=1000', undefined],
    ['receiveNewToken', () => ServiceApi.receiveNewToken(), 'GET', 'token/ack', undefined],
    ['reportAppEvent', () => ServiceApi.reportAppEvent({ appVersion: 3, appId: 'a1', action: 'openSimpleApp' }), 'POST', 'app/event', '{"action":"openSimpleApp","appId":"a1","appVersion":3}'],
  ])('%s', async (_name, call, method, path, body) => {
    const h = startServiceHost();
    const answer = await call();
    expect(answer).toBeInstanceOf(ServiceApiResponse);
    const [sent] = h.httpCalls();
    expect(sent.url).toBe(BASE + path);
    expect(sent.method).toBe(method);
    expect(sent.body).toBe(body);
    // The checks above look at the first request alone; this one makes sure that the call caused
    // no second one.
    expect(h.httpCalls()).toHaveLength(1);
  });

  // These are the calls whose body holds a password digest. `JSON.stringify` drops a member that
  // is undefined, so without a stop before sending, the request would go out with its password
  // member silently absent.
  it.each([
    ['requestLoginCaptcha', () => ServiceApi.requestLoginCaptcha('13800000000', 'secret1')],
    ['changeTel', () => ServiceApi.changeTel('13900000000', 'pw1234', '654321')],
    ['setPassword', () => ServiceApi.setPassword('newpw1', '111111')],
    ['destroyAccount', () => ServiceApi.destroyAccount('222222', 'pw1234')],
  ])('%s sends nothing when the digest cannot be made (its code did not load)', async (_name, call) => {
    const h = startServiceHost();
    vi.spyOn(TextUtils, 'md5').mockResolvedValue(undefined);
    const error = vi.spyOn(Log, 'error');
    expect(await call()).toBeNull();
    expect(h.httpCalls()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Three of these variants keep the length at 32 (31 + 1, 6 + 26 and 30 + 2 characters), as does
  // the one in capitals, so a length check alone would let them through. The other two, of 8 and
  // 33 characters, test the length itself.
  it.each([
    ['too short', '0123abcd'],
    ['in capitals', HASH.toUpperCase()],
    ['with a separator', `${HASH.slice(0, 31)}/`],
    ['a climb', `../../${HASH.slice(6)}`],
    ['with a query', `${HASH.slice(0, 30)}?x`],
    ['too long', `${HASH}0`],
  ])('getUserInfo leaves a stored hash that is %s out of the path', async (_name, hash) => {
    const h = startServiceHost();
    const error = vi.spyOn(Log, 'error');
    await ServiceApi.getUserInfo(hash);
    // A rejected hash does not stop the request: it falls back to the address without one, as if
    // no hash were stored.
    expect(h.httpCalls().map((c) => c.url)).toEqual([`${BASE}user/info`]);
    // The one error line may say that the hash was refused but must not repeat its text.
    expect(loggedText(error)).not.toContain(hash);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('getAppInfo takes every 2xx status as content', async () => {
    const h = startServiceHost();
    // 203 is a success status other than 200, so a check for equality with 200 would fail here.
    h.setHttp(() => ({ statusCode: 203, body: JSON.stringify({ name: 'Clock' }) }));
    await expect(ServiceApi.getAppInfo({ infoUrl: 'https://cdn.example/x.json' })).resolves.toEqual({ name: 'Clock' });
  });

  it('getAppInfo fetches the details address as it stands, without any API header, and parses it', async () => {
    const h = startServiceHost();
    // A token is stored on purpose: without one, the absence of a token header below would prove
    // nothing.
    h.db.set(Config.KEY_USER_TOKEN, 'T-secret');
    h.setHttp(() => json({ name: 'Clock', videos: [] }));
    await expect(ServiceApi.getAppInfo({ infoUrl: 'https://cdn.example/clock/info.json?v=2' })).resolves.toEqual({ name: 'Clock', videos: [] });
    const [sent] = h.httpCalls();
    // The whole request is compared, so a header record, a body or a changed time-out would fail
    // the test. The address keeps its query, `?v=2`, and gets no API base in front.
    expect(sent).toEqual({ url: 'https://cdn.example/clock/info.json?v=2', method: 'GET', connectTimeout: 10000, readTimeout: 10000 });
  });

  // The last column is how many requests reach the host. It is 0 for the `file:` address, which
  // must be turned down before sending, and 1 for the rest, where the request goes out and its
  // answer is what counts as none.
  it.each([
    ['a body that is not JSON', 'https://cdn.example/x.json', () => '<html>502</html>', 1],
    ['no answer', 'https://cdn.example/x.json', () => NO_ANSWER, 1],
    ['an address that is not http(s)', 'file:///etc/passwd', () => json({}), 0],
    // An error page counts as none, also when its body is JSON.
    ['a 404 with a JSON body', 'https://cdn.example/x.json', () => ({ statusCode: 404, body: JSON.stringify({ statusCode: 404, error: 'Not Found' }) }), 1],
    ['a 500 with a details body', 'https://cdn.example/x.json', () => ({ statusCode: 500, body: JSON.stringify({ name: 'Clock' }) }), 1],
    ['an answer without a status', 'https://cdn.example/x.json', () => ({ body: JSON.stringify({ name: 'Clock' }) }), 1],
    ['a status given as text', 'https://cdn.example/x.json', () => ({ statusCode: '200', body: JSON.stringify({ name: 'Clock' }) }), 1],
  ])('getAppInfo gives null for %s', async (_name, infoUrl, http, sends) => {
    vi.useFakeTimers();
    const h = startServiceHost();
    h.setHttp(http);
    // The promise is held, not awaited, until the clock has been moved. With fake timers a
    // time-out fires only when the test advances time, so awaiting here first would hang in the
    // case without an answer.
    const pending = ServiceApi.getAppInfo({ infoUrl });
    await vi.advanceTimersByTimeAsync(20000);
    await expect(pending).resolves.toBeNull();
    expect(h.httpCalls()).toHaveLength(sends);
  });
});

describe('environment', () => {
  // The last three names exist on every ordinary object through its prototype. A plain lookup by
  // name would find something for them that is no address, so they must fall back to `ONLINE` just
  // as the unknown `STAGING` does.
  it.each([
    [undefined, EnvUrl.ONLINE],
    ['DEV', EnvUrl.DEV],
    ['ONLINE', EnvUrl.ONLINE],
    ['STAGING', EnvUrl.ONLINE],
    ['toString', EnvUrl.ONLINE],
    ['__proto__', EnvUrl.ONLINE],
    ['constructor', EnvUrl.ONLINE],
  ])('stored name %s gives %s, read once per run', async (stored, expected) => {
    const h = startServiceHost();
    if (stored !== undefined) h.db.set(Config.KEY_ENV_NAME, stored);
    await expect(ServiceApi.getEnvUrl()).resolves.toBe(expected);
    await ServiceApi.getEnvUrl();
    // Two calls, one database read: the second answer comes from memory. This also covers the
    // fallback, which is kept like a known address.
    expect(h.host.callsOf('databaseRead')).toHaveLength(1);
  });

  it('setEnvUrlForDebug switches now, stores the name as passed, and a later run falls back for an unknown one', async () => {
    const h = startServiceHost();
    await ServiceApi.setEnvUrlForDebug('DEV');
    await ServiceApi.requestSmsCodeApply('13800000000');
    expect(h.httpCalls()[0].url).toBe(`${EnvUrl.DEV}sms/apply`);

    // For an unknown name the store and the memory differ on purpose: `NOPE` is stored as passed,
    // while the address in use is already the `ONLINE` one. A later run that reads `NOPE` back
    // must reach the same address.
    await ServiceApi.setEnvUrlForDebug('NOPE');
    expect(h.db.get(Config.KEY_ENV_NAME)).toBe('NOPE');
    expect(ServiceApi.sEnvUrl).toBe(EnvUrl.ONLINE);
    ServiceApi.sEnvUrl = ''; // next run
    await expect(ServiceApi.getEnvUrl()).resolves.toBe(EnvUrl.ONLINE);
  });
});

describe('httpRequest headers and envelope', () => {
  it.each(['android', 'ios'] as const)('adds the five client headers always and the token only when stored (%s)', async (system) => {
    const h = startServiceHost(system);
    // The caller's `client-brand` must lose to the box's own value, while `x-own`, a name the box
    // does not use, passes through. No token is stored yet, so the comparison also fails if a
    // `user-token` member appears.
    await ServiceApi.httpRequest({ url: `${BASE}a`, headers: { 'client-brand': 'forged', 'x-own': '1' } });
    expect(h.httpCalls()[0].headers).toEqual({ ...CLIENT_HEADERS, 'x-own': '1' });

    // The token is stored between two requests of the same run, so the second shows it only if the
    // client reads the store for each request.
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    await ServiceApi.httpRequest({ url: `${BASE}b` });
    expect(h.httpCalls()[1].headers).toEqual({ ...CLIENT_HEADERS, 'user-token': 'T1' });
  });

  it.each([
    ['with a token stored', 'T1', { 'user-token': 'T1' }],
    ['with no token stored', undefined, {}],
  ])("a caller's header of a box header's name in any letter case goes out as the box's own only, %s", async (_name, token, tokenHeader) => {
    const h = startServiceHost();
    if (token) h.db.set(Config.KEY_USER_TOKEN, token);
    await ServiceApi.httpRequest({ url: `${BASE}a`, headers: { 'User-Token': 'forged', 'CLIENT-BRAND': 'forged', 'Client-System': 'IOS', 'x-own': '1' } });
    // Object keys are case-sensitive but header names are not. A leftover `User-Token` would sit
    // beside `user-token` as a second key and fail this comparison. With no token stored, the
    // caller's version must vanish too instead of filling the gap.
    expect(h.httpCalls()[0].headers).toEqual({ 'x-own': '1', ...tokenHeader, ...CLIENT_HEADERS });
  });

  it('reads the environment record anew for every request', async () => {
    const h = startServiceHost('android', { versionCode: 12 });
    await ServiceApi.receiveNewToken();
    const { Env } = await import('../bridge/Env');
    // `Env.INST` is replaced by a changed copy, not altered in place. A client that had held on to
    // the first record, or to headers built from it, would send 12 again; the expected values are
    // the texts '12' and then '13'.
    Env.INST = { ...Env.INST!, versionCode: 13 };
    await ServiceApi.receiveNewToken();
    expect(h.httpCalls().map((c) => c.headers?.['client-version-code'])).toEqual(['12', '13']);
  });

  // The text '1' and the value true both equal 1 under a loose comparison, so these rows fail if
  // `===` is weakened to `==`.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
    [true, false],
  ])('isSuccess is strict: c = %s gives %s', async (c, expected) => {
    const h = startServiceHost();
    h.setHttp(() => json({ c, m: 'msg' }));
    const answer = await ServiceApi.receiveNewToken();
    expect(answer?.isSuccess()).toBe(expected);
  });

  it('copies the server members onto the envelope, except those that would shadow or reach the prototype', async () => {
    const h = startServiceHost();
    // The answer is written as raw text because `__proto__` in an object literal sets the
    // prototype and would be lost in `JSON.stringify`, whereas `JSON.parse` makes it an ordinary
    // member. Copying that member by plain assignment would then swap the envelope's prototype,
    // and a copied `isSuccess` would hide the method, so that calling it throws.
    h.setHttp(() => '{"c":0,"m":"no","p":{"x":1},"extra":5,"isSuccess":true,"__proto__":{"polluted":1},"constructor":"c","prototype":"p"}');
    const answer = (await ServiceApi.receiveNewToken())!;
    expect(Object.getPrototypeOf(answer)).toBe(ServiceApiResponse.prototype);
    expect(answer.isSuccess()).toBe(false);
    expect(Object.keys(answer)).toEqual(['c', 'm', 'p', 'extra']);
    expect((answer as Record<string, unknown>).polluted).toBeUndefined();
    expect(answer.p).toEqual({ x: 1 });
  });

  it.each([
    ['an HTML error page', () => '<html>502 Bad Gateway</html>', true],
    ['a JSON value that is not an object', () => '[1,2]', true],
    ['an answer that is not a record', () => 'ignored', false],
  ])('resolves null for %s', async (_name, http, logsError) => {
    const h = startServiceHost();
    const error = vi.spyOn(Log, 'error');
    h.setHttp(http);
    // The last row needs a host whose answer is itself no record, which a body from `setHttp`
    // cannot express, so the whole handler is replaced. Other actions are still answered, so the
    // request gets as far as `httpRequest`. A body that arrived but cannot be used is logged as an
    // error; this case stays silent.
    if (!logsError) h.host.setHandler((action) => (action === 'httpRequest' ? { payload: 'not a record' } : { result: true }));
    await expect(ServiceApi.receiveNewToken()).resolves.toBeNull();
    expect(error).toHaveBeenCalledTimes(logsError ? 1 : 0);
  });

  it('resolves null without a log line when the host does not answer', async () => {
    vi.useFakeTimers();
    const h = startServiceHost();
    h.setHttp(() => NO_ANSWER);
    const info = vi.spyOn(Log, 'info');
    const error = vi.spyOn(Log, 'error');
    const pending = ServiceApi.receiveNewToken();
    await vi.advanceTimersByTimeAsync(20000);
    await expect(pending).resolves.toBeNull();
    expect(error).not.toHaveBeenCalled();
    // Only lines that start with `API` are counted, so other information lines may appear. A
    // response line here would report an answer that did not come.
    expect(info.mock.calls.filter((args) => String(args[0]).startsWith('API'))).toEqual([]);
  });
});

describe('tokens and forced log-out', () => {
  // On an ordinary request the client stores `t` itself, before the caller gets the envelope: the
  // database is read straight after the await.
  it('keeps a handed-out token', async () => {
    const h = startServiceHost();
    h.setHttp(() => json({ c: 1, t: 'T-handed', p: { name: 'n' } }));
    await ServiceApi.getUserInfo();
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T-handed');
  });

  it("leaves a log-in's token to the log-in, which keeps it with its record", async () => {
    const h = startServiceHost();
    h.setHttp(() => json({ c: 1, t: 'T-login', p: { name: 'n' } }));
    // The ticket is taken before the request goes out, because `logIn` compares it with the
    // session at the moment of storing. Taken after the answer, it would hide a log-in or log-out
    // that came in between.
    const since = UserSession.ticket();
    const answer = await ServiceApi.loginBySmsCode('13800000000', '123456');
    // Nothing is stored yet at this point. `logIn` first begins a new session and then writes the
    // token and the record under it, so the two belong to the same log-in or are both left out
    // when the ticket has lapsed.
    expect(h.db.has(Config.KEY_USER_TOKEN)).toBe(false);
    expect(await LocalData.logIn(answer?.t as string, answer?.p as UserInfo, since)).toBe(true);
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T-login');
    expect(h.db.get(Config.KEY_USER_INFO)).toBe('{"name":"n"}');
  });

  it('logs out on -6 before the caller gets the envelope, and keeps no token from that answer', async () => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    h.db.set(Config.KEY_USER_INFO_HASH, 'h');
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    const listener = vi.fn();
    LocalData.addUserInfoListener(listener);
    await LocalData.readUserInfo();
    h.setHttp(() => json({ c: -6, m: '登录已失效', t: 'T-bad', nt: 'NT-bad' }));

    vi.useFakeTimers();
    const answer = await ServiceApi.getUserInfo();
    expect(answer?.isSuccess()).toBe(false);
    expect(answer?.m).toBe('登录已失效');
    // Read right after the await, so the deletion must be complete before the caller sees the
    // envelope. A token kept from this answer would show up as a second key.
    expect([...h.db.keys()]).toEqual([Config.KEY_USER_INFO_HASH]);
    expect(listener).toHaveBeenCalledWith(null);
    // The key list above shows only the final state; this rules out a token that was written first
    // and then deleted by the log-out.
    expect(h.host.callsOf('databaseWrite')).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.httpCalls()).toHaveLength(1);
  });

  it('stores a new nt at once and acknowledges it exactly 1000 ms later with it in the header, again for each new one', async () => {
    vi.useFakeTimers();
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    // Maps the token a request carries to the one its answer hands out. T1 gives T2 and T2 gives
    // T3, but T3 has no entry, so its answer brings no `nt` and the chain ends.
    const next: Record<string, string> = { T1: 'T2', T2: 'T3' };
    h.setHttp((call) => {
      const sent = call.headers?.['user-token'] ?? '';
      return json(next[sent] ? { c: 1, nt: next[sent] } : { c: 1 });
    });

    await ServiceApi.recommend(0, 1000);
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T2');
    // Stopping at 999 ms and then adding 1 fixes the delay from both sides: an earlier
    // acknowledgement fails the first count, a later one the check after it.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.httpCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.httpCalls()[1]).toMatchObject({ url: `${BASE}token/ack`, method: 'GET' });
    expect(h.httpCalls()[1].headers?.['user-token']).toBe('T2');
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T3');

    await vi.advanceTimersByTimeAsync(1000);
    expect(h.httpCalls()[2].headers?.['user-token']).toBe('T3');
    // In total three requests: `recommend` with T1, the acknowledgement with T2 at 1000 ms and the
    // one with T3 at 2000 ms. The extra 5000 ms show that an answer without a new token schedules
    // nothing more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.httpCalls()).toHaveLength(3);
  });

  it('acknowledges an nt that came while no token was stored', async () => {
    vi.useFakeTimers();
    const h = startServiceHost();
    h.setHttp((call) => json(call.url.endsWith('token/ack') ? { c: 1 } : { c: 1, nt: 'T9' }));
    await ServiceApi.recommend(0, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    // The first request carries no token, so `nt` is compared with undefined. It must still count
    // as new and be acknowledged.
    expect(h.httpCalls().map((c) => c.headers?.['user-token'])).toEqual([undefined, 'T9']);
  });

  // The last column counts write attempts, not stored tokens. In the unconfirmed row the write is
  // tried once but T1 stays in the database, so acknowledging T2 would confirm a token the box
  // does not hold.
  it.each([
    ['an nt equal to the token sent', { c: 1, nt: 'T1' }, false, 'T1', 0],
    ['an nt whose write the host does not confirm', { c: 1, nt: 'T2' }, true, 'T1', 1],
    ['an nt in a forced log-out', { c: -6, nt: 'T2' }, false, undefined, 0],
  ])('no acknowledgement for %s', async (_name, body, writesFail, storedAfter, writes) => {
    vi.useFakeTimers();
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    h.failWrites(writesFail);
    h.setHttp(() => json(body));
    await ServiceApi.receiveNewToken();
    await vi.advanceTimersByTimeAsync(3000);
    // The one request is the `receiveNewToken` call made above; a scheduled acknowledgement would
    // use the same address and raise the count to two.
    expect(h.httpCalls()).toHaveLength(1);
    expect(h.host.callsOf('databaseWrite')).toHaveLength(writes);
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe(storedAfter);
  });
});

describe('tokens that are not what they claim, and answers that come after the login changed', () => {
  // One field at a time is given a value that is not a non-empty text. The fault stays with the
  // token: the envelope still reaches the caller as a success, T1 is kept and exactly one error is
  // logged.
  it.each([
    ['t', 42],
    ['t', ''],
    ['t', true],
    ['t', { token: 'T9' }],
    ['t', ['T9']],
    ['nt', 42],
    ['nt', ''],
    ['nt', false],
    ['nt', { token: 'T9' }],
  ])('a %s of %j is not stored, and logged', async (field, value) => {
    vi.useFakeTimers();
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    const error = vi.spyOn(Log, 'error');
    h.setHttp(() => json({ c: 1, [field]: value }));
    const answer = await ServiceApi.changeUserName('小明');
    expect(answer?.isSuccess()).toBe(true);
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T1');
    expect(h.host.callsOf('databaseWrite')).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.httpCalls()).toHaveLength(1);
  });

  /** A logged-in user (record and token T1) whose requests wait until the test answers them, by path. */
  async function heldRequests() {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    // Fills `LocalData.userInfoCache` from the database, so that the tests can tell whether a
    // log-out also cleared the copy in memory.
    await LocalData.readUserInfo();
    const pending: Record<string, (v: unknown) => void> = {};
    // Each open request leaves its resolve function under its full address. Two requests to the
    // same address would overwrite each other, so a test holds requests to different paths only.
    h.setHttp((call) => new Promise((resolve) => (pending[call.url] = resolve)));
    return {
      h,
      // A request goes out only after some asynchronous steps, and `answer` would throw for an
      // address not yet filed, so a test waits here first. Entries are not removed, hence `count`
      // is the total so far. With fake timers, `vi.waitFor` moves the clock by the interval at
      // each check, and 1 ms keeps that drift small.
      sent: (count: number) => vi.waitFor(() => expect(Object.keys(pending)).toHaveLength(count), { interval: 1 }),
      answer: (path: string, body: unknown) => pending[BASE + path](json(body)),
    };
  }

  it('a -6 answer to a request sent with a token since renewed does not log out', async () => {
    const { h, sent, answer } = await heldRequests();
    const slow = ServiceApi.getUserInfo();
    await sent(1);
    // Meanwhile the renewal stored T2 and its acknowledgement withdrew T1 on the server.
    h.db.set(Config.KEY_USER_TOKEN, 'T2');
    // T2 was put straight into the database without `UserSession.begin()`, so the session is still
    // the one the request began in. Only comparing the token sent, T1, with the one held, T2, can
    // show that this -6 is about a token no longer in use.
    answer('user/info', { c: -6, m: '登录已失效' });
    expect((await slow)?.c).toBe(-6);
    expect(h.db.get(Config.KEY_USER_TOKEN)).toBe('T2');
    expect(h.db.get(Config.KEY_USER_INFO)).toBe('{"name":"n"}');
    expect(LocalData.userInfoCache).toEqual({ name: 'n' });
    expect(h.host.callsOf('databaseDeleteKeys')).toEqual([]);
  });

  it('an nt that arrives after a forced log-out is not stored', async () => {
    vi.useFakeTimers();
    const { h, sent, answer } = await heldRequests();
    const renewing = ServiceApi.recommend(0, 1000);
    const ending = ServiceApi.getUserInfo();
    // Both requests must be out with T1 before either is answered; otherwise the second would
    // start after the log-out and test something else.
    await sent(2);
    answer('user/info', { c: -6, m: '登录已失效' });
    // The forced log-out has to finish before the renewal is answered, because the case is about
    // an `nt` that finds the session already ended.
    await ending;
    expect(h.db.has(Config.KEY_USER_TOKEN)).toBe(false);
    answer('app/recommend?start=0&size=1000', { c: 1, nt: 'T2' });
    expect((await renewing)?.isSuccess()).toBe(true);
    expect(h.db.has(Config.KEY_USER_TOKEN)).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.httpCalls()).toHaveLength(2);
  });

  it.each([
    ['a log-out', () => LocalData.deleteAll()],
    ['a log-in', () => LocalData.logIn('T-other', { name: 'other' }, UserSession.ticket())],
  ])('no token, record or renewal of an answer is kept when %s came while it was on its way', async (_name, between) => {
    vi.useFakeTimers();
    const { h, sent, answer } = await heldRequests();
    const handing = ServiceApi.getUserInfo();
    const renaming = ServiceApi.changeUserName('新名字');
    await sent(2);
    // Taken while the old session still runs. Both `deleteAll`, once the host confirms, and
    // `logIn` begin a new one, so this ticket has lapsed by the time the late record is offered to
    // `writeUserInfo`.
    const since = UserSession.ticket();
    await between();
    // The snapshot lets one comparison serve both rows: after the log-out both values are
    // undefined, after the log-in they are `T-other` and the other user's record. Either way the
    // late answers must leave them as they are.
    const after = { token: h.db.get(Config.KEY_USER_TOKEN), record: h.db.get(Config.KEY_USER_INFO) };
    answer('user/info', { c: 1, t: 'T-late', p: { name: 'late' } });
    answer('user/name', { c: 1, nt: 'T-renewed', p: { name: '新名字' } });
    await handing;
    const renamed = await renaming;
    expect(await LocalData.writeUserInfo(renamed?.p, since)).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect({ token: h.db.get(Config.KEY_USER_TOKEN), record: h.db.get(Config.KEY_USER_INFO) }).toEqual(after);
    expect(h.httpCalls()).toHaveLength(2);
  });

  // Who is logged in (record, token), the token the request carried, and whether a -6 answer logs out.
  it.each([
    ['the token held', { record: true, token: 'T1' }, 'T1', true],
    ['no token, none held, a record kept', { record: true, token: undefined }, undefined, true],
    ['an older token', { record: true, token: 'T2' }, 'T1', false],
    ['no token while one is held now', { record: true, token: 'T2' }, undefined, false],
    ['no token, and nobody logged in', { record: false, token: undefined }, undefined, false],
  ])('-6 to a request sent with %s: logged out %s', async (_name, held, carried, logsOut) => {
    // The token in `carried` is stored before the request so that it goes out with it. The handler
    // then swaps the store to `held.token` before answering, which imitates a renewal, log-in or
    // removal during the request. Without any token, the kept record decides: with one there is a
    // login to end, without one there is nothing to do.
    const h = startServiceHost();
    if (held.record) h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    if (carried !== undefined) h.db.set(Config.KEY_USER_TOKEN, carried);
    const closeApps = vi.fn(() => Promise.resolve());
    UserSession.closeHostedApps = closeApps;
    h.setHttp(async () => {
      if (held.token === undefined) h.db.delete(Config.KEY_USER_TOKEN);
      else h.db.set(Config.KEY_USER_TOKEN, held.token);
      return json({ c: -6, m: '登录已失效' });
    });
    expect((await ServiceApi.getUserInfo())?.c).toBe(-6);
    expect(h.host.callsOf('databaseDeleteKeys')).toHaveLength(logsOut ? 1 : 0);
    expect(closeApps).toHaveBeenCalledTimes(logsOut ? 1 : 0);
  });

  it('a forced log-out closes the running hosted apps before the record goes', async () => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    const order: string[] = [];
    // The hook notes whether the record is still stored at the moment the apps are closed, and the
    // listener adds to the same list, so a single comparison proves the order: close, delete, then
    // tell the listeners.
    UserSession.closeHostedApps = async () => void order.push(`close, record ${h.db.has(Config.KEY_USER_INFO)}`);
    LocalData.addUserInfoListener((user) => order.push(`listeners hear ${JSON.stringify(user)}`));
    h.setHttp(() => json({ c: -6 }));
    await ServiceApi.getUserInfo();
    expect(order).toEqual(['close, record true', 'listeners hear null']);
  });
});

describe('what is logged', () => {
  it('never logs a token, a password, its digest or the request headers', async () => {
    vi.useFakeTimers();
    const info = vi.spyOn(Log, 'info');
    const error = vi.spyOn(Log, 'error');
    const h = startServiceHost();
    // The answers take the client down different paths: a token in `t`, a renewal in `nt`, and a
    // body that fails to parse and is logged as an error. `endsWith('login')` does not match
    // `login/captcha`, which gets the plain success.
    h.setHttp((call) => {
      if (call.url.endsWith('login')) return json({ c: 1, t: 'TOKEN-login', p: { name: 'n', appOwned: [] } });
      if (call.url.endsWith('user/password')) return json({ c: 1, nt: 'TOKEN-renewed', p: { name: 'n' } });
      if (call.url.endsWith('user/destroy')) return '<html>oops</html>';
      return json({ c: 1 });
    });

    await ServiceApi.requestLoginCaptcha('13800000000', 'hunter22');
    const login = await ServiceApi.loginWithCaptcha('ab12', 'S1');
    await LocalData.writeUserInfo(login?.p);
    await ServiceApi.setPassword('hunter33', '111111');
    // Lets the acknowledgement of `TOKEN-renewed` go out, so that a request carrying this token in
    // its header is among those whose log lines are searched. It is the sixth request beside the
    // five calls made here.
    await vi.advanceTimersByTimeAsync(1000);
    await ServiceApi.changeTel('13900000000', 'hunter44', '222222');
    await ServiceApi.destroyAccount('333333', 'hunter55');
    expect(h.httpCalls()).toHaveLength(6);

    const text = loggedText(info, error);
    for (const secret of ['TOKEN-login', 'TOKEN-renewed', 'hunter22', 'hunter33', 'hunter44', 'hunter55', pw('hunter22'), pw('hunter33'), pw('hunter44'), pw('hunter55'), 'user-token', 'client-device-info']) {
      expect(text).not.toContain(secret);
    }
    // Without this line the test would also pass if nothing at all were logged, since an empty
    // text contains no secret.
    expect(text).toContain('API响应');
  });
});

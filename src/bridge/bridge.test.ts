/*
 * Checks the page's end of the host protocol against a scripted host: how requests are numbered
 * and sent, how answers, progress and events come back through `window.bridge`, and what each
 * operation sends. Tests that send call `BridgeCore.init` first to set up `window.bridge`, then
 * mostly install a host whose callback gives the answers; `NO_ANSWER` leaves a request open until
 * its time-out or a direct `callback`. The expected ids, map sizes and receiver lists count from a
 * fresh page, because a repeated init keeps the object already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { installScriptedHost, NO_ANSWER, payload, resetPage, result } from '../../test/unit/scriptedHost';
import { EventRecorder } from '../services/EventRecorder';
import { Bridge, HttpMethod } from './Bridge';
import { BridgeCore, unwrapAnswer } from './BridgeCore';
import { Env, readEnvRecord } from './Env';
import { HostedAppProxy } from '../services/HostedAppProxy';

describe('BridgeCore request ids and sending', () => {
  // Both channels draw from one counter: the two Android requests take 0 and 1, the two iOS ones 2
  // and 3, with the same `envId`, since the page object outlives the change of host.
  it('numbers requests "0-envId", "1-envId" and sends both channel forms', async () => {
    BridgeCore.init(HostedAppProxy.receiver);
    const android = installScriptedHost('android', () => payload('ok'));
    await BridgeCore.request('readFile', { path: '/a' });
    await BridgeCore.request('getEnv');
    const envId = window.bridge!.envId;
    expect(envId).toMatch(/^\d+-\d{1,9}$/);
    // Android gets separate arguments with the params as JSON text; a request without params is
    // posted with two arguments, not with an empty third.
    expect(android.calls.map((c) => c.raw)).toEqual([
      [`0-${envId}`, 'readFile', '{"path":"/a"}'],
      [`1-${envId}`, 'getEnv'],
    ]);
    android.uninstall();

    const ios = installScriptedHost('ios', () => payload('ok'));
    await BridgeCore.request('readFile', { path: '/b' });
    await BridgeCore.request('getEnv', null);
    // iOS gets one object with the params unserialised. The null given to `getEnv` counts as no
    // params.
    expect(ios.calls.map((c) => c.raw[0])).toEqual([
      { rid: `2-${envId}`, action: 'readFile', params: { path: '/b' } },
      { rid: `3-${envId}`, action: 'getEnv' },
    ]);
    // `toEqual` takes a key holding undefined for a missing one, so the absence of `params` is
    // checked on the key list.
    expect(Object.keys(ios.calls[1].raw[0] as object)).not.toContain('params');
  });

  it('does not take an id for an action that is not a text', async () => {
    BridgeCore.init(HostedAppProxy.receiver);
    installScriptedHost('android', () => payload(1));
    // The cast passes a number where the type wants a text. The host would answer 1, so undefined
    // shows that the call ended without its answer.
    await expect(window.bridge!.request(42 as unknown as string)).resolves.toBeUndefined();
    expect(window.bridge!.singleId).toBe(0);
  });

  it('resolves at once when there is no host channel', async () => {
    vi.useFakeTimers();
    BridgeCore.init(HostedAppProxy.receiver);
    let settled = false;
    const pending = BridgeCore.request('getEnv').then((v) => {
      settled = true;
      return v;
    });
    // Advancing by 0 ms runs the pending promise steps but lets no wait elapse, so a request
    // sitting out a time-out would still be open here.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    await expect(pending).resolves.toBeUndefined();
    expect(window.bridge!.callbackMap.size).toBe(0);
  });

  it('logs and resolves with nothing when sending throws', async () => {
    BridgeCore.init(HostedAppProxy.receiver);
    const error = vi.spyOn(Log, 'error');
    // The channel exists but throws on posting. The error goes to the log and the promise still
    // resolves, so a caller needs no catch for it.
    window.native = { postMessage: () => { throw new Error('channel broken'); } };
    await expect(BridgeCore.request('getEnv')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});

describe('answers', () => {
  // A `payload` key decides before `result` does: 5 beside a false flag gives 5. The flag counts
  // only without a payload; lists and texts give undefined because they are no records.
  it.each([
    ['payload without a value', { payload: undefined }, undefined],
    ['payload null', { payload: null }, null],
    ['result flag only', { result: true }, true],
    ['payload and a false flag', { payload: 5, result: false }, 5],
    ['empty record', {}, undefined],
    ['not a record', 'yes', undefined],
    ['a list', [1, 2], undefined],
    ['nothing', undefined, undefined],
  ])('unwraps %s', (_label, answer, expected) => {
    // `toBe` keeps null and undefined apart: null is how the host answers a failed value action,
    // undefined means no usable value came.
    expect(unwrapAnswer(answer)).toBe(expected);
  });

  it('ignores an answer after the time-out and progress after the answer', async () => {
    vi.useFakeTimers();
    BridgeCore.init(HostedAppProxy.receiver);
    const host = installScriptedHost('android', () => NO_ANSWER);
    const info = vi.spyOn(Log, 'info');
    const progress = vi.fn();
    const first = BridgeCore.request('httpRequest', {}, 1000, progress);
    const id = host.calls[0].id;
    window.bridge!.callbackProgress(id, { progress: 40 });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith('bridge请求超时', id, ' action = ', 'httpRequest');
    // The time-out has already settled the request, so the late answer and the report of 80 are
    // both dropped; the spy keeps its single call with 40.
    window.bridge!.callback(id, payload('late'));
    window.bridge!.callbackProgress(id, { progress: 80 });
    expect(progress.mock.calls).toEqual([[{ progress: 40 }]]);

    // This request shares the `progress` spy, so the count must stay at the 1 from above: the
    // report of 99 comes after the answer.
    const second = BridgeCore.request('httpRequest', {}, 1000, progress);
    const id2 = host.calls[1].id;
    window.bridge!.callback(id2, payload('done'));
    window.bridge!.callbackProgress(id2, { progress: 99 });
    await expect(second).resolves.toBe('done');
    expect(progress).toHaveBeenCalledTimes(1);
    expect(window.bridge!.callbackMap.size + window.bridge!.callbackProgressMap.size).toBe(0);
  });

  // Timers hold a signed 32-bit delay and a larger one would fire almost at once, so 2 ** 40 is
  // cut to 2 ** 31 - 1, which is 2147483647 ms.
  it.each([
    ['undefined', undefined, 0],
    ['a negative number', -5, 0],
    ['text', '300', 300],
    ['beyond what timers hold', 2 ** 40, 2 ** 31 - 1],
  ])('clamps a raw time-out given as %s', async (_label, timeout, expectedMs) => {
    vi.useFakeTimers();
    BridgeCore.init(HostedAppProxy.receiver);
    installScriptedHost('android', () => NO_ANSWER);
    let done = false;
    void window.bridge!.request('getEnv', null, timeout as number).then(() => (done = true));
    // A wait of 0 has no moment before it to look at. The others are checked 1 ms short of the
    // end, at 299 ms for '300', and again 1 ms later.
    if (expectedMs > 0) {
      await vi.advanceTimersByTimeAsync(expectedMs - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('receivers and init', () => {
  it('delivers events in order of registration, once per receiver, and survives a failing receiver', () => {
    BridgeCore.init(HostedAppProxy.receiver);
    const seen: string[] = [];
    const a = (name: string) => void seen.push(`a:${name}`);
    const b = () => {
      seen.push('b');
      throw new Error('b failed');
    };
    const c = (name: string, data: unknown) => void seen.push(`c:${name}:${JSON.stringify(data)}`);
    BridgeCore.addReceiver(a);
    BridgeCore.addReceiver(b);
    BridgeCore.addReceiver(c);
    // Adding `a` again neither delivers twice nor moves it to the end, as a Set keeps the place of
    // the first insertion.
    BridgeCore.addReceiver(a);
    window.bridge!.handleEvent('KEY_BACK', { x: 1 });
    expect(seen).toEqual(['a:KEY_BACK', 'b', 'c:KEY_BACK:{"x":1}']);
    BridgeCore.removeReceiver(b);
    // Removing a function that was never added has no effect. The proxy receiver stands first
    // because init put it there before the others were added.
    BridgeCore.removeReceiver(() => undefined);
    expect([...window.bridge!.receiverSet]).toEqual([HostedAppProxy.receiver, a, c]);
  });

  it('a second init keeps the object and adds no second proxy receiver', () => {
    BridgeCore.init(HostedAppProxy.receiver);
    const first = window.bridge;
    BridgeCore.init(HostedAppProxy.receiver);
    expect(window.bridge).toBe(first);
    expect([...first!.receiverSet]).toEqual([HostedAppProxy.receiver]);
  });
});

describe('Env.refreshEnv', () => {
  it('stores the first record, keeps an equal one, replaces a reordered one, and keeps it on no answer', async () => {
    BridgeCore.init(HostedAppProxy.receiver);
    let record: unknown = { versionCode: 1, system: 'ANDROID' };
    installScriptedHost('android', () => (record === NO_ANSWER ? NO_ANSWER : payload(record)));
    const info = vi.spyOn(Log, 'info');
    await expect(Env.refreshEnv()).resolves.toBe(true);
    await expect(Env.refreshEnv()).resolves.toBe(false);
    expect(info).toHaveBeenCalledWith('Env未发生改变');
    // Same fields and values in another order: the records are compared as JSON text, where key
    // order counts, so this is taken as a change.
    record = { system: 'ANDROID', versionCode: 1 };
    await expect(Env.refreshEnv()).resolves.toBe(true);
    // The insets come last because reading adds them after the host's own keys; the order of the
    // first two shows that the new record replaced the old one.
    expect(Object.keys(Env.INST!)).toEqual(['system', 'versionCode', 'topInset', 'bottomInset']);
    record = 'not a record';
    await expect(Env.refreshEnv()).resolves.toBe(false);
    expect(Env.INST).toEqual({ system: 'ANDROID', versionCode: 1, topInset: 0, bottomInset: 0 });
  });
});

describe('readEnvRecord', () => {
  // Insets are filled in even when not given, hence the zeros, while version and text fields left
  // out stay out. Text may have spaces around the number: ' 120 ' reads as 120, but '46a' is none
  // and its key goes.
  it.each([
    ['numbers as numbers', { versionCode: 46, versionNumber: 1.5, topInset: 20 }, { versionCode: 46, versionNumber: 1.5, topInset: 20, bottomInset: 0 }],
    ['numbers sent as decimal text', { versionCode: '46', versionNumber: ' 120 ', bottomInset: '34' }, { versionCode: 46, versionNumber: 120, topInset: 0, bottomInset: 34 }],
    ['versions that are no number are absent', { versionCode: '46a', versionNumber: null }, { topInset: 0, bottomInset: 0 }],
    ['insets that are no number, or negative, are 0', { topInset: { a: 1 }, bottomInset: -3 }, { topInset: 0, bottomInset: 0 }],
    ['text fields that are no text are empty', { system: 7, fileDir: ['x'], versionName: 'v1' }, { system: '', fileDir: '', versionName: 'v1', topInset: 0, bottomInset: 0 }],
    ['only the texts of supportedActions', { supportedActions: ['a', 1, null, 'b'] }, { supportedActions: ['a', 'b'], topInset: 0, bottomInset: 0 }],
    ['supportedActions that is no list is absent', { supportedActions: 'a,b' }, { topInset: 0, bottomInset: 0 }],
    ['sharedFileDir null kept, anything else but text absent', { sharedFileDir: null, localFileDir: '/l' }, { sharedFileDir: null, localFileDir: '/l', topInset: 0, bottomInset: 0 }],
    ['a sharedFileDir of another type is absent', { sharedFileDir: 5 }, { topInset: 0, bottomInset: 0 }],
    ['other fields unchanged', { extra: { deep: [1] } }, { extra: { deep: [1] }, topInset: 0, bottomInset: 0 }],
  ])('reads %s', (_case, given, read) => {
    expect(readEnvRecord(given)).toEqual(read);
  });

  it.each([null, [], 'env', 3])('reads %j as no record', (given) => {
    expect(readEnvRecord(given)).toBeUndefined();
  });
});

describe('Bridge operations', () => {
  const http = { method: 'GET', connectTimeout: 10000, readTimeout: 10000 };
  // Each row holds a label, the call, the expected action and its record; undefined stands for an
  // action sent without params. The last row goes through `EventRecorder`, whose call must end in
  // a plain `recordEvent`.
  const table: [string, () => Promise<unknown>, string, Record<string, unknown> | undefined][] = [
    ['fileExists', () => Bridge.fileExists('/p'), 'fileExists', { path: '/p' }],
    ['makeDir', () => Bridge.makeDir('/p'), 'makeDir', { path: '/p' }],
    ['moveFile', () => Bridge.moveFile('/a', '/b'), 'moveFile', { from: '/a', to: '/b' }],
    ['writeFile', () => Bridge.writeFile('/p', 'x'), 'writeFile', { path: '/p', data: 'x' }],
    ['readFile', () => Bridge.readFile('/p'), 'readFile', { path: '/p' }],
    ['fileInfo', () => Bridge.fileInfo('/p'), 'fileInfo', { path: '/p' }],
    ['fileList', () => Bridge.fileList('/p'), 'fileList', { path: '/p' }],
    ['deleteFile', () => Bridge.deleteFile('/p'), 'deleteFile', { path: '/p' }],
    ['unzip', () => Bridge.unzip('/z', '/o'), 'unzip', { path: '/z', outputPath: '/o' }],
    ['httpRequest', () => Bridge.httpRequest({ url: 'https://x/' }), 'httpRequest', { ...http, url: 'https://x/' }],
    ['openSimpleApp', () => Bridge.openSimpleApp({ appId: 'a', url: '/a/index.html', version: 2 }), 'openSimpleApp', { appId: 'a', url: '/a/index.html', version: 2 }],
    ['closeSimpleApp', () => Bridge.closeSimpleApp('a'), 'closeSimpleApp', { appId: 'a' }],
    ['getRunningSimpleApp', () => Bridge.getRunningSimpleApp(), 'getRunningSimpleApp', undefined],
    ['setSimpleAppFromShortcut', () => Bridge.setSimpleAppFromShortcut({ appId: 'a', url: '/a/index.html' }), 'setSimpleAppFromShortcut', { appId: 'a', url: '/a/index.html' }],
    ['createAppShortcut', () => Bridge.createAppShortcut('a', 'A', '/i.png'), 'createAppShortcut', { appId: 'a', name: 'A', icon: '/i.png' }],
    ['openMainPage', () => Bridge.openMainPage(), 'openMainPage', undefined],
    ['openMainPageV2', () => Bridge.openMainPageV2(), 'openMainPageV2', undefined],
    ['appleHideAllSimpleApp', () => Bridge.appleHideAllSimpleApp(), 'appleHideAllSimpleApp', undefined],
    ['moveActivityBack', () => Bridge.moveActivityBack(), 'moveActivityBack', undefined],
    ['postVantorMessage', () => Bridge.postVantorMessage('a', { requestId: 1, data: null }), 'postVantorMessage', { appId: 'a', payload: { requestId: 1, data: null } }],
    ['databaseWrite', () => Bridge.databaseWrite('c', 'k', 'v'), 'databaseWrite', { collection: 'c', key: 'k', value: 'v' }],
    ['databaseRead', () => Bridge.databaseRead('c', 'k'), 'databaseRead', { collection: 'c', key: 'k' }],
    ['databaseDeleteKeys', () => Bridge.databaseDeleteKeys('c', ['k']), 'databaseDeleteKeys', { collection: 'c', keys: ['k'] }],
    ['databaseReadKeys', () => Bridge.databaseReadKeys('c'), 'databaseReadKeys', { collection: 'c' }],
    ['getEnv', () => Bridge.getEnv(), 'getEnv', undefined],
    ['getDeeplink', () => Bridge.getDeeplink(), 'getDeeplink', undefined],
    ['openDeeplink', () => Bridge.openDeeplink('orvel://x'), 'openDeeplink', { deeplink: 'orvel://x' }],
    ['openAppleAppStore', () => Bridge.openAppleAppStore('https://s'), 'openAppleAppStore', { appStoreUrl: 'https://s' }],
    ['agreePrivacy', () => Bridge.agreePrivacy(), 'agreePrivacy', undefined],
    ['recordEvent', () => Bridge.recordEvent('e', { a: 1 }), 'recordEvent', { event: 'e', params: { a: 1 } }],
    ['impactFeedback', () => Bridge.impactFeedback(), 'impactFeedback', { style: 0, duration: 50 }],
    ['impactFeedback with amplitude', () => Bridge.impactFeedback(1, 20, 80), 'impactFeedback', { style: 1, duration: 20, amplitude: 80 }],
    ['appleWidgetReload', () => Bridge.appleWidgetReload(), 'appleWidgetReload', {}],
    ['saveImg', () => Bridge.saveImg('AAAA'), 'saveImg', { imgBase64: 'AAAA' }],
    ['writeToClipboard', () => Bridge.writeToClipboard('t'), 'writeToClipboard', { label: 'OrvelVantor', text: 't' }],
    ['eventOpenSimpleApp', () => EventRecorder.eventOpenSimpleApp('a', '3'), 'recordEvent', { event: 'openSimpleApp', params: { appId: 'a', appVersion: '3' } }],
  ];

  it.each(table)('%s sends its action and record on both channels', async (_label, call, action, params) => {
    for (const system of ['android', 'ios'] as const) {
      // Both systems run within one test, so the page is reset for each pass; otherwise the second
      // would start from the state the first left.
      resetPage();
      BridgeCore.init(HostedAppProxy.receiver);
      const host = installScriptedHost(system, () => result(true));
      await expect(call()).resolves.toBe(true);
      expect(host.calls).toHaveLength(1);
      expect(host.calls[0].action).toBe(action);
      expect(host.calls[0].params).toEqual(params);
      // `{ kind: undefined }` would pass as `{}` in the check above, so optional fields not given,
      // such as `kind` or `amplitude`, are proven absent here.
      if (params) expect(Object.values(host.calls[0].params!)).not.toContain(undefined);
    }
  });

  // The page waits for the sum of both time-outs but no less than 20000 ms: 3000 + 4000 is only
  // 7000 and is raised to 20000, while 5000 + 7200000 gives 7205000. Empty options reach 20000
  // through the defaults of 10000 each.
  it.each([
    [{}, 20000],
    [{ connectTimeout: 3000, readTimeout: 4000 }, 20000],
    [{ connectTimeout: 5000, readTimeout: 7200000 }, 7205000],
  ])('httpRequest %j waits %i ms', async (options, waitMs) => {
    vi.useFakeTimers();
    BridgeCore.init(HostedAppProxy.receiver);
    const host = installScriptedHost('android', () => NO_ANSWER);
    let done = false;
    void Bridge.httpRequest({ url: 'https://x/', ...options }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(host.calls[0].params?.method).toBe(HttpMethod.GET);
  });
});

/*
 * Exercises `ServiceCheck` against a simulated host whose HTTP answer each test sets. The check
 * file flows from that answer into two questions: whether this version must be blocked
 * (`needPrevent`) and whether a newer one exists (`hasNewVersion`). The tests pin down how
 * concurrent callers share a fetch, when a failed fetch is repeated, and how odd values in the
 * file or environment are judged. Host and answer are set up before the first question, since
 * asking starts the fetch.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { ServiceCheck } from './ServiceCheck';
import { Env, readEnvRecord } from '../bridge/Env';
import { ENV, json, NOTHING, startServiceHost } from '../../test/unit/serviceHost';

/**
 * The two systems' numbers differ so that reading the wrong entry changes a result: Apple version
 * code 29 is below 30 but above 12, and Apple version number 200 is below 300 but above 121.
 */
const FILE = {
  prevent: {
    ANDROID: { minVersionCode: 12, title: '版本过低', details: '请更新' },
    APPLE: { minVersionCode: 30, title: 'iOS版本过低', details: '请前往App Store更新' },
  },
  latestAndroid: { versionNumber: 121 },
  latestApple: { versionNumber: 300 },
};

describe('getCheckData', () => {
  it('joins every caller to the one running fetch and answers them all from it', async () => {
    const h = startServiceHost();
    let release!: () => void;
    // The answer stays pending until `release` is called, which keeps the fetch running while the
    // callers join it.
    h.setHttp(() => new Promise((resolve) => (release = () => resolve(json(FILE)))));
    const check = new ServiceCheck();
    // Not awaited: `init` waits for the fetch, which cannot finish before `release()` further
    // down.
    void check.init();
    const answers = Promise.all([check.hasNewVersion(), check.hasNewVersion(), check.hasNewVersion()]);
    // Lets queued microtasks run, so the three callers are registered before the set is counted.
    await Promise.resolve();
    expect(check.waitForDataPromiseSet).toHaveLength(3);
    release();
    await expect(answers).resolves.toEqual([true, true, true]);
    expect(h.httpCalls()).toEqual([{ url: Config.CHECK_URL, method: 'GET', connectTimeout: 10000, readTimeout: 10000 }]);
    // A later question is answered from the data already held, so the call count stays at 1.
    await check.needPrevent();
    expect(h.httpCalls()).toHaveLength(1);
  });

  // The text `null` is valid JSON but holds no file, so it must count as a failure like the
  // others.
  it.each([
    ['a body that is not JSON', () => '<html>404</html>'],
    ['an empty body value', () => 'null'],
    ['no answer', () => NOTHING],
    ['an answer without a body', () => ({ statusCode: 200 })],
  ])('after %s the next question fetches again', async (_name, failing) => {
    const h = startServiceHost();
    h.setHttp(failing);
    const check = new ServiceCheck();
    await check.init();
    expect(check.checkData).toBeNull();
    h.setHttp(() => json(FILE));
    await expect(check.needPrevent()).resolves.toBeNull();
    // The null above could also come from a failed fetch; the second call is what proves the
    // retry.
    expect(h.httpCalls()).toHaveLength(2);
    expect(check.isRequesting).toBe(false);
  });

  // The answer's status is not looked at: a host that reports it as text, or not at all, still delivers the file.
  it.each([
    ['a status as text', { statusCode: '200' }],
    ['no status', {}],
    ['a 404', { statusCode: 404 }],
  ])('a check file with %s counts', async (_name, status) => {
    // Version code 11 is below the minimum of 12, so the notice appears only if the file was
    // really used.
    const h = startServiceHost('android', { versionCode: 11 });
    h.setHttp(() => ({ ...status, body: JSON.stringify(FILE) }));
    const check = new ServiceCheck();
    await expect(check.needPrevent()).resolves.toEqual({ title: '版本过低', details: '请更新' });
    expect(h.httpCalls()).toHaveLength(1);
  });

  it('releases waiters with null when the fetch they joined fails', async () => {
    const h = startServiceHost();
    h.setHttp(() => '<html>');
    const check = new ServiceCheck();
    const first = check.getCheckData();
    const second = check.getCheckData();
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
    expect(h.httpCalls()).toHaveLength(1);
  });
});

describe('needPrevent', () => {
  // The minimum itself is allowed: 12 against 12 gives null. An entry whose minimum is missing or
  // text blocks even version code 99, while a missing entry blocks nothing.
  it.each([
    ['equal to the minimum', 'ANDROID', 12, FILE, null],
    ['above the minimum', 'ANDROID', 13, FILE, null],
    ['below the minimum', 'ANDROID', 11, FILE, { title: '版本过低', details: '请更新' }],
    ['Apple host reads its own entry', 'APPLE', 29, FILE, { title: 'iOS版本过低', details: '请前往App Store更新' }],
    ['Apple host above its minimum', 'APPLE', 30, FILE, null],
    ['an entry without a minimum', 'ANDROID', 99, { prevent: { ANDROID: { title: 't', details: 'd' } } }, { title: 't', details: 'd' }],
    ['a minimum given as text', 'ANDROID', 99, { prevent: { ANDROID: { minVersionCode: '5', title: 't', details: 'd' } } }, { title: 't', details: 'd' }],
    ['no prevent member', 'ANDROID', 1, { latestAndroid: { versionNumber: 1 } }, null],
    ['no entry for this host', 'APPLE', 1, { prevent: { ANDROID: FILE.prevent.ANDROID } }, null],
  ])('%s', async (_name, system, versionCode, file, expected) => {
    const h = startServiceHost('android', { system, versionCode });
    h.setHttp(() => json(file));
    await expect(new ServiceCheck().needPrevent()).resolves.toEqual(expected);
  });
});

describe('the environment record as the host sent it', () => {
  // Numeric text is converted, spaces included: ' 11 ' counts as 11 and is blocked under 12. 'v13'
  // yields no usable number and is blocked too.
  it.each([
    ['a version code as numeric text above the minimum', { versionCode: '13' }, null],
    ['a version code as numeric text below the minimum', { versionCode: ' 11 ' }, { title: '版本过低', details: '请更新' }],
    ['a version code that is no number', { versionCode: 'v13' }, { title: '版本过低', details: '请更新' }],
  ])('%s', async (_name, fields, expected) => {
    const h = startServiceHost();
    Env.INST = readEnvRecord({ ...ENV, ...fields });
    h.setHttp(() => json(FILE));
    await expect(new ServiceCheck().needPrevent()).resolves.toEqual(expected);
  });

  it('a version number as numeric text is compared as a number', async () => {
    const h = startServiceHost();
    Env.INST = readEnvRecord({ ...ENV, versionNumber: '120' });
    h.setHttp(() => json(FILE));
    await expect(new ServiceCheck().hasNewVersion()).resolves.toBe(true);
  });
});

describe('hasNewVersion', () => {
  // Fractions are not rounded, so 120.5 beats 120. Text in the file is not converted, unlike text
  // in the environment record: '200' against 120 gives false.
  it.each([
    ['a greater number', 'ANDROID', 120, { latestAndroid: { versionNumber: 121 } }, true],
    ['an equal number', 'ANDROID', 121, { latestAndroid: { versionNumber: 121 } }, false],
    ['a greater fraction', 'ANDROID', 120, { latestAndroid: { versionNumber: 120.5 } }, true],
    ['a number given as text', 'ANDROID', 120, { latestAndroid: { versionNumber: '200' } }, false],
    ['the other host only', 'ANDROID', 120, { latestApple: { versionNumber: 999 } }, false],
    ['Apple host reads latestApple', 'APPLE', 200, FILE, true],
    ['nothing in the file', 'APPLE', 200, {}, false],
  ])('%s', async (_name, system, versionNumber, file, expected) => {
    // The host is 'ios' in every case, yet the ANDROID rows read `latestAndroid`: the
    // environment's `system` picks the entry.
    const h = startServiceHost('ios', { system, versionNumber });
    h.setHttp(() => json(file));
    await expect(new ServiceCheck().hasNewVersion()).resolves.toBe(expected);
  });

  it('is false when the file cannot be fetched', async () => {
    const h = startServiceHost();
    h.setHttp(() => NOTHING);
    // Uses the shared instance, so it relies on no earlier test having left a fetched file in it.
    await expect(ServiceCheck.INST.hasNewVersion()).resolves.toBe(false);
  });
});

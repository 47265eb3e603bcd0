/*
 * Checks the stored user record against its copy in memory: h.db holds what the host's database
 * keeps, LocalData.userInfoCache the copy, and the recorded host calls show the writes, deletes
 * and widget reloads in their order. A test sets the start state in one of the two, runs a method
 * and compares both, since some methods change them together and others leave one alone. The
 * refresh group adds server answers, and changes of the record that fall between a request and its
 * answer.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { StackPage } from '../framework/StackPage';
import { Config } from '../config';
import { ActivityManager } from '../framework/ActivityManager';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { Strings } from '../strings';
import { LocalData } from './LocalData';
import { BASE, json, startServiceHost } from '../../test/unit/serviceHost';

/**
 * Works out the expected MD5 with Node and not with TextUtils.md5, so an error there cannot
 * confirm itself.
 */
const digest = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * One letter stands for one app: apps('AB', 'cached') gives entries A and B, both tagged cached.
 * The tag tells which list an entry with the same id came from.
 */
const apps = (ids: string, tag = '') => ids.split('').filter(Boolean).map((appId) => ({ appId, tag }));
const ids = (list: unknown) => ((list ?? []) as { appId: string }[]).map((a) => a.appId).join('');

describe('writeUserInfo', () => {
  // Each cached entry in turn claims the first unclaimed received entry with its id; what nobody
  // claims goes to the front. Cached ABC and received CDA: A and C are claimed in cached order, B
  // finds nothing and is logged, D is left over, which gives DAC. With AB and ABA the second
  // received A is left over, so the result is AAB. With AA and A the second cached A is logged as
  // gone although the app is still there.
  it.each([
    ['known apps keep the cached order, new ones go first, gone ones drop', 'ABC', 'CDA', 'DAC', ['B']],
    ['an empty cached list takes the received list as it came', '', 'BA', 'BA', []],
    ['no cached record takes the received list as it came', null, 'BA', 'BA', []],
    ['an empty received list is stored empty', 'AB', '', '', []],
    ['a second cached A finds no received A left', 'AA', 'A', 'A', ['A']],
    ['an unclaimed received duplicate goes to the front', 'AB', 'ABA', 'AAB', []],
  ])('%s', async (_name, cached, received, stored, dropped) => {
    const h = startServiceHost();
    if (cached !== null) LocalData.userInfoCache = { name: 'old', appOwned: apps(cached, 'cached') };
    const info = vi.spyOn(Log, 'info');
    await LocalData.writeUserInfo({ name: 'new', appOwned: apps(received, 'received') });

    const saved = JSON.parse(h.db.get(Config.KEY_USER_INFO)!);
    expect(ids(saved.appOwned)).toBe(stored);
    // The received entries are the ones kept, not the cached ones.
    expect(saved.appOwned.every((a: { tag: string }) => a.tag === 'received')).toBe(true);
    expect(LocalData.userInfoCache).toEqual(saved);
    const droppedLogged = info.mock.calls.filter((c) => c[0] === '应用已不在列表中').map((c) => c[1]);
    expect(droppedLogged).toEqual(dropped);
  });

  // The ids alone could not show which A went where, so `n` marks them: the first cached A takes n
  // 1, B takes n 3 and the second A takes n 2.
  it('keeps the position of each duplicate received entry when the cached list holds the app twice', async () => {
    const h = startServiceHost();
    LocalData.userInfoCache = { appOwned: [{ appId: 'A' }, { appId: 'B' }, { appId: 'A' }] };
    await LocalData.writeUserInfo({ appOwned: [{ appId: 'A', n: 1 }, { appId: 'A', n: 2 }, { appId: 'B', n: 3 }] });
    expect(JSON.parse(h.db.get(Config.KEY_USER_INFO)!).appOwned).toEqual([
      { appId: 'A', n: 1 },
      { appId: 'B', n: 3 },
      { appId: 'A', n: 2 },
    ]);
  });

  it('hashes the record as received, before the merge reorders it, then reloads the widget and notifies', async () => {
    const h = startServiceHost();
    LocalData.userInfoCache = { appOwned: apps('ABC') };
    const received = { name: '小明', userTel: '13800000000', appOwned: apps('CDA') };
    // Taken before the call, because writeUserInfo reorders appOwned in the object it is given.
    // Serialised afterwards, the list would read DAC and give another digest.
    const asReceived = JSON.stringify(received);
    const listener = vi.fn();
    LocalData.addUserInfoListener(listener);
    // Added a second time, yet told once below: adding a listener again has no effect.
    LocalData.addUserInfoListener(listener);

    await LocalData.writeUserInfo(received);
    expect(h.db.get(Config.KEY_USER_INFO_HASH)).toBe(digest(asReceived));
    expect(ids(received.appOwned)).toBe('DAC');
    expect(listener.mock.calls).toEqual([[received]]);
    expect(h.host.actions()).toEqual(['databaseWrite', 'databaseWrite', 'appleWidgetReload']);
    expect(h.host.callsOf('databaseWrite').map((c) => c.params?.key)).toEqual([Config.KEY_USER_INFO_HASH, Config.KEY_USER_INFO]);
  });

  // Null and arrays have the type object in JavaScript, so a check of the type alone would let
  // them through as records.
  it.each([null, undefined, 'text', 5, [{ name: 'n' }]])('refuses %j: an error line, nothing stored, nobody told', async (value) => {
    const h = startServiceHost();
    LocalData.userInfoCache = { name: 'kept' };
    const listener = vi.fn();
    LocalData.addUserInfoListener(listener);
    const error = vi.spyOn(Log, 'error');
    await LocalData.writeUserInfo(value);
    expect(error).toHaveBeenCalledTimes(1);
    expect(h.host.calls).toEqual([]);
    expect(LocalData.userInfoCache).toEqual({ name: 'kept' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('without the digest (its code did not load): nothing stored, nobody told, false', async () => {
    const h = startServiceHost();
    LocalData.userInfoCache = { name: 'kept' };
    const listener = vi.fn();
    LocalData.addUserInfoListener(listener);
    // Undefined stands for a digest that could not be made. It is needed before the first write,
    // so neither the hash nor the record is touched.
    vi.spyOn(TextUtils, 'md5').mockResolvedValue(undefined);
    const error = vi.spyOn(Log, 'error');
    expect(await LocalData.writeUserInfo({ name: 'new' })).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(h.host.calls).toEqual([]);
    expect(LocalData.userInfoCache).toEqual({ name: 'kept' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener that throws does not keep the change from the others', async () => {
    startServiceHost();
    const after = vi.fn();
    LocalData.addUserInfoListener(() => {
      throw new Error('screen gone');
    });
    LocalData.addUserInfoListener(after);
    await LocalData.writeUserInfo({ name: 'n' });
    expect(after).toHaveBeenCalledWith({ name: 'n' });
    LocalData.removeUserInfoListener(after);
    await LocalData.writeUserInfo({ name: 'm' });
    expect(after).toHaveBeenCalledTimes(1);
  });

  // The hash describes the record as the server sent it, and refreshUserInfoFromService sends it
  // back to ask for something newer. A change of order made on the box must therefore leave it
  // alone.
  it('writeUserInfoCache stores the changed cached record without touching the hash or telling anyone', async () => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, JSON.stringify({ appOwned: apps('AB') }));
    h.db.set(Config.KEY_USER_INFO_HASH, 'server-form');
    const listener = vi.fn();
    LocalData.addUserInfoListener(listener);
    // This is the cached object itself and not a copy, so the assignment below changes what
    // writeUserInfoCache stores.
    const user = (await LocalData.readUserInfo())!;
    user.appOwned = apps('BA');
    await LocalData.writeUserInfoCache();
    expect(ids(JSON.parse(h.db.get(Config.KEY_USER_INFO)!).appOwned)).toBe('BA');
    expect(h.db.get(Config.KEY_USER_INFO_HASH)).toBe('server-form');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('readUserInfo', () => {
  it('reads once and hands every caller the same object', async () => {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    const first = await LocalData.readUserInfo();
    const second = await LocalData.readUserInfo();
    expect(first).toEqual({ name: 'n' });
    expect(second).toBe(first);
    expect(h.host.callsOf('databaseRead')).toHaveLength(1);
    await expect(LocalData.isLoggedIn()).resolves.toBe(true);
  });

  // Valid JSON is not enough: null, a list, a number and a text are no records either. The two
  // reads are one from readUserInfo and one from isLoggedIn, so a miss is not remembered.
  it.each([['not json'], ['null'], ['[1,2]'], ['5'], ['"text"'], [undefined]])('stored %j counts as no record and is read again next time', async (stored) => {
    const h = startServiceHost();
    if (stored !== undefined) h.db.set(Config.KEY_USER_INFO, stored);
    await expect(LocalData.readUserInfo()).resolves.toBeNull();
    await expect(LocalData.isLoggedIn()).resolves.toBe(false);
    expect(h.host.callsOf('databaseRead')).toHaveLength(2);
    expect(LocalData.userInfoCache).toBeNull();
  });
});

describe('widget reload', () => {
  // The last row is a plain text, not a list. Its own includes() would find the action in it, so
  // the value has to be checked for being a list first.
  it.each([
    [['appleWidgetReload', 'getEnv'], 1],
    [['getEnv'], 0],
    [undefined, 0],
    ['appleWidgetReload', 0],
  ])('supportedActions %j sends %i reload', async (supportedActions, sent) => {
    const h = startServiceHost('ios', { supportedActions: supportedActions as string[] | undefined });
    await LocalData.appleWidgetReload();
    expect(h.host.callsOf('appleWidgetReload')).toHaveLength(sent);
  });
});

describe('deleteAll', () => {
  // Leaves the cache empty; tests that need it call readUserInfo. The hash and the agreement are
  // stored to show what a log-out leaves behind. The main page is the last entry of the stack.
  function loggedIn() {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, '{"name":"n"}');
    h.db.set(Config.KEY_USER_INFO_HASH, 'last-hash');
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    h.db.set(Config.KEY_AGREEMENT, 'true');
    const main = { name: 'main page' } as unknown as StackPage;
    ActivityManager.INST.activityStack = [{ name: 'settings' } as unknown as StackPage, main];
    const finish = vi.spyOn(ActivityManager.INST, 'finishAllAbove');
    const listener = vi.fn();
    LocalData.addUserInfoListener(listener);
    return { h, main, finish, listener };
  }

  it('deletes the record and the token in one request, tells the listeners and closes the pages above the main page', async () => {
    const { h, main, finish, listener } = loggedIn();
    await LocalData.readUserInfo();
    await expect(LocalData.deleteAll()).resolves.toBe(true);
    // One call names both keys; two separate calls could fail one by one and leave a record
    // without its token, or the reverse.
    expect(h.host.callsOf('databaseDeleteKeys').map((c) => c.params)).toEqual([
      { collection: Config.COLLECTION_VANTOR, keys: [Config.KEY_USER_INFO, Config.KEY_USER_TOKEN] },
    ]);
    expect(listener).toHaveBeenCalledWith(null);
    expect(LocalData.userInfoCache).toBeNull();
    await expect(LocalData.isLoggedIn()).resolves.toBe(false);
    expect(h.db.get(Config.KEY_USER_INFO_HASH)).toBe('last-hash');
    expect(h.host.callsOf('appleWidgetReload')).toHaveLength(1);
    expect(finish).toHaveBeenCalledWith(main);
  });

  // With the delete failed, the database still holds the record, so the cache must go on matching
  // it and nobody is told of a log-out.
  it('on a failed delete keeps the cache and the listeners as they were but still closes the pages', async () => {
    const { h, main, finish, listener } = loggedIn();
    const user = await LocalData.readUserInfo();
    h.failNextDelete();
    await expect(LocalData.deleteAll()).resolves.toBe(false);
    expect(LocalData.userInfoCache).toBe(user);
    expect(listener).not.toHaveBeenCalled();
    expect(h.host.callsOf('appleWidgetReload')).toHaveLength(0);
    expect(finish).toHaveBeenCalledWith(main);
  });

  it('closes nothing while there is no main page yet', async () => {
    const { finish } = loggedIn();
    ActivityManager.INST.activityStack = [];
    await LocalData.deleteAll();
    expect(finish).not.toHaveBeenCalled();
  });

  // The agreement and the hash go as well, unlike in deleteAll. The copy in memory is untouched,
  // so readUserInfo would still return the old record.
  it('clearAll deletes every key of the collection, the cache stays', async () => {
    const { h } = loggedIn();
    const user = await LocalData.readUserInfo();
    await LocalData.clearAll();
    expect(h.db.size).toBe(0);
    expect(LocalData.userInfoCache).toBe(user);
  });
});

describe('refreshUserInfoFromService', () => {
  // The form the box writes: the MD5 digest of a record, in lower-case hexadecimal.
  const STORED_HASH = '0cc175b9c0f1b6a831c399e269772661';

  function withUser() {
    const h = startServiceHost();
    h.db.set(Config.KEY_USER_INFO, JSON.stringify({ name: 'old', appOwned: apps('AB') }));
    h.db.set(Config.KEY_USER_INFO_HASH, STORED_HASH);
    h.db.set(Config.KEY_USER_TOKEN, 'T1');
    const toast = vi.spyOn(ToastUtils, 'success');
    return { h, toast };
  }

  it('sends nothing without a stored record', async () => {
    const h = startServiceHost();
    await LocalData.refreshUserInfoFromService(true);
    expect(h.httpCalls()).toEqual([]);
  });

  it('asks with the stored hash and stores a newer record, keeping the user order', async () => {
    const { h, toast } = withUser();
    h.setHttp(() => json({ c: 1, p: { name: 'new', appOwned: apps('CBA') } }));
    await LocalData.refreshUserInfoFromService(true);
    expect(h.httpCalls()[0].url).toBe(`${BASE}user/info/${STORED_HASH}`);
    expect(LocalData.userInfoCache).toMatchObject({ name: 'new' });
    // The stored AB meets the received CBA: C is new and goes first, then A and B in the user's
    // order.
    expect(ids(LocalData.userInfoCache?.appOwned)).toBe('CAB');
    expect(toast.mock.calls).toEqual([[Strings.USER_INFO_REFRESHED]]);
  });

  // A c of 1 without p means that the stored record is current. A refusal shows no toast even when
  // one was asked for, but leaves a log line.
  it.each([
    ['nothing newer, with toast', { c: 1 }, true, [[Strings.USER_INFO_UP_TO_DATE]]],
    ['nothing newer, without toast', { c: 1 }, false, []],
    ['a refused refresh', { c: 0, m: 'no' }, true, []],
  ])('%s keeps the stored record', async (_name, body, showToast, toasts) => {
    const { h, toast } = withUser();
    const info = vi.spyOn(Log, 'info');
    h.setHttp(() => json(body));
    await LocalData.refreshUserInfoFromService(showToast);
    expect(LocalData.userInfoCache).toMatchObject({ name: 'old' });
    expect(h.host.callsOf('databaseWrite')).toEqual([]);
    expect(toast.mock.calls).toEqual(toasts);
    expect(info.mock.calls.some((c) => c[0] === 'getUserInfo失败')).toBe(body.c !== 1);
  });

  it('asks without a hash when none is stored', async () => {
    const { h } = withUser();
    h.db.delete(Config.KEY_USER_INFO_HASH);
    await LocalData.refreshUserInfoFromService();
    expect(h.httpCalls()[0].url).toBe(`${BASE}user/info`);
  });

  it('stores nothing from an answer that arrives after a log-out', async () => {
    const { h, toast } = withUser();
    const listener = vi.fn();
    LocalData.addUserInfoListener(listener);
    // The answer is held back until the log-out is done. The record in it must not bring the user
    // back, so the listeners hear just the null of the log-out.
    h.setHttp(() => new Promise((resolve) => {
      // The user logs out while the refresh is on its way.
      void LocalData.deleteAll().then(() => resolve({ statusCode: 200, body: JSON.stringify({ c: 1, p: { name: 'back' } }) }));
    }));
    await LocalData.refreshUserInfoFromService(true);
    expect(h.db.has(Config.KEY_USER_INFO)).toBe(false);
    expect(LocalData.userInfoCache).toBeNull();
    expect(listener.mock.calls).toEqual([[null]]);
    expect(toast).not.toHaveBeenCalled();
  });
  // What comes between the refresh's request and its answer, and what the user record is afterwards.
  it.each([
    ['a rename', () => LocalData.writeUserInfo({ name: 'renamed', appOwned: apps('AB') }), 'renamed'],
    ['another user logging in', () => LocalData.logIn('T2', { name: 'other' }), 'other'],
  ])('an older answer does not replace the record after %s', async (_name, between, name) => {
    const { h, toast } = withUser();
    await LocalData.readUserInfo();
    h.setHttp(() => new Promise((resolve) => {
      // The answer arrives once the rename or log-in has been stored. The record written since the
      // request wins, in the cache and in the database, and no toast claims a refresh.
      void between().then(() => resolve(json({ c: 1, p: { name: 'stale', appOwned: apps('AB') } })));
    }));
    await LocalData.refreshUserInfoFromService(true);
    expect(LocalData.userInfoCache?.name).toBe(name);
    expect(JSON.parse(h.db.get(Config.KEY_USER_INFO)!).name).toBe(name);
    expect(toast).not.toHaveBeenCalled();
  });

  // The counterpart of the cases above: the rename was complete before the request went out, so it
  // does not hold back the answer.
  it('a record asked for after a rename is stored', async () => {
    const { h } = withUser();
    await LocalData.writeUserInfo({ name: 'renamed' });
    h.setHttp(() => json({ c: 1, p: { name: 'newer' } }));
    await LocalData.refreshUserInfoFromService();
    expect(JSON.parse(h.db.get(Config.KEY_USER_INFO)!).name).toBe('newer');
  });
});

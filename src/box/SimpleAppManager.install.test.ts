/*
 * Checks how SimpleAppManager lays out installed apps on the host's disk and decides which
 * installed version counts. A version counts when its manifest carries the complete flag and names
 * the very app and version of its folder; marking writes that flag, and scanning picks the highest
 * such version and clears the rest away. The tests put files straight into a fake host, call the
 * manager, then look at the result, the files left and the recorded calls. The environment is set
 * before a manager is started, since the install root comes from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeCore } from '../bridge/BridgeCore';
import { Env } from '../bridge/Env';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { Strings } from '../strings';
import { installFileHost, type FileHost } from '../../test/unit/fileHost';
import { ANDROID_ROOT, androidEnv, appleEnv, appRecord, installVersion, manifestOf, versionFolders, fakePage } from '../../test/unit/appManagerKit';
import { isSafeAppId } from '../records';
import { versionFromFolderName } from './AppInstallLayout';
import { SimpleAppManager } from './SimpleAppManager';

let host: FileHost;
let manager: SimpleAppManager;

/**
 * The root must exist for init to go through. The calls init makes are then dropped, so tests
 * count their own alone.
 */
async function startManager(): Promise<void> {
  host.put(`${ANDROID_ROOT}/.keep`, '');
  await manager.init();
  host.calls.length = 0;
}

beforeEach(async () => {
  BridgeCore.init();
  Env.INST = androidEnv();
  host = installFileHost('android');
  manager = new SimpleAppManager();
  await startManager();
});

describe('install layout', () => {
  it('joins the Android paths under fileDir and launches through file://', () => {
    expect(manager.getAppPath('snake', 3)).toBe('/data/files/simple-app/snake/3');
    expect(manager.getAppZipPath('snake', 3)).toBe('/data/files/simple-app/snake/3/app.sapk');
    expect(manager.getAppManifestPath('snake', 3)).toBe('/data/files/simple-app/snake/3/app/manifest.json');
    expect(manager.getAppIconPath('snake', 3)).toBe('/data/files/simple-app/snake/3/app/icon.png');
    // The path itself starts with a slash, hence three slashes after the scheme's colon.
    expect(manager.getAppLaunchUrl('snake', 3)).toBe('file:///data/files/simple-app/snake/3/app/index.html');
  });

  it.each([
    ['sharedFileDir given', appleEnv(), '/apple/shared/simple-app'],
    ['sharedFileDir null', appleEnv({ sharedFileDir: null }), '/apple/local/simple-app'],
    ['sharedFileDir not set', appleEnv({ sharedFileDir: undefined }), '/apple/local/simple-app'],
  ])('on the Apple host uses %s', async (_case, env, root) => {
    // The environment is swapped before a new manager is made, so its root comes from the Apple
    // fields; null and undefined both fall back to the local folder. The recorded calls were
    // emptied before the test, so the first fileExists is this manager's. Unlike on Android, the
    // launch address is the bare path.
    Env.INST = env;
    const apple = new SimpleAppManager();
    await apple.init();
    expect(host.callsOf('fileExists')[0].params).toEqual({ path: root });
    expect(apple.getAppLaunchUrl('snake', 3)).toBe(`${root}/snake/3/app/index.html`);
  });
});

describe('safe names', () => {
  // An id becomes one folder name under the install root, so separators, the two dot names,
  // control characters, the empty string and non-strings are refused. A dot inside a name is
  // accepted.
  it.each([
    ['snake', true], ['Snake.v2', true], ['', false], ['.', false], ['..', false], ['a/b', false], ['a\\b', false],
    ['a\nb', false], ['a\u0000', false], [5, false], [null, false],
  ])('app id %j names a folder: %s', (appId, ok) => {
    expect(isSafeAppId(appId)).toBe(ok);
  });

  // Just the plain decimal form is taken, so a folder name and its version map to each other both
  // ways. '03' would otherwise read as 3 and be confused with the folder named 3. The last name is
  // beyond the integers a number can hold exactly.
  it.each([
    ['0', 0], ['3', 3], ['12', 12], ['03', null], ['3a', null], ['-1', null], ['1e3', null], ['', null],
    [' 3', null], ['3.0', null], ['99999999999999999999', null],
  ])('folder name %j reads as version %s', (name, version) => {
    expect(versionFromFolderName(name)).toBe(version);
  });

  it('refuses an unsafe id or version without asking the host; a refused download says so', async () => {
    const error = vi.spyOn(Log, 'error');
    const toast = vi.spyOn(ToastUtils, 'error');
    await expect(manager.scanInstalledVersions('../etc')).resolves.toBeNull();
    await expect(manager.readCompleteManifest('snake', -1)).resolves.toBeNull();
    await expect(manager.markManifestComplete('snake', 1.5)).resolves.toBe(false);
    await expect(manager.download(appRecord({ appId: 'a/b' }), fakePage())).resolves.toBe(false);
    await expect(manager.download(appRecord({ version: Number.NaN }), fakePage())).resolves.toBe(false);
    await expect(manager.download(appRecord({ zipUrl: 'file:///etc/passwd' }), fakePage())).resolves.toBe(false);
    await expect(manager.download(appRecord({ zipUrl: undefined }), fakePage())).resolves.toBe(false);
    expect(host.calls).toEqual([]);
    // One error line for each of the seven calls above. The four toasts below belong to the
    // downloads; the scan, the read and the marking only log.
    expect(error).toHaveBeenCalledTimes(7);
    expect(toast.mock.calls).toEqual(Array(4).fill([Strings.APP_DOWNLOAD_FAILED]));
  });
});

describe('readCompleteManifest and markManifestComplete', () => {
  const path = `${ANDROID_ROOT}/snake/5/app/manifest.json`;

  // Bad JSON and JSON that is no object end the same way as a missing flag, in null and not in a
  // rejected promise.
  it.each([
    ['with the flag', JSON.stringify(manifestOf('snake', 5, { complete: true })), true],
    ['without the flag', JSON.stringify(manifestOf('snake', 5)), false],
    ['with a false flag', JSON.stringify(manifestOf('snake', 5, { complete: false })), false],
    ['not JSON', '{oops', false],
    ['a JSON list', '[1]', false],
    ['a JSON number', '5', false],
    // A flag written by anything but our install of this very app and version does not count.
    ['with the flag and another app id', JSON.stringify(manifestOf('other', 5, { complete: true })), false],
    ['with the flag and another version', JSON.stringify(manifestOf('snake', 4, { complete: true })), false],
    ['with the flag and the version as text', JSON.stringify(manifestOf('snake', '5', { complete: true })), false],
  ])('reads a manifest %s', async (_case, text, complete) => {
    host.put(path, text);
    const manifest = await manager.readCompleteManifest('snake', 5);
    expect(manifest === null ? null : manifest.appId).toBe(complete ? 'snake' : null);
  });

  it('writes the flag into the whole manifest, keeping other fields', async () => {
    host.put(path, JSON.stringify(manifestOf('snake', 5, { extra: { a: 1 } })));
    await expect(manager.markManifestComplete('snake', 5)).resolves.toBe(true);
    // The manifest is written back whole, so a field the manager has no use for, like extra, must
    // survive and complete is the sole addition.
    expect(JSON.parse(host.files.get(path)!)).toEqual({ ...manifestOf('snake', 5, { extra: { a: 1 } }), complete: true });
  });

  // The match is strict: case counts, and the text '5' is not the number 5. The check comes before
  // the write, so the manifest on disk stays unflagged.
  it.each([
    ['another app id', manifestOf('other', 5)],
    ['an app id differing in case', manifestOf('Snake', 5)],
    ['the version written as text', manifestOf('snake', '5')],
    ['another version', manifestOf('snake', 4)],
  ])('refuses a manifest with %s', async (_case, manifest) => {
    const error = vi.spyOn(Log, 'error');
    host.put(path, JSON.stringify(manifest));
    await expect(manager.markManifestComplete('snake', 5)).resolves.toBe(false);
    expect(host.callsOf('writeFile')).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Both cases end in the same log line and in false instead of a rejected promise. An undefined
  // text means that no file is put at all.
  it.each([
    ['no file', undefined, '给解压路径写入complete失败'],
    ['text that is not JSON', '{oops', '给解压路径写入complete失败'],
  ])('logs the fixed line for %s', async (_case, text, line) => {
    const error = vi.spyOn(Log, 'error');
    if (text !== undefined) host.put(path, text);
    await expect(manager.markManifestComplete('snake', 5)).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('snake', line);
  });

  it('gives false when the host does not write', async () => {
    host.put(path, JSON.stringify(manifestOf('snake', 5)));
    // The manifest is a matching one, so the false below can come only from the host's answer to
    // the write.
    host.override.writeFile = () => ({ result: false });
    await expect(manager.markManifestComplete('snake', 5)).resolves.toBe(false);
  });
});

describe('scanInstalledVersions', () => {
  // Puts the entries in the given order, which matters to tests that expect a certain log line or
  // order of deletes. 'file' puts a stray file where a version folder would be; a boolean installs
  // that version with or without the complete flag.
  function setUp(entries: readonly (readonly [name: string, complete: boolean | 'file'])[]) {
    for (const [name, complete] of entries) {
      if (complete === 'file') host.put(`${ANDROID_ROOT}/snake/${name}`, 'stray');
      else installVersion(host, 'snake', Number(name), complete);
    }
  }

  // The scan keeps the best version so far, so the listing order decides how 3 goes. Listed first,
  // 3 is the best until 5 displaces it; listed second, it is already below 5 on arrival. Each way
  // has its own log line, and both end with 5 alone.
  it.each([
    ['3 then 5', [['3', true], ['5', true]], '清理次老版本路径：/data/files/simple-app/snake/3'],
    ['5 then 3', [['5', true], ['3', true]], '/data/files/simple-app/snake/3 清理结果'],
  ] as const)('keeps 5 and deletes 3 when listed %s', async (_case, entries, line) => {
    const info = vi.spyOn(Log, 'info');
    setUp(entries);
    const manifest = await manager.scanInstalledVersions('snake');
    expect(manifest?.version).toBe(5);
    expect(versionFolders(host, 'snake')).toEqual(['5']);
    expect(info).toHaveBeenCalledWith(line, true);
  });

  it('keeps a complete 2 and deletes an incomplete 4', async () => {
    // 4 is the higher number but lacks the flag, so it cannot displace 2.
    setUp([['4', false], ['2', true]]);
    expect((await manager.scanInstalledVersions('snake'))?.version).toBe(2);
    expect(versionFolders(host, 'snake')).toEqual(['2']);
  });

  it('deletes nothing of an app being downloaded and still gives its latest complete version', async () => {
    setUp([['4', false], ['2', true], ['1', true], ['junk', 'file']]);
    // While an app is in this set, an incomplete folder may be the one being filled, so the scan
    // must only read. The unflagged 4, the older 1 and the stray file would each be deleted
    // otherwise.
    manager.downloadingSet.add('snake');
    expect((await manager.scanInstalledVersions('snake'))?.version).toBe(2);
    expect(host.callsOf('deleteFile')).toEqual([]);
    expect(versionFolders(host, 'snake').sort()).toEqual(['1', '2', '4', 'junk']);
  });

  // 03 and 5a hold digits but do not read as versions, so they are treated like any other stray
  // name.
  it.each(['readme.txt', '03', '5a', '.hidden'])('deletes the stray entry %j as incomplete', async (name) => {
    setUp([['2', true], [name, 'file']]);
    expect((await manager.scanInstalledVersions('snake'))?.version).toBe(2);
    expect(versionFolders(host, 'snake')).toEqual(['2']);
    // A stray name is never read as a version folder.
    expect(host.callsOf('readFile').map((c) => c.params?.path)).toEqual([`${ANDROID_ROOT}/snake/2/app/manifest.json`]);
  });

  it('ignores entries that are no single path segment: ".." would be the install root', async () => {
    setUp([['2', true]]);
    const error = vi.spyOn(Log, 'error');
    // Seven of the eight entries are refused with an error line each, and just '2' is scanned. A
    // delete of '..' joined to the app's path would take the folders of the other apps too.
    host.override.fileList = () => ({ payload: ['..', '.', '', 'a/b', 'a\\b', 5, null, '2'] });
    expect((await manager.scanInstalledVersions('snake'))?.version).toBe(2);
    expect(host.callsOf('deleteFile')).toEqual([]);
    expect(host.exists(ANDROID_ROOT)).toBe(true);
    expect(error).toHaveBeenCalledTimes(7);
  });

  it('deletes a version folder whose flagged manifest names another app or version', async () => {
    setUp([['2', true]]);
    // Both folders have higher numbers than 2 and carry the flag, so they would win if the flag
    // alone counted. 7 holds a manifest for version 9, and 8 holds one for another app.
    host.put(`${ANDROID_ROOT}/snake/7/app/manifest.json`, JSON.stringify(manifestOf('snake', 9, { complete: true })));
    host.put(`${ANDROID_ROOT}/snake/8/app/manifest.json`, JSON.stringify(manifestOf('other', 8, { complete: true })));
    expect((await manager.scanInstalledVersions('snake'))?.version).toBe(2);
    expect(versionFolders(host, 'snake')).toEqual(['2']);
  });

  it('gives null for a missing or an empty app folder and deletes nothing', async () => {
    await expect(manager.scanInstalledVersions('snake')).resolves.toBeNull();
    // Put and taken away again, so that the second scan meets an app folder without entries.
    host.put(`${ANDROID_ROOT}/snake/x`, '');
    host.files.delete(`${ANDROID_ROOT}/snake/x`);
    await expect(manager.scanInstalledVersions('snake')).resolves.toBeNull();
    expect(host.actions()).toEqual(['fileList', 'fileList']);
  });

  it('goes on when a delete fails and gives the same result', async () => {
    setUp([['3', true], ['4', false], ['5', true]]);
    host.override.deleteFile = () => ({ result: false });
    expect((await manager.scanInstalledVersions('snake'))?.version).toBe(5);
    // 4 goes first, as soon as its missing flag is seen; 3 goes when 5 displaces it. The failed
    // delete of 4 did not stop the scan from reaching 5.
    expect(host.callsOf('deleteFile').map((c) => c.params?.path)).toEqual([`${ANDROID_ROOT}/snake/4`, `${ANDROID_ROOT}/snake/3`]);
  });

  it('caches what loadInstalledManifest finds, and keeps it after a scan finds nothing', async () => {
    setUp([['3', true]]);
    // The record is for version 5 while 3 is installed, so the cache lookup does not depend on the
    // record's version.
    const app = appRecord();
    expect(manager.getCachedManifest(app)).toBeUndefined();
    await manager.loadInstalledManifest('snake');
    // Without its manifest version 3 no longer counts, so the next load gives null. That null does
    // not overwrite the cached manifest.
    host.files.delete(`${ANDROID_ROOT}/snake/3/app/manifest.json`);
    await expect(manager.loadInstalledManifest('snake')).resolves.toBeNull();
    expect(manager.getCachedManifest(app)?.version).toBe(3);
  });
});

describe('checkAppCanUseInThisClient', () => {
  // The minimum is inclusive, each platform reads its own field, and a null or missing minimum
  // sets no limit. The last row has versionCode 99 and versionNumber 10 against a minimum of 11
  // and is refused, so versionNumber is what gets compared.
  it.each([
    ['Apple, no minimum', appleEnv({ versionNumber: 1 }), {}, true],
    ['Apple, minimum equal', appleEnv({ versionNumber: 10 }), { minApple: 10 }, true],
    ['Apple, minimum above', appleEnv({ versionNumber: 10 }), { minApple: 11 }, false],
    ['Apple ignores the Android minimum', appleEnv({ versionNumber: 10 }), { minAndroid: 99 }, true],
    ['Android, minimum null', androidEnv({ versionNumber: 0 }), { minAndroid: null }, true],
    ['Android, minimum above', androidEnv({ versionNumber: 10, versionCode: 99 }), { minAndroid: 11 }, false],
  ])('%s', (_case, env, fields, ok) => {
    Env.INST = env;
    expect(manager.checkAppCanUseInThisClient(appRecord(fields))).toBe(ok);
  });
});

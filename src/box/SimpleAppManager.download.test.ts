/*
 * Drives SimpleAppManager.download from call to result against a fake file host and a fake dialog,
 * checking the progress it reports, the folders it leaves and what the user is told. Each test
 * gets a fresh host and manager; it usually puts a package under the record's address, starts the
 * download, then reads back the host's recorded calls and files. The recorded calls are emptied
 * after init, so a check on them sees the download alone. Tests with a dialog let pending work
 * settle before they answer it, and await the download after that.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeCore } from '../bridge/BridgeCore';
import { Env } from '../bridge/Env';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { Strings } from '../strings';
import { installFileHost, type FileHost } from '../../test/unit/fileHost';
import { ANDROID_ROOT, FakeDialog, androidEnv, appRecord, installVersion, packageOf, settle, versionFolders, fakePage } from '../../test/unit/appManagerKit';
import type { AppRecord } from './AppTypes';
import { SimpleAppManager } from './SimpleAppManager';

vi.mock('../framework/CommonDialog', async () => ({ CommonDialog: (await import('../../test/unit/appManagerKit')).FakeDialog }));
// The download's code, which the page loads apart, is here before the tests, made with the dialog above.
beforeAll(() => import('./AppDownloader'));

const APP = appRecord();
let host: FileHost;
let manager: SimpleAppManager;
let percents: number[];

beforeEach(async () => {
  BridgeCore.init();
  Env.INST = androidEnv();
  FakeDialog.shown = [];
  host = installFileHost('android');
  // A file under the root makes the install folder exist before init, which looks for it.
  host.put(`${ANDROID_ROOT}/.keep`, '');
  manager = new SimpleAppManager();
  await manager.init();
  percents = [];
  manager.addDownloadProgressListener((app, percent) => {
    if (app.appId === APP.appId) percents.push(percent);
  });
  host.calls.length = 0;
});

/**
 * Puts a package under the record's address. A second call for the same record replaces the first,
 * which is how the failure cases swap in a package with a wrong manifest after a good one was
 * served.
 */
function serve(progress: unknown[] = [], app: AppRecord = APP, manifestFields: Record<string, unknown> = {}) {
  host.packages.set(app.zipUrl!, packageOf(app.appId, app.version, progress, manifestFields));
}

describe('download progress', () => {
  it('reports 10, 20, each changed step of the host progress, 90 and 100 and installs the version', async () => {
    // The expected values fit 20 + 0.7 × the host's percent, rounded: 1 gives 20.7, so 21; 10
    // gives 27; 45 gives 51.5, so 52; 50 gives 55 and 100 gives 90. 10.4 gives 27.28, again 27,
    // and adds no entry. The second 90 is the fixed step after the request, reported even when the
    // host's progress already got there.
    serve([1, 10, 10.4, 45, 50, 100]);
    await expect(manager.download(APP, fakePage())).resolves.toBe(true);
    expect(percents).toEqual([10, 20, 21, 27, 52, 55, 90, 90, 100]);
    expect(manager.downloadingSet.has('snake')).toBe(false);
    expect(manager.getCachedManifest(APP)).toMatchObject({ appId: 'snake', version: 5, complete: true });
    expect(host.exists(`${ANDROID_ROOT}/snake/5/app.sapk`)).toBe(true);
    expect((await manager.readCompleteManifest('snake', 5))?.name).toBe('name-snake');
  });

  // Repeats and unusable values are dropped: 0 maps to 20, which was just reported, and 1 and 1.5
  // both come to 21. In the last row just 60 counts (20 + 42 = 62); the text '50' is not
  // converted.
  it.each([
    ['no host progress', [], [10, 20, 90, 100]],
    ['0, 0.5, 1, 1.5 percent', [0, 0.5, 1, 1.5], [10, 20, 21, 90, 100]],
    ['values outside 0 to 100 or not numbers', [-5, 150, '50', null, Number.NaN, 60], [10, 20, 62, 90, 100]],
  ])('with %s', async (_case, progress, expected) => {
    serve(progress);
    await manager.download(APP, fakePage());
    expect(percents).toEqual(expected);
  });

  it('asks the host for the package with the download time-outs and no API headers', async () => {
    serve();
    await manager.download(APP, fakePage());
    // Compares the whole parameter object, so a headers field with a value would fail here.
    expect(host.callsOf('httpRequest')[0].params).toEqual({
      url: APP.zipUrl,
      method: 'GET',
      connectTimeout: 5000,
      readTimeout: 7200000,
      outputFilePath: `${ANDROID_ROOT}/snake/5/app.sapk`,
    });
  });

  it('takes a package address whose scheme is written in capitals', async () => {
    const app = appRecord({ zipUrl: 'HTTPS://store.test/snake/5/app.sapk' });
    serve([], app);
    await expect(manager.download(app, fakePage())).resolves.toBe(true);
    expect(host.callsOf('httpRequest')[0].params).toMatchObject({ url: 'HTTPS://store.test/snake/5/app.sapk' });
  });

  it('keeps calling the other listeners when one throws', async () => {
    const error = vi.spyOn(Log, 'error');
    // Drops the recorder added before each test, so just the two listeners below are called.
    manager.downloadProgressListeners.clear();
    const seen: number[] = [];
    manager.addDownloadProgressListener(() => {
      throw new Error('bar broke');
    });
    manager.addDownloadProgressListener((_app, p) => seen.push(p));
    serve();
    await expect(manager.download(APP, fakePage())).resolves.toBe(true);
    expect(seen).toEqual([10, 20, 90, 100]);
    // One error for each of the four steps: the throwing listener stays registered and is called
    // again at the next one.
    expect(error).toHaveBeenCalledTimes(4);
  });

  // One removal undoes both adds: fn gets 10 once and 20 not at all.
  it('holds a listener added twice once and stops calling a removed one', () => {
    const fn = vi.fn();
    manager.addDownloadProgressListener(fn);
    manager.addDownloadProgressListener(fn);
    manager.callbackDownloadProgress(APP, 10);
    manager.removeDownloadProgressListener(fn);
    manager.callbackDownloadProgress(APP, 20);
    expect(fn.mock.calls).toEqual([[APP, 10]]);
  });
});

describe('download failures', () => {
  // An earlier complete version gives each failure something it could damage.
  beforeEach(() => installVersion(host, 'snake', 2));

  // The progress list tells how far each case got. A folder that can't be made stops at 10, before
  // the request. The other cases reach 90, which is reported once the request ends, even with no
  // package, and before unpacking and the manifest check. None gets to 100.
  it.each([
    ['a 404', () => host.packages.clear(), [10, 20, 90], '下载安装包失败'],
    ['no answer to the download', () => (host.override.httpRequest = () => ({})), [10, 20, 90], '下载安装包失败'],
    ['a folder that cannot be made', () => (host.override.makeDir = () => ({ result: false })), [10], '创建文件夹失败'],
    ['a package that cannot be unpacked', () => (host.override.unzip = () => ({ result: false })), [10, 20, 90], '解压安装包失败'],
    ['a manifest naming another app', () => serve([], APP, { appId: 'other' }), [10, 20, 90], '校验manifest失败'],
    ['a manifest whose version is text', () => serve([], APP, { version: '5' }), [10, 20, 90], '校验manifest失败'],
  ])('after %s leaves no folder for the version and the earlier version intact', async (_case, arrange, expected, line) => {
    serve();
    // Runs after serve(), so a case can clear, block or replace the package just put there.
    arrange();
    const error = vi.spyOn(Log, 'error');
    const toast = vi.spyOn(ToastUtils, 'error');
    const failed = vi.fn();
    manager.addDownloadFailureListener(failed);
    await expect(manager.download(APP, fakePage())).resolves.toBe(false);
    expect(percents).toEqual(expected);
    expect(versionFolders(host, 'snake')).toEqual(['2']);
    expect(manager.downloadingSet.size).toBe(0);
    // The download's own line comes last (the manifest check logs its reason before it).
    expect(error.mock.calls.at(-1)).toEqual(['snake', line]);
    // The user is told, and whoever drew the download learns it has ended.
    expect(toast.mock.calls).toEqual([[Strings.APP_DOWNLOAD_FAILED]]);
    expect(failed.mock.calls).toEqual([[APP]]);
    expect((await manager.scanInstalledVersions('snake'))?.version).toBe(2);
  });

  it('replaces whatever was already in the folder of that very version', async () => {
    // The false installs this version 5 without its complete flag.
    installVersion(host, 'snake', 5, false);
    host.put(`${ANDROID_ROOT}/snake/5/leftover.txt`, 'x');
    serve();
    await expect(manager.download(APP, fakePage())).resolves.toBe(true);
    expect(host.exists(`${ANDROID_ROOT}/snake/5/leftover.txt`)).toBe(false);
    // The download itself leaves version 2 in place; superseded versions are deleted by
    // scanInstalledVersions. Sorting keeps the check independent of the listing order.
    expect(versionFolders(host, 'snake').sort()).toEqual(['2', '5']);
  });
});

describe('download failure listeners', () => {
  it('are told once per failure, go on past one that throws, and are told nothing of a refusal or a success', async () => {
    const told: string[] = [];
    manager.addDownloadFailureListener(() => {
      throw new Error('broken screen');
    });
    manager.addDownloadFailureListener((app) => told.push(app.appId));
    vi.spyOn(ToastUtils, 'error').mockImplementation(() => undefined);
    // No package has been served yet, so this download fails and is the one the listeners hear of.
    // The ftp address after it is refused before a download begins, and the last download
    // succeeds.
    await manager.download(APP, fakePage());
    await manager.download(appRecord({ zipUrl: 'ftp://store/snake' }), fakePage());
    serve();
    await manager.download(APP, fakePage());
    expect(told).toEqual(['snake']);
  });
});

describe('download refusals', () => {
  it('gives nothing and an error toast when this client is too old', async () => {
    const toast = vi.spyOn(ToastUtils, 'error');
    // This refusal gives undefined, while a second download or a cancelled one gives false.
    await expect(manager.download(appRecord({ minAndroid: 11 }), fakePage())).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith(Strings.APP_CLIENT_TOO_OLD);
    expect(host.calls).toEqual([]);
    expect(percents).toEqual([]);
  });

  it('refuses a second download of the same app while the first runs', async () => {
    serve([50]);
    const warning = vi.spyOn(ToastUtils, 'warning');
    // Not awaited, so the first is still under way when the second is asked for. The single
    // request and the single run of steps below show that the second did nothing but warn.
    const first = manager.download(APP, fakePage());
    await expect(manager.download(APP, fakePage())).resolves.toBe(false);
    expect(warning).toHaveBeenCalledWith(Strings.APP_DOWNLOADING);
    await expect(first).resolves.toBe(true);
    expect(percents).toEqual([10, 20, 55, 90, 100]);
    expect(host.callsOf('httpRequest')).toHaveLength(1);
  });

  describe('of an app that runs', () => {
    beforeEach(() => {
      // The host's status event is what marks the app as running, so that the download has to ask
      // before it goes on.
      window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appId: 'snake', appStatus: 'OPEN', from: 'ACTION_OPEN_SIMPLE_APP' });
      serve();
      host.calls.length = 0;
    });

    it('asks first, and a cancel changes nothing', async () => {
      const page = fakePage('grid');
      const running = manager.download(APP, page);
      await settle();
      const [dialog] = FakeDialog.shown;
      expect(dialog.page).toBe(page);
      expect(dialog.options).toMatchObject({ title: '贪吃蛇', des: Strings.APP_RUNNING_UPDATE_DES, okText: Strings.APP_RUNNING_UPDATE_OK });
      expect(dialog.options.canCancel).not.toBe(false);
      dialog.answer(false);
      await expect(running).resolves.toBe(false);
      // Nothing is created and no step is reported until the user agrees.
      expect(host.calls).toEqual([]);
      expect(percents).toEqual([]);
    });

    it('ends with an error toast when the host cannot close it', async () => {
      host.override.closeSimpleApp = () => ({ result: false });
      const toast = vi.spyOn(ToastUtils, 'error');
      const running = manager.download(APP, fakePage());
      await settle();
      FakeDialog.shown[0].answer(true);
      await expect(running).resolves.toBe(false);
      expect(toast).toHaveBeenCalledWith(Strings.APP_CLOSE_FAILED);
      // No folder was made: the close has to succeed before the download starts.
      expect(host.actions()).toEqual(['closeSimpleApp']);
      expect(manager.isAppRunning('snake')).toBe(true);
    });

    it('closes it after OK and installs, leaving the running set to the host', async () => {
      host.override.closeSimpleApp = () => ({ result: true });
      const running = manager.download(APP, fakePage());
      await settle();
      FakeDialog.shown[0].answer(true);
      await expect(running).resolves.toBe(true);
      expect(host.callsOf('closeSimpleApp')[0].params).toEqual({ appId: 'snake' });
      expect(percents).toEqual([10, 20, 90, 100]);
      // Still true after a successful close, because the set changes on the host's status events
      // and this test sends no CLOSE.
      expect(manager.isAppRunning('snake')).toBe(true);
    });

    it('tests again for a download that began while the dialog was open', async () => {
      host.override.closeSimpleApp = () => ({ result: true });
      const warning = vi.spyOn(ToastUtils, 'warning');
      // An open dialog does not yet mark the app as downloading, so both calls get as far as
      // asking. The first OK starts the download, and the second call must notice that after its
      // own answer, or two downloads would write to the same version folder.
      const first = manager.download(APP, fakePage());
      const second = manager.download(APP, fakePage());
      await settle();
      FakeDialog.shown[0].answer(true);
      FakeDialog.shown[1].answer(true);
      const results = await Promise.all([first, second]);
      // The default sort compares as text, so false comes before true whichever call won.
      expect(results.sort()).toEqual([false, true]);
      expect(warning).toHaveBeenCalledWith(Strings.APP_DOWNLOADING);
      expect(host.callsOf('httpRequest')).toHaveLength(1);
      expect(percents).toEqual([10, 20, 90, 100]);
    });
  });
});

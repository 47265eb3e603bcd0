/*
 * Covers the way from a request to open an app to the host's launch call. A start from the page
 * finds the installed version, compares it with the record, then launches, offers an update or
 * refuses. A shortcut start hands the host its launch parameters, or brings the main page forward
 * and closes the app when it can't; a link passes the app to the my-app tab. A fake host records
 * the calls, and their order is often what is checked. The host's answer about running apps must
 * be set before init, which asks for it.
 */
import { ServiceApiResponse } from '../services/ServiceApiResponse';
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BridgeCore } from '../bridge/BridgeCore';
import { Env } from '../bridge/Env';
import { CONFIRM_DIALOG } from '../framework/confirmDialog';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { LocalData, type UserInfo } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { Strings } from '../strings';
import { payload, result } from '../../test/unit/scriptedHost';
import { installFileHost, type FileHost } from '../../test/unit/fileHost';
import { ANDROID_ROOT, FakeDialog, androidEnv, appRecord, appleEnv, installVersion, packageOf, settle, fakePage } from '../../test/unit/appManagerKit';
import type { Manifest } from './AppTypes';
import { MainActivity } from '../app/MainActivity';
import { wireParts } from '../app/wireParts';
import { SimpleAppManager } from './SimpleAppManager';

// The factory yields the same FakeDialog class that is imported above, so prompts the manager
// opens show up in FakeDialog.shown, where the tests answer them.
vi.mock('../framework/CommonDialog', async () => ({ CommonDialog: (await import('../../test/unit/appManagerKit')).FakeDialog }));
// The code the page loads apart is here before the tests, made with the dialog above.
beforeAll(async () => {
  await import('./AppDownloader');
  // Loads the confirm dialog's code ahead, so that a prompt needs no further loading in the middle
  // of a test.
  await CONFIRM_DIALOG.prefetch();
});

let host: FileHost;
let manager: SimpleAppManager;
let report: MockInstance<typeof ServiceApi.reportAppEvent>;

/** A main page without its views: its tab switch recorded, the given members set. */
function fakeMain(fields: Partial<MainActivity> = {}): MainActivity {
  // Object.create skips the constructor but keeps the prototype's methods within reach. The given
  // fields are spread last, so they win over the tab recorder.
  return Object.assign(Object.create(MainActivity.prototype) as MainActivity, { showMyAppTab: vi.fn(), ...fields });
}

function userWith(...apps: ReturnType<typeof appRecord>[]): UserInfo {
  return { name: 'u', appOwned: apps };
}

async function startManager(running: unknown = []): Promise<void> {
  // Set before init, which asks for the running apps. settle() then lets the work init started
  // finish, so that none of its calls land after the list is emptied.
  host.override.getRunningSimpleApp = () => payload(running);
  await manager.init();
  await settle();
  host.calls.length = 0;
}

beforeEach(() => {
  wireParts();
  BridgeCore.init();
  Env.INST = androidEnv();
  FakeDialog.shown = [];
  host = installFileHost('android');
  host.put(`${ANDROID_ROOT}/.keep`, '');
  manager = new SimpleAppManager();
  // The c of 0 in this envelope is what tests later look for in the report's log line.
  report = vi.spyOn(ServiceApi, 'reportAppEvent').mockResolvedValue(Object.assign(new ServiceApiResponse(), { c: 0 }));
  // No user by default; the tests of shortcuts and links put in a record with an app list.
  vi.spyOn(LocalData, 'readUserInfo').mockResolvedValue(null);
});

describe('getSimpleAppParamsByManifest', () => {
  const base = { appId: 'snake', version: 3, name: '贪吃蛇' };
  // Both paths lead into the folder of the manifest's own version, here 3.
  const paths = { icon: `${ANDROID_ROOT}/snake/3/app/icon.png`, url: `file://${ANDROID_ROOT}/snake/3/app/index.html` };
  const defaults = { screenType: 'PORTRAIT', fullscreen: false, topBarContentBlack: false, bottomBarContentBlack: false };

  // A style field takes its default when it is missing or null, but not when it is merely falsy:
  // '' and 0 pass through. Types are not checked either, so a fullscreen of 1 reaches the host as
  // 1.
  it.each([
    ['no style', {}, defaults],
    ['style null', { style: null }, defaults],
    ['style with null fields', { style: { screenType: null, fullscreen: null } }, defaults],
    [
      'every style field, passed unchanged whatever its type',
      { style: { screenType: 'LANDSCAPE', fullscreen: 1, topBarContentBlack: true, bottomBarContentBlack: 'yes' } },
      { screenType: 'LANDSCAPE', fullscreen: 1, topBarContentBlack: true, bottomBarContentBlack: 'yes' },
    ],
    ['falsy values kept', { style: { screenType: '', topBarContentBlack: 0 } }, { ...defaults, screenType: '', topBarContentBlack: 0 }],
  ])('with %s', async (_case, fields, expected) => {
    await startManager();
    expect(manager.getSimpleAppParamsByManifest({ ...base, ...fields } as Manifest)).toEqual({ ...base, ...expected, ...paths });
  });
});

describe('start', () => {
  beforeEach(async () => {
    await startManager();
    installVersion(host, 'snake', 3);
    host.calls.length = 0;
  });

  it('launches an installed version equal to the record at once, records and reports it', async () => {
    const before = vi.fn();
    const info = vi.spyOn(Log, 'info');
    // Version 3 is both installed and in the record, so no prompt appears although a page is
    // given.
    await manager.start(appRecord({ version: 3 }), undefined, undefined, before, fakePage(1));
    await settle();
    expect(FakeDialog.shown).toEqual([]);
    expect(before).toHaveBeenCalledTimes(1);
    // The order matters: the scan lists the folder and reads the manifest before the launch, and
    // the event is recorded after it.
    expect(host.actions()).toEqual(['fileList', 'readFile', 'openSimpleApp', 'recordEvent']);
    expect(host.callsOf('openSimpleApp')[0].params).toMatchObject({ appId: 'snake', version: 3, screenType: 'PORTRAIT' });
    // The host's event takes the version as text, while the API report below takes it as a number.
    expect(host.callsOf('recordEvent')[0].params).toEqual({ event: 'openSimpleApp', params: { appId: 'snake', appVersion: '3' } });
    expect(report).toHaveBeenCalledWith({ action: 'openSimpleApp', appId: 'snake', appVersion: 3 });
    // 0 is the c of the envelope the mocked report gives; the text logged beside it is left open.
    expect(info).toHaveBeenCalledWith(expect.any(String), 0);
  });

  it('three quick starts of one app while the first still runs launch it once; another app starts meanwhile', async () => {
    installVersion(host, 'tetris', 1);
    // None of the three calls is awaited in between, so the second and third come while the first
    // runs. The guard goes by app, which lets tetris through, and it ends with the run: the later
    // start brings the number of launches from 2 to 3.
    const starts = [1, 2, 3].map(() => manager.start(appRecord({ version: 3 }), undefined, undefined, undefined, fakePage(1)));
    const other = manager.start(appRecord({ appId: 'tetris', version: 1 }));
    await Promise.all([...starts, other]);
    await settle();
    expect(host.callsOf('openSimpleApp').map((c) => (c.params as { appId: string }).appId)).toEqual(['snake', 'tetris']);
    expect(report).toHaveBeenCalledTimes(2);
    await manager.start(appRecord({ version: 3 }));
    expect(host.callsOf('openSimpleApp')).toHaveLength(3);
  });

  it('refuses an app too new for this client with an error toast and no host call', async () => {
    const toast = vi.spyOn(ToastUtils, 'error');
    // Gives undefined, whereas an app being downloaded gives false. The empty call list shows that
    // this check comes before the scan.
    await expect(manager.start(appRecord({ minAndroid: 99 }))).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith(Strings.APP_CLIENT_TOO_OLD);
    expect(host.calls).toEqual([]);
  });

  it('refuses an app being downloaded with a warning toast and scans nothing', async () => {
    const toast = vi.spyOn(ToastUtils, 'warning');
    // An id in this set is all that start looks at, so no real download has to run.
    manager.downloadingSet.add('snake');
    await expect(manager.start(appRecord())).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(Strings.APP_DOWNLOADING);
    expect(host.calls).toEqual([]);
  });

  it('calls the not-installed callback when no complete version is there', async () => {
    const notInstalled = vi.fn();
    // Only snake is installed here, so there is no version of tetris to launch and the callback
    // takes the launch's place.
    await manager.start(appRecord({ appId: 'tetris' }), notInstalled);
    expect(notInstalled).toHaveBeenCalledTimes(1);
    expect(host.callsOf('openSimpleApp')).toEqual([]);
  });

  it('offers the update on the given page; OK downloads and launches nothing', async () => {
    // The record has 5 and the host 3, and a newer record is what brings up the prompt.
    const app = appRecord({ version: 5 });
    host.packages.set(app.zipUrl!, packageOf('snake', 5));
    const page = fakePage('grid');
    const before = vi.fn();
    const started = manager.start(app, undefined, undefined, before, page);
    await settle();
    const [dialog] = FakeDialog.shown;
    expect(dialog.page).toBe(page);
    expect(dialog.options).toMatchObject({ title: '有可用新版本', des: Strings.APP_UPDATE_DES, okText: Strings.APP_UPDATE_OK, cancelText: Strings.APP_UPDATE_CANCEL, canCancel: false });
    dialog.answer(true);
    await started;
    // The test does not count on start having waited for the download, so it polls until the
    // cached manifest is version 5.
    await vi.waitFor(() => expect(manager.getCachedManifest(app)?.version).toBe(5));
    // This callback goes with a launch, and OK leads to a download without one.
    expect(before).not.toHaveBeenCalled();
    expect(host.callsOf('openSimpleApp')).toEqual([]);
  });

  it('launches and reports the installed version after a cancel', async () => {
    const started = manager.start(appRecord({ version: 5 }), undefined, undefined, undefined, fakePage());
    await settle();
    FakeDialog.shown[0].answer(false);
    await started;
    // Launch and report both carry the installed 3, not the record's 5.
    expect(host.callsOf('openSimpleApp')[0].params).toMatchObject({ version: 3 });
    expect(report).toHaveBeenCalledWith({ action: 'openSimpleApp', appId: 'snake', appVersion: 3 });
    expect(host.callsOf('httpRequest')).toEqual([]);
  });

  it('an update prompt whose code did not come (the user is told) launches and downloads nothing', async () => {
    // Shuts both ways to the dialog, the code already loaded and the load on demand. Getting no
    // dialog must not be taken for a cancel, because a cancel would launch version 3.
    vi.spyOn(CONFIRM_DIALOG, 'loaded', 'get').mockReturnValue(undefined);
    vi.spyOn(CONFIRM_DIALOG, 'use').mockResolvedValue(undefined);
    await expect(manager.start(appRecord({ version: 5 }), undefined, undefined, undefined, fakePage())).resolves.toBeUndefined();
    expect(FakeDialog.shown).toEqual([]);
    expect(host.callsOf('openSimpleApp')).toEqual([]);
    expect(host.callsOf('httpRequest')).toEqual([]);
  });

  it('launches the installed version without a prompt when no page is given', async () => {
    // A prompt needs a page to appear on. Without one the outdated version 3 simply starts.
    await manager.start(appRecord({ version: 5 }));
    expect(FakeDialog.shown).toEqual([]);
    expect(host.callsOf('openSimpleApp')[0].params).toMatchObject({ version: 3 });
  });

  // Two conditions must both hold: an Apple host, and the action among its supported ones. The
  // prompt itself comes up in all three cases.
  it.each([
    ['Apple host listing the action', appleEnv({ supportedActions: ['appleHideAllSimpleApp'] }), 1],
    ['Apple host without it', appleEnv({ supportedActions: [] }), 0],
    ['Android host listing it', androidEnv({ supportedActions: ['appleHideAllSimpleApp'] }), 0],
  ])('hides the running apps before the prompt on an %s: %i', async (_case, env, count) => {
    Env.INST = env;
    // Not awaited: nobody answers the dialog, so awaiting this start would hang the test.
    void manager.start(appRecord({ version: 5 }), undefined, undefined, undefined, fakePage());
    await settle();
    expect(host.callsOf('appleHideAllSimpleApp')).toHaveLength(count);
    expect(FakeDialog.shown).toHaveLength(1);
  });

  it('logs no report line when the API gives no envelope', async () => {
    report.mockResolvedValue(null);
    const info = vi.spyOn(Log, 'info');
    await manager.start(appRecord({ version: 3 }));
    await settle();
    // Picks out the report line by its shape, a text followed by 0, since a null envelope has no c
    // to log.
    expect(info.mock.calls.filter((c) => c.length === 2 && c[1] === 0)).toEqual([]);
  });
});

describe('init and the running apps', () => {
  it('keeps the status receiver but reads no running apps when the root folder is missing', async () => {
    // Takes away the file that made the root exist, so init logs an error and stops after its one
    // check. The status event sent below must still get through.
    host.files.clear();
    const error = vi.spyOn(Log, 'error');
    await manager.init();
    expect(host.actions()).toEqual(['fileExists']);
    expect(error).toHaveBeenCalledTimes(1);
    window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appId: 'snake', appStatus: 'OPEN' });
    expect(manager.isAppRunning('snake')).toBe(true);
  });

  it('follows OPEN and CLOSE status events and ignores other events', async () => {
    await startManager([{ appId: 'tetris', from: 'ACTION_OPEN_SIMPLE_APP' }]);
    expect(manager.isAppRunning('tetris')).toBe(true);
    window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appId: 'snake', appStatus: 'OPEN', from: 'ACTION_OPEN_SIMPLE_APP' });
    window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appId: 'tetris', appStatus: 'CLOSE' });
    // The same kind of payload under another event name: if it were taken for a status, snake
    // would drop out of the set.
    window.bridge!.handleEvent('KEY_BACK', { appId: 'snake', appStatus: 'CLOSE' });
    expect([...manager.runningAppIds]).toEqual(['snake']);
  });

  it('closes every running app in the order they were added and leaves the set to the host', async () => {
    await startManager([{ appId: 'b' }, { appId: 'a' }]);
    host.override.closeSimpleApp = () => result(true);
    await manager.closeAllRunningSimpleApp();
    expect(host.callsOf('closeSimpleApp').map((c) => c.params)).toEqual([{ appId: 'b' }, { appId: 'a' }]);
    // A close that worked does not itself remove an id. The set waits for the host's CLOSE events,
    // and none is sent here.
    expect([...manager.runningAppIds]).toEqual(['b', 'a']);
  });

  it('sets the launch parameters of an app the host opened from a shortcut', async () => {
    installVersion(host, 'snake', 3);
    vi.mocked(LocalData.readUserInfo).mockResolvedValue(userWith(appRecord({ version: 3 })));
    host.override.setSimpleAppFromShortcut = () => result(true);
    // startManager empties the calls after things have settled, so the one call counted below
    // comes from the status event and not from the running list. The app is already listed as
    // running, and the event must still bring its parameters.
    await startManager([{ appId: 'snake', from: 'ACTION_SHORTCUT_SIMPLE_APP' }]);
    window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appId: 'snake', appStatus: 'OPEN', from: 'ACTION_SHORTCUT_SIMPLE_APP' });
    await settle();
    const calls = host.callsOf('setSimpleAppFromShortcut');
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toMatchObject({ appId: 'snake', version: 3, url: `file://${ANDROID_ROOT}/snake/3/app/index.html` });
  });
});

describe('resetSimpleAppParams', () => {
  beforeEach(async () => {
    await startManager();
    installVersion(host, 'snake', 3);
    host.calls.length = 0;
  });

  // The host's web view waits for launch parameters that will not come: it is closed and the main page shown.
  it.each([
    ['without a user record', null, Strings.APP_NEED_LOGIN, ['openMainPageV2', 'closeSimpleApp']],
    ['for an app not in the user list', userWith(appRecord()), Strings.APP_NOT_OWNED, ['openMainPageV2', 'closeSimpleApp']],
    ['for a list entry that is no app record', { appOwned: [null, 'tetris', { appId: '../tetris' }] }, Strings.APP_NOT_OWNED, ['openMainPageV2', 'closeSimpleApp']],
    ['for an app with no installed version', userWith(appRecord({ appId: 'tetris' })), Strings.APP_NOT_INSTALLED, ['fileList', 'openMainPageV2', 'closeSimpleApp']],
  ])('%s shows the main page, closes the app and says why', async (_case, user, text, actions) => {
    // Just the last case gets as far as the scan, because its app is in the user's list. The
    // malformed entries of the third case are passed over and do not make the call fail.
    vi.mocked(LocalData.readUserInfo).mockResolvedValue(user);
    const toldAfter: string[][] = [];
    // Notes which host calls had been made when the toast came. In the last case these are
    // fileList and openMainPageV2, so the text comes after the main page is opened and before the
    // app is closed.
    const warning = vi.spyOn(ToastUtils, 'warning').mockImplementation(() => void toldAfter.push(host.actions()));
    await expect(manager.resetSimpleAppParams('tetris')).resolves.toBeUndefined();
    expect(warning.mock.calls).toEqual([[text]]);
    expect(host.actions()).toEqual(actions);
    expect(host.callsOf('closeSimpleApp')[0].params).toEqual({ appId: 'tetris' });
    // Told once the box is in front, where the user reads it.
    expect(toldAfter).toEqual([actions.slice(0, actions.indexOf('openMainPageV2') + 1)]);
  });

  it('with the blocking notice up, opens nothing: the app is closed and the notice stays in front', async () => {
    // The record matches the installed version 3, so the notice alone stands in the way. No
    // fileList is among the calls below: the notice is checked before the scan.
    vi.mocked(LocalData.readUserInfo).mockResolvedValue(userWith(appRecord({ version: 3 })));
    const main = fakeMain();
    main.isBlockedByVersionNotice = () => Promise.resolve(true);
    MainActivity.inst = main;
    await expect(manager.resetSimpleAppParams('snake')).resolves.toBeUndefined();
    expect(host.actions()).toEqual(['openMainPageV2', 'closeSimpleApp']);
  });

  describe('for an outdated app', () => {
    let release: () => void;

    beforeEach(() => {
      // Opening the main page hangs on a timer, so the tests move the clock on by 1 ms to set it
      // going.
      vi.useFakeTimers();
      // Both apps are outdated: snake has 3 installed against 5 in the record, tetris 1 against 9.
      vi.mocked(LocalData.readUserInfo).mockResolvedValue(userWith(appRecord({ version: 5 }), appRecord({ appId: 'tetris', name: '俄罗斯方块', version: 9 })));
      installVersion(host, 'tetris', 1);
      host.calls.length = 0;
      // Holds back the main page's start until a test calls release. A promise runs its executor
      // at once, so release is set before any test can use it.
      const waiting = new Promise<void>((resolve) => {
        release = resolve;
      });
      vi.spyOn(MainActivity, 'waitForMainActivityStarted').mockReturnValue(waiting);
    });

    it('waits for the main page, then prompts on it; cancel starts the installed version without a prompt', async () => {
      // The call itself ends before any prompt, with just the scan done. The main page is opened
      // and the app closed when the timer fires, and the prompt then waits for the page.
      await expect(manager.resetSimpleAppParams('snake')).resolves.toBeUndefined();
      expect(host.actions()).toEqual(['fileList', 'readFile']);
      await vi.advanceTimersByTimeAsync(1);
      expect(host.actions().slice(2)).toEqual(['openMainPageV2', 'closeSimpleApp']);
      expect(FakeDialog.shown).toEqual([]);

      const main = fakeMain();
      // Set before release, because the prompt takes its page from here once the wait is over.
      MainActivity.inst = main;
      release();
      await vi.advanceTimersByTimeAsync(0);
      const [dialog] = FakeDialog.shown;
      expect(dialog.page).toBe(main);
      expect(dialog.options).toMatchObject({ title: '贪吃蛇', des: Strings.APP_SHORTCUT_UPDATE_DES, okText: Strings.APP_UPDATE_OK, canCancel: false });
      expect(manager.shortcutUpdateDialog).toBe(dialog);

      dialog.answer(false);
      await vi.advanceTimersByTimeAsync(0);
      // The installed 3 is still older than the record's 5, so the start after a cancel would ask
      // again if it were made like a start from a page.
      expect(FakeDialog.shown).toHaveLength(1);
      expect(host.callsOf('openSimpleApp')[0].params).toMatchObject({ appId: 'snake', version: 3 });
    });

    it('keeps only the later of two prompts; the earlier chain only logs', async () => {
      // release is not called in this test: with a main page already in place, the prompts come up
      // without that wait.
      MainActivity.inst = fakeMain();
      await manager.resetSimpleAppParams('snake');
      await vi.advanceTimersByTimeAsync(1);
      await manager.resetSimpleAppParams('tetris');
      await vi.advanceTimersByTimeAsync(1);
      const [first, second] = FakeDialog.shown;
      // Dismissing is not answering. A cancel of the first prompt would have launched snake 3, but
      // neither a launch nor a download follows.
      expect(first.dismissed).toBe(true);
      expect(second.options.title).toBe('俄罗斯方块');
      expect(manager.shortcutUpdateDialog).toBe(second);
      expect(host.callsOf('openSimpleApp')).toEqual([]);
      expect(host.callsOf('httpRequest')).toEqual([]);
    });

    it('downloads the update on OK, on the main page', async () => {
      const main = fakeMain();
      MainActivity.inst = main;
      // Keeps a real download from running, since what matters here is the record and the page it
      // is given.
      const download = vi.spyOn(manager, 'download').mockResolvedValue(true);
      await manager.resetSimpleAppParams('snake');
      await vi.advanceTimersByTimeAsync(1);
      FakeDialog.shown[0].answer(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(download).toHaveBeenCalledWith(expect.objectContaining({ appId: 'snake', version: 5 }), main);
    });
  });
});

describe('createAppShortcut', () => {
  beforeEach(() => startManager());

  it('asks the host for a shortcut of the installed version and caches it', async () => {
    installVersion(host, 'snake', 3);
    host.override.createAppShortcut = () => result(true);
    await expect(manager.createAppShortcut(appRecord())).resolves.toBe(true);
    // Name and icon come from the installed manifest and its folder, not from the record: the
    // record is for version 5, while the icon path has 3.
    expect(host.callsOf('createAppShortcut')[0].params).toEqual({ appId: 'snake', name: 'name-snake', icon: `${ANDROID_ROOT}/snake/3/app/icon.png` });
    expect(manager.getCachedManifest(appRecord())?.version).toBe(3);
  });

  it('warns when the app is not installed', async () => {
    const warning = vi.spyOn(ToastUtils, 'warning');
    // A missing install gives undefined and a warning, and the host is not asked for a shortcut.
    await expect(manager.createAppShortcut(appRecord())).resolves.toBeUndefined();
    expect(warning).toHaveBeenCalledWith(Strings.APP_NOT_INSTALLED);
    expect(host.callsOf('createAppShortcut')).toEqual([]);
  });
});

describe('openSimpleAppByDeeplink', () => {
  let startAppFromUi: ReturnType<typeof vi.fn>;
  let blocked: boolean;

  beforeEach(() => {
    startAppFromUi = vi.fn();
    blocked = false;
    MainActivity.inst = fakeMain({
      fragmentMyApp: { startAppFromUi } as unknown as MainActivity['fragmentMyApp'],
      // Reads the variable when called, so a test can still change it after this setup has run.
      isBlockedByVersionNotice: () => Promise.resolve(blocked),
    });
    // With no waiter list the main page counts as started and the link goes straight on. An empty
    // list instead makes callers queue until the waiters are released.
    MainActivity.waitForMainActivityStartedResolveList = undefined;
    vi.mocked(LocalData.readUserInfo).mockResolvedValue(userWith(appRecord()));
  });

  it('starts the named app through the my-app tab, which it shows first', async () => {
    const shown = vi.mocked(MainActivity.inst!.showMyAppTab);
    await manager.openSimpleAppByDeeplink('orvel://open?appId=snake');
    expect(startAppFromUi).toHaveBeenCalledWith(appRecord());
    // Vitest numbers calls across mocks, so the two numbers tell that the tab was shown before the
    // app was started in it.
    expect(shown.mock.invocationCallOrder[0]).toBeLessThan(startAppFromUi.mock.invocationCallOrder[0]);
  });

  it('waits for the main page, which releases its waiters only once consent is given; nothing is read before', async () => {
    MainActivity.waitForMainActivityStartedResolveList = [];
    const opening = manager.openSimpleAppByDeeplink('orvel://open?appId=snake');
    // Gives the call time to run on, so the two checks below would catch it if it did not wait.
    await settle();
    expect(LocalData.readUserInfo).not.toHaveBeenCalled();
    expect(startAppFromUi).not.toHaveBeenCalled();
    MainActivity.releaseMainActivityWaiters();
    await opening;
    expect(startAppFromUi).toHaveBeenCalledWith(appRecord());
  });

  it('does nothing while the blocking version notice is up', async () => {
    blocked = true;
    // The notice is looked at before the user record, so a blocked link does not even read who the
    // user is.
    await manager.openSimpleAppByDeeplink('orvel://open?appId=snake');
    expect(LocalData.readUserInfo).not.toHaveBeenCalled();
    expect(startAppFromUi).not.toHaveBeenCalled();
  });

  // None of these gives a usable id. The last one does carry an appId, but it is no absolute
  // address, so it is dropped like the rest before the user record is read.
  it.each(['not a url', 'orvel://open', 'orvel://open?appId=', '/relative?appId=snake'])('does nothing for %j', async (link) => {
    await manager.openSimpleAppByDeeplink(link);
    expect(LocalData.readUserInfo).not.toHaveBeenCalled();
    expect(startAppFromUi).not.toHaveBeenCalled();
  });

  it.each([
    ['without a user record', null, 'snake', Strings.APP_NEED_LOGIN],
    ['for an app not in the user list', userWith(appRecord()), 'tetris', Strings.APP_NOT_OWNED],
    ['for an id only entries that are no app records carry', { appOwned: [null, { appId: 'a/b' }] }, 'a/b', Strings.APP_NOT_OWNED],
  ])('warns %s and starts nothing', async (_case, user, appId, text) => {
    vi.mocked(LocalData.readUserInfo).mockResolvedValue(user);
    const warning = vi.spyOn(ToastUtils, 'warning');
    // The slash in a/b is escaped so that it travels as part of the value. The list does hold an
    // entry with that very id, but an id that cannot be a folder name makes it no app record, so
    // the app counts as not owned.
    await manager.openSimpleAppByDeeplink(`orvel://open?appId=${encodeURIComponent(appId)}`);
    expect(warning.mock.calls).toEqual([[text]]);
    expect(startAppFromUi).not.toHaveBeenCalled();
  });
});

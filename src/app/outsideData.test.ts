// Whatever the server, the host or a stored record hands the box, the code that reads it never throws and the
// screen the user was on stays usable. Each property feeds arbitrary JSON (and JSON shaped like what is expected,
// with any part replaced by anything) where the box takes data from outside.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { anyJson, appListLike, catalogueLike, checkFileLike, detailsLike, envelopeLike, envLike, hostEventLike, httpResultLike, namesSafeApp, successWith, userRecordLike } from '../../test/unit/outsideJson';
import { tap } from '../../test/unit/touch';
import { AllAppActivity } from '../box/AllAppActivity';
import { AppDetailsActivity } from '../box/AppDetailsActivity';
import type { AppRecord } from '../box/AppTypes';
import { DeeplinkHandler } from '../box/DeeplinkHandler';
import { PreventDialog } from '../box/PreventDialog';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { Bridge } from '../bridge/Bridge';
import { Env, readEnvRecord } from '../bridge/Env';
import { Config } from '../config';
import { ActivityManager } from '../framework/ActivityManager';
import { AudioUtils } from '../framework/AudioUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { LocalData } from '../services/LocalData';
import { isRecord, textOf } from '../records';
import { ServiceApi } from '../services/ServiceApi';
import { ServiceApiResponse } from '../services/ServiceApiResponse';
import { ServiceCheck } from '../services/ServiceCheck';
import { ENV, startServiceHost, type ServiceHost } from '../../test/unit/serviceHost';
import { Strings } from '../strings';
import { MainActivity } from './MainActivity';
import { wireParts } from './wireParts';

/**
 * Applies to each property on its own. fast-check would run 100 cases by default, and a case here
 * usually builds a whole page.
 */
const RUNS = { numRuns: 60 };
// Sixty whole-page runs take about a second alone; a machine busy with other suites may take several times that.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Started anew for each test, not for each generated case: a property that needs other stored data
 * or another HTTP answer overwrites it at the start of its run.
 */
let h: ServiceHost;
let logError: MockInstance<typeof Log.error>;
/**
 * Animation frame callbacks wait here until `runFrames` is called, so a test decides when a frame
 * happens.
 */
let frames: FrameRequestCallback[];
/**
 * Texts given to the success, error and warning toasts, in order. `showToast` is not replaced and
 * so leaves nothing here.
 */
let toasts: string[];

/**
 * A thrown fault shows in the log as an Error among the arguments of a failure line. A text that is not JSON is
 * data, not a fault: its SyntaxError is the one error the readers catch on purpose.
 */
function expectNoFault(): void {
  // A line logged with a message and a TypeError counts as a fault; one with a SyntaxError, or
  // with plain texts only, does not.
  const faults = logError.mock.calls.filter((args) => args.some((a) => a instanceof Error && !(a instanceof SyntaxError)));
  // Errors are turned into their stacks so that a failing property prints where the fault came
  // from, not just that there was one.
  expect(faults.map((args) => args.map((a) => (a instanceof Error ? a.stack : a)))).toEqual([]);
}

/**
 * Undoes what the previous generated case left in the document and the statics. `beforeEach` runs
 * once per test while a property runs its body many times, so every property calls this first.
 */
function freshPage(): void {
  document.body.innerHTML = '';
  LocalData.userInfoCache = null;
  LocalData.userInfoListeners.clear();
  MainActivity.inst = undefined;
  frames = [];
  toasts = [];
  logError.mockClear();
}

/**
 * The queue is emptied before the callbacks run, so a frame requested by one of them waits for the
 * next call instead of running in this one.
 */
const runFrames = () => frames.splice(0).forEach((cb) => cb(0));
/**
 * Five timer turns, each of which also drains the pending promises, so a load made of several
 * awaited steps gets through without the test knowing how many there are.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The number of cards expected for a list: a value that is no list counts 0, and `[null, x]`
 * counts 1 when `x` passes `namesSafeApp`.
 */
const safeCount = (list: unknown) => (Array.isArray(list) ? list.filter(namesSafeApp).length : 0);

beforeEach(() => {
  // Fills the static slots through which lower parts reach the main page, the consent dialog and
  // the closing of hosted apps; left empty, they would log an error.
  wireParts();
  h = startServiceHost();
  // Silenced but recorded: `expectNoFault` reads these calls, since faults caught inside the box
  // show nowhere else.
  logError = vi.spyOn(Log, 'error').mockImplementation(() => {});
  vi.spyOn(Log, 'info').mockImplementation(() => {});
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.spyOn(SimpleAppManager.INST, 'loadInstalledManifest').mockResolvedValue(null);
  // Replaced on the shared instance only. The check-file property makes its own `ServiceCheck` and
  // therefore runs the real method.
  vi.spyOn(ServiceCheck.INST, 'hasNewVersion').mockResolvedValue(false);
  vi.spyOn(AudioUtils, 'play').mockImplementation(() => {});
  // The callback looks up `toasts` when it is called, so it keeps working after `freshPage`
  // assigns a new array.
  for (const kind of ['success', 'error', 'warning'] as const) vi.spyOn(ToastUtils, kind).mockImplementation((text) => void toasts.push(text));
  // Comes last because it clears `logError`, which has to be a spy by then.
  freshPage();
});

describe('the user record and its appOwned', () => {
  it('any stored record starts to a main page whose grid shows the app records of its list, and whose tabs switch', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(userRecordLike, fc.string()), userRecordLike, async (stored, received) => {
        freshPage();
        // A generated string is stored as it is, to cover texts that are not JSON at all; a
        // generated record is stored encoded, as a proper one would be.
        h.db.set(Config.KEY_USER_INFO, typeof stored === 'string' ? stored : JSON.stringify(stored));
        const user = await LocalData.readUserInfo();
        const main = new MainActivity(user);
        document.body.appendChild(main.getContainerView());
        // A function rather than a number, because the grid is counted again after the second
        // record has been written.
        const cards = () => main.fragmentMyApp.appList.children.length;
        // The stored text may yield no user at all; the optional access then gives `undefined` and
        // the expected count is 0.
        expect(cards()).toBe(safeCount(user?.appOwned));

        // A bare event without touch points is enough: the tab icons listen to `touchend` itself
        // and do not look at the finger.
        main.tabIconUserCenter.dispatchEvent(new Event('touchend'));
        expect(main.showingFragment).toBe(main.fragmentUserCenter);
        main.tabIconMyApp.dispatchEvent(new Event('touchend'));
        expect(main.showingFragment).toBe(main.fragmentMyApp);

        // Whatever the server sends next is stored and drawn.
        await LocalData.writeUserInfo(received);
        // Measured against the cache rather than `received`, so the grid is compared with what the
        // box actually kept of the server's record.
        expect(cards()).toBe(safeCount(LocalData.userInfoCache?.appOwned));
        // Torn down before the fault check, so that errors logged while closing count as well.
        main.onDestroy();
        expectNoFault();
      }),
      RUNS,
    );
  });
});

describe('the catalogue', () => {
  it('any answer either closes the page with an error toast, or shows the categories that are records with a name', async () => {
    // With closing replaced, a page that wanted to close stays in place and its overlay can still
    // be inspected.
    const finish = vi.spyOn(AllAppActivity.prototype, 'finish').mockResolvedValue();
    await fc.assert(
      fc.asyncProperty(fc.oneof(envelopeLike(catalogueLike), successWith(catalogueLike)), fc.oneof(userRecordLike, fc.constant(null)), async (body, user) => {
        freshPage();
        // The spy outlives a single generated case; without this an earlier closing would send the
        // present case into the wrong branch.
        finish.mockClear();
        vi.spyOn(ServiceApi, 'recommend').mockResolvedValue(ServiceApiResponse.fromBody(body));
        // Keeps to the declared result of `readUserInfo`, a record or null, while the contents of
        // the record stay arbitrary.
        vi.spyOn(LocalData, 'readUserInfo').mockResolvedValue(isRecord(user) ? user : null);
        const page = new AllAppActivity();
        document.body.appendChild(page.getContainerView());
        // The order matters: the load started by the constructor must finish before the frame in
        // which the page selects its first tab can have been requested.
        await settle();
        runFrames();

        // Either outcome is acceptable, so the page's own behaviour picks the branch, and each
        // branch then checks that the rest of the page agrees with it.
        if (finish.mock.calls.length > 0) {
          expect(toasts).toHaveLength(1);
          expect(page.loadingLayout.style.display).not.toBe('none');
        } else {
          // The cast relies on the branch: a page that did not close has found a payload in the
          // answer.
          const p = (body as { p: { category?: unknown } }).p;
          // Works out the expected tabs independently of the page: `[{ name: 'A' }, { name: 3 },
          // null]` leaves one.
          const named = Array.isArray(p.category) ? p.category.filter((c) => isRecord(c) && typeof c.name === 'string') : [];
          expect(page.loadingLayout.style.display).toBe('none');
          expect(page.tabBarView.titleItems.children).toHaveLength(named.length);
          // However many categories there are, only the page of the selected one is attached.
          if (named.length > 0) expect(page.appListLayouts.children).toHaveLength(1);
          // Taps run against a copied array, since `children` is a live collection. Opening each
          // category also builds items from whatever its entries hold.
          for (const tab of Array.from(page.tabBarView.titleItems.children)) tap(tab);
          expect(toasts).toEqual([]);
        }
        page.onDestroy();
        expectNoFault();
      }),
      RUNS,
    );
  });
});

describe('the details document', () => {
  // Only the id is kept well formed; the remaining fields of the record are arbitrary, as they
  // come from the catalogue. The document's URL is added where the page is made, so a load always
  // takes place.
  const record = fc.record({ appId: fc.constantFrom('calc', 'notes'), name: anyJson, des: anyJson, iconUrl: anyJson, videoBaseUrl: anyJson, version: anyJson });

  it('any answer either fills the page with its open button, or closes it with the load-failure toast', async () => {
    // This page is watched at the activity manager, whereas the catalogue property watches the
    // page's own `finish`.
    const finish = vi.spyOn(ActivityManager.INST, 'finish').mockResolvedValue();
    // Playback is replaced because the page may hold a video, and these runs are about the data,
    // not the media element.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(httpResultLike(detailsLike), record, async (answer, app) => {
        freshPage();
        finish.mockClear();
        h.setHttp(() => answer);
        const page = new AppDetailsActivity({ ...app, infoUrl: 'https://store.test/details.json' } as unknown as AppRecord);
        document.body.appendChild(page.getContainerView());
        await settle();

        const a = answer as { statusCode?: unknown; body?: unknown } | string;
        // Restates which answers count as a document: a bare text is the body itself, and a record
        // needs a numeric status from 200 to 299. So 299 passes, while 300 or the text "200" gives
        // `undefined`.
        const okBody = typeof a === 'string' ? a : isRecord(a) && typeof a.statusCode === 'number' && a.statusCode >= 200 && a.statusCode < 300 ? a.body : undefined;
        let parsed: unknown;
        try {
          parsed = typeof okBody === 'string' ? JSON.parse(okBody) : undefined;
        } catch {
          parsed = undefined;
        }
        // Valid JSON is not sufficient: `5` or `null` parses but is no record, and is expected to
        // end in the load-failure toast.
        if (isRecord(parsed)) {
          expect(page.getIt.textContent).toBe('打开');
          expect(finish).not.toHaveBeenCalled();
        } else {
          expect(toasts).toEqual([Strings.APP_DETAILS_LOAD_FAILED]);
          expect(finish).toHaveBeenCalledTimes(1);
          // The open label must not show on a page that failed, or the user could try to start an
          // app whose details never arrived.
          expect(page.getIt.textContent).not.toBe('打开');
        }
        page.onDestroy();
        expectNoFault();
      }),
      RUNS,
    );
  });
});

describe('check.json and the environment record', () => {
  it('any check file with any host gives a notice or none, a yes or a no, and the notice shows its texts', async () => {
    await fc.assert(
      fc.asyncProperty(httpResultLike(checkFileLike), envLike, async (answer, env) => {
        freshPage();
        // When the generated answer is no usable record the known good one stands in, so the check
        // always has a host to compare with.
        Env.INST = readEnvRecord(env) ?? readEnvRecord(ENV);
        h.setHttp(() => answer);
        // A new instance for each case, so nothing kept from an earlier answer can decide this
        // one.
        const check = new ServiceCheck();
        const notice = await check.needPrevent();
        const newer = await check.hasNewVersion();
        expect(typeof newer).toBe('boolean');
        // The left side lets null through by name; anything else has to be a record, because its
        // title and details are read below.
        expect(notice === null || isRecord(notice)).toBe(true);
        if (notice) {
          const main = new MainActivity(null);
          document.body.appendChild(main.getContainerView());
          const dialog = new PreventDialog(main, textOf(notice.title), textOf(notice.details), () => {});
          void dialog.show();
          // Compared through `textOf`, as the main page does when it shows the notice: the fields
          // may hold any JSON.
          expect(dialog.title.textContent).toBe(textOf(notice.title));
          expect(dialog.cancel.textContent).toBe(Strings.PREVENT_DIALOG_BUTTON);
          main.onDestroy();
        }
        expectNoFault();
      }),
      RUNS,
    );
  });

  it('any environment answer is no record, or a record of the types the page reads, with which the main page, a toast and a dialog are drawn', async () => {
    await fc.assert(
      fc.asyncProperty(envLike, userRecordLike, async (answer, user) => {
        freshPage();
        // Cleared so that an answer that is no record can be seen to leave the environment unset,
        // rather than keep the one from the previous case.
        Env.INST = undefined;
        vi.spyOn(Bridge, 'getEnv').mockResolvedValue(answer);
        await Env.refreshEnv();
        if (!isRecord(answer)) {
          expect(Env.INST).toBeUndefined();
          // Ends this generated case only; there is no environment with which to draw a page.
          return;
        }
        const env = Env.INST!;
        // A version may be absent, but if present it must be a finite number: `Number.isFinite`
        // also turns down numeric texts, which would compare oddly later.
        for (const key of ['versionCode', 'versionNumber'] as const) expect(env[key] === undefined || Number.isFinite(env[key])).toBe(true);
        // Unlike the versions, the insets may not be absent, because the main page compares them
        // and writes the bottom one into styles.
        for (const key of ['topInset', 'bottomInset'] as const) expect(Number.isFinite(env[key]) && env[key] >= 0).toBe(true);
        for (const key of ['system', 'fileDir', 'versionName', 'brand', 'deviceInfo', 'systemVersion'] as const) {
          expect(env[key] === undefined || typeof env[key] === 'string').toBe(true);
        }
        if (env.supportedActions !== undefined) expect(env.supportedActions.every((a) => typeof a === 'string')).toBe(true);

        // Every length the page writes into a style from the record is a number of pixels, never "NaNpx" or
        // "undefinedpx". The written text is checked, not the style read back: happy-dom drops a number with an
        // exponent, which Chromium takes. (A host inset near the largest number may sum to Infinity, which the
        // browser drops, keeping the stylesheet's value.)
        const setProperty = vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty');
        const main = new MainActivity(isRecord(user) ? user : null);
        document.body.appendChild(main.getContainerView());
        // Goes through the real toast drawing, which the stubs in `beforeEach` leave alone.
        ToastUtils.showToast('res/toast-warring.svg', '提示');
        const dialog = new PreventDialog(main, 't', 'd', () => {});
        void dialog.show();
        // `setProperty` takes the name first and the value second, so index 1 is the text written.
        const written = setProperty.mock.calls.map((call) => String(call[1]));
        setProperty.mockRestore();
        // Picks each run of non-blank characters ending in `px`: `0 8px 12px` gives `8px` and
        // `12px`. A length behind a bracket, as in `translate3d(240px, 0, 0)`, would be taken
        // together with the function name and fail the number check.
        const lengths = written.flatMap((text) => text.match(/\S*px\b/g) ?? []);
        // Without a single length the loop below would pass while checking nothing.
        expect(lengths.length).toBeGreaterThan(0);
        // Cutting the last two characters leaves the number: `16px` gives 16, while `NaNpx` and
        // `undefinedpx` give NaN. The text is passed as the message, so a failure names the
        // length.
        for (const length of lengths) expect(Number.isNaN(Number(length.slice(0, -2))), length).toBe(false);
        expect(dialog.title.textContent).toBe('t');
        main.onDestroy();
        expectNoFault();
      }),
      RUNS,
    );
  });
});

describe('host event data', () => {
  it('any data of any event reaches every receiver of the box, none of which throws', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // Deeplink events may ask for an app to be opened; the request is answered here so that no app
    // starts during the runs.
    vi.spyOn(SimpleAppManager.INST, 'openSimpleAppByDeeplink').mockResolvedValue(undefined);
    // Initialised once, ahead of the property, so all generated cases go through the same managers
    // and not a growing number of them.
    await SimpleAppManager.INST.init();
    await ActivityManager.INST.init();
    await DeeplinkHandler.INST.init();
    await fc.assert(
      fc.asyncProperty(fc.array(hostEventLike, { minLength: 1, maxLength: 6 }), appListLike, async (events, apps) => {
        freshPage();
        // A shortcut opening reads the stored record: it holds the same list.
        h.db.set(Config.KEY_USER_INFO, JSON.stringify({ name: 'u', appOwned: apps }));
        const main = new MainActivity({ name: 'u', appOwned: apps });
        document.body.appendChild(main.getContainerView());
        // Kept out of the document; it only has to be alive while the events arrive, so that a
        // details page is among the things they can reach.
        const details = new AppDetailsActivity({ appId: 'calc', name: 'c', version: 1, infoUrl: 'https://store.test/d.json' });
        // All events go in without a pause between them, so the work started by one may still be
        // under way when the next arrives.
        for (const [name, data] of events) window.bridge!.handleEvent(name, data);
        await settle();
        // Looked for by its message because a receiver may throw something that `expectNoFault`
        // passes over, such as a plain text or a SyntaxError.
        expect(logError.mock.calls.filter((args) => args[0] === '事件接收者报错')).toEqual([]);
        // The main page still shows the user's apps and switches its tabs.
        expect(main.fragmentMyApp.appList.children.length).toBe(safeCount(apps));
        main.tabIconUserCenter.dispatchEvent(new Event('touchend'));
        expect(main.showingFragment).toBe(main.fragmentUserCenter);
        details.onDestroy();
        main.onDestroy();
        expectNoFault();
      }),
      RUNS,
    );
  });
});

/*
 * Exercises the details page against a faked server answer, host bridge and video element, and
 * checks the size calculation it relies on for the preview. Shared setup replaces the outside
 * calls with spies before each test. Most tests then build a page through one helper, which sets
 * the server answer, constructs the page and lets its pending promises settle. From there they
 * fire taps, media events or host events and read the page's elements and the spies. Time moves
 * only when a test advances the fake clock, so the overlay's time limit can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BridgeCore } from '../bridge/BridgeCore';
import { ActivityManager } from '../framework/ActivityManager';
import { ToastUtils } from '../framework/ToastUtils';
import { AgreementManager } from '../services/AgreementManager';
import { ServiceApi } from '../services/ServiceApi';
import { Strings } from '../strings';
import { tap } from '../../test/unit/touch';
import { AppDetailsActivity } from './AppDetailsActivity';
import type { AppRecord } from './AppTypes';
import { phoneFrameSize } from './PhoneFrameSize';
import { PreviewDialog } from './PreviewDialog';
import { SimpleAppManager } from './SimpleAppManager';

// Vitest hoists this call above the imports, so the page gets the fake dialog too. The
// implementation is a plain function because the page calls it with `new`, which an arrow function
// does not allow.
vi.mock('./PreviewDialog', () => ({
  PreviewDialog: vi.fn(function (this: { show: () => Promise<void> }) {
    this.show = vi.fn(() => Promise.resolve());
  }),
}));

/**
 * Name and description differ from the ones the tests put in the details, so an assertion shows
 * which source filled an element. The video base ends in a slash because the page joins it to the
 * path without adding one.
 */
const RECORD: AppRecord = {
  appId: 'calculator',
  name: '计算器',
  des: '记录里的简介',
  iconUrl: 'https://store.test/calculator/icon.png',
  version: 2,
  infoUrl: 'https://store.test/calculator/details.json',
  videoBaseUrl: 'https://store.test/calculator/',
};

let getAppInfo: MockInstance<typeof ServiceApi.getAppInfo>;
let finish: MockInstance<ActivityManager['finish']>;
let play: MockInstance<HTMLMediaElement['play']>;
let pause: MockInstance<HTMLMediaElement['pause']>;

beforeEach(() => {
  // Only these two functions are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Comes before any page is built, since the page's constructor registers its receiver with the
  // bridge.
  BridgeCore.init();
  getAppInfo = vi.spyOn(ServiceApi, 'getAppInfo');
  finish = vi.spyOn(ActivityManager.INST, 'finish').mockResolvedValue();
  // Has to return a promise: the page's resume handler chains `catch` onto the result.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the recorded calls and instances but keeps the implementation, so `instances[0]` and the
  // "not called" check see the current test alone.
  vi.mocked(PreviewDialog).mockClear();
});

/**
 * The answer must be set before construction, because the constructor already sends the request.
 * Advancing by 0 ms moves no time but lets the promise chain run, so the page comes back filled,
 * or closed when there were no details.
 */
async function open(details: unknown, app: AppRecord = RECORD) {
  getAppInfo.mockResolvedValue(details);
  const page = new AppDetailsActivity(app);
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

/** The video reports its natural size as its metadata arrives. */
function arriveMetadata(video: HTMLVideoElement, width: number, height: number) {
  // The element's own size properties are read-only getters, so an own property is defined over
  // each of them.
  Object.defineProperty(video, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(video, 'videoHeight', { value: height, configurable: true });
  video.dispatchEvent(new Event('loadedmetadata'));
}

/**
 * Looks at the inline style alone, which is what the page sets to hide an element.
 */
const shown = (el: HTMLElement) => el.style.display !== 'none';

describe('phoneFrameSize', () => {
  // A wide video is 90 across: 90 × 1080 / 1920 = 50.625 high, with a frame 2 larger each way.
  // Tall and square ones are 60 across with a frame 3 larger: 60 / (1080 / 1920) is about 106.67,
  // framed at about 109.67. `toMatchObject` ignores fields a row leaves out, such as the radius in
  // the last two.
  it.each([
    ['1920 × 1080', 1920, 1080, { videoWidth: 90, videoHeight: 50.625, videoRadius: 6, frameWidth: 92, frameHeight: 52.625 }],
    ['1280 × 720', 1280, 720, { videoWidth: 90, videoHeight: 50.625, videoRadius: 6, frameWidth: 92, frameHeight: 52.625 }],
    ['1080 × 1920', 1080, 1920, { videoWidth: 60, videoHeight: 60 / (1080 / 1920), frameWidth: 63, frameHeight: 60 / (1080 / 1920) + 3 }],
    ['square', 500, 500, { videoWidth: 60, videoHeight: 60, frameWidth: 63, frameHeight: 63 }],
  ])('%s', (_, w, h, expected) => {
    expect(phoneFrameSize(w, h)).toMatchObject(expected);
  });

  it('gives nothing for a video without a picture', () => {
    expect(phoneFrameSize(0, 0)).toBeNull();
  });
});

describe('AppDetailsActivity', () => {
  it('fills the page from the details and the record, as text', async () => {
    const page = await open({ name: '<b>计算器Pro</b>', des: '简介', details: '第一行\n第二行', videos: [] });
    expect(getAppInfo).toHaveBeenCalledWith(RECORD);
    expect(page.appName.textContent).toBe('<b>计算器Pro</b>');
    expect(page.appName.children).toHaveLength(0);
    expect(page.appDes.textContent).toBe('简介');
    expect(page.appDetails.textContent).toBe('第一行\n第二行');
    // The title comes from the record, even though the details carry another name.
    expect(page.title.textContent).toBe('计算器');
    expect(page.getIt.textContent).toBe('打开');
    expect(page.appIcon.getAttribute('src')).toBe(RECORD.iconUrl);
    expect(page.appIcon.style.opacity).toBe('1');
  });

  it('falls back to the record for a missing name and description', async () => {
    // An object with no usable field still counts as details, so the page stays open; the number 5
    // is not text and becomes an empty string.
    const page = await open({ details: 5 });
    expect(page.appName.textContent).toBe('计算器');
    expect(page.appDes.textContent).toBe('记录里的简介');
    expect(page.appDetails.textContent).toBe('');
  });

  // Each inner array is one argument list, so the doubly wrapped row passes a list holding an
  // object, which is rejected although its entry looks like details. The page returns before
  // filling anything, so the button keeps its first label and the overlay stays.
  it.each([[null], [undefined], [false], [0], [''], [5], ['text'], [[{ name: 'x' }]], [true]])('no details (%j): error toast, the page closes, nothing is filled', async (details) => {
    const page = await open(details);
    expect(ToastUtils.error).toHaveBeenCalledWith(Strings.APP_DETAILS_LOAD_FAILED);
    expect(finish).toHaveBeenCalledWith(page);
    expect(page.getIt.textContent).toBe(Strings.APP_DETAILS_GET);
    expect(page.title.textContent).toBe('');
    expect(shown(page.loadingLayout)).toBe(true);
  });

  // Only the first entry counts: in the third row the usable second path is not tried.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['an empty first entry', ['', 'b.webm']],
    ['a first entry that is not text', [7]],
  ])('%s: frame and overlay go at once, no source, no timer', async (_, videos) => {
    const page = await open({ name: 'n', videos });
    expect(shown(page.phoneLayout)).toBe(false);
    expect(shown(page.loadingLayout)).toBe(false);
    expect(page.showVideo?.getAttribute('src')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('puts the first path directly after the base address; a video that never plays loses the overlay after exactly 3000 ms', async () => {
    // Built by hand instead of through `open`, so that the listener below is in place before the
    // source is set.
    getAppInfo.mockResolvedValue({ videos: ['preview.webm', 'other.webm'] });
    const page = new AppDetailsActivity(RECORD);
    // happy-dom reports every source playable at once; this video never is.
    page.getRootView().addEventListener('canplay', (e) => e.stopPropagation(), true);
    // Sets the source and starts the timer without moving the clock, so 2999 + 1 below adds up to
    // the full limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.showVideo?.getAttribute('src')).toBe('https://store.test/calculator/preview.webm');
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown(page.loadingLayout)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(page.loadingLayout)).toBe(false);
    expect(shown(page.phoneLayout)).toBe(true);
  });

  it('the overlay goes as soon as the video can play, before the 3000 ms', async () => {
    getAppInfo.mockResolvedValue({ videos: ['preview.webm'] });
    const page = new AppDetailsActivity(RECORD);
    let playable = false;
    // A capturing listener on the root runs before those on the video, so stopping the event there
    // keeps it from the page. The page's one-time listener is not used up and still reacts to the
    // later event.
    page.getRootView().addEventListener('canplay', (e) => playable || e.stopPropagation(), true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(page.loadingLayout)).toBe(true);
    playable = true;
    page.showVideo!.dispatchEvent(new Event('canplay'));
    expect(shown(page.loadingLayout)).toBe(false);
  });

  it.each([
    ['wide', 1280, 720, ['90vw', '50.625vw', '6vw'], ['92vw', '52.625vw']],
    ['square', 640, 640, ['60vw', '60vw'], ['63vw', '63vw']],
  ])('a %s video sizes the video and its frame once its metadata arrives', async (_, w, h, video, frame) => {
    const page = await open({ videos: ['v.webm'] });
    const view = page.showVideo!;
    // Read before the metadata arrives, to prove that no inline size was set earlier.
    const before = view.style.width;
    arriveMetadata(view, w, h);
    // The page sizes the video after awaiting a promise, so dispatching the event is not enough by
    // itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(before).toBe('');
    // The square row lists two values, so the slice leaves its radius uncompared.
    expect([view.style.width, view.style.height, view.style.borderRadius].slice(0, video.length)).toEqual(video);
    expect([page.phoneLayout.style.width, page.phoneLayout.style.height]).toEqual(frame);
  });

  it('pauses on the host pause and plays on every resume while it is open; onDestroy removes exactly its receiver', async () => {
    const page = await open({ videos: [] });
    const receivers = () => window.bridge!.receiverSet.size;
    const withPage = receivers();
    window.bridge!.handleEvent('PAGE_ON_PAUSE', {});
    expect(pause).toHaveBeenCalledTimes(1);
    window.bridge!.handleEvent('PAGE_ON_RESUME', {});
    window.bridge!.handleEvent('PAGE_ON_RESUME', {});
    // An event the page has no handler for; the counts below must not change.
    window.bridge!.handleEvent('KEY_BACK', {});
    expect(play).toHaveBeenCalledTimes(2);
    expect(pause).toHaveBeenCalledTimes(1);

    page.onDestroy();
    // The second pause comes from `onDestroy` itself, not from a host event.
    expect(pause).toHaveBeenCalledTimes(2);
    expect(receivers()).toBe(withPage - 1);
    window.bridge!.handleEvent('PAGE_ON_RESUME', {});
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('hides the video while a dialog covers it; finish stops the video first', async () => {
    const page = await open({ videos: ['v.webm'] });
    page.onPause();
    expect(page.showVideo!.hidden).toBe(true);
    page.onResume();
    expect(page.showVideo!.hidden).toBe(false);
    await page.finish();
    // Vitest numbers calls across all mocks, so a lower number means an earlier call. `onPause`
    // above only hides the video, so the first pause recorded is the one made by `finish`.
    expect(pause.mock.invocationCallOrder[0]).toBeLessThan(finish.mock.invocationCallOrder[0]);
  });

  it('the back arrow closes the page', async () => {
    const page = await open({ videos: [] });
    tap(page.back);
    expect(finish).toHaveBeenCalledWith(page);
  });

  describe('main button', () => {
    it('does nothing when consent is declined', async () => {
      vi.spyOn(AgreementManager.INST, 'ensureAgreement').mockResolvedValue(false);
      const start = vi.spyOn(SimpleAppManager.INST, 'start');
      const page = await open({ videos: [] });
      tap(page.getIt);
      await vi.advanceTimersByTimeAsync(0);
      expect(AgreementManager.INST.ensureAgreement).toHaveBeenCalledWith(page);
      expect(start).not.toHaveBeenCalled();
    });

    it('starts the app with no page, so no update prompt; not installed opens the download dialog, an error toasts', async () => {
      vi.spyOn(AgreementManager.INST, 'ensureAgreement').mockResolvedValue(true);
      const start = vi.spyOn(SimpleAppManager.INST, 'start').mockResolvedValue(undefined);
      // Pressed before the details have arrived: the record of the construction is used.
      getAppInfo.mockReturnValue(new Promise(() => {}));
      const page = new AppDetailsActivity(RECORD);
      tap(page.getIt);
      await vi.advanceTimersByTimeAsync(0);
      expect(start).toHaveBeenCalledTimes(1);
      // The page passes three arguments, so the last two positions read as undefined.
      const [app, onNotInstalled, onError, onBeforeLaunch, activity] = start.mock.calls[0];
      expect(app).toBe(RECORD);
      expect(onBeforeLaunch).toBeUndefined();
      expect(activity).toBeUndefined();

      // The mocked `start` calls neither callback, so the test runs them by hand.
      onNotInstalled!();
      expect(PreviewDialog).toHaveBeenCalledWith(page, RECORD, false);
      expect(vi.mocked(PreviewDialog).mock.instances[0].show).toHaveBeenCalled();
      onError!();
      expect(ToastUtils.error).toHaveBeenCalledWith(Strings.APP_DETAILS_LAUNCH_FAILED);
    });

    it('left while the installed versions were looked up, the page opens no download dialog and shows nothing', async () => {
      vi.spyOn(AgreementManager.INST, 'ensureAgreement').mockResolvedValue(true);
      const start = vi.spyOn(SimpleAppManager.INST, 'start').mockResolvedValue(undefined);
      const page = await open({ videos: [] });
      tap(page.getIt);
      await vi.advanceTimersByTimeAsync(0);
      const [, onNotInstalled, onError] = start.mock.calls[0];
      // Both callbacks check this state when they run, not when they are passed in.
      page.life.end();
      onNotInstalled!();
      onError!();
      expect(PreviewDialog).not.toHaveBeenCalled();
      expect(ToastUtils.error).not.toHaveBeenCalled();
    });

    it('a second press while the first flow runs does nothing; a press after it runs the whole flow again', async () => {
      const consent = vi.spyOn(AgreementManager.INST, 'ensureAgreement').mockResolvedValue(true);
      let ended: () => void = () => undefined;
      // Keeps the flow open until the test calls `ended`, which each new call of `start` replaces
      // with its own resolver.
      const start = vi.spyOn(SimpleAppManager.INST, 'start').mockImplementation(() => new Promise((resolve) => (ended = () => resolve(undefined))));
      const page = await open({ videos: [] });
      tap(page.getIt);
      tap(page.getIt);
      await vi.advanceTimersByTimeAsync(0);
      expect(consent).toHaveBeenCalledTimes(1);
      expect(start).toHaveBeenCalledTimes(1);
      ended();
      await vi.advanceTimersByTimeAsync(0);
      // Still one call each after the flow has ended: the second press was dropped, not queued.
      expect(consent).toHaveBeenCalledTimes(1);
      expect(start).toHaveBeenCalledTimes(1);
      tap(page.getIt);
      await vi.advanceTimersByTimeAsync(0);
      expect(consent).toHaveBeenCalledTimes(2);
      expect(start).toHaveBeenCalledTimes(2);
    });
  });
});

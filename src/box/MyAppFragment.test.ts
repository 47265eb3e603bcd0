/*
 * Drives the my-app grid through its public methods, its listeners and the drag component's
 * callbacks, and checks the cards it leaves in the DOM. Before a test, the app manager's scan,
 * start and download calls, the haptics, the sound and the error toast are replaced by spies, and
 * a fresh fragment is built on a fake page. The `installed` map decides what a scan answers, so a
 * test fills it before calling `setUi` and awaits `settle` before looking at what the scan drew.
 * The manager, the bridge and the user-record listeners are shared between tests, which is why the
 * fragment is destroyed after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Sortable from 'sortablejs';
import { Bridge } from '../bridge/Bridge';
import { BridgeCore } from '../bridge/BridgeCore';
import { Env } from '../bridge/Env';
import { AudioName, AudioUtils } from '../framework/AudioUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { LocalData, type UserInfo } from '../services/LocalData';
import { Strings } from '../strings';
import { androidEnv, appRecord, fakePage, settle } from '../../test/unit/appManagerKit';
import { tap } from '../../test/unit/touch';
import type { AppRecord, Manifest } from './AppTypes';
import { MyAppFragment, type AppMenuHandle } from './MyAppFragment';
import { SimpleAppManager } from './SimpleAppManager';

/**
 * These are compared with the inline style as it is read back, so the tests rely on a DOM that
 * returns a hex colour as it was written.
 */
const RED = MyAppFragment.COLOR_CARD_LIGHT_RED;
const GREEN = MyAppFragment.COLOR_CARD_LIGHT_GREEN;
const IDLE = MyAppFragment.COLOR_CARD_LIGHT_IDLE;
const BUSY = MyAppFragment.COLOR_CARD_LIGHT_BUSY;

/**
 * The same instance the fragment reaches through `SimpleAppManager.INST`, so spies set on it here
 * are what the grid calls. Its caches and listener sets outlive a single test.
 */
const manager = SimpleAppManager.INST;
/** Installed version by app id; absent: not installed. */
let installed: Map<string, number>;
let page: ReturnType<typeof fakePage>;
let fragment: MyAppFragment;

/**
 * Looks the card up by its place at the time of the call. After a rebuild or a move the same index
 * can give another element.
 */
function card(index: number): HTMLElement {
  return fragment.appList.children[index] as HTMLElement;
}

/**
 * Reads inline styles, not computed ones, so a card that was given no state shows as an empty
 * light and an empty fill.
 */
function state(index: number) {
  const c = card(index);
  return {
    light: (c.querySelector('.app-light') as HTMLElement).style.backgroundColor,
    text: c.querySelector('.app-light-text')!.textContent,
    fill: (c.querySelector('.card-app-loading') as HTMLElement).style.width,
  };
}

function user(...apps: AppRecord[]): UserInfo {
  return { name: '小林', appOwned: apps };
}

/**
 * The callbacks the sorter hands to the drag component. Calling them directly stands in for a
 * finger, without the component having to be loaded.
 */
function sortable(): Sortable.Options {
  return fragment.sorter.options;
}

/** Drives the drag component's own event callbacks. */
const drag = {
  // Picking up needs the item, since the grid finds the app by its card. The start and end
  // callbacks get an empty event.
  pickUp: (item: HTMLElement) => sortable().onChoose!({ item } as Sortable.SortableEvent),
  start: () => sortable().onStart!({} as Sortable.SortableEvent),
  end: () => sortable().onEnd!({} as Sortable.SortableEvent),
};

/**
 * `dismiss` also turns `showing` off, so a second question to `isShowing` gets the answer a closed
 * menu would give. `isShowing` reads the property live, which lets a test close the menu by
 * assigning to it.
 */
function fakeMenu(showing = true): AppMenuHandle & { showing: boolean; dismiss: ReturnType<typeof vi.fn> } {
  const menu = { showing, isShowing: () => menu.showing, dismiss: vi.fn(() => void (menu.showing = false)) };
  return menu;
}

beforeEach(() => {
  // The bridge and `Env` have to be in place before the fragment is built: its constructor
  // registers a receiver and passes the environment's system to the sorter.
  BridgeCore.init();
  Env.INST = androidEnv();
  installed = new Map();
  // The map is read when a scan is sent, not when the spy is set, so a test can fill it
  // afterwards. The answer comes through a promise, which leaves the state drawn during `setUi`
  // visible until the test awaits.
  vi.spyOn(manager, 'loadInstalledManifest').mockImplementation(async (appId) => {
    const version = installed.get(appId);
    return version === undefined ? null : ({ appId, version, name: appId } as Manifest);
  });
  vi.spyOn(manager, 'isAppRunning').mockReturnValue(false);
  vi.spyOn(manager, 'start').mockResolvedValue(undefined);
  vi.spyOn(manager, 'download').mockResolvedValue(true);
  vi.spyOn(Bridge, 'impactFeedback').mockResolvedValue(true);
  vi.spyOn(AudioUtils, 'play').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => undefined);
  page = fakePage();
  fragment = new MyAppFragment(page);
  document.body.appendChild(fragment.getRootView());
});
afterEach(() => {
  // Takes the fragment's listeners off the shared manager, bridge and user data. Otherwise the
  // grids of earlier tests would go on reacting to later events.
  fragment.onDestroy();
});

describe('setUi', () => {
  it('builds one card per app in list order, names as text, and marks them by the installed-version scan', async () => {
    // The four apps cover the outcomes of a scan: same version, older version, nothing installed,
    // and again the same version. The missing one stands between installed ones, so a mark that
    // landed on the wrong place would show.
    installed.set('a', 1).set('b', 1).set('c', 3);
    fragment.setUi(user(appRecord({ appId: 'a', name: '<b>甲</b>', version: 1 }), appRecord({ appId: 'b', version: 2 }), appRecord({ appId: 'd' }), appRecord({ appId: 'c', version: 3 })));
    expect(fragment.noAppRemind.style.display).toBe('none');
    expect(fragment.helloText.textContent).toBe(`${Strings.MY_APP_GREETING}小林`);
    expect(Array.from(fragment.appList.children, (c) => (c as HTMLElement).dataset.appId)).toEqual(['a', 'b', 'd', 'c']);
    // The name is written as text content, so the markup in it stays visible characters and
    // creates no element.
    expect(card(0).querySelector('.app-name')!.textContent).toBe('<b>甲</b>');
    expect(card(0).querySelector('b')).toBeNull();
    expect([...fragment.appCardMap.values()]).toEqual(Array.from(fragment.appList.children));

    // Before this, the cards are idle with a full fill from the copied template. The scans then
    // write just to the second and third cards; for version 3 against 3 the first two branches of
    // the lookup do not apply and the card stays as it is.
    await settle();
    expect(state(0)).toEqual({ light: IDLE, text: '', fill: '100%' }); // same version: stays closed
    expect(state(1)).toEqual({ light: BUSY, text: '', fill: '100%' }); // older version installed
    expect(state(2)).toEqual({ light: RED, text: '', fill: '100%' }); // not installed
    expect(state(3)).toEqual({ light: IDLE, text: '', fill: '100%' });
  });

  it('loads the icons of the cards near the visible area once the built grid is drawn', async () => {
    fragment.setUi(user(appRecord({ appId: 'a', iconUrl: 'https://store.test/a.png' }), appRecord({ appId: 'b' })));
    expect(card(0).querySelector('img')!.getAttribute('src')).toBeNull();
    // A frame callback runs before the browser paints, so the icon must still be unset at this
    // point. The timer below gives the task after the frame time to run.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(card(0).querySelector('img')!.getAttribute('src')).toBeNull(); // not before the frame is drawn
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(card(0).querySelector('img')!.getAttribute('src')).toBe('https://store.test/a.png');
    expect(card(1).querySelector('img')!.getAttribute('src')).not.toBeNull(); // no address: the default image
  });

  it('shows a running app running at once, and the scan has the last word', async () => {
    // The app counts as running although `installed` is empty. The run state is drawn while the
    // card is built, hence green without any waiting; the scan then answers null and paints the
    // same card red.
    vi.mocked(manager.isAppRunning).mockImplementation((id) => id === 'a');
    fragment.setUi(user(appRecord({ appId: 'a' })));
    expect(state(0).light).toBe(GREEN);
    await settle();
    expect(state(0).light).toBe(RED);
  });

  it.each([
    ['no user', null, ''],
    ['no app list', { name: '小林' }, `${Strings.MY_APP_GREETING}小林`],
    ['an empty app list', { name: '小林', appOwned: [] }, `${Strings.MY_APP_GREETING}小林`],
  ])('with %s: the reminder, the greeting and an emptied grid', (_case, record, greeting) => {
    // Builds one card first, so the empty grid checked below proves that the second call removed
    // it.
    fragment.setUi(user(appRecord({ appId: 'a' })));
    fragment.setUi(record as UserInfo | null);
    expect(fragment.noAppRemind.style.display).toBe('flex');
    expect(fragment.helloText.textContent).toBe(greeting);
    expect(fragment.appList.children).toHaveLength(0);
    expect(fragment.appCardMap.size).toBe(0);
  });

  it('leaves out list entries that are no app records, shows the rest, and shows only texts as text', () => {
    // Turning this object into a string throws, because its `toString` is not a function. The test
    // therefore fails if a name is coerced instead of being checked for being a string.
    const odd = { toString: 1 };
    fragment.setUi({
      name: odd,
      appOwned: [null, 5, 'a', [], {}, { appId: '' }, { appId: '..' }, { appId: 'x/y' }, { appId: 7 }, appRecord({ appId: 'a' }), { appId: 'b', name: odd }],
    } as unknown as UserInfo);
    // Of the eleven entries two remain. The last has an id and no usable name or version, which
    // shows that a usable id is enough to get a card.
    expect(Array.from(fragment.appList.children, (c) => (c as HTMLElement).dataset.appId)).toEqual(['a', 'b']);
    expect(card(1).querySelector('.app-name')!.textContent).toBe('');
    expect(fragment.helloText.textContent).toBe(Strings.MY_APP_GREETING);
    expect(fragment.noAppRemind.style.display).toBe('none');
  });

  it.each([
    ['a list that is no list', { appOwned: { appId: 'a' } }],
    ['a list of nothing but holes', { appOwned: [null, null] }],
  ])('with %s shows the empty grid', (_case, record) => {
    // The reminder depends on the entries left after filtering, not on the raw length: a list of
    // two nulls counts as empty.
    fragment.setUi(record as unknown as UserInfo);
    expect(fragment.appList.children).toHaveLength(0);
    expect(fragment.noAppRemind.style.display).toBe('flex');
  });

  it('is rerun by the user-record listener (log-out empties the grid)', () => {
    // No card is held, so the listener calls `setUi` directly and the cards can be checked without
    // waiting.
    LocalData.notifyUserInfoChanged(user(appRecord({ appId: 'a' }), appRecord({ appId: 'b' })));
    expect(fragment.appList.children).toHaveLength(2);
    LocalData.notifyUserInfoChanged(null);
    expect(fragment.appList.children).toHaveLength(0);
    expect(fragment.helloText.textContent).toBe('');
  });
});

describe('a rebuild', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => appRecord({ appId: `app${i}`, name: `名${i}`, iconUrl: `https://store.test/${i}.png` }));

  it('keeps the cards of the apps it had: each scanned again and drawn as a new card by its scan, its icon not loaded again', async () => {
    const [a, b, c] = ids(3);
    installed.set('app1', 5);
    fragment.setUi(user(a, b, c));
    await settle();
    const before = Array.from(fragment.appList.children);
    const icon = card(0).querySelector('img')!;
    // The icon must have been loaded once before the rebuild, or the later check that its source
    // is not set again would prove nothing.
    await vi.waitUntil(() => icon.getAttribute('src') !== null);
    // Gives the second card a text that a newly built card lacks. It serves as the marker for when
    // the kept card is drawn again.
    manager.callbackDownloadProgress(b, 100);
    expect(state(1).text).toBe('点击启动');
    // Forgets the calls of the first build but keeps the fake answer, so the list checked below
    // holds the scans of the rebuild alone.
    vi.mocked(manager.loadInstalledManifest).mockClear();
    const setSrc = vi.spyOn(icon, 'src', 'set');

    const d = appRecord({ appId: 'd', name: '新' });
    // The first app comes back as a different object with the same id and a new name. Its card
    // must still be kept, as cards are matched by app id and not by record.
    fragment.setUi(user(d, { ...a, name: '改名' }, b, c));
    expect(Array.from(fragment.appList.children, (el) => (el as HTMLElement).dataset.appId)).toEqual(['d', 'app0', 'app1', 'app2']);
    expect(Array.from(fragment.appList.children).slice(1)).toEqual(before);
    expect(card(1).querySelector('.app-name')!.textContent).toBe('改名');
    // until its scan answers a kept card shows what it showed
    expect(state(2).text).toBe('点击启动');
    expect(vi.mocked(manager.loadInstalledManifest).mock.calls.map(([id]) => id)).toEqual(['d', 'app0', 'app1', 'app2']);
    expect([...fragment.appCardMap.values()]).toEqual(Array.from(fragment.appList.children));
    // The answers redraw the kept cards. `app1` is installed as version 5, so nothing marks it and
    // the lookup falls through to its run state, which clears the launch text; `app0` and `app2`
    // are not installed and turn red.
    await settle();
    expect([state(0).light, state(1).light, state(3).light]).toEqual([RED, RED, RED]);
    expect(state(2)).toEqual({ light: IDLE, text: '', fill: '100%' });
    expect(setSrc).not.toHaveBeenCalled();

    // Out of the list: its card goes; back in a new order: the kept cards follow it.
    fragment.setUi(user(c, a));
    // `before` holds the cards of `app0`, `app1` and `app2`, so the third and the first are
    // expected, in that order.
    expect(Array.from(fragment.appList.children)).toEqual([before[2], before[0]]);
  });

  it.each([
    ['answers: installed, up to date', 'answer', false, IDLE],
    ['answers: installed, up to date, and the app runs', 'answer', true, GREEN],
    ['fails', 'fail', false, IDLE],
  ])('draws a kept card as a new one when its scan %s', async (_case, scan, running, light) => {
    const app = appRecord({ appId: 'k' });
    installed.set('k', 5);
    fragment.setUi(user(app));
    await settle();
    // Leaves a busy light and a 40% fill on the card, so that anything the redraw failed to reset
    // would show in the final state.
    fragment.setAppCardStatus('k', BUSY, Strings.MY_APP_STATE_DOWNLOADING, 40);
    vi.mocked(manager.isAppRunning).mockReturnValue(running);
    // Rejects the next scan alone. `InstalledScans` reports it as undefined, which the grid treats
    // as failed: no mark for a missing or older version, but the kept card still gets its run
    // state.
    if (scan === 'fail') vi.mocked(manager.loadInstalledManifest).mockRejectedValueOnce(new Error('host gone'));
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    fragment.setUi(user(app));
    await settle();
    expect(state(0)).toEqual({ light, text: '', fill: '100%' });
  });

  it('of many cards builds those near the screen at once and the rest a slice at a time, each slice in a later task', async () => {
    const apps = ids(400);
    fragment.setUi(user(...apps));
    // What `setUi` built before returning. The number follows the window height: at 768 px it is 2
    // × ceil(1920 / 124) = 32 cards.
    const first = fragment.appList.children.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(400);
    // A slice queued as a microtask would already have run after this line. The unchanged count
    // shows that the rest waits for a later task.
    await Promise.resolve();
    expect(fragment.appList.children).toHaveLength(first);
    await vi.waitUntil(() => fragment.appList.children.length === 400);
    expect(Array.from(fragment.appList.children, (el) => (el as HTMLElement).dataset.appId)).toEqual(apps.map((a) => a.appId));
    expect([...fragment.appCardMap.values()]).toEqual(Array.from(fragment.appList.children));
    // The scans can lag behind the cards, as at most 24 of one build are out at once, so their
    // number is awaited separately.
    await vi.waitUntil(() => vi.mocked(manager.loadInstalledManifest).mock.calls.length === 400);
  });

  it('sends a few scans at a time, in list order: each answer lets the next one go', async () => {
    const answers: (() => void)[] = [];
    // Holds every scan open and collects the functions that answer it, so the test decides when a
    // place becomes free.
    vi.mocked(manager.loadInstalledManifest).mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(null))));
    const apps = ids(100);
    fragment.setUi(user(...apps));
    await vi.waitUntil(() => fragment.appList.children.length === 100);
    // Measured instead of written as a number, so the limit in `InstalledScans` can change without
    // touching this test, as long as it stays below 100.
    const atOnce = answers.length;
    expect(atOnce).toBeGreaterThan(0);
    expect(atOnce).toBeLessThan(100);
    answers[0]();
    await settle();
    expect(answers).toHaveLength(atOnce + 1);
    // Each pass answers all scans so far, including those already answered, since resolving a
    // promise again has no effect. With 24 at once the count can go 25, 49, 73, 97, 100. The last
    // batch is answered after the loop.
    while (answers.length < 100) {
      answers.forEach((answer) => answer());
      await settle();
    }
    answers.forEach((answer) => answer());
    await settle();
    expect(vi.mocked(manager.loadInstalledManifest).mock.calls.map(([id]) => id)).toEqual(apps.map((a) => a.appId));
    expect(Array.from({ length: 100 }, (_, i) => state(i).light)).toEqual(Array(100).fill(RED));
  });

  it('not finished when a card is picked up is finished first: the drag has the whole grid', async () => {
    const apps = ids(400);
    fragment.setUi(user(...apps));
    vi.spyOn(fragment, 'openAppMenu').mockReturnValue(fakeMenu());
    // Runs in the same task as `setUi`, so just the first slice exists. Picking up calls `finish`
    // on the build, which must add the remaining cards before it returns.
    drag.pickUp(card(0));
    expect(fragment.appList.children).toHaveLength(400);
    expect(Array.from(fragment.appList.children, (el) => (el as HTMLElement).dataset.appId)).toEqual(apps.map((a) => a.appId));
  });
});

describe('card states', () => {
  beforeEach(async () => {
    // The list becomes `a`, `b` and `a` again, so index 1 is `b` and index 2 the second place of
    // `a`. Awaiting the scans here keeps a late answer from overwriting the states the tests set.
    installed.set('a', 5).set('b', 5);
    fragment.setUi(user(appRecord({ appId: 'a' }), appRecord({ appId: 'b' }), appRecord({ appId: 'a' })));
    await settle();
  });

  it('follows a download: busy with a partial fill, then ready to launch', () => {
    const seen = [21, 55, 90, 100].map((p) => {
      // The record is a new object; the card is found by its app id. Below 100 the listener passes
      // the downloading text, which is not the one text a card displays, so the text stays empty.
      manager.callbackDownloadProgress(appRecord({ appId: 'b' }), p);
      return state(1);
    });
    expect(seen).toEqual([
      { light: BUSY, text: '', fill: '21%' },
      { light: BUSY, text: '', fill: '55%' },
      { light: BUSY, text: '', fill: '90%' },
      { light: IDLE, text: '点击启动', fill: '100%' },
    ]);
  });

  it.each([
    [150, '100%'],
    [undefined, '100%'],
    [0, '0%'],
  ])('setAppCardStatus with progress %s fills %s', (progress, fill) => {
    // 150 is capped at 100, a missing progress takes the default of 100, and 0 must stay 0 instead
    // of being taken for missing.
    fragment.setAppCardStatus('b', BUSY, '点击启动', progress);
    expect(state(1)).toEqual({ light: BUSY, text: '点击启动', fill });
    fragment.setAppCardStatus('b', BUSY, Strings.MY_APP_STATE_DOWNLOADING, progress);
    expect(state(1).text).toBe('');
  });

  // A failed download leaves the download state for what is installed; the fill stays where the download left it.
  it.each([
    ['nothing installed', undefined, false, { light: RED, text: '', fill: '55%' }],
    ['an older version installed', 4, false, { light: BUSY, text: '', fill: '55%' }],
    ['this version installed', 5, false, { light: IDLE, text: '', fill: '100%' }],
    ['this version installed and running', 5, true, { light: GREEN, text: '', fill: '100%' }],
  ])('after a failed download with %s', (_case, version, running, expected) => {
    // The failure listener asks the manager's cached manifest and sends no scan, so the installed
    // version is set in the cache and not in `installed`.
    manager.manifestCache.delete('b');
    if (version !== undefined) manager.manifestCache.set('b', { appId: 'b', version, name: 'b' } as Manifest);
    vi.mocked(manager.isAppRunning).mockReturnValue(running);
    manager.callbackDownloadProgress(appRecord({ appId: 'b' }), 55);
    // For a missing or older version the listener passes a null progress, which keeps the 55% just
    // drawn. For the current version it goes through `setAppCardRunning`, whose default progress
    // of 100 fills the card again.
    manager.callbackDownloadFailed(appRecord({ appId: 'b' }));
    expect(state(1)).toEqual(expected);
    expect(state(0).light).toBe(IDLE);
    manager.manifestCache.delete('b');
  });

  it('follows the host: OPEN runs, CLOSE closes, other events and values change nothing', () => {
    const send = (name: string, data: unknown) => window.bridge!.handleEvent(name, data);
    send('SIMPLE_APP_STATUS', { appId: 'b', appStatus: 'OPEN' });
    expect(state(1).light).toBe(GREEN);
    // Four near misses: an unknown status, a valid payload under another event, no payload, and an
    // id wrapped in an array. Two of them carry CLOSE, so if either were accepted the green light
    // would be lost.
    send('SIMPLE_APP_STATUS', { appId: 'b', appStatus: 'PAUSED' });
    send('PAGE_ON_RESUME', { appId: 'b', appStatus: 'CLOSE' });
    send('SIMPLE_APP_STATUS', null);
    send('SIMPLE_APP_STATUS', { appId: ['b'], appStatus: 'CLOSE' });
    expect(state(1).light).toBe(GREEN);
    send('SIMPLE_APP_STATUS', { appId: 'b', appStatus: 'CLOSE' });
    expect(state(1)).toEqual({ light: IDLE, text: '', fill: '100%' });
  });

  it('reaches only the first card of an app listed twice, and drops ids without a card', () => {
    // State changes look the card up in a map that holds the first card of an id. An unknown id
    // finds nothing and the call ends there.
    fragment.setAppCardRunning('a', 'OPEN');
    fragment.setAppCardRunning('zzz', 'OPEN');
    // The second card of 'a' never gets a state at all: even the build's run state went to the first.
    expect([state(0).light, state(1).light, state(2).light]).toEqual([GREEN, IDLE, '']);
  });
});

describe('a tap on a card', () => {
  const app = appRecord({ appId: 'a' });
  beforeEach(() => fragment.setUi(user(app)));

  it('starts the app with the grid callbacks and the page', () => {
    tap(card(0));
    expect(manager.start).toHaveBeenCalledTimes(1);
    // The fake `start` runs none of its callbacks, so they are taken from the recorded call by
    // position and run by hand below.
    const [started, onNotInstalled, onError, onBeforeLaunch, activity] = vi.mocked(manager.start).mock.calls[0];
    expect([started, activity]).toEqual([app, page]);
    onNotInstalled!();
    expect(manager.download).toHaveBeenCalledWith(app, page);
    onError!();
    expect(ToastUtils.error).toHaveBeenCalledWith(Strings.MY_APP_START_FAILED);
    onBeforeLaunch!();
    expect(state(0).light).toBe(GREEN);
  });

  it('does nothing while a card is dragged, nor while the menu is open; a tap after the drag ended starts', async () => {
    // The logged line shows that the tap did reach the card and was refused because of the drag.
    // Without it, a tap that hit nothing would pass as well.
    const info = vi.spyOn(Log, 'info');
    drag.start();
    tap(card(0));
    expect(info).toHaveBeenCalledWith('在拖动卡片中，不点击卡片');
    drag.end();
    // Ending the drag starts an asynchronous save, after which the grid lets the card go. It is
    // given time to finish before the menu is tried.
    await settle();
    const menu = fakeMenu();
    fragment.appInfoMenu = menu;
    tap(card(0));
    expect(manager.start).not.toHaveBeenCalled();
    // The menu stays assigned to the fragment: a tap is refused for a menu that is showing, not
    // for one that is merely kept.
    menu.showing = false;
    tap(card(0));
    expect(manager.start).toHaveBeenCalledTimes(1);
  });
});

describe('drag to reorder', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((appId) => appRecord({ appId }));
  let stored: UserInfo;
  let writeCache: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    stored = user(a, b, c);
    // Reads `stored` at the time of the call, so a test can swap the record after the grid is
    // built. The save changes that same object, which is why the new order can be read from
    // `stored`.
    vi.spyOn(LocalData, 'readUserInfo').mockImplementation(async () => stored);
    writeCache = vi.spyOn(LocalData, 'writeUserInfoCache').mockResolvedValue(undefined);
    fragment.setUi(stored);
  });

  it('picks a card up with a haptic, the touch sound and the app menu for its app', () => {
    const menu = fakeMenu();
    const open = vi.spyOn(fragment, 'openAppMenu').mockReturnValue(menu);
    drag.pickUp(card(1));
    expect(Bridge.impactFeedback).toHaveBeenCalledWith();
    expect(AudioUtils.play).toHaveBeenCalledWith(AudioName.TOUCH);
    expect(open).toHaveBeenCalledWith(card(1), b);
    expect(fragment.appInfoMenu).toBe(menu);
    drag.start();
    expect(menu.dismiss).toHaveBeenCalledTimes(1);
    // Starting the drag closes the menu but keeps the reference; a scroll of the grid is what
    // clears it.
    expect(fragment.appInfoMenu).toBe(menu);
  });

  it('stores the order after the drop in the cached record, without a rebuild', async () => {
    const cards = Array.from(fragment.appList.children);
    drag.start();
    fragment.appList.appendChild(card(0)); // the component moved the first card to the end
    drag.end();
    // The flag is cleared before the save is awaited, so taps work again without waiting for
    // storage.
    expect(fragment.isDragging).toBe(false);
    await settle();
    // The cards now stand as `b`, `c`, `a`, and the save maps their ids back to the records that
    // were read. All three have a card, so none is put in front as an app without one, and the
    // entries are the original objects.
    const order = stored.appOwned as AppRecord[];
    expect(order.map((app) => app.appId)).toEqual(['b', 'c', 'a']);
    expect(order[0]).toBe(b);
    expect(writeCache).toHaveBeenCalledTimes(1);
    expect(new Set(fragment.appList.children)).toEqual(new Set(cards));
  });

  it.each([
    ['no record', null],
    ['an empty list', { name: 'x', appOwned: [] }],
  ])('with %s stops before writing', async (_case, record) => {
    // Swapped after the grid was built from three apps. The save goes by the record it reads at
    // the drop, not by the cards on the screen.
    stored = record as UserInfo;
    drag.end();
    await settle();
    expect(writeCache).not.toHaveBeenCalled();
  });
});

describe('the app menu kept by the grid', () => {
  it('is closed by the back key while it shows; otherwise the key is not taken', () => {
    expect(fragment.onFragmentKeyBack()).toBe(false);
    const menu = fakeMenu();
    fragment.appInfoMenu = menu;
    // The fake turns itself off when dismissed, so the next back key finds a menu that is kept but
    // closed and must be left for others to handle.
    expect(fragment.onFragmentKeyBack()).toBe(true);
    expect(menu.dismiss).toHaveBeenCalledTimes(1);
    expect(fragment.onFragmentKeyBack()).toBe(false);
  });

  it('is dismissed and forgotten when the grid scrolls', () => {
    const menu = fakeMenu();
    fragment.appInfoMenu = menu;
    fragment.appList.dispatchEvent(new Event('scroll'));
    expect(menu.dismiss).toHaveBeenCalledTimes(1);
    // Unlike the back key, a scroll also drops the reference.
    expect(fragment.appInfoMenu).toBeUndefined();
  });
});

it('onDestroy removes the very listeners it added', () => {
  // These spies still run the real methods, so the sets checked at the end show whether the
  // listeners are really gone. Removal works by identity, hence the comparison with the fragment's
  // own listener fields.
  const removeUser = vi.spyOn(LocalData, 'removeUserInfoListener');
  const removeProgress = vi.spyOn(manager, 'removeDownloadProgressListener');
  const removeFailure = vi.spyOn(manager, 'removeDownloadFailureListener');
  const removeReceiver = vi.spyOn(BridgeCore, 'removeReceiver');
  // The shared clean-up calls this a second time after the test, so `onDestroy` has to tolerate
  // being repeated.
  fragment.onDestroy();
  expect(removeUser).toHaveBeenCalledWith(fragment.userInfoListener);
  expect(removeProgress).toHaveBeenCalledWith(fragment.downloadListener);
  expect(removeFailure).toHaveBeenCalledWith(fragment.downloadFailureListener);
  expect(manager.downloadFailureListeners.has(fragment.downloadFailureListener)).toBe(false);
  expect(removeReceiver).toHaveBeenCalledWith(fragment.bridgeEventListener);
  expect(LocalData.userInfoListeners.has(fragment.userInfoListener)).toBe(false);
  expect(manager.downloadProgressListeners.has(fragment.downloadListener)).toBe(false);
  expect(window.bridge!.receiverSet.has(fragment.bridgeEventListener)).toBe(false);
});

/*
 * Checks the menu of a held app card against a stubbed page: where its panel lands, which items it
 * offers, what a tap does, and how it opens and closes. The setup before each test builds a
 * container and a card with hand-given rectangles and replaces host calls and page starts with
 * spies. The menu reads the shared app manager when it is built and Env.INST when it is shown or
 * tapped, so tests set each up before that moment. Timers are faked, so nothing fades or closes
 * until a test moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from '../bridge/Bridge';
import { Env } from '../bridge/Env';
import type { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { androidEnv, appleEnv, appRecord } from '../../test/unit/appManagerKit';
import { fireTouch, stubRect, tap, touchAt } from '../../test/unit/touch';
// The app manager first, as the box's start-up loads it: the launcher and the main page import each other.
import { SimpleAppManager } from './SimpleAppManager';
import { AppDetailsActivity } from './AppDetailsActivity';
import { AppInfoMenu } from './AppInfoMenu';
import type { Manifest } from './AppTypes';
import { WidgetTeachActivity } from './WidgetTeachActivity';

// The details page loads its document when built; the menu only has to open it with the right record.
vi.mock('./AppDetailsActivity', () => ({
  AppDetailsActivity: class {
    /**
     * Keeps the record it is given, so the details test can compare it with the one the menu
     * passed.
     */
    constructor(readonly appInfo: unknown) {}
  },
}));

const manager = SimpleAppManager.INST;
/**
 * The page middle is at y = 400, the line that decides whether a panel first opens below or above
 * its card.
 */
const HOST = { x: 0, y: 0, width: 400, height: 800 };
/**
 * Version 5 is the one on offer: a cached manifest of version 4 makes the update item appear, 5 or
 * 6 does not.
 */
const app = appRecord({ appId: 'snake', version: 5 });

let container: HTMLElement;
let page: Activity;
let card: HTMLElement;

function installed(version: number): void {
  manager.manifestCache.set(app.appId, { appId: app.appId, version, name: app.name } as Manifest);
}

/**
 * The rectangle has to be stubbed before the menu is built, because the constructor already places
 * the panel from it.
 */
function menuAt(cardRect: { x: number; y: number; width: number; height: number }): AppInfoMenu {
  stubRect(card, cardRect);
  return new AppInfoMenu(card, app, page);
}

/**
 * The second class of an item, such as item-details, tells it apart from the others, which share
 * the first. The result follows the template's order, so comparing it also checks the layout
 * order.
 */
function shownItems(menu: AppInfoMenu): string[] {
  return Array.from(menu.appInfoMenu.children)
    .filter((item) => (item as HTMLElement).style.display !== 'none')
    .map((item) => item.classList[1]);
}

/** The first animation frame, then the 20 ms before the menu fades in. */
async function openAnimationStarted(): Promise<void> {
  // show() starts its 20 ms sleep only once the frame's promise has resolved, so the two waits are
  // advanced one after the other.
  await vi.advanceTimersByTimeAsync(16);
  await vi.advanceTimersByTimeAsync(20);
}

/**
 * Awaiting show() directly would hang, since its frame and sleep run on the fake clock; the clock
 * is moved first and the promise awaited afterwards.
 */
async function open(menu: AppInfoMenu): Promise<void> {
  const shown = menu.show();
  await openAnimationStarted();
  await shown;
}

beforeEach(() => {
  // Only the timers that the animations depend on are faked; promises still settle normally
  // between clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  Env.INST = androidEnv();
  container = document.createElement('div');
  document.body.appendChild(container);
  stubRect(container, HOST);
  // The container is all the menu itself asks of the page; the download that also receives the
  // page is a spy.
  page = { getContainerView: () => container } as unknown as Activity;
  card = document.createElement('div');
  container.appendChild(card);
  // The spies must return promises, because the menu attaches a catch to whatever an item's action
  // returns.
  vi.spyOn(manager, 'download').mockResolvedValue(true);
  vi.spyOn(manager, 'createAppShortcut').mockResolvedValue(true);
  vi.spyOn(Bridge, 'closeSimpleApp').mockResolvedValue(true);
  vi.spyOn(ActivityManager.INST, 'start').mockResolvedValue(undefined);
});

describe('placement', () => {
  it('opens below a card whose middle is exactly at the page middle, from the card left side', () => {
    // Card middle is 338 + 124 / 2 = 400, equal to the page middle, and a tie goes below: top =
    // 338 + 124 + 5 = 467. The menu is not shown here, so this is the first placement, before the
    // panel is measured.
    const menu = menuAt({ x: 210, y: 338, width: 176, height: 124 });
    expect(menu.appInfoMenu.style.left).toBe('210px');
    expect(menu.appInfoMenu.style.top).toBe('467px');
    expect(menu.appInfoMenu.style.bottom).toBe('');
    expect(menu.appInfoMenu.style.transformOrigin).toBe('');
  });

  it('opens above a card in the lower half, its bottom 5 px above the card, growing from its bottom', () => {
    // One pixel lower the middle is 401, past 400, so the panel is anchored by its bottom edge
    // instead and top stays empty.
    const menu = menuAt({ x: 8, y: 339, width: 176, height: 124 });
    expect(menu.appInfoMenu.style.top).toBe('');
    expect(menu.appInfoMenu.style.bottom).toBe(`${800 - 339 + 5}px`);
    expect(menu.appInfoMenu.style.transformOrigin).not.toBe('');
  });
});

describe('placement once the panel is measured', () => {
  // The panel keeps 8 px from the host's bars at the top and the bottom of the page, and the grid's side margin.
  const PANEL = { width: 176, height: 238 };
  // Within this group the name hides the card element declared above and gives a rectangle
  // instead; menuAt still stubs the element.
  const card = (x: number, y: number, width = 176) => ({ x, y, width, height: 124 });
  // Cards 150 wide at x = 4 and x = 166 leave a side margin of 4 on this page, so a panel of 168
  // may start no further right than 320 - 4 - 168 = 148.
  const NARROW = { width: 320, panelWidth: 168 };

  // In the first row the card's middle (392) asks for below, but the panel would end at 330 + 124
  // + 5 + 238 = 697, past the limit 800 - 100 - 8 = 692; above, it starts at 87 and fits. In the
  // row near the top bar the page is too short for both limits: the bottom one gives 262 - 238 =
  // 24, and the top one wins with 38. Beside a narrow page's left card, 154 + 5 = 159 is cut to
  // 148, so the panel reaches 6 px under the card.
  it.each([
    ['upper half, no room below: opens above', [0, 100], [400, 800], PANEL.width, card(8, 330), { top: '', bottom: `${800 - 330 + 5}px`, left: '8px' }],
    ['lower half, no room above: opens below', [100, 0], [400, 800], PANEL.width, card(8, 340), { top: `${340 + 124 + 5}px`, bottom: '', left: '8px' }],
    ['left column, room on neither side: right of the card', [30, 20], [400, 560], PANEL.width, card(8, 276), { top: '276px', bottom: '', left: `${8 + 176 + 5}px` }],
    ['right column, room on neither side: left of the card', [30, 20], [400, 560], PANEL.width, card(216, 276), { top: '276px', bottom: '', left: `${216 - 5 - 176}px` }],
    ['room on neither side, card near the top: kept clear of the top bar', [30, 20], [400, 290], PANEL.width, card(8, 30), { top: `${30 + 8}px`, bottom: '', left: '189px' }],
    ['room on neither side, card near the bottom: kept clear of the bottom bar', [30, 20], [400, 400], PANEL.width, card(216, 250), { top: `${400 - 20 - 8 - 238}px`, bottom: '', left: '35px' }],
    ['narrow page, right column: below, lined up with the card right side', [0, 0], [NARROW.width, 800], NARROW.panelWidth, card(166, 100, 150), { top: '229px', bottom: '', left: `${316 - 168}px` }],
    ['narrow page, right column, lower half: above, lined up with the card right side', [0, 0], [NARROW.width, 800], NARROW.panelWidth, card(166, 500, 150), { top: '', bottom: `${800 - 500 + 5}px`, left: `${316 - 168}px` }],
    ['narrow page, beside a left card: the side margin kept, the inset under the card', [30, 20], [NARROW.width, 560], NARROW.panelWidth, card(4, 276, 150), { top: '276px', bottom: '', left: `${316 - 168}px` }],
    ['narrow page, beside a right card: the side margin kept', [30, 20], [NARROW.width, 560], NARROW.panelWidth, card(166, 276, 150), { top: '276px', bottom: '', left: '4px' }],
  ] as const)('%s', async (_label, [topInset, bottomInset], [pageWidth, pageHeight], panelWidth, cardRect, placed) => {
    Env.INST = androidEnv({ topInset, bottomInset });
    // Page size comes before menuAt, since the constructor compares the card with the page middle.
    // Insets are read only when the menu is shown.
    stubRect(container, { ...HOST, width: pageWidth, height: pageHeight });
    const menu = menuAt(cardRect);
    // The panel's measured size is supplied by hand; show() reads it right after attaching the
    // menu, to correct the first placement.
    Object.defineProperty(menu.appInfoMenu, 'offsetHeight', { value: PANEL.height });
    Object.defineProperty(menu.appInfoMenu, 'offsetWidth', { value: panelWidth });
    await open(menu);
    const style = menu.appInfoMenu.style;
    expect({ top: style.top, bottom: style.bottom, left: style.left }).toEqual(placed);
  });

  // On the narrow page the right card starts at 166 but the panel at 148, so it grows from its
  // right corner. The left card starts at 4, within the margin, so its panel is not moved and the
  // origin stays empty.
  it.each([
    ['below, moved left of the card', card(166, 100, 150), 'right top'],
    ['above, moved left of the card', card(166, 500, 150), 'right bottom'],
    ['below, at the card left side', card(4, 100, 150), ''],
  ] as const)('a panel %s grows out of the corner nearest the card', async (_label, cardRect, origin) => {
    stubRect(container, { ...HOST, width: NARROW.width });
    const menu = menuAt(cardRect);
    Object.defineProperty(menu.appInfoMenu, 'offsetHeight', { value: PANEL.height });
    Object.defineProperty(menu.appInfoMenu, 'offsetWidth', { value: NARROW.panelWidth });
    await open(menu);
    expect(menu.appInfoMenu.style.transformOrigin).toBe(origin);
  });

  // The panel would span 229 to 467, well inside the page, so measuring it must give the same
  // place as the constructor did.
  it('a panel that fits where the card puts it stays there', async () => {
    const menu = menuAt(card(8, 100));
    Object.defineProperty(menu.appInfoMenu, 'offsetHeight', { value: PANEL.height });
    await open(menu);
    expect(menu.appInfoMenu.style.top).toBe('229px');
    expect(menu.appInfoMenu.style.left).toBe('8px');
    expect(menu.appInfoMenu.style.transformOrigin).toBe('');
  });
});

describe('items', () => {
  // Download depends on there being no cached manifest, update on an installed version below 5,
  // and close on the app running alone. That is why an app that is not installed but runs gets
  // both download and close.
  it.each([
    ['not installed', undefined, false, ['item-details', 'item-download']],
    ['installed in its latest version', 5, false, ['item-details', 'item-shortcut']],
    ['installed in a newer version than offered', 6, false, ['item-details', 'item-shortcut']],
    ['an older version that runs', 4, true, ['item-details', 'item-shortcut', 'item-update', 'item-close']],
    ['not installed but running', undefined, true, ['item-details', 'item-download', 'item-close']],
  ])('%s: offers the items that fit, in the layout order', (_case, version, running, items) => {
    if (version !== undefined) installed(version);
    if (running) manager.runningAppIds.add(app.appId);
    expect(shownItems(menuAt({ x: 0, y: 0, width: 10, height: 10 }))).toEqual(items);
  });

  // The manifest and the running mark arrive after construction, so the items must still be those
  // of an app neither installed nor running.
  it('takes the state once, when it is built', () => {
    const menu = menuAt({ x: 0, y: 0, width: 10, height: 10 });
    installed(5);
    manager.runningAppIds.add(app.appId);
    expect(shownItems(menu)).toEqual(['item-details', 'item-download']);
  });

  it('shows names as fixed texts and turns the download arrow of the update icon around', () => {
    const menu = menuAt({ x: 0, y: 0, width: 10, height: 10 });
    // Hidden items count here too, so the list holds the five texts whatever the app's state.
    expect(Array.from(menu.appInfoMenu.children, (item) => item.textContent!.trim())).toEqual(['详情介绍', '下载', '添加到桌面', '更新', '停止运行']);
    const downloadIcon = menu.itemDownload.querySelector<SVGElement>('svg.app-info-item-icon');
    expect(downloadIcon?.innerHTML).toBe(menu.itemUpdate.querySelector('svg.app-info-item-icon')?.innerHTML);
    expect(downloadIcon?.style.transform).toBe('rotateZ(180deg)');
  });
});

describe('item actions', () => {
  let menu: AppInfoMenu;

  beforeEach(async () => {
    // An older version that runs makes the update and close items visible together.
    installed(4);
    manager.runningAppIds.add(app.appId);
    menu = menuAt({ x: 0, y: 0, width: 10, height: 10 });
    await open(menu);
  });

  async function tapAndClose(item: HTMLElement): Promise<void> {
    // The menu still counts as showing right after the tap, because dismiss() clears that flag
    // only after its 110 ms wait.
    tap(item);
    expect(menu.isShowing()).toBe(true);
    await vi.advanceTimersByTimeAsync(110);
    expect(menu.isShowing()).toBe(false);
    expect(container.contains(menu.appInfoMenuContainer)).toBe(false);
  }

  it('details opens the details page of the app', async () => {
    await tapAndClose(menu.itemDetails);
    const started = vi.mocked(ActivityManager.INST.start).mock.calls[0][0];
    expect(started).toBeInstanceOf(AppDetailsActivity);
    expect((started as unknown as AppDetailsActivity).appInfo).toBe(app);
  });

  // Download is hidden in this state, but its handler is bound whatever the visibility, so both
  // items can be checked with one setup.
  it.each([['itemDownload'], ['itemUpdate']] as const)('%s downloads the app with the main page', async (item) => {
    await tapAndClose(menu[item]);
    expect(manager.download).toHaveBeenCalledWith(app, page);
  });

  it('stop running asks the host to close the app', async () => {
    await tapAndClose(menu.itemClose);
    expect(Bridge.closeSimpleApp).toHaveBeenCalledWith('snake');
  });

  it('add to desktop asks the Android host for a shortcut', async () => {
    await tapAndClose(menu.itemShortcut);
    expect(manager.createAppShortcut).toHaveBeenCalledWith(app);
    expect(ActivityManager.INST.start).not.toHaveBeenCalled();
  });

  it('add to desktop on the Apple host opens the help page instead', async () => {
    // Changing the host after the menu was built works because the system is looked up at the tap,
    // not in the constructor.
    Env.INST = appleEnv();
    await tapAndClose(menu.itemShortcut);
    expect(vi.mocked(ActivityManager.INST.start).mock.calls[0][0]).toBeInstanceOf(WidgetTeachActivity);
    expect(manager.createAppShortcut).not.toHaveBeenCalled();
  });

  it('a failing action still closes the menu', async () => {
    // The menu closes without waiting for the action, and the rejection is caught and logged. Left
    // uncaught, it would surface as an unhandled error in the test run.
    vi.mocked(Bridge.closeSimpleApp).mockRejectedValue(new Error('host gone'));
    await tapAndClose(menu.itemClose);
  });
});

describe('show and dismiss', () => {
  it('attaches at once, lifts the held card, then fades the backdrop and the panel in', async () => {
    const menu = menuAt({ x: 0, y: 0, width: 10, height: 10 });
    expect(menu.isShowing()).toBe(false);
    expect(menu.appInfoMenuContainer.isConnected).toBe(false);
    // Everything show() does before its first await has happened when the call returns: the menu
    // is attached and the card lifted, while the panel's opacity is still unset.
    const shown = menu.show();
    expect(menu.isShowing()).toBe(true);
    expect(menu.appInfoMenuContainer.parentElement).toBe(container);
    expect([card.style.zIndex, card.style.pointerEvents]).toEqual(['10', 'none']);
    expect(menu.appInfoMenu.style.opacity).toBe('');
    await openAnimationStarted();
    await shown;
    expect(menu.appInfoMenuContainer.style.backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    expect(menu.appInfoMenu.style.opacity).toBe('1');
    expect(menu.appInfoMenu.style.transform).toBe('scale3d(1, 1, 1)');
  });

  it('fades out and is gone 110 ms after dismiss, with the card given back its touches', async () => {
    const menu = menuAt({ x: 0, y: 0, width: 10, height: 10 });
    await open(menu);
    void menu.dismiss();
    expect(menu.appInfoMenu.style.opacity).toBe('0');
    // One millisecond before the end nothing may have been removed yet; the next one completes the
    // 110 ms.
    await vi.advanceTimersByTimeAsync(109);
    expect([menu.isShowing(), menu.appInfoMenuContainer.isConnected]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([menu.isShowing(), menu.appInfoMenuContainer.isConnected]).toEqual([false, false]);
    expect([card.style.zIndex, card.style.pointerEvents]).toEqual(['0', 'auto']);
  });

  it('a dismiss during the wait before the fade-in still takes the whole menu away', async () => {
    const menu = menuAt({ x: 0, y: 0, width: 10, height: 10 });
    const shown = menu.show();
    // At 20 ms the frame (16 ms) has passed but the fade-in, due at 36 ms, has not. The dismiss
    // that starts here is due to finish at 130 ms.
    await vi.advanceTimersByTimeAsync(20);
    const gone = menu.dismiss();
    await vi.advanceTimersByTimeAsync(40);
    await shown;
    expect(menu.appInfoMenu.style.opacity).toBe('1'); // the end of show overtook the dismiss
    // The clock stands at 60 ms, so 70 more reach the 130 ms at which dismiss() removes the menu,
    // although show() had made the panel opaque again.
    await vi.advanceTimersByTimeAsync(70);
    await gone;
    expect([menu.isShowing(), menu.appInfoMenuContainer.isConnected]).toEqual([false, false]);
  });
});

describe('touches outside the items', () => {
  let menu: AppInfoMenu;

  beforeEach(async () => {
    menu = menuAt({ x: 0, y: 0, width: 10, height: 10 });
    await open(menu);
  });

  it('a touch that starts on the backdrop closes the menu when it ends, and does no default action', async () => {
    const backdrop = menu.appInfoMenuContainer;
    // The end point differs from the start point on purpose: what counts is the element the touch
    // started on. The 500 ms hold in between shows that the start alone closes nothing.
    const start = fireTouch(backdrop, 'touchstart', touchAt(backdrop, { x: 300, y: 700 }));
    expect(start.defaultPrevented).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(menu.isShowing()).toBe(true);
    const end = fireTouch(backdrop, 'touchend', touchAt(backdrop, { x: 20, y: 20 }));
    expect(end.defaultPrevented).toBe(true);
    await vi.advanceTimersByTimeAsync(110);
    expect(menu.isShowing()).toBe(false);
  });

  it('a touch that starts on the panel outside the items does nothing, wherever it ends', async () => {
    const panel = menu.appInfoMenu;
    // The touch bubbles up to the backdrop's listener, but its target is the panel, so the
    // matching end is ignored.
    fireTouch(panel, 'touchstart', touchAt(panel, { x: 5, y: 5 }));
    fireTouch(panel, 'touchend', touchAt(panel, { x: 300, y: 700 }));
    // Longer than the 110 ms a dismiss takes, so one started by mistake would have finished by
    // now.
    await vi.advanceTimersByTimeAsync(200);
    expect(menu.isShowing()).toBe(true);
  });
});

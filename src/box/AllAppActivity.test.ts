/*
 * Drives the catalogue page from a faked server answer through to its tabs, items and added
 * labels. A case sets the answer with `answer`, builds the page with `open`, which waits for the
 * load, and then calls `runFrame`, since the first category is selected only in an animation
 * frame. Frames are queued by hand and closing is replaced, so the state between load and
 * selection, and that of a page that gave up, can both be examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireTouch, stubRect, tap, touchAt } from '../../test/unit/touch';
import { ActivityManager } from '../framework/ActivityManager';
import { AudioName, AudioUtils } from '../framework/AudioUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { LocalData, type UserInfo } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { ServiceApiResponse } from '../services/ServiceApiResponse';
import { Strings } from '../strings';
import { AllAppActivity } from './AllAppActivity';
import type { AppRecord } from './AppTypes';

// The details page is another screen; here it only records what it was opened for.
vi.mock('./AppDetailsActivity', () => ({
  AppDetailsActivity: class {
    /**
     * Keeps the record under `appInfo`, where the tap case reads it back from the activity that
     * was started.
     */
    constructor(readonly appInfo: unknown) {}
  },
}));

const app = (appId: string): AppRecord => ({ appId, name: `name-${appId}`, des: `des-${appId}`, iconUrl: `http://icons/${appId}.png`, version: 1 });
/**
 * The positions are used below: index 0 is `calc`, 1 is `notes` and 2 is `dice`.
 */
const APPS = [app('calc'), app('notes'), app('dice')];

let frames: FrameRequestCallback[];
/**
 * Runs only the callbacks queued so far. Work that asks for a further frame, as a long list does,
 * goes on at the next call.
 */
const runFrame = () => frames.splice(0).forEach((cb) => cb(0));
/**
 * One timer turn is enough here because both data sources are faked with promises that are already
 * resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null body is passed on as null, the case of no answer at all; anything else goes through the
 * real envelope parsing.
 */
function answer(body: Record<string, unknown> | null): void {
  vi.spyOn(ServiceApi, 'recommend').mockResolvedValue(body && ServiceApiResponse.fromBody(body));
}
/**
 * `extra` is spread last, so a case can replace the default app list as well as add fields.
 */
const catalogue = (category: unknown, extra: Record<string, unknown> = {}) => ({ c: 1, p: { appList: APPS, category, bannerList: [], ...extra } });

/**
 * Returns with the data loaded but no frame run: the tabs exist, yet no category page is attached.
 */
async function open(user: UserInfo | null = null): Promise<AllAppActivity> {
  vi.spyOn(LocalData, 'readUserInfo').mockResolvedValue(user);
  const page = new AllAppActivity();
  await settle();
  return page;
}

const tabs = (page: AllAppActivity) => Array.from(page.tabBarView.titleItems.children) as HTMLElement[];
const shownNames = (page: AllAppActivity) => Array.from(page.appListLayouts.querySelectorAll('.appName')).map((v) => v.textContent);
/**
 * Reads from the map rather than the document, so the labels of a category that is not on show can
 * be checked too.
 */
const labels = (page: AllAppActivity, name: string) =>
  Array.from(page.appListViewMap.get(name)!.querySelectorAll<HTMLElement>('.status')).map((s) => [s.getAttribute('appId'), s.textContent, s.style.color, s.style.backgroundColor]);

let finish: ReturnType<typeof vi.fn>;
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  // Set on the prototype before a page exists, because a failed load closes the page without the
  // test having a chance to step in.
  finish = vi.spyOn(AllAppActivity.prototype, 'finish').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  vi.spyOn(AudioUtils, 'play').mockImplementation(() => {});
  // Most cases never destroy their page, whose listener would otherwise still be called by
  // notifications in later cases.
  LocalData.userInfoListeners.clear();
});

describe('AllAppActivity loading', () => {
  it('asks for the catalogue once, makes one page per category and selects the default at the next frame', async () => {
    // Covers an id without an app, a default that is not the first category, and a category
    // without ids, all in one answer.
    answer(catalogue([{ name: '游戏', appIds: ['dice', 'missing'] }, { name: '工具', appIds: ['calc', 'notes'], isDefault: true }, { name: '空' }]));
    const page = await open();
    expect(ServiceApi.recommend).toHaveBeenCalledOnce();
    expect(ServiceApi.recommend).toHaveBeenCalledWith(0, 1000);
    expect(page.loadingLayout.style.display).toBe('none');
    expect(tabs(page).map((t) => t.textContent)).toEqual(['游戏', '工具', '空']);
    expect([...page.appListViewMap.keys()]).toEqual(['游戏', '工具', '空']);
    expect(page.appListLayouts.children).toHaveLength(0);

    runFrame();
    expect(shownNames(page)).toEqual(['name-calc', 'name-notes']);
    const item = page.appListLayouts.querySelector('.app-item-layout')!;
    expect(item.querySelector('.appDes')!.textContent).toBe('des-calc');
    expect(item.querySelector('.app-item-divider')).not.toBeNull();
    // A page gets its items when it is first shown.
    expect(page.appListViewMap.get('游戏')!.children).toHaveLength(0);
    tap(tabs(page)[0]);
    // `missing` is listed in this category but has no app record, so it yields no item.
    expect(shownNames(page)).toEqual(['name-dice']);
  });

  it('builds a page of many apps a slice at a time, and loads the icons only of the page shown', async () => {
    // Far more than one slice, so the first frame must leave part of the list unbuilt.
    const many = Array.from({ length: 400 }, (_, i) => app(`a${i}`));
    answer(catalogue([{ name: 'A', appIds: many.map((a) => a.appId) }, { name: 'B', appIds: ['calc'] }], { appList: [...many, ...APPS] }));
    const page = await open();
    document.body.appendChild(page.getContainerView());
    runFrame();
    const shownPage = page.appListViewMap.get('A')!;
    const first = shownPage.children.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(400);
    // The stubbed frames never fire by themselves, so each poll has to run one for the building to
    // go on.
    await vi.waitUntil(() => {
      runFrame();
      return shownPage.children.length === 400;
    });
    // Slicing must neither lose, repeat nor reorder an app.
    expect(shownNames(page)).toEqual(many.map((a) => a.name));
    const icons = (view: HTMLElement) => Array.from(view.querySelectorAll('img.appIcon'), (img) => img.getAttribute('src'));
    // Icons get their source later than the items are made, hence the second wait.
    await vi.waitUntil(() => {
      runFrame();
      return icons(shownPage)[0] !== null;
    });
    expect(icons(shownPage)[0]).toBe('http://icons/a0.png');
    // Category B was never shown, so it has no items and therefore no icons to fetch.
    expect(page.appListViewMap.get('B')!.children).toHaveLength(0);
    page.getContainerView().remove();
  });

  it('a tab swaps in the page built at opening, with a touch sound; the indicator moves by the measured width', async () => {
    answer(catalogue([{ name: 'A', appIds: ['dice'] }, { name: 'B', appIds: ['calc'] }, { name: 'C', appIds: ['notes'] }]));
    const page = await open();
    // Has to come before the frame: selecting the default is what measures the tab, and the
    // measured width is then used for the indicator.
    stubRect(tabs(page)[0], { x: 0, y: 0, width: 120, height: 32 });
    runFrame();
    expect(page.tabBarView.indicator.style.width).toBe('120px');
    const pageA = page.appListLayouts.firstElementChild;

    tap(tabs(page)[2]);
    expect(AudioUtils.play).toHaveBeenCalledWith(AudioName.TOUCH);
    // The third tab has index 2, so the indicator moves 2 × 120 = 240 px.
    expect(page.tabBarView.indicator.style.transform).toBe('translate3d(240px, 0, 0)');
    expect(shownNames(page)).toEqual(['name-notes']);
    tap(tabs(page)[0]);
    // Compares identity: going back shows the very element built before, not a rebuilt copy, so
    // its items are kept.
    expect(page.appListLayouts.firstElementChild).toBe(pageA);
    expect(page.appListLayouts.children).toHaveLength(1);
  });

  // Only a literal `true` marks a default, and of several the last wins. With 1 on B and the text
  // `true` on C nothing qualifies, and the first category is taken.
  it.each([
    ['true on B and C', [undefined, true, true], 'C'],
    ['true on A only', [true, undefined, undefined], 'A'],
    ['on none', [undefined, undefined, undefined], 'A'],
    ['1 on B and a text on C', [undefined, 1, 'true'], 'A'],
  ])('with the default flag %s, %s is selected at opening', async (_label, flags, selected) => {
    answer(catalogue(['A', 'B', 'C'].map((name, i) => ({ name, appIds: [APPS[i].appId], isDefault: flags[i] }))));
    const page = await open();
    runFrame();
    expect(page.appListLayouts.firstElementChild).toBe(page.appListViewMap.get(selected));
  });

  it('the first frame selects the default even after an earlier tab tap', async () => {
    answer(catalogue([{ name: 'A', appIds: ['dice'] }, { name: 'B', appIds: ['calc'], isDefault: true }]));
    const page = await open();
    // The tap falls between load and frame. The selection queued by the load still runs afterwards
    // and overrides it.
    tap(tabs(page)[0]);
    runFrame();
    expect(shownNames(page)).toEqual(['name-calc']);
  });

  it('two categories of one name give two tabs that both show the later page', async () => {
    // Pages are kept in a map by category name, so the second X replaces the first while both tabs
    // remain, and either one leads to `notes`.
    answer(catalogue([{ name: 'X', appIds: ['dice'] }, { name: 'X', appIds: ['notes'] }]));
    const page = await open();
    runFrame();
    expect(tabs(page)).toHaveLength(2);
    tap(tabs(page)[0]);
    expect(shownNames(page)).toEqual(['name-notes']);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a %s category list gives no tabs, no pages and no selection', async (_label, category) => {
    answer(catalogue(category));
    const page = await open();
    runFrame();
    // Also proves that the frame did not queue another one.
    expect(frames).toHaveLength(0);
    expect(page.loadingLayout.style.display).toBe('none');
    expect(tabs(page)).toHaveLength(0);
    expect(page.appListViewMap.size).toBe(0);
    expect(page.appListLayouts.children).toHaveLength(0);
  });

  it('leaves out categories that are no record with a name and app entries that are no app record, and shows the rest', async () => {
    // Its `toString` is no function, so turning it into text throws; a field holding it has to be
    // checked before use, not just converted.
    const odd = { toString: 1 };
    const appList = [null, 'calc', { appId: '../x' }, { name: 'no id' }, app('calc'), { appId: 'dice', name: odd, des: odd, iconUrl: odd }];
    // The last entry has a valid name but a text in place of its id list: the category keeps its
    // tab and simply stays without items.
    answer(catalogue([null, 7, 'A', [], { appIds: ['calc'] }, { name: 3 }, { name: 'A', appIds: ['calc', '../x', 'dice'] }, { name: 'B', appIds: 'calc' }], { appList }));
    const page = await open({ name: 'u', appOwned: [null, { appId: 'calc' }] });
    expect(tabs(page).map((t) => t.textContent)).toEqual(['A', 'B']);
    runFrame();
    // `dice` has a usable id, so it is shown, with an empty name in place of the unusable one.
    expect(shownNames(page)).toEqual(['name-calc', '']);
    expect(labels(page, 'A').map(([id, text]) => [id, text])).toEqual([['calc', '已添加'], ['dice', '添加']]);
    expect(page.appListViewMap.get('B')!.children).toHaveLength(0);
    expect(ToastUtils.error).not.toHaveBeenCalled();
  });

  // A message from the server is shown even when it is empty; the general text is used only when
  // there is none. Lists of the wrong type count as a failed load, although the envelope reports
  // success.
  it.each([
    ['no answer', null, Strings.CATALOGUE_LOAD_FAILED],
    ['a refusal with a message', { c: 0, m: '服务繁忙' }, '服务繁忙'],
    ['a refusal with an empty message', { c: 0, m: '' }, ''],
    ['a refusal without a message', { c: 0 }, Strings.CATALOGUE_LOAD_FAILED],
    ['a payload without the further list', { c: 1, p: { appList: APPS, category: [] } }, Strings.CATALOGUE_LOAD_FAILED],
    ['a payload whose app list is no list', { c: 1, p: { appList: {}, category: [], bannerList: [] } }, Strings.CATALOGUE_LOAD_FAILED],
  ])('%s: an error toast, the page closes and the overlay stays', async (_label, body, text) => {
    answer(body);
    const page = await open();
    expect(ToastUtils.error).toHaveBeenCalledWith(text);
    expect(finish).toHaveBeenCalledOnce();
    expect(page.loadingLayout.style.display).not.toBe('none');
    // The user record is read only once the catalogue has proved usable.
    expect(LocalData.readUserInfo).not.toHaveBeenCalled();
  });
});

describe('AllAppActivity items and labels', () => {
  it('marks the apps of the user record at opening, also when listed in two categories', async () => {
    answer(catalogue([{ name: 'A', appIds: ['calc', 'dice'] }, { name: 'B', appIds: ['dice'] }]));
    const page = await open({ name: 'u', appOwned: [{ appId: 'dice' }] });
    runFrame();
    tap(tabs(page)[1]);
    // Each entry is id, text, colour and background. An app not yet added has no inline colours
    // and so keeps those of the stylesheet.
    expect(labels(page, 'A')).toEqual([
      ['calc', '添加', '', ''],
      ['dice', '已添加', '#454545', '#1C1C1C'],
    ]);
    expect(labels(page, 'B')[0][1]).toBe('已添加');
  });

  it('follows the user record only towards added: new apps turn added, a log-out or a removal changes nothing', async () => {
    answer(catalogue([{ name: 'A', appIds: ['calc', 'dice'] }, { name: 'B', appIds: ['dice', 'notes'] }]));
    const page = await open(null);
    runFrame();
    // Sent while category B has not been built yet, which the check after the tab tap depends on.
    LocalData.notifyUserInfoChanged({ appOwned: [{ appId: 'dice' }] });
    expect(labels(page, 'A').map((l) => l[1])).toEqual(['添加', '已添加']);
    // A page first shown later shows what the listener has heard.
    tap(tabs(page)[1]);
    expect(labels(page, 'B').map((l) => l[1])).toEqual(['已添加', '添加']);
    LocalData.notifyUserInfoChanged(null);
    LocalData.notifyUserInfoChanged({ appOwned: [] });
    // `dice` stays marked although the last two records no longer contain it.
    expect(labels(page, 'B').map((l) => l[1])).toEqual(['已添加', '添加']);
    // This record lists `notes` alone: that label turns added, and `dice` keeps its mark.
    LocalData.notifyUserInfoChanged({ appOwned: [{ appId: 'notes' }] });
    expect(labels(page, 'B').map((l) => l[1])).toEqual(['已添加', '已添加']);
  });

  it('an item press shrinks it; the tap opens the details page for its record', async () => {
    const start = vi.spyOn(ActivityManager.INST, 'start').mockResolvedValue();
    answer(catalogue([{ name: 'A', appIds: ['notes'] }]));
    const page = await open();
    runFrame();
    const item = page.appListLayouts.querySelector<HTMLElement>('.appItem')!;
    fireTouch(item, 'touchstart', touchAt(item, { x: 0, y: 0 }));
    expect(item.style.transform).toBe('scale3d(0.99, 0.99, 1)');
    fireTouch(item, 'touchend', touchAt(item, { x: 0, y: 0 }));
    expect(item.style.transform).toBe('scale3d(1, 1, 1)');
    expect(start).toHaveBeenCalledOnce();
    // Identity again: the details page receives the catalogue's own record at index 1, not a copy.
    expect((start.mock.calls[0][0] as unknown as { appInfo: AppRecord }).appInfo).toBe(APPS[1]);
  });

  it('the back arrow finishes the page; onDestroy removes the very listener it added', async () => {
    answer(catalogue([]));
    const page = await open();
    // Checked before the closing, so that the absence tested at the end means a removal and not a
    // listener that was never there.
    expect(LocalData.userInfoListeners.has(page.userInfoListener)).toBe(true);
    tap(page.actionBarBack);
    expect(finish).toHaveBeenCalledOnce();
    // Called by hand, since the replaced `finish` does not destroy the page.
    page.onDestroy();
    expect(LocalData.userInfoListeners.has(page.userInfoListener)).toBe(false);
  });
});

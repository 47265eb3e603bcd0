import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, type EnvRecord } from '../bridge/Env';
import { Log } from '../log';
import { TestPage } from '../../test/unit/stackPages';
import { ActivityManager } from './ActivityManager';
import { TouchStatus, type TouchStatusValue } from './TouchStatus';

const WIDTH = 300;
let stack: ActivityManager;
let a: TestPage;
let b: TestPage;

function env(system: string): EnvRecord {
  return { versionCode: 1, system, fileDir: '/d', versionName: '1', brand: system, deviceInfo: '', versionNumber: 1, topInset: 0, bottomInset: 0, systemVersion: '17.4' };
}

async function twoPages(): Promise<void> {
  a = new TestPage('A');
  b = new TestPage('B');
  b.container.getBoundingClientRect = () => ({ width: WIDTH }) as DOMRect;
  void stack.start(a);
  void stack.start(b);
  await vi.runAllTimersAsync();
}

const touch = (page: TestPage, status: TouchStatusValue, x: number) => stack.onTouchBackView(page, status, { pageX: x });
const names = () => stack.activityStack.map((p) => (p as TestPage).name);

beforeEach(async () => {
  vi.useFakeTimers();
  Env.INST = env('ANDROID');
  stack = new ActivityManager();
  await stack.init();
  vi.spyOn(Log, 'info').mockImplementation(() => {});
});

describe('swipe-back release', () => {
  it.each<[number, number, TouchStatusValue, boolean]>([
    [90, 150, TouchStatus.UP, true],
    [90, 250, TouchStatus.UP, false],
    [153, 5000, TouchStatus.UP, true],
    [150, 300, TouchStatus.UP, false],
    [150, 100, TouchStatus.UP, true],
    [30, 50, TouchStatus.UP, false],
    [33, 50, TouchStatus.UP, true],
    [33, 200, TouchStatus.UP, false],
    [180, 1000, TouchStatus.CANCEL, true],
    [60, 100, TouchStatus.CANCEL, true],
  ])('at x = %d px after %d ms (status %d) closes: %s', async (x, dt, status, closes) => {
    await twoPages();
    await touch(b, TouchStatus.DOWN, 0);
    await touch(b, TouchStatus.MOVE, x);
    vi.advanceTimersByTime(dt);
    void touch(b, status, x);
    expect(b.rootView.style.transition).toMatch(/^transform 80ms/);
    expect(a.container.style.transition).toMatch(/^transform 80ms/);
    expect(b.container.style.transition).toMatch(/^background-color 80ms/);
    if (closes) {
      expect(b.rootView.style.transform).toBe('translate3d(100%, 0, 0)');
      expect(a.container.style.transform).toBe('translate3d(0, 0, 0)');
    } else {
      expect(b.rootView.style.transform).toBe('translate3d(0, 0, 0)');
      expect(a.container.style.transform).toBe('translate3d(-40%, 0, 0)');
    }
    await vi.advanceTimersByTimeAsync(79);
    expect(b.calls).toEqual(['onShow']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(closes ? ['A'] : ['B', 'A']);
    expect(b.calls).toEqual(closes ? ['onShow', 'onDestroy'] : ['onShow']);
    expect(b.container.isConnected).toBe(!closes);
    expect(a.calls).toEqual(['onShow']);
    for (const el of [a.container, a.rootView, b.container, b.rootView]) expect(el.style.transition).toBe('');
    expect(b.container.style.pointerEvents).toBe('');
    expect(a.container.style.pointerEvents).toBe('auto');
    if (closes) expect(a.container.style.transform).toBe('');
    else expect(b.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
  });
});

describe('swipe-back drag', () => {
  it('at r = 0.5 the backdrop is at 0.3 and the page underneath at -20 %', async () => {
    await twoPages();
    await touch(b, TouchStatus.DOWN, 2);
    expect(b.container.style.pointerEvents).toBe('none');
    expect(a.container.style.pointerEvents).toBe('none');
    await touch(b, TouchStatus.MOVE, 150);
    expect(b.rootView.style.transform).toBe('translate3d(150px, 0, 0)');
    expect(b.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0.3)');
    expect(a.container.style.transform).toBe('translate3d(-20%, 0, 0)');
  });

  it('on the only page moves nothing and leaves pointer handling alone', async () => {
    a = new TestPage('A');
    void stack.start(a);
    await vi.runAllTimersAsync();
    for (const status of [TouchStatus.DOWN, TouchStatus.MOVE, TouchStatus.UP]) await touch(a, status, 200);
    await vi.runAllTimersAsync();
    expect(a.rootView.style.transform).toBe('');
    expect(a.container.style.pointerEvents).toBe('');
    expect(names()).toEqual(['A']);
  });

  it('ignores touches of a page that is not on top', async () => {
    await twoPages();
    await touch(a, TouchStatus.DOWN, 0);
    await touch(a, TouchStatus.MOVE, 200);
    expect(a.rootView.style.transform).toBe('');
    expect(a.container.style.pointerEvents).toBe('');
  });

  it.each([
    ['APPLE', '17.4', true],
    ['APPLE', '26.0', false],
    ['ANDROID', '14', false],
  ])('on %s %s smooths the finger: %s', async (system, version, smooth) => {
    Env.INST = { ...env(system), systemVersion: version };
    stack = new ActivityManager();
    await stack.init();
    await twoPages();
    await touch(b, TouchStatus.DOWN, 0);
    expect(a.container.style.transition).toBe(smooth ? 'transform 50ms linear' : '');
    expect(b.rootView.style.transition !== '').toBe(smooth);
  });
});

describe('swipe-back aborted by another stack change', () => {
  it.each([
    ['start', () => void stack.start(new TestPage('C'))],
    ['back key', () => void stack.handleKeyBack()],
    ['finish of the page below', () => void stack.finish(a)],
  ])('%s ends the drag cleanly, and its later move and release are ignored', async (_label, change) => {
    await twoPages();
    const backdrop = b.container.style.backgroundColor;
    await touch(b, TouchStatus.DOWN, 0);
    await touch(b, TouchStatus.MOVE, 200);
    b.keyBackAnswer = true;
    change();
    // The back key first asks the page, which may answer later.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.rootView.style.transform).toBe('');
    expect(b.container.style.backgroundColor).toBe(backdrop);
    expect(b.container.style.pointerEvents).toBe('');
    expect(a.container.style.pointerEvents).toBe('auto');
    expect(a.container.style.transform).toBe('translate3d(-40%, 0, 0)');
    for (const el of [a.container, a.rootView, b.container, b.rootView]) expect(el.style.transition).toBe('');
    await vi.runAllTimersAsync();
    const before = names();
    const transform = b.rootView.style.transform;
    await touch(b, TouchStatus.MOVE, 250);
    void touch(b, TouchStatus.UP, 250);
    await vi.runAllTimersAsync();
    expect(b.rootView.style.transform).toBe(transform);
    expect(names()).toEqual(before);
  });
});

describe('back key in the middle of a swipe', () => {
  it('closes the page from where the finger left it, over the close time, and ignores the rest of the touch', async () => {
    await twoPages();
    b.finishImpl = () => stack.finish(b);
    await touch(b, TouchStatus.DOWN, 0);
    await touch(b, TouchStatus.MOVE, 120);
    void stack.handleKeyBack();
    await vi.advanceTimersByTimeAsync(0);
    // Not put back at 0 first: the page goes on from 120 px towards the right edge.
    expect(b.rootView.style.animation).not.toMatch(/activityFinish/);
    expect(b.rootView.style.transition).toBe('transform 300ms ease');
    expect(b.rootView.style.transform).toBe('translate3d(100%, 0, 0)');
    expect(b.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(a.container.style.animation).toBe('');
    expect(a.container.style.transform).toBe('translate3d(0, 0, 0)');
    expect(a.container.style.pointerEvents).toBe('auto');
    // The finger goes on moving and lifts; those touches wait behind the close and then find another page on top.
    void touch(b, TouchStatus.MOVE, 200);
    void touch(b, TouchStatus.UP, 200);
    await vi.advanceTimersByTimeAsync(299);
    expect(b.calls).not.toContain('onDestroy');
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['A']);
    expect(b.calls).toEqual(['onShow', 'onKeyBack', 'finish', 'onDestroy']);
    expect(b.container.isConnected).toBe(false);
    expect(a.container.style.transform).toBe('');
    expect(a.container.style.transition).toBe('');
    await vi.runAllTimersAsync();
    expect(names()).toEqual(['A']);
    expect(a.container.style.transform).toBe('');
  });

  it('without a swipe the close plays its keyframes', async () => {
    await twoPages();
    b.finishImpl = () => stack.finish(b);
    void stack.handleKeyBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.rootView.style.animation).toMatch(/^activityFinish 300ms/);
    expect(a.container.style.animation).toMatch(/^lastActivityOnResume 300ms/);
    await vi.runAllTimersAsync();
    expect(names()).toEqual(['A']);
  });
});

/*
 * Checks the page stack against a scripted Android host: opening and closing pages with their
 * animations, the back key, the keyboard shift and changes of the environment. A new stack is set
 * up before each test, and fake timers let a test stop in the middle of an animation. `stacked`
 * brings pages to rest on the stack; the tests then start one more operation, often without
 * awaiting it, and compare styles, recorded hook calls and stack order at chosen moments.
 * Operations wait in a queue, so several tests also check that a failure does not block it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeCore } from '../bridge/BridgeCore';
import { Env, type EnvRecord } from '../bridge/Env';
import { Log } from '../log';
import { installScriptedHost, payload, result, type ScriptedHost } from '../../test/unit/scriptedHost';
import { TestDialog, TestPage } from '../../test/unit/stackPages';
import { ActivityManager } from './ActivityManager';

/**
 * The system version is text here, as the host reports it; the stack is expected to turn '14.2'
 * into the number 14.2.
 */
const ENV: EnvRecord = {
  versionCode: 1,
  system: 'ANDROID',
  fileDir: '/data',
  versionName: '1.0.0',
  brand: 'TEST',
  deviceInfo: 'test',
  versionNumber: 100,
  topInset: 20,
  bottomInset: 0,
  systemVersion: '14.2',
};

let host: ScriptedHost;
/**
 * What the host answers to `getEnv`. A test changes this object to imitate a change on the device;
 * `Env.INST` is a separate copy and keeps the old values until the page reads them again.
 */
let env: EnvRecord;
let stack: ActivityManager;

beforeEach(async () => {
  vi.useFakeTimers();
  env = { ...ENV };
  // The record is copied at the time of the call, so the answer reflects changes a test has made
  // by then. Any other action is answered with true.
  host = installScriptedHost('android', (action) => (action === 'getEnv' ? payload({ ...env }) : result(true)));
  BridgeCore.init();
  Env.INST = { ...ENV };
  stack = new ActivityManager();
  await stack.init();
});

/**
 * Also runs timers that are set while earlier ones finish, so queued operations run to their end
 * one after another.
 */
const settle = () => vi.runAllTimersAsync();
/**
 * Top page first: after starting A and then B this gives B, A.
 */
const names = () => stack.activityStack.map((p) => (p as TestPage).name);

/**
 * Returns the pages in the order they were started, bottom first, which is the reverse of
 * `activityStack`. The starts are not awaited, because their animations end only when `settle`
 * moves the fake clock.
 */
async function stacked(...pageNames: string[]): Promise<TestPage[]> {
  const pages = pageNames.map((n) => new TestPage(n));
  for (const page of pages) void stack.start(page);
  await settle();
  return pages;
}

describe('init and rootShow', () => {
  it('adds an invisible app container, reads the system version and shows it on rootShow', () => {
    const container = stack.appContainer!;
    expect(container.parentElement).toBe(document.body);
    expect(container.style.opacity).toBe('0');
    expect(container.style.height).toBe('100vh');
    expect(stack.osVersion).toBe(14.2);
    stack.rootShow();
    expect(container.style.opacity).toBe('1');
  });
});

describe('start', () => {
  it('on an empty stack fades only the container in, over 100 ms', async () => {
    const page = new TestPage('A');
    void stack.start(page);
    // Nothing is awaited between the start and these checks, so on an idle queue the animation,
    // the attachment and `onShow` must all happen within the call itself.
    expect(page.container.style.animation).toMatch(/^firstActivityStart 100ms .*forwards/);
    expect(page.rootView.style.animation).toBe('');
    expect(page.container.parentElement).toBe(stack.appContainer);
    expect(page.calls).toEqual(['onShow']);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.container.style.animation).toBe('unset');
    expect(page.container.style.transform).toBe('');
    expect(names()).toEqual(['A']);
  });

  it('queues a second start behind the first and leaves the first resting at -40 %', async () => {
    const [a] = await stacked('A');
    const b = new TestPage('B');
    const c = new TestPage('C');
    void stack.start(b);
    void stack.start(c);
    expect(a.container.style.animation).toMatch(/^lastActivityOnPause 300ms .*forwards/);
    expect(b.rootView.style.animation).toMatch(/^activityStart 300ms .*forwards/);
    expect(b.container.style.animation).toMatch(/^activityContainerStart 300ms/);
    expect(c.container.parentElement).toBeNull();
    // One millisecond before the end of B's animation C must not have begun. The next millisecond
    // both puts A to rest and starts C.
    await vi.advanceTimersByTimeAsync(299);
    expect(c.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // An animation that fills forwards overrides inline styles, so the resting transform takes
    // effect only once the animation is cleared.
    expect(a.container.style.transform).toBe('translate3d(-40%, 0, 0)');
    expect(a.container.style.animation).toBe('');
    expect(b.rootView.style.animation).toBe('unset');
    expect(c.calls).toEqual(['onShow']);
    expect(b.container.style.animation).toMatch(/^lastActivityOnPause/);
    await settle();
    expect(names()).toEqual(['C', 'B', 'A']);
    // The children are in the opposite order to the stack: the newest page is the last child and
    // so is painted over the older ones.
    expect([...stack.appContainer!.children]).toEqual([a.container, b.container, c.container]);
    expect(a.calls).toEqual(['onShow']);
  });

  it('finishes its bookkeeping when onShow throws, and the caller gets the failure', async () => {
    const [a] = await stacked('A');
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const b = new TestPage('B');
    b.failIn = 'onShow';
    const started = stack.start(b);
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nobody handles it, and the run would report an unhandled rejection.
    const check = expect(started).rejects.toThrow('onShow failed');
    await settle();
    await check;
    expect(names()).toEqual(['B', 'A']);
    expect(a.container.style.transform).toBe('translate3d(-40%, 0, 0)');
    expect(b.rootView.style.animation).toBe('unset');
    expect(error).toHaveBeenCalledWith('打开Activity报错', expect.objectContaining({ message: 'onShow failed' }));
    // A further start shows that the queue went on after the failure, and that B stays on the
    // stack although its `onShow` threw.
    const c = new TestPage('C');
    void stack.start(c);
    await settle();
    expect(names()).toEqual(['C', 'B', 'A']);
  });
});

describe('finish', () => {
  it('of the top page slides it out, brings the one below back without a hook, then destroys it', async () => {
    const [a, b] = await stacked('A', 'B');
    void stack.finish(b);
    // The page leaves the stack within the call, 300 ms before its container is removed and
    // `onDestroy` runs.
    expect(names()).toEqual(['A']);
    expect(b.rootView.style.animation).toMatch(/^activityFinish 300ms .*forwards/);
    expect(b.container.style.animation).toMatch(/^activityContainerFinish 300ms .*forwards/);
    expect(a.container.style.animation).toMatch(/^lastActivityOnResume 300ms .*forwards/);
    await vi.advanceTimersByTimeAsync(299);
    expect(b.calls).toEqual(['onShow']);
    expect(b.container.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.calls).toEqual(['onShow', 'onDestroy']);
    expect(b.container.isConnected).toBe(false);
    expect(a.container.style.transform).toBe('');
    expect(a.container.style.animation).toBe('');
    // The uncovered page gets no `onResume`; that hook belongs to the dismissal of a dialog.
    expect(a.calls).toEqual(['onShow']);
  });

  it('of the only page empties the stack, and the next back key goes to the host', async () => {
    const [a] = await stacked('A');
    void stack.finish(a);
    await settle();
    expect(names()).toEqual([]);
    expect(a.container.isConnected).toBe(false);
    void stack.handleKeyBack();
    await settle();
    expect(host.actions()).toContain('moveActivityBack');
  });

  it('of a page below the top destroys it at once and moves nothing', async () => {
    const [a, b, c] = await stacked('A', 'B', 'C');
    const cTransform = c.container.style.transform;
    void stack.finish(b);
    // One turn of the promise queue and no movement of the clock: were there an animation, B would
    // still be attached here.
    await Promise.resolve();
    expect(b.calls).toEqual(['onShow', 'onDestroy']);
    expect(b.container.isConnected).toBe(false);
    expect(names()).toEqual(['C', 'A']);
    expect(c.rootView.style.animation).toBe('unset');
    expect(c.container.style.transform).toBe(cTransform);
    // A keeps its shifted position because C still covers it.
    expect(a.container.style.transform).toBe('translate3d(-40%, 0, 0)');
  });

  it('of a page not on the stack does nothing', async () => {
    // X was never started, so finishing it must neither call its hooks nor touch the page that is
    // there.
    const [a] = await stacked('A');
    const stranger = new TestPage('X');
    await expect(stack.finish(stranger)).resolves.toBeUndefined();
    expect(stranger.calls).toEqual([]);
    expect(names()).toEqual(['A']);
    expect(a.container.isConnected).toBe(true);
  });

  it.each(['finish', 'finishWithoutAnimation'] as const)('%s removes the container even when onDestroy throws', async (op) => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const [, b] = await stacked('A', 'B');
    b.failIn = 'onDestroy';
    const done = stack[op](b);
    const check = expect(done).rejects.toThrow('onDestroy failed');
    await settle();
    await check;
    expect(b.container.isConnected).toBe(false);
    expect(names()).toEqual(['A']);
    // A queue still marked as running would hold back the operations that follow.
    expect(stack.handler.isRunning).toBe(false);
  });

  it('finishWithoutAnimation puts the new top page back in place at once', async () => {
    const [a, b] = await stacked('A', 'B');
    void stack.finishWithoutAnimation(b);
    // The clock does not move, so A must lose its -40 % shift without an animation.
    await Promise.resolve();
    expect(b.calls).toEqual(['onShow', 'onDestroy']);
    expect(b.container.isConnected).toBe(false);
    expect(a.container.style.transform).toBe('');
    expect(b.rootView.style.animation).toBe('unset');
  });
});

describe('closing a page with dialogs', () => {
  it.each(['finish', 'finishWithoutAnimation'] as const)('%s dismisses every dialog of the page before its onDestroy, also past one that fails', async (op) => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const [, b] = await stacked('A', 'B');
    const failing = {
      onKeyBack: () => false,
      dismiss: () => {
        b.calls.push('dismiss failing');
        throw new Error('dismiss failed');
      },
    };
    const other = { onKeyBack: () => false, dismiss: () => void b.calls.push('dismiss other') };
    // Index 0 is the top dialog, so the failing one is dismissed first and the other shows that
    // the loop goes on past it.
    b.dialogStack.push(failing, other);
    const done = stack[op](b);
    await settle();
    // This resolves: a failing dialog is only logged, whereas a failing `onDestroy` rejects the
    // caller's promise.
    await done;
    expect(b.calls).toEqual(['onShow', 'dismiss failing', 'dismiss other', 'onDestroy']);
    expect(b.container.isConnected).toBe(false);
    expect(Log.error).toHaveBeenCalledWith('关闭页面的弹窗报错', expect.any(Error));
  });

  it('a page counts as closed from the moment it leaves the stack, through its close animation', async () => {
    const [a, b] = await stacked('A', 'B');
    expect(stack.hasClosed(b)).toBe(false);
    void stack.finish(b);
    expect(stack.hasClosed(b)).toBe(true);
    expect(b.container.isConnected).toBe(true);
    await settle();
    expect(stack.hasClosed(b)).toBe(true);
    expect(stack.hasClosed(a)).toBe(false);
    // A page that was never started is not on the stack either, yet it does not count as closed,
    // so absence from the stack alone is not the test.
    expect(stack.hasClosed(new TestPage('never started'))).toBe(false);
  });
});

describe('covered pages', () => {
  // The index counts from the top of C, B, A: 0 closes C and leaves B as the top page, 1 closes B
  // and leaves C on top.
  it.each([
    ['finish', 0],
    ['finishWithoutAnimation', 0],
    ['finish', 1],
  ] as const)('only the top page is not inert; after %s of the page at index %i the top takes input at once', async (op, index) => {
    await stacked('A', 'B', 'C');
    const inert = () => stack.activityStack.map((p) => p.getContainerView().hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    void stack[op](stack.activityStack[index]);
    // Zero milliseconds let promise callbacks run but leave the 300 ms close animation unfinished,
    // so B must lose `inert` while C is still sliding out.
    await vi.advanceTimersByTimeAsync(0);
    expect(inert()).toEqual([false, true]);
    await settle();
    expect(inert()).toEqual([false, true]);
  });
});

describe('finishAllAbove', () => {
  // A target that is not on the stack is never met on the way down, so even the bottom page is
  // closed.
  it.each([
    ['the bottom page', 'A', ['D', 'C', 'B'], ['A']],
    ['a page not on the stack', 'X', ['D', 'C', 'B', 'A'], []],
  ])('with %s closes every page above it, top first, each in a task of its own', async (_label, target, closed, left) => {
    const pages = await stacked('A', 'B', 'C', 'D');
    const destroyed: string[] = [];
    for (const page of pages) page.onDestroy = () => destroyed.push(page.name);
    const targetPage = pages.find((p) => p.name === target) ?? new TestPage('X');
    // Bound before the spy takes the method's place, so the wrapper below can still call the real
    // one.
    const original = stack.finishWithoutAnimation.bind(stack);
    const posted: string[] = [];
    vi.spyOn(stack, 'finishWithoutAnimation').mockImplementation((page) => {
      // Every closing is posted before the first of them runs.
      posted.push(`${(page as TestPage).name}:${destroyed.length}`);
      return original(page);
    });
    void stack.finishAllAbove(targetPage);
    await settle();
    // The number after the colon is how many pages were destroyed when that closing was posted.
    // With A as the target the list is D:0, C:0, B:0.
    expect(posted).toEqual(closed.map((n) => `${n}:0`));
    expect(destroyed).toEqual(closed);
    expect(names()).toEqual(left);
  });
});

describe('handleKeyBack', () => {
  type Setup = { pages: number; keyBack?: boolean; dialog?: 'consumes' | 'passes'; throws?: boolean };
  // Expected results: `host` means that the key is passed on to the host, `finish` that the top
  // page is told to close, `asked` that its `onKeyBack` is called. A dialog keeps the key from the
  // page in both cases, whether it consumes it or is dismissed by it.
  it.each<[string, Setup, { host: boolean; finish: boolean; dismissed: number; asked: boolean }]>([
    ['an empty stack', { pages: 0 }, { host: true, finish: false, dismissed: 0, asked: false }],
    ['one page that lets the key pass', { pages: 1 }, { host: true, finish: false, dismissed: 0, asked: true }],
    ['one page that consumes it', { pages: 1, keyBack: true }, { host: false, finish: false, dismissed: 0, asked: true }],
    ['two pages, the top lets it pass', { pages: 2 }, { host: false, finish: true, dismissed: 0, asked: true }],
    ['a dialog that consumes it', { pages: 2, dialog: 'consumes' }, { host: false, finish: false, dismissed: 0, asked: false }],
    ['a dialog that lets it pass', { pages: 2, dialog: 'passes' }, { host: false, finish: false, dismissed: 1, asked: false }],
  ])('with %s', async (_label, setup, expected) => {
    const pages = await stacked(...['A', 'B'].slice(0, setup.pages));
    // The page started last is the top one; with no pages this is undefined, hence the optional
    // accesses below.
    const top = pages.at(-1);
    const dialog = new TestDialog(setup.dialog === 'consumes');
    if (top) {
      top.keyBackAnswer = setup.keyBack ?? false;
      if (setup.dialog) top.dialogStack.unshift(dialog);
    }
    await stack.handleKeyBack();
    await settle();
    expect(host.actions().includes('moveActivityBack')).toBe(expected.host);
    expect(top?.calls.includes('finish') ?? false).toBe(expected.finish);
    expect(top?.calls.includes('onKeyBack') ?? false).toBe(expected.asked);
    expect(dialog.dismissed).toBe(expected.dismissed);
    // The test page only records its `finish` call here, so the stack keeps its size even in the
    // case where closing is expected.
    expect(names()).toHaveLength(setup.pages);
  });

  it('logs a failure of the page and ends normally', async () => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const [a] = await stacked('A');
    a.onKeyBack = () => {
      throw new Error('bad page');
    };
    await expect(stack.handleKeyBack()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('分发BACK报错', expect.objectContaining({ message: 'bad page' }));
  });

  it('logs a failing unawaited finish of the top page', async () => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const [, b] = await stacked('A', 'B');
    b.finishImpl = () => Promise.reject(new Error('finish broke'));
    await stack.handleKeyBack();
    // `handleKeyBack` does not wait for the page to close, so the rejection may reach the log only
    // after it has returned.
    await settle();
    expect(error).toHaveBeenCalledWith('关闭Activity报错', expect.objectContaining({ message: 'finish broke' }));
  });

  it('runs on the host back key event', async () => {
    const [a, b] = await stacked('A', 'B');
    b.keyBackAnswer = false;
    // Connects the page's `finish` to the stack under test, so that the key really closes B.
    b.finishImpl = () => stack.finish(b);
    window.bridge!.handleEvent('KEY_BACK', undefined);
    await settle();
    expect(names()).toEqual(['A']);
    // A single key press closes a single page: A becomes the top but is not asked about the same
    // key.
    expect(a.calls).toEqual(['onShow']);
  });
});

describe('fitKeyboard', () => {
  const CONTAINER_BOTTOM = 800;

  // Adds a field, focuses it and gives it a fixed bottom edge, so the expected shift can be worked
  // out by hand. An undefined bottom stands for an element that yields no rectangle.
  function focusedField(tag: 'input' | 'textarea' | 'button', bottom: number | undefined): HTMLElement {
    const field = document.createElement(tag);
    stack.appContainer!.appendChild(field);
    field.focus();
    if (bottom === undefined) field.getBoundingClientRect = (() => undefined) as unknown as () => DOMRect;
    else field.getBoundingClientRect = () => ({ bottom }) as DOMRect;
    return field;
  }

  beforeEach(() => {
    stack.appContainer!.getBoundingClientRect = () => ({ bottom: CONTAINER_BOTTOM }) as DOMRect;
  });

  // The shift is the covered height plus 20 px. With the container's bottom at 800 and a field
  // ending at 600 there are 200 px below it; a 300 px keyboard covers 100 px of the field, which
  // gives -120px. At 500 nothing is covered but the 20 px are still added, while at 499 the
  // container stays where it is.
  it.each<[string, 'input' | 'textarea' | 'button', number | undefined, number, string]>([
    ['a field exactly height px above the bottom', 'input', 500, 300, 'translate3d(0, -20px, 0)'],
    ['a field covered by 100 px', 'input', 600, 300, 'translate3d(0, -120px, 0)'],
    ['a text area covered by 50 px', 'textarea', 550, 300, 'translate3d(0, -70px, 0)'],
    ['a field above the keyboard', 'input', 499, 300, 'translate3d(0, -7px, 0)'],
    ['a focused button', 'button', 700, 300, 'translate3d(0, -7px, 0)'],
    ['a field without a rectangle', 'input', undefined, 300, 'translate3d(0, -7px, 0)'],
    ['a keyboard of height 0', 'input', 700, 0, 'translate3d(0, 0, 0)'],
  ])('with %s', async (_label, tag, bottom, height, transform) => {
    // An odd starting value tells a container left alone, which keeps -7px, from one that was
    // reset to 0.
    stack.appContainer!.style.transform = 'translate3d(0, -7px, 0)';
    focusedField(tag, bottom);
    await stack.fitKeyboard(height);
    expect(stack.appContainer!.style.transform).toBe(transform);
  });

  it('moves nothing while no text field has the focus', async () => {
    await stack.fitKeyboard(300);
    expect(stack.appContainer!.style.transform).toBe('');
  });

  it('hides the caret while the container moves and gives it back after 300 ms', async () => {
    const field = focusedField('input', 700);
    await stack.fitKeyboard(300);
    expect(field.style.caretColor).toBe('transparent');
    await vi.advanceTimersByTimeAsync(300);
    expect(field.style.caretColor).toBe('');
  });

  // Only a finite number that is not negative counts as a height. The text '300' is not converted
  // and counts as 0 too.
  it.each([[Number.NaN], [-5], ['300'], [undefined], [Number.POSITIVE_INFINITY]])(
    'counts a reported height of %j as 0',
    async (height) => {
      // The container starts out shifted, so treating the bad height as 0 shows as a return to its
      // place.
      stack.appContainer!.style.transform = 'translate3d(0, -120px, 0)';
      focusedField('input', 700);
      window.bridge!.handleEvent('EVENT_KEYBOARD_STATUS', { height });
      await settle();
      expect(stack.nowKeyboardHeight).toBe(0);
      expect(stack.appContainer!.style.transform).toBe('translate3d(0, 0, 0)');
    },
  );

  it('refits with the last height when the field loses the focus, beside its own onblur and only once', async () => {
    const field = focusedField('input', 600) as HTMLInputElement;
    const ownBlur = vi.fn();
    field.onblur = ownBlur;
    window.bridge!.handleEvent('EVENT_KEYBOARD_STATUS', { height: 300 });
    await settle();
    // The same report comes twice while one field has the focus; a blur listener added each time
    // would refit twice.
    window.bridge!.handleEvent('EVENT_KEYBOARD_STATUS', { height: 300 });
    await settle();
    expect(stack.appContainer!.style.transform).toBe('translate3d(0, -120px, 0)');
    // The first field loses the focus inside this call, before the spy below exists. That the spy
    // still sees the refit shows that it runs later, when the new field already has its rectangle.
    const next = focusedField('input', 650);
    const fit = vi.spyOn(stack, 'fitKeyboard');
    // Focusing the next field blurs the first one; the next field is fitted with the last reported height.
    expect(ownBlur).toHaveBeenCalledTimes(1);
    expect(field.onblur).toBe(ownBlur);
    await settle();
    expect(fit.mock.calls).toEqual([[300]]);
    expect(document.activeElement).toBe(next);
    // The new field ends at 650, 150 px above the container's bottom; 300 px of keyboard cover 150
    // px of it, and the extra 20 px make 170.
    expect(stack.appContainer!.style.transform).toBe('translate3d(0, -170px, 0)');
  });
});

describe('page resume', () => {
  it.each([
    ['an unchanged environment', {}, 0],
    ['a changed environment', { topInset: 44 }, 1],
  ])('with %s', async (_label, change, calls) => {
    const [a, b] = await stacked('A', 'B');
    const order: string[] = [];
    a.onEnvChanged = () => order.push('A');
    b.onEnvChanged = () => order.push('B');
    // Changes only what the host will answer. `Env.INST` still holds the old record until the
    // resume event makes the page ask again.
    Object.assign(env, change);
    window.bridge!.handleEvent('PAGE_ON_RESUME', undefined);
    await settle();
    // Pages are told from the top down, and not at all when the new record equals the old one.
    expect(order).toEqual(calls ? ['B', 'A'] : []);
    expect(Env.INST?.topInset).toBe(env.topInset);
  });

  it('a page whose onEnvChanged throws is logged and the pages below it are still told', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const [a, b] = await stacked('A', 'B');
    const order: string[] = [];
    b.onEnvChanged = () => {
      order.push('B');
      throw new Error('B failed');
    };
    a.onEnvChanged = () => order.push('A');
    // Called directly, without a host event, so the order can be checked at once; B's exception
    // must not leave this call.
    stack.handleEnvChanged();
    expect(order).toEqual(['B', 'A']);
    expect(Log.error).toHaveBeenCalledWith('onEnvChanged报错', 'TestPage', expect.any(Error));
  });
});

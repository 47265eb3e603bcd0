import { Bridge } from '../bridge/Bridge';
import { BridgeCore } from '../bridge/BridgeCore';
import { BridgeEvent, SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { hostEventReceiver } from '../bridge/hostEvents';
import { Log, logIfRejected } from '../log';
import { CommonUtils } from './CommonUtils';
import { Handler } from './Handler';
import { LazyPart } from './LazyPart';
import type { BackTouch, StackPage } from './StackPage';
import type { SwipeBack } from './SwipeBack';
import { isTextEntryElement } from './TextEntry';
import { TouchStatus, type TouchStatusValue } from './TouchStatus';

const RESTING_OFFSET = 'translate3d(-40%, 0, 0)';
const NO_OFFSET = 'translate3d(0, 0, 0)';

let swipeCode: LazyPart<typeof import('./SwipeBack')> | undefined;

/**
 * The swipe-back gesture's code, loaded apart and fetched first after the paint. Made at its first need, not at
 * load: this module and LazyPart's load each other.
 */
function swipeBackCode(): LazyPart<typeof import('./SwipeBack')> {
  return (swipeCode ??= new LazyPart('swipe-back', () => import('./SwipeBack'), true));
}

/**
 * The stack of pages inside the app container. Every change of the stack is one task of `handler`, so two
 * transitions never overlap; code running inside a task starts further changes without awaiting them.
 */
export class ActivityManager {
  static readonly FIRST_ACTIVITY_START_ANIMATION_TIME = 100;
  static readonly ACTIVITY_START_ANIMATION_TIME = 300;
  static readonly ACTIVITY_FINISH_ANIMATION_TIME = 300;
  static readonly INPUT_KEYBOARD_ANIMATION_TIME = 300;
  static readonly ACTIVITY_TOUCH_BACK_VIEW_UP_TIME = 80;

  static readonly INST = new ActivityManager();

  /** Index 0 is the top (visible) page. */
  activityStack: StackPage[] = [];
  nowKeyboardHeight = 0;
  osVersion = 0;
  readonly handler = new Handler();
  appContainer: HTMLElement | undefined = undefined;

  /** The gesture, once its code has come; before that no swipe can be in progress. */
  private swipe: SwipeBack | undefined = undefined;
  /** The one blur listener fitKeyboard keeps, and the field it is on. */
  private blurTarget: HTMLElement | undefined;

  async init(): Promise<void> {
    this.osVersion = CommonUtils.versionToNumber(Env.INST?.systemVersion);
    swipeBackCode();
    BridgeCore.addReceiver(this.receiver);
    const container = document.createElement('div');
    container.className = 'app-container';
    Object.assign(container.style, {
      position: 'relative',
      overflow: 'hidden',
      width: '100vw',
      height: '100vh',
      opacity: '0',
      transition: `transform ${ActivityManager.INPUT_KEYBOARD_ANIMATION_TIME}ms ease-in-out, opacity ${ActivityManager.INPUT_KEYBOARD_ANIMATION_TIME}ms ease-in-out`,
    });
    document.body.appendChild(container);
    this.appContainer = container;
    Log.info('ActivityManager初始化完成, osVersion = ', this.osVersion);
  }

  rootShow(): void {
    if (this.appContainer) this.appContainer.style.opacity = '1';
  }

  /** True on the Apple host below system version 26, where the finger's steps are smoothed. */
  needsSwipeSmoothing(): boolean {
    return Env.INST?.system === SystemType.APPLE && this.osVersion < 26;
  }

  start(page: StackPage): Promise<void> {
    return this.queue('打开Activity报错', async () => {
      this.swipe?.abort();
      Log.info('打开Activity');
      const previous = this.activityStack[0];
      const container = page.getContainerView();
      const rootView = page.getRootView();
      let wait: number;
      if (previous) {
        wait = ActivityManager.ACTIVITY_START_ANIMATION_TIME;
        previous.getContainerView().style.animation = `lastActivityOnPause ${wait}ms ease forwards`;
        rootView.style.animation = `activityStart ${wait}ms ease forwards`;
        container.style.animation = `activityContainerStart ${wait}ms ease forwards`;
      } else {
        wait = ActivityManager.FIRST_ACTIVITY_START_ANIMATION_TIME;
        container.style.animation = `firstActivityStart ${wait}ms ease forwards`;
      }
      this.activityStack.unshift(page);
      this.coverPages();
      this.appContainer?.appendChild(container);
      let failure: { error: unknown } | undefined;
      try {
        logIfRejected(page.onShow(), 'onShow报错');
      } catch (error) {
        // The transition still completes, so the page is not left half drawn.
        failure = { error };
      }
      await CommonUtils.sleep(wait);
      if (previous) {
        const previousContainer = previous.getContainerView();
        previousContainer.style.transform = RESTING_OFFSET;
        previousContainer.style.animation = '';
      }
      container.style.animation = 'unset';
      rootView.style.animation = 'unset';
      this.logStack();
      Log.info('打开Activity完成');
      if (failure) throw failure.error;
    });
  }

  finish(page: StackPage): Promise<void> {
    return this.queue('关闭Activity报错', async () => {
      // A back key in the middle of a swipe closes the page from where the finger left it.
      const dragged = this.swipe?.handOver(page) ?? false;
      Log.info('关闭Activity');
      const index = this.activityStack.indexOf(page);
      if (index < 0) return;
      this.activityStack.splice(index, 1);
      this.markClosed(page);
      this.coverPages();
      if (index === 0) {
        const time = ActivityManager.ACTIVITY_FINISH_ANIMATION_TIME;
        const next = this.activityStack[0];
        if (dragged && this.swipe) {
          await this.swipe.slideOut(page, next, time);
        } else {
          page.getRootView().style.animation = `activityFinish ${time}ms ease forwards`;
          page.getContainerView().style.animation = `activityContainerFinish ${time}ms ease forwards`;
          if (next) next.getContainerView().style.animation = `lastActivityOnResume ${time}ms ease forwards`;
          await CommonUtils.sleep(time);
        }
        if (next) {
          const nextContainer = next.getContainerView();
          nextContainer.style.animation = '';
          nextContainer.style.transform = '';
        }
      }
      try {
        this.destroy(page);
      } finally {
        this.logStack();
      }
      Log.info('关闭Activity完成');
    });
  }

  finishWithoutAnimation(page: StackPage): Promise<void> {
    return this.queue('直接关闭Activity报错', () => {
      this.swipe?.abort();
      const index = this.activityStack.indexOf(page);
      if (index < 0) return;
      this.markClosed(page);
      try {
        this.destroy(page);
      } finally {
        this.activityStack.splice(index, 1);
        this.coverPages();
        const top = this.activityStack[0];
        if (top) top.getContainerView().style.transform = '';
        this.logStack();
      }
    });
  }

  finishAllAbove(page: StackPage): Promise<void> {
    return this.queue('关闭上层Activity报错', () => {
      this.swipe?.abort();
      const above: StackPage[] = [];
      for (const each of this.activityStack) {
        if (each === page) break;
        above.push(each);
      }
      // Each closing is a task of its own, after this one, top first.
      for (const each of above) void this.finishWithoutAnimation(each);
    });
  }

  /** Resolves once every stack change posted before it has run. */
  settled(): Promise<void> {
    return this.queue('等待Activity栈报错', () => undefined);
  }

  handleKeyBack(): Promise<void> {
    return this.queue('分发BACK报错', async () => {
      try {
        const top = this.activityStack[0];
        if (!top) {
          logIfRejected(Bridge.moveActivityBack(), 'moveActivityBack报错');
          return;
        }
        const dialog = top.dialogStack[0];
        if (dialog) {
          this.swipe?.abort();
          if (!(await dialog.onKeyBack())) dialog.dismiss();
          return;
        }
        const consumed = await top.onKeyBack();
        // A swipe in progress is left as it is for the close that follows; the page closes from there.
        if (consumed || this.activityStack.length === 1) this.swipe?.abort();
        if (consumed) return;
        if (this.activityStack.length === 1) logIfRejected(Bridge.moveActivityBack(), 'moveActivityBack报错');
        else logIfRejected(top.finish(), '关闭Activity报错');
      } catch (e) {
        this.swipe?.abort();
        Log.error('分发BACK报错', e);
      }
    });
  }

  fitKeyboard(height: number): Promise<void> {
    return this.queue('适配键盘报错', () => {
      Log.info('适配键盘, height = ', height);
      const appContainer = this.appContainer;
      if (!appContainer) return;
      if (height === 0) {
        appContainer.style.transform = NO_OFFSET;
        return;
      }
      const focused = document.activeElement;
      if (!isTextEntryElement(focused)) return;
      this.trackBlur(focused);
      const rect = focused.getBoundingClientRect?.();
      if (!rect) return;
      const gap = appContainer.getBoundingClientRect().bottom - rect.bottom;
      if (gap > height) return;
      const shift = height - gap;
      Log.info('键盘遮挡输入框, 上移 = ', shift);
      focused.style.caretColor = 'transparent';
      setTimeout(() => {
        focused.style.caretColor = '';
      }, ActivityManager.INPUT_KEYBOARD_ANIMATION_TIME);
      appContainer.style.transform = `translate3d(0, ${-(shift + 20)}px, 0)`;
    });
  }

  onTouchBackView(page: StackPage, status: TouchStatusValue, touch: BackTouch | undefined): Promise<void> {
    const at = Date.now();
    return this.queue('返回手势报错', async () => {
      // A first touch that comes before the gesture's code waits for it here, and the touches after it wait behind
      // it in the queue: none is lost, and they are handled in their order, each with the time it came.
      const swipe = this.swipe ?? (status === TouchStatus.DOWN ? await this.loadSwipe() : undefined);
      await swipe?.handle(page, status, touch, at);
    });
  }

  /** The gesture, its code loaded now if need be; nothing when it did not come (the user has been told). */
  private async loadSwipe(): Promise<SwipeBack | undefined> {
    const code = await swipeBackCode().use();
    if (code) this.swipe ??= new code.SwipeBack(this);
    return this.swipe;
  }

  /** From here on nothing the page started may show or store anything: its lifetime is over. */
  private markClosed(page: StackPage): void {
    page.life.end();
  }

  /**
   * True once the page has left the stack (also while its close animation still runs): what is still shown over
   * it can never be answered.
   */
  hasClosed(page: StackPage): boolean {
    return page.life.ended;
  }

  /** Not queued: it may run in the middle of a transition. A page that fails does not keep the others from it. */
  handleEnvChanged(): void {
    for (const page of [...this.activityStack]) {
      try {
        page.onEnvChanged();
      } catch (e) {
        Log.error('onEnvChanged报错', page.constructor.name, e);
      }
    }
  }

  private readonly receiver = hostEventReceiver({
    [BridgeEvent.EVENT_KEYBOARD_STATUS]: async ({ height }) => {
      Log.info('键盘高度变化', height);
      this.nowKeyboardHeight = height;
      await this.fitKeyboard(height);
    },
    [BridgeEvent.KEY_BACK]: () => this.handleKeyBack(),
    [BridgeEvent.PAGE_ON_RESUME]: async () => {
      if (await Env.refreshEnv()) this.handleEnvChanged();
    },
  });

  /** One blur listener at a time, added beside (never over) the field's own `onblur`. */
  private trackBlur(field: HTMLElement): void {
    this.blurTarget?.removeEventListener('blur', this.onFieldBlur);
    this.blurTarget = field;
    field.addEventListener('blur', this.onFieldBlur);
  }

  private readonly onFieldBlur = (): void => {
    Log.info('输入框失去焦点, nowKeyboardHeight = ', this.nowKeyboardHeight);
    // A field that takes the focus next is fitted with the last reported height.
    setTimeout(() => void this.fitKeyboard(this.nowKeyboardHeight), 1);
  };

  /** Posts one stack change; a failure reaches a caller that awaits it and is logged for one that does not. */
  private queue(label: string, task: () => Promise<void> | void): Promise<void> {
    const done = this.handler.post(task);
    done.catch((e: unknown) => Log.error(label, e));
    return done;
  }

  /**
   * The page's dialogs go first (each answers nothing, as after any other close), then its hook; its container
   * leaves the document even when the hook fails.
   */
  private destroy(page: StackPage): void {
    for (const dialog of [...page.dialogStack]) {
      try {
        dialog.dismiss();
      } catch (e) {
        Log.error('关闭页面的弹窗报错', e);
      }
    }
    try {
      page.onDestroy();
    } finally {
      page.getContainerView().remove();
    }
  }

  /** Only the top page takes keys, focus and touches: a page that is covered is inert until it is on top again. */
  private coverPages(): void {
    this.activityStack.forEach((page, index) => page.getContainerView().toggleAttribute('inert', index > 0));
  }

  private logStack(): void {
    Log.info('Activity栈', this.activityStack.map((page) => page.constructor.name));
  }
}

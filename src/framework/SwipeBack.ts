import { Log } from '../log';
import { ActivityManager } from './ActivityManager';
import { CommonUtils } from './CommonUtils';
import type { BackTouch, StackPage } from './StackPage';
import { TouchStatus, type TouchStatusValue } from './TouchStatus';

/** What the gesture needs of the activity stack. */
export interface SwipeStack {
  readonly activityStack: readonly StackPage[];
  needsSwipeSmoothing(): boolean;
  finishWithoutAnimation(page: StackPage): Promise<void>;
}

/** One gesture, from DOWN to its release. */
interface SwipeState {
  top: StackPage;
  under: StackPage;
  /** Width of the top page's container at DOWN: the base of every ratio. */
  activityWidth: number;
  onTouchBackViewDownTime: number;
  /** The top container's backdrop before the gesture, put back when the gesture is aborted. */
  backdrop: string;
}

const UP_TIME = ActivityManager.ACTIVITY_TOUCH_BACK_VIEW_UP_TIME;
const RELEASE_TRANSFORM = `transform ${UP_TIME}ms ease-out`;
const RELEASE_BACKDROP = `background-color ${UP_TIME}ms ease-out`;
const SMOOTHING = 'transform 50ms linear';
/** A transition that has not ended by this many times its length (a hidden page draws no frames) is not waited for. */
const TRANSITION_WAIT_LIMIT = 4;

/**
 * Waits `ms`, and beyond it until the transitions now running on the elements have ended. A transition begins with
 * the next frame, not when its value is set, so a timer of its own length alone ends a frame or more early: whatever
 * is changed then (a transition cleared, a page removed) jumps over the rest of the way.
 */
export async function waitTransitions(elements: readonly HTMLElement[], ms: number): Promise<void> {
  const running = elements.flatMap((el) => (typeof el.getAnimations === 'function' ? el.getAnimations() : []));
  const transitions = running.filter((animation) => 'transitionProperty' in animation);
  const ended = Promise.all(transitions.map((t) => t.finished.catch(() => undefined)));
  await Promise.all([CommonUtils.sleep(ms), Promise.race([ended, CommonUtils.sleep(ms * TRANSITION_WAIT_LIMIT)])]);
}

/**
 * The swipe-back gesture of the activity stack: the top page follows the finger on its left strip, and on
 * release either closes or springs back. Every call runs inside a task of the stack's queue.
 */
export class SwipeBack {
  private state: SwipeState | undefined;

  constructor(private readonly stack: SwipeStack) {}

  /**
   * One touch event of the strip; `at` is the clock when it came. The gesture is timed by its events, not by when
   * their tasks run: a touch that waited in the queue (behind a page opening, or for this code) is not made faster.
   */
  async handle(page: StackPage, status: TouchStatusValue, touch: BackTouch | undefined, at = Date.now()): Promise<void> {
    const [top, under] = this.stack.activityStack;
    if (page !== top || !under) return;
    const x = touch?.pageX ?? 0;
    switch (status) {
      case TouchStatus.DOWN:
        this.down(top, under, at);
        break;
      case TouchStatus.MOVE:
        if (this.state?.top === top) this.move(this.state, x);
        break;
      case TouchStatus.UP:
      case TouchStatus.CANCEL:
        if (this.state?.top === top) await this.release(this.state, x, at);
        break;
    }
  }

  /**
   * For a close of `page`: a gesture on it ends where the finger left the page, so that the close carries on from
   * there (true); any other gesture is aborted (false). Later moves and the release of that gesture are ignored.
   */
  handOver(page: StackPage): boolean {
    const state = this.state;
    if (!state || state.top !== page) {
      this.abort();
      return false;
    }
    Log.info('返回手势交给关闭');
    this.reset(state);
    return true;
  }

  /**
   * The close of a page that a gesture left displaced: from where it is, over `time`, through transitions (the close
   * keyframes would first put it back at the start).
   */
  async slideOut(page: StackPage, next: StackPage | undefined, time: number): Promise<void> {
    const root = page.getRootView();
    const container = page.getContainerView();
    const nextContainer = next?.getContainerView();
    root.style.transition = `transform ${time}ms ease`;
    container.style.transition = `background-color ${time}ms ease`;
    root.style.transform = 'translate3d(100%, 0, 0)';
    container.style.backgroundColor = 'rgba(0, 0, 0, 0)';
    if (nextContainer) {
      nextContainer.style.transition = `transform ${time}ms ease`;
      nextContainer.style.transform = 'translate3d(0, 0, 0)';
    }
    await waitTransitions(nextContainer ? [root, container, nextContainer] : [root, container], time);
    if (nextContainer) nextContainer.style.transition = '';
  }

  /**
   * Ends a gesture in progress without closing anything; later moves and the release of that gesture are
   * ignored. Every other change of the stack calls this first.
   */
  abort(): void {
    const state = this.state;
    if (!state) return;
    Log.info('返回手势被中断');
    const topContainer = state.top.getContainerView();
    state.top.getRootView().style.transform = '';
    topContainer.style.backgroundColor = state.backdrop;
    state.under.getContainerView().style.transform = 'translate3d(-40%, 0, 0)';
    this.reset(state);
  }

  private down(top: StackPage, under: StackPage, at: number): void {
    if (this.state) this.abort();
    const topContainer = top.getContainerView();
    const underContainer = under.getContainerView();
    this.state = {
      top,
      under,
      activityWidth: topContainer.getBoundingClientRect().width,
      onTouchBackViewDownTime: at,
      backdrop: topContainer.style.backgroundColor,
    };
    // The touch that began on the strip keeps being delivered to it.
    topContainer.style.pointerEvents = 'none';
    underContainer.style.pointerEvents = 'none';
    if (this.stack.needsSwipeSmoothing()) {
      top.getRootView().style.transition = SMOOTHING;
      underContainer.style.transition = SMOOTHING;
    }
  }

  private move(state: SwipeState, x: number): void {
    const r = state.activityWidth > 0 ? x / state.activityWidth : 0;
    state.top.getRootView().style.transform = `translate3d(${x}px, 0, 0)`;
    state.top.getContainerView().style.backgroundColor = `rgba(0, 0, 0, ${0.6 - 0.6 * r})`;
    state.under.getContainerView().style.transform = `translate3d(${-(0.4 - 0.4 * r) * 100}%, 0, 0)`;
  }

  private async release(state: SwipeState, x: number, at: number): Promise<void> {
    const dt = at - state.onTouchBackViewDownTime;
    const topContainer = state.top.getContainerView();
    const topRoot = state.top.getRootView();
    const underContainer = state.under.getContainerView();
    topRoot.style.transition = RELEASE_TRANSFORM;
    underContainer.style.transition = RELEASE_TRANSFORM;
    topContainer.style.transition = RELEASE_BACKDROP;
    const d = state.activityWidth > 0 ? x / state.activityWidth : 0;
    const close = d > 0.5 || (d > 0.1 && dt < 200);
    Log.info(close ? '返回手势关闭' : '返回手势回弹', dt, ' 距离', d);
    if (close) {
      topRoot.style.transform = 'translate3d(100%, 0, 0)';
      topContainer.style.backgroundColor = 'rgba(0, 0, 0, 0)';
      underContainer.style.transform = 'translate3d(0, 0, 0)';
    } else {
      topRoot.style.transform = 'translate3d(0, 0, 0)';
      topContainer.style.backgroundColor = 'rgba(0, 0, 0, 0.6)';
      underContainer.style.transform = 'translate3d(-40%, 0, 0)';
    }
    // Cleared transitions or a removed page would skip what the release still has to move.
    await waitTransitions([topRoot, topContainer, underContainer], UP_TIME);
    this.reset(state);
    if (close) void this.stack.finishWithoutAnimation(state.top);
  }

  /** The one place a gesture ends: transitions cleared, both pages react to pointers again. */
  private reset(state: SwipeState): void {
    for (const el of [state.top.getContainerView(), state.top.getRootView(), state.under.getContainerView(), state.under.getRootView()]) {
      el.style.transition = '';
    }
    state.top.getContainerView().style.pointerEvents = '';
    state.under.getContainerView().style.pointerEvents = 'auto';
    this.state = undefined;
  }
}

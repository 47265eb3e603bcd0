import { Env } from '../bridge/Env';
import { SystemType } from '../bridge/BridgeEvent';
import { Log } from '../log';
import type { Activity } from './Activity';
import { ActivityManager } from './ActivityManager';
import { Lifetime } from './Lifetime';
import { UiUtils } from './UiUtils';

const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.6)';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** The time the page's animations run by (the current frame's), so "the show animation has ended" means it has. */
function animationTime(): number {
  const frame = document.timeline?.currentTime;
  return typeof frame === 'number' ? frame : performance.now();
}

/**
 * A dialog over one page. It is on top of the page's dialog stack from its construction, so it must be shown
 * right after it is built. A dialog that answers resolves `dialogCallback` with its answer; the nothing that
 * `dismiss` delivers later cannot replace an answer given first.
 */
export class Dialog<T = void> {
  static readonly DURATION_SHOW = 200;
  static readonly DURATION_DISMISS = 200;

  readonly activity: Activity;
  readonly rootView: HTMLElement;
  readonly container: HTMLElement;
  dialogCallback: ((answer: T | undefined) => void) | undefined = undefined;
  /** Ends when the dismissal begins: timers and work of the dialog end with it. */
  readonly life = new Lifetime();
  private dismissing = false;
  /**
   * When the show animation began (and the backdrop was given), while shown. A touch that began before that
   * animation ended was aimed at what lay there before.
   */
  private shownAt: number | undefined = undefined;
  /** The touch now on the dialog began after it was shown. */
  private touchBeganShown = false;

  constructor(activity: Activity, template: string) {
    this.activity = activity;
    activity.dialogStack.unshift(this as Dialog<unknown>);

    this.rootView = UiUtils.createElementByString(template);
    // Hidden until the show animation runs, so the content does not flash during the first frame.
    this.rootView.style.opacity = '0';

    this.container = document.createElement('div');
    this.container.className = 'dialog-container';
    const bottom = Env.INST?.brand === SystemType.APPLE ? '0' : `${Env.INST?.bottomInset ?? 0}px`;
    Object.assign(this.container.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      paddingBottom: bottom,
      transition: `background-color ${Dialog.DURATION_SHOW}ms`,
      outline: 'none',
    });
    // Focusable, so that the dialog can take the keyboard focus from the page underneath.
    this.container.tabIndex = -1;
    this.container.appendChild(this.rootView);
    // On the container: the root view's touch-start slot may hold the keyboard rule of a dialog with an input.
    UiUtils.setTouchHandler(this.container, 'touchstart', () => {
      this.touchBeganShown = this.shownAt !== undefined && animationTime() - this.shownAt >= Dialog.DURATION_SHOW;
    });
    this.setTouchOutsideDismiss(true);
  }

  /** True from the start of the dismissal on; such a dialog ignores its buttons and is not shown again. */
  isDismissing(): boolean {
    return this.dismissing;
  }

  async show(): Promise<T | undefined> {
    if (this.dismissing) return undefined;
    if (ActivityManager.INST.hasClosed(this.activity)) {
      // Nobody could answer it over a page that is leaving: it closes at once and answers nothing.
      Log.info('页面已关闭，弹窗不再显示');
      this.dismiss();
      return undefined;
    }
    this.activity.onPause();
    this.shownAt = undefined;
    this.rootView.style.animation = '';
    this.container.style.backgroundColor = TRANSPARENT;
    this.activity.getContainerView().appendChild(this.container);
    this.container.focus({ preventScroll: true });
    Dialog.updateLayers(this.activity);
    await UiUtils.waitAnimationFrame();
    if (this.dismissing) return undefined;
    // A new element gets its first style only when the browser next needs one, which may be after the colour
    // below is set, and then there is no change to run through the transition: read it now, while transparent.
    void getComputedStyle(this.container).backgroundColor;
    this.container.style.backgroundColor = BACKDROP_COLOR;
    this.rootView.style.animation = `dialog-content-show ${Dialog.DURATION_SHOW}ms ease-out forwards`;
    this.shownAt = animationTime();
    return undefined;
  }

  /** Runs once; later calls do nothing. */
  dismiss(): void {
    if (this.dismissing) return;
    this.dismissing = true;
    this.life.end();
    this.shownAt = undefined;
    this.removeFromActivity();
    Dialog.updateLayers(this.activity);
    // Typing must not go on into a dialog that is going away.
    if (this.container.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    this.activity.onResume();
    this.container.style.backgroundColor = TRANSPARENT;
    this.rootView.style.animation = `dialog-content-dismiss ${Dialog.DURATION_DISMISS}ms ease-in forwards`;
    setTimeout(() => {
      this.container.remove();
      this.dialogCallback?.(undefined);
    }, Dialog.DURATION_DISMISS);
  }

  findViewByClassName<V extends HTMLElement = HTMLElement>(className: string): V | undefined {
    return UiUtils.getViewByClassName(this.rootView, className) as V | undefined;
  }

  removeFromActivity(): void {
    const stack = this.activity.dialogStack;
    const index = stack.indexOf(this as Dialog<unknown>);
    if (index >= 0) stack.splice(index, 1);
  }

  /**
   * On: a touch that ends on the root view itself, not on the content inside it, dismisses the dialog, when it
   * began after the dialog was shown.
   */
  setTouchOutsideDismiss(on: boolean): void {
    UiUtils.setTouchHandler(
      this.rootView,
      'touchend',
      on
        ? (e) => {
            if (this.touchBeganShown && UiUtils.touchEndsOn(this.rootView, e)) this.dismiss();
          }
        : null,
    );
  }

  /**
   * Only the top layer of a page takes input: its top dialog, or the page itself while it has none. The layers
   * under it can be neither focused nor touched, so typing cannot reach a page under a dialog.
   */
  private static updateLayers(activity: Activity): void {
    const top = activity.dialogStack[0];
    activity.getRootView().toggleAttribute('inert', top !== undefined);
    for (const dialog of activity.dialogStack) if (dialog instanceof Dialog) dialog.container.toggleAttribute('inert', dialog !== top);
  }

  /** False lets the activity stack dismiss the dialog on the back key. */
  onKeyBack(): boolean {
    return false;
  }
}

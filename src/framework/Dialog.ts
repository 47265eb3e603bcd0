import { Env } from '../bridge/Env';
import { SystemType } from '../bridge/BridgeEvent';
import type { Activity } from './Activity';
import { UiUtils } from './UiUtils';

const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.6)';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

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
  private dismissing = false;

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
    });
    this.container.appendChild(this.rootView);
    this.setTouchOutsideDismiss(true);
  }

  /** True from the start of the dismissal on; such a dialog ignores its buttons and is not shown again. */
  isDismissing(): boolean {
    return this.dismissing;
  }

  async show(): Promise<T | undefined> {
    if (this.dismissing) return undefined;
    this.activity.onPause();
    this.rootView.style.animation = '';
    this.activity.getContainerView().appendChild(this.container);
    // One frame without a backdrop, so the colour change runs through the transition.
    await UiUtils.waitAnimationFrame();
    if (this.dismissing) return undefined;
    this.container.style.backgroundColor = BACKDROP_COLOR;
    this.rootView.style.animation = `dialog-content-show ${Dialog.DURATION_SHOW}ms ease-out forwards`;
    return undefined;
  }

  /** Runs once; later calls do nothing. */
  dismiss(): void {
    if (this.dismissing) return;
    this.dismissing = true;
    this.removeFromActivity();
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

  /** On: a touch that ends on the root view itself, not on the content inside it, dismisses the dialog. */
  setTouchOutsideDismiss(on: boolean): void {
    UiUtils.setTouchHandler(
      this.rootView,
      'touchend',
      on
        ? (e) => {
            if (e.target === this.rootView) this.dismiss();
          }
        : null,
    );
  }

  /** False lets the activity stack dismiss the dialog on the back key. */
  onKeyBack(): boolean {
    return false;
  }
}

import { Env } from '../bridge/Env';
import { SystemType } from '../bridge/BridgeEvent';
import { Log } from '../log';
import { ActivityManager } from './ActivityManager';
import { Lifetime } from './Lifetime';
import type { StackDialog } from './StackPage';
import { TouchStatus, type TouchStatusValue } from './TouchStatus';
import { UiUtils } from './UiUtils';

/** Width of the strip at the page's left side that starts a swipe back. */
const TOUCH_BACK_VIEW_WIDTH = '16px';
/** On Android a bottom bar of this height or less is left unpadded. */
const ANDROID_BOTTOM_INSET_MIN = 20;

/**
 * A page of the box. The activity stack attaches its container, moves it and darkens it as the backdrop over
 * the page underneath; hooks tell the page what happens to it and do nothing unless a page overrides them.
 */
export class Activity {
  readonly container: HTMLElement;
  readonly rootView: HTMLElement;
  readonly touchBackView: HTMLElement;
  /** The page's dialogs, index 0 the top one; only Dialog adds to it and removes from it. */
  readonly dialogStack: StackDialog[] = [];
  /** Ends when the page leaves the stack; what the page awaits through `whileOpen` ends with it. */
  readonly life = new Lifetime();

  constructor(template: string) {
    this.container = document.createElement('div');
    this.container.className = 'activity-container';
    Object.assign(this.container.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });

    this.rootView = UiUtils.createElementByString(template);
    Object.assign(this.rootView.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', boxSizing: 'border-box' });
    this.setByEnv();

    this.touchBackView = document.createElement('div');
    this.touchBackView.className = 'activity-touch-back-view';
    Object.assign(this.touchBackView.style, { position: 'absolute', left: '0', top: '0', width: TOUCH_BACK_VIEW_WIDTH, height: '100%', touchAction: 'none' });
    this.bindTouchBack('touchstart', TouchStatus.DOWN);
    this.bindTouchBack('touchmove', TouchStatus.MOVE);
    this.bindTouchBack('touchend', TouchStatus.UP);
    this.bindTouchBack('touchcancel', TouchStatus.CANCEL);

    this.container.appendChild(this.rootView);
    this.container.appendChild(this.touchBackView);
  }

  private bindTouchBack(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', status: TouchStatusValue): void {
    this.touchBackView.addEventListener(type, (e: TouchEvent) => {
      ActivityManager.INST.onTouchBackView(this, status, e.changedTouches[0]).catch((err: unknown) => Log.error('侧滑返回处理失败', err));
    });
  }

  getContainerView(): HTMLElement {
    return this.container;
  }

  getRootView(): HTMLElement {
    return this.rootView;
  }

  /** The first element inside the root view (the root itself not included) with the class. */
  findViewByClassName<T extends HTMLElement = HTMLElement>(className: string): T | undefined {
    return UiUtils.getViewByClassName(this.rootView, className) as T | undefined;
  }

  /** Pads the content for the host's system bars. */
  setByEnv(): void {
    const env = Env.INST;
    const topInset = env?.topInset ?? 0;
    const bottomInset = env?.bottomInset ?? 0;
    this.rootView.style.paddingTop = `${topInset}px`;
    Log.info('Activity设置Env', env?.brand, bottomInset);
    if (env?.system === SystemType.ANDROID && bottomInset > ANDROID_BOTTOM_INSET_MIN) {
      this.rootView.style.paddingBottom = `${bottomInset}px`;
      Log.info('Activity设置底部间距', bottomInset);
    } else {
      this.rootView.style.paddingBottom = '0px';
      Log.info('Activity不设置底部间距');
    }
    Log.info('Activity设置依赖Env的配置');
  }

  /**
   * The outcome of work this page started, as long as the page is open: once it has left the stack, the code
   * awaiting it is never resumed, so a late answer shows nothing on a page the user has left.
   */
  whileOpen<T>(work: Promise<T>): Promise<T> {
    return this.life.within(work);
  }

  finish(): Promise<void> {
    return ActivityManager.INST.finish(this);
  }

  /** Once, right after the page is put on the stack. */
  onShow(): void {}
  /** One of the page's dialogs starts to show. */
  onPause(): void {}
  /** One of the page's dialogs is dismissed. */
  onResume(): void {}
  /** Back key while the page is on top without dialogs; true when consumed. */
  onKeyBack(): boolean {
    return false;
  }
  onEnvChanged(): void {
    this.setByEnv();
  }
  /** The page leaves the stack; undo its registrations here. */
  onDestroy(): void {}
}

import { Log } from '../log';
import type { Activity } from './Activity';
import { ActivityManager } from './ActivityManager';
import { Dialog } from './Dialog';

const LAYOUT = `
<div class="loading-dialog">
  <img class="loading-view" src="res/logo.svg" alt="">
  <div class="circle-loading-view" style="display: none"></div>
</div>`;

/** Covers the page while work runs; one at a time, reached only through the static show and dismiss. */
export class LoadingDialog extends Dialog {
  static sInst: LoadingDialog | undefined = undefined;

  readonly loadingView: HTMLElement;
  readonly circleLoadingView: HTMLElement;

  private constructor(activity: Activity, ring: boolean) {
    super(activity, LAYOUT);
    const logo = this.findViewByClassName('loading-view');
    const circle = this.findViewByClassName('circle-loading-view');
    if (!logo || !circle) throw new Error('loading layout incomplete');
    this.loadingView = logo;
    this.circleLoadingView = circle;
    this.setTouchOutsideDismiss(false);
    this.loadingView.style.display = ring ? 'none' : 'block';
    this.circleLoadingView.style.display = ring ? 'block' : 'none';
  }

  /**
   * A second call while one is shown shows that one again; its page and ring are kept. One left on a page that
   * has been closed covers nothing any more: it goes, and a new one covers the page of this call.
   */
  static show(activity: Activity, ring = false): void {
    const shown = LoadingDialog.sInst;
    if (shown && ActivityManager.INST.hasClosed(shown.activity)) shown.dismiss();
    if (!LoadingDialog.sInst) LoadingDialog.sInst = new LoadingDialog(activity, ring);
    LoadingDialog.sInst.show().catch((e: unknown) => Log.error('加载弹窗显示失败', e));
  }

  static dismiss(): void {
    LoadingDialog.sInst?.dismiss();
  }

  /**
   * One server step of a page: the loading dialog covers the page while `work` runs. Once the page has closed
   * the step ends there (its dialog went with the page), so nothing after it runs on a page the user left.
   */
  static async during<T>(activity: Activity, work: Promise<T>, ring = false): Promise<T> {
    LoadingDialog.show(activity, ring);
    try {
      return await activity.whileOpen(work);
    } finally {
      LoadingDialog.dismiss();
    }
  }

  /** Also when the stack dismisses it with its page: the next show builds a new one. */
  override dismiss(): void {
    super.dismiss();
    if (LoadingDialog.sInst === this) LoadingDialog.sInst = undefined;
  }

  override onKeyBack(): boolean {
    return true;
  }
}

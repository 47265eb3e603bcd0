import { Log } from '../log';
import { Strings } from '../strings';
import type { Activity } from './Activity';
import { Dialog } from './Dialog';
import { requireView } from './requireView';
import { UiUtils } from './UiUtils';

export interface CommonDialogOptions {
  title?: string;
  des?: string;
  okText?: string;
  cancelText?: string;
  okCallback?: () => void;
  /** Given it, the cancel button answers false and calls it without dismissing the dialog. */
  cancelCallback?: () => void;
  /** False: the back key is swallowed and taps outside the content do not close the dialog. */
  canCancel?: boolean;
}

const LAYOUT = `
<div class="common-dialog">
  <div class="common-dialog-content">
    <div class="title"></div>
    <div class="des"></div>
    <div class="common-dialog-buttons">
      <div class="cancel"></div>
      <div class="ok"></div>
    </div>
  </div>
</div>`;

/** Asks the user to confirm; `show()` answers true for OK, false for cancel, nothing for any other close. */
export class CommonDialog extends Dialog<boolean> {
  canCancel = true;
  readonly title: HTMLElement;
  readonly des: HTMLElement;
  readonly ok: HTMLElement;
  readonly cancel: HTMLElement;

  constructor(activity: Activity, options: CommonDialogOptions = {}) {
    super(activity, LAYOUT);
    this.title = requireView(this, 'title');
    this.des = requireView(this, 'des');
    this.ok = requireView(this, 'ok');
    this.cancel = requireView(this, 'cancel');

    this.title.textContent = options.title || Strings.COMMON_DIALOG_TITLE;
    if (options.des) this.des.textContent = options.des;
    if (options.okText) this.ok.textContent = options.okText;
    else this.ok.style.display = 'none';
    if (options.cancelText) this.cancel.textContent = options.cancelText;
    else this.cancel.style.display = 'none';

    UiUtils.setButtonOnClick(this.ok, () => {
      if (this.isDismissing()) return;
      this.dismiss();
      this.dialogCallback?.(true);
      options.okCallback?.();
    });
    UiUtils.setCancelButtonOnClick(this.cancel, () => {
      if (this.isDismissing()) return;
      this.dialogCallback?.(false);
      if (options.cancelCallback) options.cancelCallback();
      else this.dismiss();
    });

    if (options.canCancel !== undefined) this.canCancel = options.canCancel;
    if (!this.canCancel) this.setTouchOutsideDismiss(false);
  }

  override show(): Promise<boolean | undefined> {
    // A dialog already closed (by the back key, before it was shown) has nothing left to answer.
    if (this.isDismissing()) return Promise.resolve(undefined);
    super.show().catch((e: unknown) => Log.error('弹窗显示失败', e));
    return new Promise((resolve) => {
      this.dialogCallback = resolve;
    });
  }

  override onKeyBack(): boolean {
    return !this.canCancel;
  }
}

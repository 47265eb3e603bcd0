import type { Activity } from '../framework/Activity';
import { Dialog } from '../framework/Dialog';
import { UiUtils } from '../framework/UiUtils';
import { Strings } from '../strings';

const TEMPLATE = `
<div class="prevent-dialog">
  <div class="prevent-dialog-content">
    <img class="prevent-dialog-logo" src="res/logo.svg" alt="" />
    <div class="title"></div>
    <div class="des"></div>
    <div class="cancel"></div>
  </div>
</div>`;

/** The blocking version notice: nothing closes it; its one button sends the host app to the background. */
export class PreventDialog extends Dialog {
  readonly title: HTMLElement;
  readonly des: HTMLElement;
  readonly cancel: HTMLElement;

  constructor(page: Activity, title: string, details: string, onCancel: () => void) {
    super(page, TEMPLATE);
    this.title = this.findViewByClassName('title') as HTMLElement;
    this.des = this.findViewByClassName('des') as HTMLElement;
    this.cancel = this.findViewByClassName('cancel') as HTMLElement;
    this.setTouchOutsideDismiss(false);
    this.title.textContent = title ?? '';
    this.des.textContent = details ?? '';
    this.cancel.textContent = Strings.PREVENT_DIALOG_BUTTON;
    UiUtils.setCancelButtonOnClick(this.cancel, onCancel);
  }

  override onKeyBack(): boolean {
    return true;
  }
}

import { Config } from '../config';
import type { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { Dialog } from '../framework/Dialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { Strings } from '../strings';
import { EnvActivity } from './EnvActivity';

const TEMPLATE = `
<div class="debug-dialog">
  <div class="debug-dialog-content">
    <div class="debug-dialog-title"></div>
    <input class="debugPassword" type="password" spellcheck="false" autocomplete="off" />
    <div class="buttonOk"></div>
  </div>
</div>`;

/** Asks for the debug password; the right one opens the environment page. One wrong try closes it. */
export class DebugDialog extends Dialog {
  /** Empty in a production build, so no typed text matches and the door never opens. */
  static readonly DEBUG_PASSWORD_MD5 = Config.DEBUG_PASSWORD_MD5;

  readonly debugPassword: HTMLInputElement;
  readonly buttonOk: HTMLElement;

  constructor(activity: Activity) {
    super(activity, TEMPLATE);
    const input = this.findViewByClassName('debugPassword');
    const ok = this.findViewByClassName('buttonOk');
    if (!(input instanceof HTMLInputElement) || !ok) throw new Error('debug dialog template incomplete');
    this.debugPassword = input;
    this.buttonOk = ok;
    const title = this.findViewByClassName('debug-dialog-title');
    if (title) title.textContent = Strings.DEBUG_DIALOG_TITLE;
    this.debugPassword.placeholder = Strings.DEBUG_PASSWORD_HINT;
    this.buttonOk.textContent = Strings.DEBUG_PASSWORD_OK;

    UiUtils.setTouchHideKeyboard(this.rootView);
    UiUtils.setButtonOnClick(this.buttonOk, () => void this.onOk());
  }

  private async onOk(): Promise<void> {
    if (this.isDismissing()) return;
    // Exactly as typed: a blank at either end makes another password.
    const digest = await TextUtils.md5(this.debugPassword.value);
    // A second tap, or the back key, may have closed the dialog meanwhile; no digest: the user has been told.
    if (this.isDismissing() || digest === undefined) return;
    if (digest !== DebugDialog.DEBUG_PASSWORD_MD5) {
      this.dismiss();
      ToastUtils.error(Strings.DEBUG_PASSWORD_WRONG);
      return;
    }
    void ActivityManager.INST.start(new EnvActivity());
    this.dismiss();
  }
}

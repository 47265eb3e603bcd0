import type { Activity } from '../framework/Activity';
import { Dialog } from '../framework/Dialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { Log } from '../log';
import type { UserInfo } from '../services/LocalData';
import { textOf } from '../records';
import { Strings } from '../strings';

const TEMPLATE = `
<div class="set-user-name-dialog">
  <div class="set-user-name-content">
    <div class="set-user-name-title"></div>
    <div class="set-user-name-prompt"></div>
    <input class="new-user-name login-input" type="text" placeholder="仅支持中文、英文、数字" spellcheck="false" maxlength="10" style="text-align: center" autocomplete="off" />
    <div class="button-ok my-button">确定</div>
  </div>
</div>`;

/** Asks for a new name; `show()` answers the name after a valid OK, nothing after any other close. */
export class SetUserNameDialog extends Dialog<string> {
  readonly inputNewUserName: HTMLInputElement;
  readonly buttonOk: HTMLElement;
  readonly userInfo: UserInfo | null | undefined;

  constructor(activity: Activity, userInfo: UserInfo | null | undefined) {
    super(activity, TEMPLATE);
    this.userInfo = userInfo;
    const input = this.findViewByClassName('new-user-name');
    const ok = this.findViewByClassName('button-ok');
    if (!(input instanceof HTMLInputElement) || !ok) throw new Error('rename dialog template incomplete');
    this.inputNewUserName = input;
    this.buttonOk = ok;
    const title = this.findViewByClassName('set-user-name-title');
    if (title) title.textContent = Strings.RENAME_TITLE;
    const prompt = this.findViewByClassName('set-user-name-prompt');
    if (prompt) prompt.textContent = `${Strings.RENAME_PROMPT_BEGIN}请输入您的新名字`;

    UiUtils.setButtonOnClick(this.buttonOk, () => this.onOk());
    UiUtils.setTouchHideKeyboard(this.rootView);
  }

  override show(): Promise<string | undefined> {
    if (this.isDismissing()) return Promise.resolve(undefined);
    super.show().catch((e: unknown) => Log.error('改名弹窗显示失败', e));
    return new Promise((resolve) => {
      this.dialogCallback = resolve;
    });
  }

  private onOk(): void {
    if (this.isDismissing()) return;
    const name = this.inputNewUserName.value;
    if (TextUtils.isEmpty(name)) {
      ToastUtils.error(Strings.RENAME_EMPTY);
      return;
    }
    if (!TextUtils.isNameOk(name)) {
      ToastUtils.error('名字仅可中文、英文、数字');
      return;
    }
    const current = this.userInfo?.name;
    if (this.userInfo && current !== undefined && current !== null && name === textOf(current)) {
      ToastUtils.error(Strings.RENAME_SAME);
      return;
    }
    this.dialogCallback?.(name);
    this.dismiss();
  }
}

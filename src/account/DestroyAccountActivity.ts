/*
 * Builds the account deletion form on top of the shared SMS code form, adding a password input,
 * and carries the request through to the local log-out. Asking for a code first runs
 * checkBeforeCode, which yields the phone of the stored user. The OK button runs okOnClick, which
 * checks both inputs and opens a confirmation dialog. Confirming runs destroy, which sends the
 * code and password and logs out locally when the answer is a success.
 */
import { Log } from '../log';
import { Strings } from '../strings';
import { CommonDialog } from '../framework/CommonDialog';
import { LoadingDialog } from '../framework/LoadingDialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { LocalData } from '../services/LocalData';
import { textOf } from '../records';
import { ServiceApi } from '../services/ServiceApi';
import { toastAnswerFailure } from './answerMessage';
import { requireView } from '../framework/requireView';
import { SmsCodeFormActivity, smsCodeFormTemplate } from './SmsCodeFormActivity';
import { SmsCodeVariants } from './SmsCodeStep';

const TEMPLATE = smsCodeFormTemplate(
  'destroy-account-activity',
  `<input class="account-input input-password" type="password" autocomplete="current-password" />`,
  'my-button-danger',
);

/** Deletes the account with the login password and a code sent to the bound phone, after one more confirmation. */
export class DestroyAccountActivity extends SmsCodeFormActivity {
  readonly inputPassword: HTMLInputElement;

  constructor() {
    super(TEMPLATE, { title: Strings.DESTROY_TITLE, hint: Strings.DESTROY_HINT, ok: Strings.DESTROY_TITLE });
    this.inputPassword = requireView<HTMLInputElement>(this, 'input-password');
    this.inputPassword.placeholder = Strings.DESTROY_PASSWORD_PLACEHOLDER;
    this.bindButtons(SmsCodeVariants.DESTROY, () => this.checkBeforeCode(), () => this.okOnClick());
  }

  /** The bound phone, or nothing when a check failed. */
  private async checkBeforeCode(): Promise<string | undefined> {
    const user = await LocalData.readUserInfo();
    if (!user) {
      ToastUtils.error('服务异常');
      void this.finish();
      return undefined;
    }
    // The void turns the toast call into undefined, the same result as a missing user, so no phone
    // is handed on. A 5-character password, for example, stops here.
    if (!TextUtils.checkPasswordLength(this.inputPassword.value)) return void ToastUtils.error(Strings.PASSWORD_LENGTH);
    // The phone is taken from the stored user record and not from an input, so this page never
    // asks for it.
    return textOf(user.userTel);
  }

  okOnClick(): void {
    this.inputCaptcha.blur();
    this.inputPassword.blur();
    if (!TextUtils.checkPasswordLength(this.inputPassword.value)) return ToastUtils.error('请输入正确的密码');
    if (TextUtils.isEmpty(this.inputCaptcha.value)) return ToastUtils.error('请输入验证码');
    void new CommonDialog(this, {
      title: Strings.DESTROY_CONFIRM_TITLE,
      des: Strings.DESTROY_CONFIRM_DES,
      okText: '确认并注销',
      cancelText: Strings.DESTROY_CONFIRM_CANCEL,
      okCallback: () => void this.destroy().catch((e: unknown) => Log.error('注销账号失败', e)),
    }).show();
  }

  /** The local log-out closes the running hosted apps, this screen and the settings. */
  async destroy(): Promise<void> {
    // Both values are read here, before the await, so what is checked is exactly what is sent.
    // Edits made while the request runs do not reach it.
    const code = this.inputCaptcha.value;
    const password = this.inputPassword.value;
    if (TextUtils.isEmpty(code)) return ToastUtils.error(Strings.CAPTCHA_EMPTY);
    if (!TextUtils.checkPasswordLength(password)) return ToastUtils.error(Strings.PASSWORD_LENGTH);

    const answer = await LoadingDialog.during(this, ServiceApi.destroyAccount(code, password));
    // A null answer fails this test too and takes the failure branch, which leaves the local data
    // in place.
    if (answer?.isSuccess()) {
      ToastUtils.success(Strings.DESTROY_SUCCESS);
      // The account is gone: its hosted apps end with it, as at any log-out.
      await LocalData.logOut();
    } else {
      toastAnswerFailure(answer, Strings.DESTROY_FAILED);
    }
  }
}

import { Strings } from '../strings';
import { LoadingDialog } from '../framework/LoadingDialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { LocalData } from '../services/LocalData';
import { textOf } from '../records';
import { ServiceApi } from '../services/ServiceApi';
import { UserSession } from '../services/UserSession';
import { toastAnswerFailure } from './answerMessage';
import { requireView } from '../framework/requireView';
import { SmsCodeFormActivity, smsCodeFormTemplate } from './SmsCodeFormActivity';
import { SmsCodeVariants } from './SmsCodeStep';

const TEMPLATE = smsCodeFormTemplate(
  'set-password-activity',
  `<input class="account-input input-new-password" type="password" autocomplete="new-password" />
      <input class="account-input input-new-password-again" type="password" autocomplete="new-password" />`,
);

/** Sets or changes the login password, confirmed by a code sent to the bound phone. */
export class SetPasswordActivity extends SmsCodeFormActivity {
  readonly inputNewPassword: HTMLInputElement;
  readonly inputNewPasswordAgain: HTMLInputElement;

  constructor() {
    super(TEMPLATE, { title: Strings.SET_PASSWORD_TITLE, hint: Strings.SET_PASSWORD_HINT, ok: Strings.OK });
    this.inputNewPassword = requireView<HTMLInputElement>(this, 'input-new-password');
    this.inputNewPasswordAgain = requireView<HTMLInputElement>(this, 'input-new-password-again');
    this.inputNewPassword.placeholder = Strings.SET_PASSWORD_NEW_PLACEHOLDER;
    this.inputNewPasswordAgain.placeholder = Strings.SET_PASSWORD_AGAIN_PLACEHOLDER;
    this.bindButtons(SmsCodeVariants.SET_PASSWORD, () => this.checkBeforeCode(), () => this.okOnClick());
  }

  /** The bound phone, or nothing when a check failed. */
  private async checkBeforeCode(): Promise<string | undefined> {
    const password = this.inputNewPassword.value;
    if (TextUtils.isEmpty(password)) return void ToastUtils.error(Strings.SET_PASSWORD_EMPTY);
    if (!TextUtils.checkPasswordLength(password)) return void ToastUtils.error(Strings.SET_PASSWORD_RULE);
    if (this.inputNewPasswordAgain.value !== password) return void ToastUtils.error(Strings.SET_PASSWORD_MISMATCH);
    const user = await LocalData.readUserInfo();
    if (!user) {
      ToastUtils.error(Strings.NO_USER);
      void this.finish();
      return undefined;
    }
    return textOf(user.userTel);
  }

  /** Sends whatever the inputs hold now; the rules of the get-code button are not applied again. */
  async okOnClick(): Promise<void> {
    const password = this.inputNewPassword.value;
    const code = this.inputCaptcha.value;
    if (TextUtils.isEmpty(password) || TextUtils.isEmpty(code)) return ToastUtils.error(Strings.SET_PASSWORD_MISSING);

    const since = UserSession.ticket();
    const answer = await LoadingDialog.during(this, ServiceApi.setPassword(password, code));
    void this.finish();
    if (answer?.isSuccess()) {
      await LocalData.writeUserInfo(answer.p, since);
      ToastUtils.success('修改成功');
    } else {
      toastAnswerFailure(answer, '修改失败，服务异常');
    }
  }
}

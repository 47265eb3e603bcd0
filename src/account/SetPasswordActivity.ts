import { Strings } from '../strings';
import { Activity } from '../framework/Activity';
import type { Countdown } from '../framework/Countdown';
import { LoadingDialog } from '../framework/LoadingDialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { LocalData } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { toastAnswerFailure } from './answerMessage';
import { requireView } from './requireView';
import { SmsCodeStep, SmsCodeVariants } from './SmsCodeStep';

const TEMPLATE = `
<div class="account-form-activity set-password-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="account-form">
    <div class="account-form-hint"></div>
    <div class="account-form-card">
      <input class="account-input input-new-password" type="password" autocomplete="new-password" />
      <input class="account-input input-new-password-again" type="password" autocomplete="new-password" />
      <div class="account-code-row">
        <input class="account-input input-captcha" type="text" autocomplete="one-time-code" />
        <div class="account-code-button button-captcha"></div>
      </div>
    </div>
    <div class="my-button button-ok"></div>
  </div>
</div>`;

/** Sets or changes the login password, confirmed by a code sent to the bound phone. */
export class SetPasswordActivity extends Activity {
  readonly inputNewPassword: HTMLInputElement;
  readonly inputNewPasswordAgain: HTMLInputElement;
  readonly inputCaptcha: HTMLInputElement;
  readonly buttonCaptcha: HTMLElement;
  readonly actionBarBack: HTMLElement;
  readonly buttonOk: HTMLElement;
  sendCaptchaCountDown: Countdown | undefined = undefined;

  constructor() {
    super(TEMPLATE);
    this.inputNewPassword = requireView<HTMLInputElement>(this, 'input-new-password');
    this.inputNewPasswordAgain = requireView<HTMLInputElement>(this, 'input-new-password-again');
    this.inputCaptcha = requireView<HTMLInputElement>(this, 'input-captcha');
    this.buttonCaptcha = requireView(this, 'button-captcha');
    this.actionBarBack = requireView(this, 'action-bar-back');
    this.buttonOk = requireView(this, 'button-ok');

    requireView(this, 'action-bar-title').textContent = Strings.SET_PASSWORD_TITLE;
    requireView(this, 'account-form-hint').textContent = Strings.SET_PASSWORD_HINT;
    this.inputNewPassword.placeholder = Strings.SET_PASSWORD_NEW_PLACEHOLDER;
    this.inputNewPasswordAgain.placeholder = Strings.SET_PASSWORD_AGAIN_PLACEHOLDER;
    this.inputCaptcha.placeholder = Strings.CODE_PLACEHOLDER;
    this.buttonCaptcha.textContent = Strings.GET_CODE;
    this.buttonOk.textContent = Strings.OK;

    SmsCodeStep.initCodeInput(this.inputCaptcha);
    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
    SmsCodeStep.bind(this, this.buttonCaptcha, SmsCodeVariants.SET_PASSWORD, () => this.checkBeforeCode());
    UiUtils.setButtonOnClick(this.buttonOk, () => this.okOnClick());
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
    return String(user.userTel ?? '');
  }

  /** Sends whatever the inputs hold now; the rules of the get-code button are not applied again. */
  async okOnClick(): Promise<void> {
    const password = this.inputNewPassword.value;
    const code = this.inputCaptcha.value;
    if (TextUtils.isEmpty(password) || TextUtils.isEmpty(code)) return ToastUtils.error(Strings.SET_PASSWORD_MISSING);

    LoadingDialog.show(this);
    const answer = await ServiceApi.setPassword(password, code);
    LoadingDialog.dismiss();
    void this.finish();
    if (answer?.isSuccess()) {
      await LocalData.writeUserInfo(answer.p);
      ToastUtils.success('修改成功');
    } else {
      toastAnswerFailure(answer, '修改失败，服务异常');
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    this.sendCaptchaCountDown?.stop();
  }
}

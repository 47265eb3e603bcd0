import { Log } from '../log';
import { Strings } from '../strings';
import { Activity } from '../framework/Activity';
import { CommonDialog } from '../framework/CommonDialog';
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
<div class="account-form-activity destroy-account-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="account-form">
    <div class="account-form-hint"></div>
    <div class="account-form-card">
      <input class="account-input input-password" type="password" autocomplete="current-password" />
      <div class="account-code-row">
        <input class="account-input input-captcha" type="text" autocomplete="one-time-code" />
        <div class="account-code-button button-captcha"></div>
      </div>
    </div>
    <div class="my-button my-button-danger button-ok"></div>
  </div>
</div>`;

/** Deletes the account with the login password and a code sent to the bound phone, after one more confirmation. */
export class DestroyAccountActivity extends Activity {
  readonly inputPassword: HTMLInputElement;
  readonly inputCaptcha: HTMLInputElement;
  readonly buttonCaptcha: HTMLElement;
  readonly actionBarBack: HTMLElement;
  readonly buttonOk: HTMLElement;
  sendCaptchaCountDown: Countdown | undefined = undefined;

  constructor() {
    super(TEMPLATE);
    this.inputPassword = requireView<HTMLInputElement>(this, 'input-password');
    this.inputCaptcha = requireView<HTMLInputElement>(this, 'input-captcha');
    this.buttonCaptcha = requireView(this, 'button-captcha');
    this.actionBarBack = requireView(this, 'action-bar-back');
    this.buttonOk = requireView(this, 'button-ok');

    requireView(this, 'action-bar-title').textContent = Strings.DESTROY_TITLE;
    requireView(this, 'account-form-hint').textContent = Strings.DESTROY_HINT;
    this.inputPassword.placeholder = Strings.DESTROY_PASSWORD_PLACEHOLDER;
    this.inputCaptcha.placeholder = Strings.CODE_PLACEHOLDER;
    this.buttonCaptcha.textContent = Strings.GET_CODE;
    this.buttonOk.textContent = Strings.DESTROY_TITLE;

    SmsCodeStep.initCodeInput(this.inputCaptcha);
    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
    SmsCodeStep.bind(this, this.buttonCaptcha, SmsCodeVariants.DESTROY, () => this.checkBeforeCode());
    UiUtils.setButtonOnClick(this.buttonOk, () => this.okOnClick());
  }

  /** The bound phone, or nothing when a check failed. */
  private async checkBeforeCode(): Promise<string | undefined> {
    const user = await LocalData.readUserInfo();
    if (!user) {
      ToastUtils.error('服务异常');
      void this.finish();
      return undefined;
    }
    if (!TextUtils.checkPasswordLength(this.inputPassword.value)) return void ToastUtils.error(Strings.PASSWORD_LENGTH);
    return String(user.userTel ?? '');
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

  /** Running hosted apps are left as they are; the local log-out closes this screen and the settings. */
  async destroy(): Promise<void> {
    const code = this.inputCaptcha.value;
    const password = this.inputPassword.value;
    if (TextUtils.isEmpty(code)) return ToastUtils.error(Strings.CAPTCHA_EMPTY);
    if (!TextUtils.checkPasswordLength(password)) return ToastUtils.error(Strings.PASSWORD_LENGTH);

    LoadingDialog.show(this);
    const answer = await ServiceApi.destroyAccount(code, password);
    LoadingDialog.dismiss();
    if (answer?.isSuccess()) {
      ToastUtils.success(Strings.DESTROY_SUCCESS);
      await LocalData.deleteAll();
    } else {
      toastAnswerFailure(answer, Strings.DESTROY_FAILED);
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    this.sendCaptchaCountDown?.stop();
  }
}

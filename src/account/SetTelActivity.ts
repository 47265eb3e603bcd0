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
<div class="account-form-activity set-tel-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="account-form">
    <div class="account-form-hint"></div>
    <div class="account-form-card">
      <input class="account-input input-new-tel" type="tel" autocomplete="tel" />
      <input class="account-input input-password" type="password" autocomplete="current-password" />
      <div class="account-code-row">
        <input class="account-input input-captcha" type="text" autocomplete="one-time-code" />
        <div class="account-code-button button-captcha"></div>
      </div>
    </div>
    <div class="my-button button-ok"></div>
  </div>
</div>`;

/** Binds a new phone number, confirmed by the login password and a code sent to the new number. */
export class SetTelActivity extends Activity {
  readonly inputNewTel: HTMLInputElement;
  readonly inputPassword: HTMLInputElement;
  readonly inputCaptcha: HTMLInputElement;
  readonly buttonCaptcha: HTMLElement;
  readonly actionBarBack: HTMLElement;
  readonly buttonOk: HTMLElement;
  sendCaptchaCountDown: Countdown | undefined = undefined;

  constructor() {
    super(TEMPLATE);
    this.inputNewTel = requireView<HTMLInputElement>(this, 'input-new-tel');
    this.inputPassword = requireView<HTMLInputElement>(this, 'input-password');
    this.inputCaptcha = requireView<HTMLInputElement>(this, 'input-captcha');
    this.buttonCaptcha = requireView(this, 'button-captcha');
    this.actionBarBack = requireView(this, 'action-bar-back');
    this.buttonOk = requireView(this, 'button-ok');

    requireView(this, 'action-bar-title').textContent = Strings.SET_TEL_TITLE;
    requireView(this, 'account-form-hint').textContent = Strings.SET_TEL_HINT;
    this.inputNewTel.placeholder = Strings.SET_TEL_NEW_TEL_PLACEHOLDER;
    this.inputPassword.placeholder = Strings.SET_TEL_PASSWORD_PLACEHOLDER;
    this.inputCaptcha.placeholder = Strings.CODE_PLACEHOLDER;
    this.buttonCaptcha.textContent = Strings.GET_CODE;
    this.buttonOk.textContent = Strings.OK;

    UiUtils.setInputModeTel(this.inputNewTel);
    SmsCodeStep.initCodeInput(this.inputCaptcha);
    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
    SmsCodeStep.bind(this, this.buttonCaptcha, SmsCodeVariants.CHANGE_TEL, () => this.checkBeforeCode());
    UiUtils.setButtonOnClick(this.buttonOk, () => this.okOnClick());
    UiUtils.setTouchHideKeyboard(this.rootView);
  }

  /** The new phone, or nothing when a check failed. */
  private async checkBeforeCode(): Promise<string | undefined> {
    const tel = this.inputNewTel.value;
    if (!TextUtils.isTelOk(tel)) return void ToastUtils.error(Strings.TEL_INVALID);
    if (!TextUtils.checkPasswordLength(this.inputPassword.value)) return void ToastUtils.error(Strings.PASSWORD_LENGTH);
    const user = await LocalData.readUserInfo();
    if (!user) {
      ToastUtils.error(Strings.NO_USER);
      void this.finish();
      return undefined;
    }
    if (tel === user.userTel) return void ToastUtils.error('不能和现在手机号相同');
    return tel;
  }

  /** Sends whatever the inputs hold now; the rules of the get-code button are not applied again. */
  async okOnClick(): Promise<void> {
    const tel = this.inputNewTel.value;
    const code = this.inputCaptcha.value;
    if (TextUtils.isEmpty(tel) || TextUtils.isEmpty(code)) return ToastUtils.error(Strings.SET_TEL_MISSING);

    LoadingDialog.show(this);
    const answer = await ServiceApi.changeTel(tel, this.inputPassword.value, code);
    LoadingDialog.dismiss();
    void this.finish();
    if (answer?.isSuccess()) {
      ToastUtils.success('修改成功');
      await LocalData.writeUserInfo(answer.p);
    } else {
      toastAnswerFailure(answer, '修改失败，服务异常');
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    this.sendCaptchaCountDown?.stop();
  }
}

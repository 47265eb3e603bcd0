import { Strings } from '../strings';
import { LoadingDialog } from '../framework/LoadingDialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { LocalData } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { UserSession } from '../services/UserSession';
import { toastAnswerFailure } from './answerMessage';
import { requireView } from '../framework/requireView';
import { SmsCodeFormActivity, smsCodeFormTemplate } from './SmsCodeFormActivity';
import { SmsCodeVariants } from './SmsCodeStep';

const TEMPLATE = smsCodeFormTemplate(
  'set-tel-activity',
  `<input class="account-input input-new-tel" type="tel" autocomplete="tel" />
      <input class="account-input input-password" type="password" autocomplete="current-password" />`,
);

export class SetTelActivity extends SmsCodeFormActivity {
  readonly inputNewTel: HTMLInputElement;
  readonly inputPassword: HTMLInputElement;

  constructor() {
    super(TEMPLATE, { title: Strings.SET_TEL_TITLE, hint: Strings.SET_TEL_HINT, ok: Strings.OK });
    this.inputNewTel = requireView<HTMLInputElement>(this, 'input-new-tel');
    this.inputPassword = requireView<HTMLInputElement>(this, 'input-password');
    this.inputNewTel.placeholder = Strings.SET_TEL_NEW_TEL_PLACEHOLDER;
    this.inputPassword.placeholder = Strings.SET_TEL_PASSWORD_PLACEHOLDER;
    UiUtils.setInputModeTel(this.inputNewTel);
    this.bindButtons(SmsCodeVariants.CHANGE_TEL, () => this.checkBeforeCode(), () => this.okOnClick());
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

    const since = UserSession.ticket();
    const answer = await LoadingDialog.during(this, ServiceApi.changeTel(tel, this.inputPassword.value, code));
    void this.finish();
    if (answer?.isSuccess()) {
      ToastUtils.success('修改成功');
      await LocalData.writeUserInfo(answer.p, since);
    } else {
      toastAnswerFailure(answer, '修改失败，服务异常');
    }
  }
}

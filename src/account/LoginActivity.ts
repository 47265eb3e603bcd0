/*
 * Runs the login page, with an SMS code form and a password form on two slides under one shared
 * agreement checkbox. The constructor prepares the fixed parts, and onShow builds the slider and
 * connects the inputs and buttons. Both logins check their fields, then the consent, take a
 * session ticket and send their request; the password login needs an image captcha and a second
 * request in between. Both end in loginAnswered, which stores the user and closes the page or
 * shows a failure. onDestroy takes the slider down and stops the countdown.
 */
import Swiper from 'swiper';
import { Scrollbar } from 'swiper/modules';
import { Log } from '../log';
import { Strings } from '../strings';
import { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { AudioName, AudioUtils } from '../framework/AudioUtils';
import type { Countdown } from '../framework/Countdown';
import { FormSubmit } from '../framework/FormSubmit';
import { LoadingDialog } from '../framework/LoadingDialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { LocalData, type UserInfo } from '../services/LocalData';
import { isRecord } from '../records';
import { isToken, ServiceApi } from '../services/ServiceApi';
import type { ServiceApiResponse } from '../services/ServiceApiResponse';
import { UserSession, type SessionTicket } from '../services/UserSession';
import { AboutUsActivity } from './AboutUsActivity';
import { toastAnswerFailure } from './answerMessage';
import { CaptchaDialog } from './CaptchaDialog';
import { requireView } from '../framework/requireView';
import { SmsCodeStep, SmsCodeVariants } from './SmsCodeStep';
import { WebActivity } from './WebActivity';

const TEMPLATE = `
<div class="login-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
  </div>
  <div class="login-header">
    <img class="login-logo" src="res/logo.svg" alt="" />
    <div class="login-title"></div>
    <div class="login-subtitle"></div>
  </div>
  <div class="login-tabs">
    <div class="login-tab-button tab-button-sms"></div>
    <div class="login-tab-button tab-button-register">密码登录</div>
  </div>
  <div class="login-scrollbar"></div>
  <div class="swiper login-swiper">
    <div class="swiper-wrapper">
      <div class="swiper-slide login-slide">
        <input class="login-input input-register-tel" type="tel" autocomplete="tel" placeholder="请输入手机号" />
        <div class="login-code-row">
          <input class="login-input input-register-captcha" type="text" autocomplete="one-time-code" />
          <div class="login-code-button button-register-captcha"></div>
        </div>
        <div class="my-button button-register">登录或注册</div>
      </div>
      <div class="swiper-slide login-slide">
        <input class="login-input input-login-tel" type="number" autocomplete="tel" placeholder="请输入手机号" />
        <input class="login-input input-login-password" type="password" autocomplete="current-password" placeholder="请输入密码" />
        <div class="my-button button-login">登录</div>
      </div>
    </div>
  </div>
  <div class="agreementLayout">
    <div class="agreementCheckbox"></div>
    <div class="agreement-text"><span class="agreement-before"></span><span class="agreementTerms text-link">用户协议</span>和<span class="agreementPrivacy text-link">隐私政策</span></div>
  </div>
</div>`;

const TAB_PRESS_COLOR = 'rgba(255, 255, 255, 0.08)';
const CHECKBOX_TICK_COLOR = '#4b8cff';
/** A swipe between the slides, and a change of slide from the tabs. */
const SWIPE_SPEED_MS = 100;
const TAB_SLIDE_MS = 200;
const ACTIVE_TAB_CLASS = 'login-tab-active';

/** Logging in with an SMS code or with a password and an image captcha; either needs the agreement ticked. */
export class LoginActivity extends Activity {
  readonly agreementCheckbox: HTMLElement;
  readonly agreementTerms: HTMLElement;
  readonly agreementPrivacy: HTMLElement;
  readonly agreementLayout: HTMLElement;
  /**
   * The optional fields from here on are filled by initView, not by the constructor, so they are
   * undefined until the page has been shown. That is why the login methods read them with a
   * fallback to ''.
   */
  tabButtonRegister: HTMLElement | undefined;
  inputRegisterTel: HTMLInputElement | undefined;
  inputRegisterCaptcha: HTMLInputElement | undefined;
  buttonRegisterCaptcha: HTMLElement | undefined;
  inputLoginTel: HTMLInputElement | undefined;
  inputLoginPassword: HTMLInputElement | undefined;
  buttonLogin: HTMLElement | undefined;
  /**
   * Set from initView until onDestroy; the tab handlers use ?. so that a tap outside that span
   * does nothing.
   */
  swiper: Swiper | undefined;
  sendCaptchaCountDown: Countdown | undefined = undefined;

  /** The password login, run by `buttonLogin` and by Enter in the password input; once at a time. */
  readonly buttonLoginOnClick = FormSubmit.once(() => this.passwordLogin());
  /** The SMS-code login; once at a time. */
  readonly smsLoginOnClick = FormSubmit.once(() => this.smsLogin());

  constructor() {
    super(TEMPLATE);
    this.agreementCheckbox = this.view('agreementCheckbox');
    this.agreementTerms = this.view('agreementTerms');
    this.agreementPrivacy = this.view('agreementPrivacy');
    this.agreementLayout = this.view('agreementLayout');
    this.view('login-title').textContent = Strings.LOGIN_TITLE;
    this.view('login-subtitle').textContent = Strings.LOGIN_SUBTITLE;
    this.view('tab-button-sms').textContent = Strings.LOGIN_TAB_SMS;
    this.view('agreement-before').textContent = Strings.LOGIN_AGREEMENT_BEFORE;
    UiUtils.setIconOnClick(this.view('action-bar-back'), () => void this.finish());
    UiUtils.setTouchHideKeyboard(this.rootView);
  }

  /**
   * Swiper measures its container when it is created, so building it before the page is laid out
   * would give the slides wrong sizes.
   */
  override onShow(): void {
    this.initView();
  }

  initView(): void {
    this.swiper = new Swiper(this.view('login-swiper'), {
      modules: [Scrollbar],
      speed: SWIPE_SPEED_MS,
      scrollbar: { el: this.view('login-scrollbar'), hide: false, draggable: false },
      on: { slideChange: (swiper) => this.markTab(swiper.activeIndex) },
    });
    // No slideChange fires for the slide shown at the start, so the first tab is marked by hand.
    this.markTab(0);

    this.inputLoginTel = this.view<HTMLInputElement>('input-login-tel');
    this.inputLoginPassword = this.view<HTMLInputElement>('input-login-password');
    this.buttonLogin = this.view('button-login');
    UiUtils.setInputModeTel(this.inputLoginTel);
    UiUtils.setButtonOnClick(this.buttonLogin, this.buttonLoginOnClick);

    this.inputRegisterTel = this.view<HTMLInputElement>('input-register-tel');
    UiUtils.setInputModeTel(this.inputRegisterTel);
    this.inputRegisterCaptcha = this.view<HTMLInputElement>('input-register-captcha');
    this.inputRegisterCaptcha.placeholder = Strings.CODE_PLACEHOLDER;
    SmsCodeStep.initCodeInput(this.inputRegisterCaptcha);

    UiUtils.setButtonOnClick(this.view('button-register'), this.smsLoginOnClick);

    UiUtils.setOnClick(this.view('tab-button-sms'), () => this.swiper?.slideTo(0, TAB_SLIDE_MS), TAB_PRESS_COLOR);
    this.tabButtonRegister = this.view('tab-button-register');
    UiUtils.setOnClick(this.tabButtonRegister, () => this.swiper?.slideTo(1, TAB_SLIDE_MS), TAB_PRESS_COLOR);

    this.buttonRegisterCaptcha = this.view('button-register-captcha');
    this.buttonRegisterCaptcha.textContent = Strings.GET_CODE;
    // Returns the phone as typed, or undefined after a toast when its format is refused. The
    // agreement is not checked here: a code can be requested before the box is ticked.
    SmsCodeStep.bind(this, this.buttonRegisterCaptcha, SmsCodeVariants.LOGIN, () => {
      const tel = this.inputRegisterTel?.value;
      if (!TextUtils.isTelOk(tel)) {
        ToastUtils.error('请输入正确的手机号');
        return undefined;
      }
      return tel;
    });

    // The box starts unticked, so consent has to be an act of the user.
    UiUtils.initCheckbox(this.agreementCheckbox, false, undefined, CHECKBOX_TICK_COLOR);

    UiUtils.setIconOnClick(this.agreementTerms, () => void ActivityManager.INST.start(new WebActivity(Strings.TITLE_TERMS, AboutUsActivity.URL_TERMS)));
    UiUtils.setIconOnClick(this.agreementPrivacy, () => void ActivityManager.INST.start(new WebActivity(Strings.TITLE_PRIVACY, AboutUsActivity.URL_PRIVACY)));

    // Enter gets the very same function as the login button. Two separate FormSubmit.once wrappers
    // would each keep their own guard, and a tap followed by Enter could then start two logins.
    FormSubmit.setEnterKey(this.inputLoginPassword, this.buttonLoginOnClick);
  }

  /**
   * Both tabs are set on each call, so the old mark is removed in the same step: index 1 clears
   * the SMS tab and marks the password tab.
   */
  private markTab(index: number): void {
    this.view('tab-button-sms').classList.toggle(ACTIVE_TAB_CLASS, index === 0);
    this.view('tab-button-register').classList.toggle(ACTIVE_TAB_CLASS, index === 1);
  }

  /** The consent rule; without consent nothing is sent and the agreement line shakes with the error sound. */
  private hasConsent(blurInput: boolean): boolean {
    if (UiUtils.isCheckboxChecked(this.agreementCheckbox)) return true;
    AudioUtils.play(AudioName.ERROR);
    UiUtils.shakeView(this.agreementLayout);
    // The password login passes true, so its focused input loses the focus when consent is
    // missing. The SMS login passes false and leaves the focus where it was.
    const focused = document.activeElement;
    if (blurInput && focused instanceof HTMLInputElement) focused.blur();
    return false;
  }

  private async smsLogin(): Promise<void> {
    const tel = this.inputRegisterTel?.value ?? '';
    const code = this.inputRegisterCaptcha?.value ?? '';
    // Consent is checked last, so the shake appears for a form that could otherwise be sent. With
    // a bad number and no consent the user sees the phone toast and no shake.
    if (!TextUtils.isTelOk(tel)) return ToastUtils.error(Strings.TEL_INVALID);
    if (TextUtils.isEmpty(code)) return ToastUtils.error('请输入验证码');
    if (!this.hasConsent(false)) return;

    // The ticket must be taken before the request. Taken after the await, it would already include
    // a log-in or log-out that happened meanwhile, and loginAnswered could not notice it.
    const since = UserSession.ticket();
    const answer = await LoadingDialog.during(this, ServiceApi.loginBySmsCode(tel, code), true);
    await this.loginAnswered(answer, since, Strings.LOGIN_FAILED);
  }

  private async passwordLogin(): Promise<void> {
    const tel = this.inputLoginTel?.value ?? '';
    const password = this.inputLoginPassword?.value ?? '';
    if (!TextUtils.isTelOk(tel)) return ToastUtils.error('请输入正确的手机号');
    if (TextUtils.isEmpty(password)) return ToastUtils.error('请输入密码');
    if (!TextUtils.checkPasswordLength(password)) return ToastUtils.error(Strings.PASSWORD_LENGTH);
    if (!this.hasConsent(true)) return;

    // One ticket covers both requests and the time the captcha dialog is open, so a session change
    // at any point in between counts against this login.
    const since = UserSession.ticket();
    const first = await LoadingDialog.during(this, ServiceApi.requestLoginCaptcha(tel, password), true);
    if (!first?.isSuccess()) {
      toastAnswerFailure(first, Strings.LOGIN_FAILED);
      return;
    }
    // When p is not a record, the empty object makes both reads below yield '' where a direct
    // property access could throw.
    const captcha = isRecord(first.p) ? first.p : {};
    const typed = await new CaptchaDialog(this, String(captcha.captchaCode ?? '')).show();
    Log.info(SmsCodeVariants.LOGIN.captchaLogText, typed);
    // Closing the dialog without text ends the login quietly: no toast and no second request. The
    // method then returns, and the login can be started again.
    if (typed === null || TextUtils.isEmpty(typed)) return;

    // The second request carries the typed text with the session from the first answer, not the
    // phone and password again. The failure text differs too, as a wrong password or captcha can
    // show up here.
    const answer = await LoadingDialog.during(this, ServiceApi.loginWithCaptcha(typed, String(captcha.captchaSession ?? '')), true);
    await this.loginAnswered(answer, since, Strings.LOGIN_PASSWORD_FAILED);
  }

  /**
   * A log-in stands only with a token and a user record; an answer without either is the step's failure, and
   * nothing of it is stored. Apps of the previous user are closed before the new record reaches the listeners;
   * when a log-in or log-out came after `since`, the moment the log-in was asked for, nothing is stored.
   */
  private async loginAnswered(answer: ServiceApiResponse | null, since: SessionTicket, failureText: string): Promise<void> {
    if (!answer?.isSuccess()) {
      toastAnswerFailure(answer, failureText);
      return;
    }
    // A success flag alone is not enough: c: 1 with the token 7, or with a list as the record, is
    // logged and treated as a failure. The log entry holds two booleans, not the token or the user
    // data.
    const { t: token, p: record } = answer;
    if (!isToken(token) || !isRecord(record)) {
      Log.error('登录响应缺少token或用户信息', { token: isToken(token), record: isRecord(record) });
      ToastUtils.error(failureText);
      return;
    }
    await this.whileOpen(UserSession.closeHostedApps());
    // A falsy result means that the log-in was not stored, so the page stays open with the failure
    // text. The success toast and finish must come after this check, or the user would be told of
    // a login that did not take hold.
    if (!(await this.whileOpen(LocalData.logIn(token, record as UserInfo, since)))) {
      ToastUtils.error(failureText);
      return;
    }
    ToastUtils.success(Strings.LOGIN_SUCCESS);
    void this.finish();
  }

  override onDestroy(): void {
    super.onDestroy();
    Log.info('登录页面关闭');
    // Duration 0 makes the move immediate. It has to come before destroy, while the slider can
    // still change slides.
    this.swiper?.slideTo(0, 0);
    // The slider listens on the document and observes the page's size: left alive, it would keep the page.
    this.swiper?.destroy(true, false);
    // Dropping the reference turns later slideTo calls from the tab handlers into no-ops, so they
    // cannot act on a destroyed slider.
    this.swiper = undefined;
    this.sendCaptchaCountDown?.stop();
  }

  private view<T extends HTMLElement = HTMLElement>(className: string): T {
    return requireView<T>(this, className);
  }
}

import { Log } from '../log';
import { Strings } from '../strings';
import type { Activity } from '../framework/Activity';
import { Countdown } from '../framework/Countdown';
import { FormSubmit } from '../framework/FormSubmit';
import { LoadingDialog } from '../framework/LoadingDialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { isRecord } from '../records';
import { ServiceApi } from '../services/ServiceApi';
import { toastAnswerFailure } from './answerMessage';
import { CaptchaDialog } from './CaptchaDialog';

/** What differs between the screens that ask for an SMS code. A null text: nothing is shown. */
export interface SmsCodeVariant {
  /** Loading dialog with the ring (the login screen) or the logo. */
  ring: boolean;
  applyFallback: string | null;
  captchaLogText: string;
  resultLogText: string;
  sentText: string;
  sendFallback: string | null;
  /** The button's label when its countdown has run out. */
  idleLabel: string;
}

const TYPED_CAPTCHA_LOG = '用户输入的图形验证码';
const SEND_RESULT_LOG = '短信验证码发送结果';

export const SmsCodeVariants = {
  LOGIN: {
    ring: true,
    applyFallback: Strings.LOGIN_FAILED,
    captchaLogText: TYPED_CAPTCHA_LOG,
    resultLogText: '发送验证码结果',
    sentText: '发送验证码成功',
    sendFallback: '登录失败，请确保网络通常',
    idleLabel: Strings.GET_CODE_AGAIN,
  },
  CHANGE_TEL: {
    ring: false,
    applyFallback: null,
    captchaLogText: '用户输入完了~',
    resultLogText: '发送验证码结果',
    sentText: Strings.CODE_SENT,
    sendFallback: null,
    idleLabel: '获取验证码',
  },
  SET_PASSWORD: {
    ring: false,
    applyFallback: null,
    captchaLogText: TYPED_CAPTCHA_LOG,
    resultLogText: SEND_RESULT_LOG,
    sentText: Strings.CODE_SENT,
    sendFallback: null,
    idleLabel: '获取验证码',
  },
  DESTROY: {
    ring: false,
    applyFallback: Strings.DESTROY_APPLY_FAILED,
    captchaLogText: '用户输入完了~',
    resultLogText: SEND_RESULT_LOG,
    sentText: Strings.CODE_SENT,
    sendFallback: null,
    idleLabel: Strings.GET_CODE_AGAIN,
  },
} as const satisfies Record<string, SmsCodeVariant>;

/** A screen with a get-code button; it holds the countdown that now drives the button, if any. */
export interface SmsCodeScreen extends Activity {
  sendCaptchaCountDown: Countdown | undefined;
}

/**
 * The screen's own checks before a code is asked for. They show their own toasts; the phone to send the code to,
 * or nothing when a check failed.
 */
export type SmsCodeCheck = () => string | undefined | Promise<string | undefined>;

/**
 * Asking for an SMS code: an image captcha for the phone, the user reads it in the captcha dialog, the typed
 * text makes the server send the SMS, and the button is locked behind a countdown.
 */
export class SmsCodeStep {
  static readonly COUNTDOWN_SECONDS = 30;
  /** Marks a get-code button while its countdown runs. */
  static readonly COUNTING_CLASS = 'code-button-counting';
  static readonly CODE_MAX_LENGTH = 6;

  /** Numeric keyboard, at most six characters. */
  static initCodeInput(input: HTMLInputElement | null | undefined): void {
    UiUtils.setInputModeNumber(input);
    UiUtils.setInputNumberMaxLength(input, SmsCodeStep.CODE_MAX_LENGTH);
  }

  /** Binds the get-code button: stop the held countdown, run the screen's checks, then the step. */
  static bind(screen: SmsCodeScreen, button: HTMLElement, variant: SmsCodeVariant, check: SmsCodeCheck): void {
    UiUtils.setButtonOnClick(
      button,
      FormSubmit.once(async () => {
        SmsCodeStep.stopCountdown(screen);
        const tel = await check();
        if (tel === undefined) return;
        await SmsCodeStep.run(screen, tel, button, variant);
      }),
    );
  }

  /** Stopping does not run the finish: the button keeps its text and stays locked. */
  static stopCountdown(screen: SmsCodeScreen): void {
    screen.sendCaptchaCountDown?.stop();
  }

  static async run(screen: SmsCodeScreen, tel: string, button: HTMLElement, variant: SmsCodeVariant): Promise<void> {
    const apply = await LoadingDialog.during(screen, ServiceApi.requestSmsCodeApply(tel), variant.ring);
    if (!apply?.isSuccess()) {
      toastAnswerFailure(apply, variant.applyFallback);
      return;
    }
    const captcha = isRecord(apply.p) ? apply.p : {};

    const typed = await new CaptchaDialog(screen, String(captcha.captchaCode ?? '')).show();
    Log.info(variant.captchaLogText, typed);
    if (typed === null || TextUtils.isEmpty(typed)) return;

    const sent = await LoadingDialog.during(screen, ServiceApi.requestSmsCode(String(captcha.captchaSession ?? ''), typed), variant.ring);
    if (!sent?.isSuccess()) {
      toastAnswerFailure(sent, variant.sendFallback);
      return;
    }
    Log.info(variant.resultLogText, { c: sent.c, m: sent.m });
    ToastUtils.success(variant.sentText);
    SmsCodeStep.startCountdown(screen, button, variant);
  }

  private static startCountdown(screen: SmsCodeScreen, button: HTMLElement, variant: SmsCodeVariant): void {
    UiUtils.setViewClickable(button, false);
    // The stylesheet draws a counting button readable: the usual dimming of a locked view would hide its seconds.
    button.classList.add(SmsCodeStep.COUNTING_CLASS);
    const countdown = new Countdown(
      SmsCodeStep.COUNTDOWN_SECONDS,
      (remaining) => {
        button.textContent = `${Strings.COUNTDOWN_PREFIX}${remaining}s）`;
      },
      () => {
        button.textContent = variant.idleLabel;
        button.classList.remove(SmsCodeStep.COUNTING_CLASS);
        UiUtils.setViewClickable(button, true);
      },
    );
    screen.sendCaptchaCountDown = countdown;
    countdown.start();
  }
}

import { Strings } from '../strings';
import { Activity } from '../framework/Activity';
import type { Countdown } from '../framework/Countdown';
import { FormSubmit } from '../framework/FormSubmit';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { SmsCodeStep, type SmsCodeCheck, type SmsCodeVariant } from './SmsCodeStep';

/** The layout of a form screen: a hint over a card of the given inputs, ending in the SMS-code row, then OK. */
export function smsCodeFormTemplate(screenClass: string, inputs: string, okClass = ''): string {
  return `
<div class="account-form-activity ${screenClass}">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="account-form">
    <div class="account-form-hint"></div>
    <div class="account-form-card">
      ${inputs}
      <div class="account-code-row">
        <input class="account-input input-captcha" type="text" autocomplete="one-time-code" />
        <div class="account-code-button button-captcha"></div>
      </div>
    </div>
    <div class="my-button ${okClass} button-ok"></div>
  </div>
</div>`;
}

export interface SmsCodeFormTexts {
  title: string;
  hint: string;
  ok: string;
}

/**
 * A screen that confirms a change of the account with an SMS code: back icon, code input, get-code button and
 * OK button. It holds the countdown of its get-code button and stops it when it leaves.
 */
export class SmsCodeFormActivity extends Activity {
  readonly inputCaptcha: HTMLInputElement;
  readonly buttonCaptcha: HTMLElement;
  readonly actionBarBack: HTMLElement;
  readonly buttonOk: HTMLElement;
  sendCaptchaCountDown: Countdown | undefined = undefined;

  constructor(template: string, texts: SmsCodeFormTexts) {
    super(template);
    this.inputCaptcha = requireView<HTMLInputElement>(this, 'input-captcha');
    this.buttonCaptcha = requireView(this, 'button-captcha');
    this.actionBarBack = requireView(this, 'action-bar-back');
    this.buttonOk = requireView(this, 'button-ok');

    requireView(this, 'action-bar-title').textContent = texts.title;
    requireView(this, 'account-form-hint').textContent = texts.hint;
    this.inputCaptcha.placeholder = Strings.CODE_PLACEHOLDER;
    this.buttonCaptcha.textContent = Strings.GET_CODE;
    this.buttonOk.textContent = texts.ok;

    SmsCodeStep.initCodeInput(this.inputCaptcha);
    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
  }

  /** The get-code button runs the screen's checks and then the SMS-code step; OK runs `onOk`. */
  protected bindButtons(variant: SmsCodeVariant, check: SmsCodeCheck, onOk: () => unknown): void {
    SmsCodeStep.bind(this, this.buttonCaptcha, variant, check);
    UiUtils.setButtonOnClick(this.buttonOk, FormSubmit.once(onOk));
  }

  override onDestroy(): void {
    super.onDestroy();
    this.sendCaptchaCountDown?.stop();
  }
}

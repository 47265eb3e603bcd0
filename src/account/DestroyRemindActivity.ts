/*
 * Shows the consequences of deleting an account and holds back the way forward until a fixed
 * sentence has been typed. The constructor does all the wiring: it fills in the sentence, turns
 * the continue button off, and lets each input event decide again whether the button is on.
 * Continuing starts the deletion page and finishes this one, so going back from there does not
 * return to the reminder.
 */
import { Strings } from '../strings';
import { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { UiUtils } from '../framework/UiUtils';
import { DestroyAccountActivity } from './DestroyAccountActivity';
import { requireView } from '../framework/requireView';

const TEMPLATE = `
<div class="destroy-remind-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/right.svg" alt="" />
    <div class="action-bar-title">注销账号</div>
  </div>
  <div class="destroy-remind-content">
    <div class="destroy-remind-title"><img class="destroy-remind-icon" src="res/warning.svg" alt="" /><span class="destroy-remind-heading"></span></div>
    <div class="destroy-remind-des">注销账号就是销毁账号，注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于：</div>
    <ul id="destroy-account-remind-ul">
      <li>无法登录、使用Orvel盒子账号</li>
      <li>该账号绑定的手机号、邮箱号均解绑</li>
      <li>该账号的实名信息、个人信息、历史信息将无法找回</li>
      <li>该账号下的免费软件、付费软件均失效</li>
      <li>一旦注销账号，则无法恢复</li>
    </ul>
    <div class="destroy-remind-tip">请在下方输入框输入：</div>
    <div class="iKnowText"></div>
    <input class="inputRemind my-input" type="text" placeholder="请在此输入" autocomplete="off" />
    <div class="buttonOk my-button">继续</div>
  </div>
</div>`;

/** What deleting the account means; the user goes on only after typing the confirmation text exactly. */
export class DestroyRemindActivity extends Activity {
  /**
   * The same constant is displayed and compared against, so the sentence the user copies cannot
   * drift from the one that is accepted.
   */
  static readonly I_KNOW_TEXT: string = Strings.DESTROY_I_KNOW_TEXT;

  readonly iKnowText: HTMLElement;
  readonly inputRemind: HTMLInputElement;
  readonly buttonOk: HTMLElement;
  readonly actionBarBack: HTMLElement;

  constructor() {
    super(TEMPLATE);
    this.iKnowText = requireView(this, 'iKnowText');
    this.inputRemind = requireView<HTMLInputElement>(this, 'inputRemind');
    this.buttonOk = requireView(this, 'buttonOk');
    this.actionBarBack = requireView(this, 'action-bar-back');
    requireView(this, 'destroy-remind-heading').textContent = Strings.DESTROY_REMIND_HEADING;

    this.iKnowText.textContent = DestroyRemindActivity.I_KNOW_TEXT;
    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
    // The input starts empty and no input event has fired yet, so the button has to be turned off
    // explicitly.
    UiUtils.setViewClickable(this.buttonOk, false);
    this.inputRemind.addEventListener('input', () => {
      // The comparison is strict and nothing is trimmed: the right sentence plus one trailing
      // space keeps the button off. It runs on each edit, so changing the text after a match turns
      // the button off again.
      UiUtils.setViewClickable(this.buttonOk, this.inputRemind.value === DestroyRemindActivity.I_KNOW_TEXT);
    });
    // Both go to the stack's queue in this order: the reminder, no longer on top, leaves without animation.
    UiUtils.setButtonOnClick(this.buttonOk, () => {
      void ActivityManager.INST.start(new DestroyAccountActivity());
      void this.finish();
    });
    UiUtils.setTouchHideKeyboard(this.rootView);
  }
}

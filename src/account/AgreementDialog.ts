/*
 * Shows a consent text with two tappable document titles and hands the user's choice to the two
 * callbacks of its creator. The constructor does all the wiring: it fills the template, turns off
 * dismissal by an outside touch and connects buttons and links. Nothing here calls dismiss, so
 * closing the dialog falls to onAgree and onDisagree.
 */
import { Config } from '../config';
import { Strings } from '../strings';
import { ActivityManager } from '../framework/ActivityManager';
import type { Activity } from '../framework/Activity';
import { Dialog } from '../framework/Dialog';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { WebActivity } from './WebActivity';

const TEMPLATE = `
<div class="agreement-dialog">
  <div class="agreement-dialog-content">
    <div class="agreement-dialog-title"></div>
    <div class="agreement-dialog-des"><span class="before"></span><span class="terms"></span><span class="and"></span><span class="privacy"></span><span class="after"></span></div>
    <div class="agreement-dialog-buttons">
      <div class="disagree"></div>
      <div class="ok"></div>
    </div>
  </div>
</div>`;

const LINK_PRESS_COLOR = 'rgba(75, 140, 255, 0.15)';

/** Consent dialog; it can be left only through its two buttons. */
export class AgreementDialog extends Dialog {
  readonly ok: HTMLElement;
  readonly disagree: HTMLElement;
  readonly terms: HTMLElement;
  readonly privacy: HTMLElement;

  constructor(page: Activity, onAgree: () => void, onDisagree: () => void) {
    super(page, TEMPLATE);
    this.ok = this.view('ok');
    this.disagree = this.view('disagree');
    this.terms = this.view('terms');
    this.privacy = this.view('privacy');
    this.view('agreement-dialog-title').textContent = Strings.AGREEMENT_DIALOG_TITLE;
    // The sentence comes in five pieces, so that the two titles between its parts can take taps of
    // their own.
    this.view('before').textContent = Strings.AGREEMENT_DIALOG_BEFORE;
    this.view('and').textContent = Strings.AGREEMENT_DIALOG_AND;
    this.view('after').textContent = Strings.AGREEMENT_DIALOG_AFTER;
    this.terms.textContent = `《${Strings.TITLE_TERMS}》`;
    this.privacy.textContent = `《${Strings.TITLE_PRIVACY}》`;
    this.ok.textContent = Strings.AGREEMENT_DIALOG_OK;
    this.disagree.textContent = Strings.AGREEMENT_DIALOG_DISAGREE;

    this.setTouchOutsideDismiss(false);
    UiUtils.setButtonOnClick(this.ok, onAgree);
    UiUtils.setCancelButtonOnClick(this.disagree, onDisagree);
    // A link opens its page without calling either callback: reading the terms is not yet a
    // choice.
    UiUtils.setOnClick(this.terms, () => void ActivityManager.INST.start(new WebActivity(Strings.TITLE_TERMS, Config.URL_TERMS)), LINK_PRESS_COLOR);
    UiUtils.setOnClick(this.privacy, () => void ActivityManager.INST.start(new WebActivity(Strings.TITLE_PRIVACY, Config.URL_PRIVACY)), LINK_PRESS_COLOR);
  }

  /**
   * Replaces the inherited back handling with a bare true: neither callback runs and nothing is
   * dismissed, which keeps the back key from standing in for an answer.
   */
  override onKeyBack(): boolean {
    return true;
  }

  private view(name: string): HTMLElement {
    return requireView(this, name);
  }
}

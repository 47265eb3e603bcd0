import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import type { Activity } from '../framework/Activity';
import { Dialog } from '../framework/Dialog';
import { UiUtils } from '../framework/UiUtils';
import { Strings } from '../strings';

const TEMPLATE = `
<div class="prevent-dialog">
  <div class="prevent-dialog-content">
    <img class="prevent-dialog-logo" src="res/logo.svg" alt="" />
    <div class="title"></div>
    <div class="des"></div>
    <div class="cancel"></div>
  </div>
</div>`;

/** Room between the card and the host's bars. */
const SCREEN_MARGIN_PX = 24;

/** The blocking version notice: nothing closes it; its one button sends the host app to the background. */
export class PreventDialog extends Dialog {
  readonly title: HTMLElement;
  readonly des: HTMLElement;
  readonly cancel: HTMLElement;

  constructor(page: Activity, title: string, details: string, onCancel: () => void) {
    super(page, TEMPLATE);
    this.title = this.findViewByClassName('title') as HTMLElement;
    this.des = this.findViewByClassName('des') as HTMLElement;
    this.cancel = this.findViewByClassName('cancel') as HTMLElement;
    this.setTouchOutsideDismiss(false);
    this.title.textContent = title ?? '';
    this.des.textContent = details ?? '';
    this.cancel.textContent = Strings.PREVENT_DIALOG_BUTTON;
    UiUtils.setCancelButtonOnClick(this.cancel, onCancel);
    this.keepClearOfBars();
  }

  /**
   * The card is centred, and a long text makes it as high as it may be: it keeps clear of the status bar above
   * and, on the Apple host whose dialogs reach the screen's foot, of the home bar below, so its button is never
   * under either. The text scrolls inside it.
   */
  private keepClearOfBars(): void {
    const content = this.findViewByClassName('prevent-dialog-content');
    if (!content) return;
    const env = Env.INST;
    const bottom = env?.brand === SystemType.APPLE ? (env.bottomInset ?? 0) : 0;
    const edge = Math.max(env?.topInset ?? 0, bottom) + SCREEN_MARGIN_PX;
    content.style.maxHeight = `calc(100% - ${2 * edge}px)`;
  }

  override onKeyBack(): boolean {
    return true;
  }
}

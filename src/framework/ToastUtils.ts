import { Env } from '../bridge/Env';
import { AudioName, AudioUtils, type AudioNameValue } from './AudioUtils';
import { UiUtils } from './UiUtils';
import { inlineSvg } from './inlineSvg';
import ICON_ERROR from '../../res/toast-error.svg?raw';
import ICON_SUCCESS from '../../res/toast-success.svg?raw';
import ICON_WARNING from '../../res/toast-warring.svg?raw';

const layout = (icon: string) => `
<div class="toast-layout">
  ${inlineSvg(icon, 'toast-icon')}
  <div class="toast-text"></div>
</div>`;

const SHOW_TIME = 2000;
const DISMISS_TIME = 200;
/** Distance of the toast below the host's top bar: a one-line toast sits in the middle of a page's action bar. */
export const TOAST_TOP_MARGIN_PX = 4;

/** One passing message at a time, at the top of the page, with the sound of its kind. */
export class ToastUtils {
  /** The toast now shown; one that has begun to fade out is no longer it. */
  static showingToastLayout: HTMLElement | undefined = undefined;
  static showingToastTimerId: ReturnType<typeof setTimeout> | undefined = undefined;

  static error(message: string): void {
    ToastUtils.showWithSound(ICON_ERROR, message, AudioName.ERROR);
  }

  static success(message: string): void {
    ToastUtils.showWithSound(ICON_SUCCESS, message, AudioName.SUCCESS);
  }

  static warning(message: string): void {
    ToastUtils.showWithSound(ICON_WARNING, message, AudioName.WARNING);
  }

  private static showWithSound(icon: string, message: string, sound: AudioNameValue): void {
    ToastUtils.showToast(icon, message);
    // A toast shown while the host has the page in the background stays silent.
    if (UiUtils.isShowing()) AudioUtils.play(sound);
  }

  /** Shows the message beside the icon, one of the box's own SVG icons (its markup). */
  static showToast(icon: string, message: string): void {
    const toast = UiUtils.createElementByString(layout(icon), {
      'toast-text': (view) => {
        if (view) view.textContent = message;
      },
    });

    const shown = ToastUtils.showingToastLayout;
    if (shown) {
      clearTimeout(ToastUtils.showingToastTimerId);
      shown.style.display = 'none';
      shown.remove();
    }

    ToastUtils.showingToastLayout = toast;
    toast.style.top = `${(Env.INST?.topInset ?? 0) + TOAST_TOP_MARGIN_PX}px`;
    document.body.appendChild(toast);
    // Measured before the show animation scales it, and in the same task, so the narrowing is never seen.
    ToastUtils.hugWrappedText(toast);
    toast.style.animation = 'toastShow 300ms ease-out forwards';

    ToastUtils.showingToastTimerId = setTimeout(() => {
      ToastUtils.showingToastLayout = undefined;
      ToastUtils.showingToastTimerId = undefined;
      toast.style.animation = `toastDismiss ${DISMISS_TIME}ms ease-in forwards`;
      setTimeout(() => toast.remove(), DISMISS_TIME);
    }, SHOW_TIME);
  }

  /**
   * The stylesheet balances a message that needs two lines or more, but the text box keeps the full width it
   * wrapped in; narrowed to its widest line, the toast stays centred around the text instead of trailing an empty
   * strip on its right.
   */
  private static hugWrappedText(toast: HTMLElement): void {
    const text = UiUtils.getViewByClassName(toast, 'toast-text');
    if (!text?.firstChild) return;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = Array.from(range.getClientRects?.() ?? []);
    if (lines.length < 2) return;
    const widest = Math.max(...lines.map((line) => line.width));
    if (widest > 0) text.style.width = `${Math.ceil(widest)}px`;
  }
}

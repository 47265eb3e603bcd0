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
/** Distance of the toast below the host's top bar. */
const TOP_MARGIN_PX = 16;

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
    toast.style.top = `${(Env.INST?.topInset ?? 0) + TOP_MARGIN_PX}px`;
    toast.style.animation = 'toastShow 300ms ease-out forwards';
    document.body.appendChild(toast);

    ToastUtils.showingToastTimerId = setTimeout(() => {
      ToastUtils.showingToastLayout = undefined;
      ToastUtils.showingToastTimerId = undefined;
      toast.style.animation = `toastDismiss ${DISMISS_TIME}ms ease-in forwards`;
      setTimeout(() => toast.remove(), DISMISS_TIME);
    }, SHOW_TIME);
  }
}

import { Log } from '../log';
import { Strings } from '../strings';
import type { Activity } from '../framework/Activity';
import { Dialog } from '../framework/Dialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';

const TEMPLATE = `
<div class="captcha-dialog">
  <div class="captcha-dialog-content">
    <div class="captcha-dialog-title"></div>
    <div class="codeImg"></div>
    <input class="captchaInput" type="text" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" />
    <div class="okButton"></div>
  </div>
</div>`;

const OK_PRESS_COLOR = '#2c5ed1';
/** Width to height of a captcha whose markup gives no usable height. */
const FALLBACK_RATIO = 3;
const SVG_TYPE = 'image/svg+xml;charset=utf-8';

/** The server's captcha markup as an image file, and the width-to-height ratio its attributes give. */
export interface CaptchaImage {
  svg: Blob;
  ratio: number;
}

/**
 * The server's markup is never put into the page: it becomes the file of an image, where no script in it can
 * run. It is parsed only to read its width and height, inside an inert template.
 */
export function captchaImageOf(markup: string): CaptchaImage {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const element = template.content.firstElementChild;
  const width = Number(element?.getAttribute('width'));
  const height = Number(element?.getAttribute('height'));
  const ratio = width / height;
  return {
    svg: new Blob([markup], { type: SVG_TYPE }),
    ratio: Number.isFinite(ratio) && ratio > 0 ? ratio : FALLBACK_RATIO,
  };
}

/** Shows an image captcha and answers the typed text without whitespace, or null when left without OK. */
export class CaptchaDialog extends Dialog<string | null> {
  readonly okButton: HTMLElement;
  readonly captchaInput: HTMLInputElement;
  readonly codeImg: HTMLElement;
  readonly captchaCode: string;

  constructor(activity: Activity, captchaCode: string) {
    super(activity, TEMPLATE);
    this.captchaCode = captchaCode;
    this.okButton = requireView(this, 'okButton');
    this.captchaInput = requireView<HTMLInputElement>(this, 'captchaInput');
    this.codeImg = requireView(this, 'codeImg');
    requireView(this, 'captcha-dialog-title').textContent = Strings.CAPTCHA_TITLE;
    this.captchaInput.placeholder = Strings.CAPTCHA_PLACEHOLDER;
    this.okButton.textContent = Strings.CAPTCHA_OK;
    UiUtils.setOnClick(this.okButton, () => this.ok(), OK_PRESS_COLOR);
    UiUtils.setTouchHideKeyboard(this.rootView);
  }

  override show(): Promise<string | null> {
    // Closed by the back key before it was shown: nothing was typed.
    if (this.isDismissing()) return Promise.resolve(null);
    super.show().catch((e: unknown) => Log.error('图形验证码弹窗显示失败', e));
    this.putImage();
    return new Promise((resolve) => {
      this.dialogCallback = (answer) => resolve(answer ?? null);
    });
  }

  /**
   * Through an object address that goes with the dialog: the browser keeps the image of a data address (each
   * captcha a document of its own) as long as the page lives.
   */
  private putImage(): void {
    if (this.life.ended) return;
    const { svg, ratio } = captchaImageOf(this.captchaCode);
    const src = URL.createObjectURL(svg);
    this.life.signal.addEventListener('abort', () => URL.revokeObjectURL(src), { once: true });
    const img = document.createElement('img');
    img.className = 'captcha-image';
    img.alt = '';
    img.src = src;
    const width = this.codeImg.getBoundingClientRect().width;
    img.style.width = '100%';
    img.style.height = `${width / ratio}px`;
    this.codeImg.appendChild(img);
  }

  ok(): void {
    if (this.isDismissing()) return;
    this.captchaInput.blur();
    const value = this.captchaInput.value;
    if (TextUtils.isEmpty(value)) {
      ToastUtils.error(Strings.CAPTCHA_EMPTY);
      return;
    }
    this.dismiss();
    this.dialogCallback?.(value.replace(/\s/g, ''));
  }
}

/*
 * Checks how captcha markup becomes an image file with a ratio, and what CaptchaDialog answers
 * when the user types, leaves the input empty or closes it. The open helper shows a dialog on the
 * page built before each test and keeps its answer readable at any moment. Time is faked, so the
 * tests move it on themselves where a dismissal or a later tap needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingPage } from '../../test/unit/recordingPage';
import { recordToasts } from '../../test/unit/accountKit';
import { stubRect, tap, tapOver } from '../../test/unit/touch';
import { CaptchaDialog, captchaImageOf } from './CaptchaDialog';

const svg = (attrs: string) => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><text>AB</text></svg>`;

let page: RecordingPage;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  page = new RecordingPage();
  document.body.appendChild(page.getContainerView());
});

function open(markup = svg('width="150" height="50"')) {
  const dialog = new CaptchaDialog(page, markup);
  // Must come before show, which builds the image at once and takes its height from this width of
  // 300.
  stubRect(dialog.codeImg, { x: 0, y: 0, width: 300, height: 0 });
  // The word 'pending' tells an unanswered dialog from one answered with null.
  let result: string | null | 'pending' = 'pending';
  const done = dialog.show().then((r) => (result = r));
  return { dialog, result: () => result, done };
}

describe('captchaImageOf', () => {
  // 150 / 50 gives 3 and 40 / 80 gives 0.5. A missing or zero height counts as 0, so the quotient
  // is Infinity; words give NaN; both fall back to 3.
  it.each([
    ['width and height', 'width="150" height="50"', 3],
    ['a tall image', 'width="40" height="80"', 0.5],
    ['no height', 'width="150"', 3],
    ['a zero height', 'width="150" height="0"', 3],
    ['no numbers', 'width="wide" height="high"', 3],
  ])('%s gives the ratio %d', (_name, attrs, ratio) => {
    expect(captchaImageOf(svg(attrs)).ratio).toBe(ratio);
  });

  it('turns the markup into an image file: no part of it enters the page; its address goes with the dialog', async () => {
    const hostile = '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50" onload="window.__ran=1"><script>window.__ran=2</script></svg>';
    const image = captchaImageOf(hostile);
    expect(image.svg.type).toBe('image/svg+xml;charset=utf-8');
    expect(await image.svg.text()).toBe(hostile);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { dialog } = open(hostile);
    const src = dialog.codeImg.querySelector('img')!.getAttribute('src')!;
    expect(src).toMatch(/^blob:/);
    expect(document.querySelector('svg, script')).toBeNull();
    // Would be 1 or 2 had the onload or the script run.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(revoke).not.toHaveBeenCalledWith(src);
    dialog.dismiss();
    expect(revoke).toHaveBeenCalledWith(src);
  });
});

describe('CaptchaDialog', () => {
  // The ratio is 150 / 50 = 3, so a width of 300 gives a height of 300 / 3 = 100.
  it('shows a 150 × 50 captcha in a container 300 wide at 300 × 100', () => {
    const { dialog } = open();
    const img = dialog.codeImg.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(['100%', '100px']);
  });

  it('OK answers the typed text without any whitespace and closes', async () => {
    const { dialog, done, result } = open();
    dialog.captchaInput.value = ' a\tB \n9 ';
    tap(dialog.okButton);
    expect(dialog.isDismissing()).toBe(true);
    await done;
    expect(result()).toBe('aB9');
    // The late nothing of the dismissal changes nothing.
    await vi.advanceTimersByTimeAsync(300);
    expect(result()).toBe('aB9');
  });

  it('OK with nothing typed shows the empty-captcha notice and stays; the backdrop then answers null', async () => {
    const toasts = recordToasts();
    const { dialog, done, result } = open();
    tap(dialog.okButton);
    expect(toasts).toEqual(['error:请输入验证码']);
    expect(dialog.isDismissing()).toBe(false);
    await vi.advanceTimersByTimeAsync(216);
    tapOver(dialog.rootView);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(result()).toBeNull();
  });

  // The empty check looks at the raw text, three characters long, and passes; the whitespace goes
  // only afterwards. An answer can thus be '' as well as null.
  it('three spaces close the dialog with the empty text', async () => {
    const { dialog, done, result } = open();
    dialog.captchaInput.value = '   ';
    tap(dialog.okButton);
    await done;
    expect(result()).toBe('');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, answerCaptcha, CAPTCHA, recordToasts, settle } from '../../test/unit/accountKit';
import { tap } from '../../test/unit/touch';
import { Activity } from '../framework/Activity';
import type { Countdown } from '../framework/Countdown';
import { ServiceApi } from '../services/ServiceApi';
import { SmsCodeStep, SmsCodeVariants, type SmsCodeVariant } from './SmsCodeStep';

class Screen extends Activity {
  sendCaptchaCountDown: Countdown | undefined = undefined;
  readonly button: HTMLElement;
  readonly input: HTMLInputElement;
  constructor() {
    super('<div><input class="code" /><div class="get">获取验证码</div></div>');
    this.button = this.findViewByClassName('get')!;
    this.input = this.findViewByClassName<HTMLInputElement>('code')!;
  }
}

let screen: Screen;
let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'] });
  screen = new Screen();
  document.body.appendChild(screen.getContainerView());
  toasts = recordToasts();
});

function bind(variant: SmsCodeVariant, check: () => string | undefined = () => '13800000000') {
  SmsCodeStep.bind(screen, screen.button, variant, check);
}

describe('the SMS-code step', () => {
  it('captcha, send, then the button locked behind 30 seconds and clickable again with the idle label', async () => {
    const apply = vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(CAPTCHA);
    const send = vi.spyOn(ServiceApi, 'requestSmsCode').mockResolvedValue(answer({ c: 1 }));
    bind(SmsCodeVariants.LOGIN);
    tap(screen.button);
    await answerCaptcha(screen, ' A 7 k ');

    expect(apply).toHaveBeenCalledWith('13800000000');
    expect(send).toHaveBeenCalledWith('S1', 'A7k');
    expect(toasts).toEqual(['success:发送验证码成功']);
    expect(screen.button.textContent).toBe('重新获取（30s）');
    expect(screen.button.style.pointerEvents).toBe('none');
    expect(screen.button.classList.contains(SmsCodeStep.COUNTING_CLASS)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000 - 250);
    expect(screen.button.textContent).toBe('重新获取（29s）');
    await vi.advanceTimersByTimeAsync(28_999);
    expect(screen.button.textContent).toBe('重新获取（1s）');
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.button.textContent).toBe('重新获取验证码');
    expect(screen.button.style.pointerEvents).toBe('auto');
    expect(screen.button.classList.contains(SmsCodeStep.COUNTING_CLASS)).toBe(false);
  });

  it('a stopped countdown runs no finish: the button keeps its text and stays locked', async () => {
    vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(CAPTCHA);
    vi.spyOn(ServiceApi, 'requestSmsCode').mockResolvedValue(answer({ c: 1 }));
    bind(SmsCodeVariants.CHANGE_TEL);
    tap(screen.button);
    await answerCaptcha(screen, 'abcd');
    await vi.advanceTimersByTimeAsync(10_000);
    screen.sendCaptchaCountDown!.stop();
    const text = screen.button.textContent;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(screen.button.textContent).toBe(text);
    expect(screen.button.style.pointerEvents).toBe('none');
  });

  it.each([
    ['login', SmsCodeVariants.LOGIN, ['error:登录失败，请稍后再试']],
    ['change of phone', SmsCodeVariants.CHANGE_TEL, []],
    ['set password', SmsCodeVariants.SET_PASSWORD, []],
    ['deletion', SmsCodeVariants.DESTROY, ['error:获取验证码失败，请稍后再试']],
  ])('no captcha answer (%s): the row fallback or nothing, and nothing else', async (_row, variant, shown) => {
    vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(null);
    const send = vi.spyOn(ServiceApi, 'requestSmsCode');
    bind(variant);
    tap(screen.button);
    await settle();
    expect(toasts).toEqual(shown);
    expect(screen.dialogStack).toHaveLength(0);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['login, no answer', SmsCodeVariants.LOGIN, null, ['error:登录失败，请确保网络通常']],
    ['deletion, no answer', SmsCodeVariants.DESTROY, null, []],
    ['any row, the server message', SmsCodeVariants.SET_PASSWORD, answer({ c: 0, m: '图形验证码错误' }), ['error:图形验证码错误']],
  ])('a failed send (%s) shows its text and leaves the button clickable', async (_case, variant, sent, shown) => {
    vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(CAPTCHA);
    vi.spyOn(ServiceApi, 'requestSmsCode').mockResolvedValue(sent);
    bind(variant);
    tap(screen.button);
    await answerCaptcha(screen, 'abcd');
    expect(toasts).toEqual(shown);
    expect(screen.button.textContent).toBe('获取验证码');
    expect(screen.sendCaptchaCountDown).toBeUndefined();
  });

  it.each([['three spaces', '   '], ['the backdrop', null]])('a captcha left by %s ends the step silently', async (_how, typed) => {
    vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(CAPTCHA);
    const send = vi.spyOn(ServiceApi, 'requestSmsCode');
    bind(SmsCodeVariants.LOGIN);
    tap(screen.button);
    if (typed === null) {
      await settle();
      tap((screen.dialogStack[0] as unknown as { rootView: HTMLElement }).rootView);
      await settle();
    } else {
      await answerCaptcha(screen, typed);
    }
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a second press while the step runs (its check still awaited) starts nothing; after the step it starts again', async () => {
    const apply = vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(null);
    let release: (tel: string) => void = () => undefined;
    SmsCodeStep.bind(screen, screen.button, SmsCodeVariants.LOGIN, () => new Promise<string>((resolve) => (release = resolve)));
    tap(screen.button);
    tap(screen.button);
    release('13800000000');
    await settle();
    expect(apply).toHaveBeenCalledTimes(1);
    tap(screen.button);
    release('13800000000');
    await settle();
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it('a failing check of the screen asks for nothing; a held countdown is stopped first', async () => {
    const apply = vi.spyOn(ServiceApi, 'requestSmsCodeApply');
    const stop = vi.fn();
    screen.sendCaptchaCountDown = { stop } as unknown as Countdown;
    bind(SmsCodeVariants.CHANGE_TEL, () => undefined);
    tap(screen.button);
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(apply).not.toHaveBeenCalled();
  });

  it('the code input keeps the first six characters of a paste and asks for the numeric keyboard', () => {
    SmsCodeStep.initCodeInput(screen.input);
    screen.input.value = '12345678';
    screen.input.dispatchEvent(new Event('input'));
    expect(screen.input.value).toBe('123456');
    expect(screen.input.inputMode).toBe('numeric');
  });
});

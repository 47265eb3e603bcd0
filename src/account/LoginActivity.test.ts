/*
 * Drives the login page through real touch and key events and checks what is requested, stored and
 * toasted. Each test gets a new page that has been added to the document and shown, with finish
 * mocked and toasts recorded as "kind:text". The tests cover the input checks, the consent rule,
 * the order of steps after a success, the refused answers, the guard against double starts and the
 * teardown. Network calls are replaced per test by spies on ServiceApi.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, answerCaptcha, CAPTCHA, recordToasts, settle } from '../../test/unit/accountKit';
import { touchAt } from '../../test/unit/touch';
import { wireParts } from '../app/wireParts';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { AudioUtils } from '../framework/AudioUtils';
import { LoadingDialog } from '../framework/LoadingDialog';
import { ToastUtils } from '../framework/ToastUtils';
import { LocalData } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import type { ServiceApiResponse } from '../services/ServiceApiResponse';
import { CaptchaDialog } from './CaptchaDialog';
import { LoginActivity } from './LoginActivity';

let login: LoginActivity;
let toasts: string[];
beforeEach(() => {
  wireParts();
  // The fake timers are installed before the page is built, so timers it starts are fake from the
  // outset. Promises are not in the list and still resolve without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'] });
  login = new LoginActivity();
  document.body.appendChild(login.getContainerView());
  // onShow creates the slider and attaches the button and Enter handlers; without it the taps
  // below would reach views that do nothing.
  login.onShow();
  toasts = recordToasts();
  // finish is replaced so that the page stays in place after a login and the calls can be checked.
  vi.spyOn(login, 'finish').mockResolvedValue();
});

/** A tap as a browser delivers it: the slider underneath reads the touch lists too. */
function tap(target: EventTarget): void {
  const touch = touchAt(target, { x: 0, y: 0 });
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch], targetTouches: [touch], changedTouches: [touch] }));
  // On touchend the lifted finger appears in changedTouches alone, while the other two lists are
  // empty.
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: [touch] }));
}

const view = <T extends HTMLElement = HTMLElement>(cls: string) => login.findViewByClassName<T>(cls)!;
function fill(cls: string, value: string) {
  // This sets the value without an input event, which is enough because the login methods read the
  // value when they are triggered.
  view<HTMLInputElement>(cls).value = value;
}
/**
 * The checkbox starts unticked, so one call gives consent and a second one would take it back.
 */
const tick = () => tap(login.agreementCheckbox);

describe('LoginActivity', () => {
  it.each([
    ['a phone of 10 digits', '1380000000', 'secret1', 'error:请输入正确的手机号'],
    ['a phone starting with 2', '23800000000', 'secret1', 'error:请输入正确的手机号'],
    ['an empty password', '13800000000', '', 'error:请输入密码'],
    ['a password of 5', '13800000000', '12345', 'error:密码长度需为6-20位'],
    ['a password of 21', '13800000000', 'x'.repeat(21), 'error:密码长度需为6-20位'],
  ])('password login refuses %s', async (_case, tel, password, shown) => {
    const first = vi.spyOn(ServiceApi, 'requestLoginCaptcha');
    // Consent is given first, so the refusal can come only from the field checks. The lengths 5
    // and 21 lie just outside the accepted range of 6 to 20.
    tick();
    fill('input-login-tel', tel);
    fill('input-login-password', password);
    tap(view('button-login'));
    await settle();
    expect(toasts).toEqual([shown]);
    expect(first).not.toHaveBeenCalled();
  });

  it.each([
    ['the login button', () => tap(view('button-register'))],
    ['the password Enter key', () => view('input-login-password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('without consent %s sends nothing, plays the error sound and shakes the agreement line', async (_how, press) => {
    const sms = vi.spyOn(ServiceApi, 'loginBySmsCode');
    const first = vi.spyOn(ServiceApi, 'requestLoginCaptcha');
    const play = vi.spyOn(AudioUtils, 'play').mockImplementation(() => undefined);
    // Both forms are filled with acceptable values. The field checks run before the consent check,
    // so an empty field would end the login with a toast and never reach the shake.
    fill('input-register-tel', '13800000000');
    fill('input-register-captcha', '123456');
    fill('input-login-tel', '13800000000');
    fill('input-login-password', 'secret1');
    press();
    await settle();
    expect(play).toHaveBeenCalledWith('res/toast_error.mp3');
    expect(login.agreementLayout.style.animation).toContain('shake');
    expect(toasts).toEqual([]);
    expect(sms).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
  });

  it('the get-code button needs no consent', async () => {
    // The checkbox is left unticked on purpose. The number with its +86 prefix passes the phone
    // check and is passed on exactly as typed.
    const apply = vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(null);
    fill('input-register-tel', '+8613800000000');
    tap(view('button-register-captcha'));
    await settle();
    expect(apply).toHaveBeenCalledWith('+8613800000000');
  });

  it('a successful login closes the running apps, then stores the user (the listeners hear it), then the toast, then closes', async () => {
    // All the mocks push into one list, so a single comparison proves the order across different
    // objects, which separate call counts could not do.
    const order: string[] = [];
    vi.spyOn(ServiceApi, 'requestLoginCaptcha').mockResolvedValue(CAPTCHA);
    const second = vi.spyOn(ServiceApi, 'loginWithCaptcha').mockResolvedValue(answer({ c: 1, t: 'T-A', p: { name: 'A', userTel: '13800000000' } }));
    vi.spyOn(SimpleAppManager.INST, 'closeAllRunningSimpleApp').mockImplementation(async () => void order.push('close apps'));
    // The storage writes are mocked one level below LocalData.logIn, so its real code runs and the
    // order of token before user record is checked as well.
    vi.spyOn(LocalData, 'writeUserToken').mockImplementation(async (t) => void order.push(`token ${t}`));
    vi.spyOn(LocalData, 'writeUserInfo').mockImplementation(async (p) => {
      order.push(`store ${JSON.stringify(p)}`);
      return true;
    });
    vi.mocked(login.finish).mockImplementation(async () => void order.push('finish'));
    vi.spyOn(ToastUtils, 'success').mockImplementation((m) => void order.push(`toast ${m}`));
    tick();
    fill('input-login-tel', '13800000000');
    fill('input-login-password', 'secret1');
    tap(view('button-login'));
    // The typed text contains spaces, yet the request is expected to carry "xyzw": the spaces are
    // gone before the second step.
    await answerCaptcha(login, ' x y z w ');
    expect(second).toHaveBeenCalledWith('xyzw', 'S1');
    expect(order).toEqual(['close apps', 'token T-A', 'store {"name":"A","userTel":"13800000000"}', 'toast 登录成功', 'finish']);
  });

  it.each([
    ['the server message', answer({ c: 0, m: '验证码错误' }), 'error:验证码错误'],
    ['no answer', null, 'error:登录失败，请稍后再试'],
    // A log-in stands only with a token and a user record: the success message of such an answer is not shown.
    ['a success without a token', answer({ c: 1, m: '登录成功', p: { name: 'A' } }), 'error:登录失败，请稍后再试'],
    ['a success whose token is no text', answer({ c: 1, t: 7, p: { name: 'A' } }), 'error:登录失败，请稍后再试'],
    ['a success without a user record', answer({ c: 1, t: 'T1' }), 'error:登录失败，请稍后再试'],
    ['a success whose record is text', answer({ c: 1, t: 'T1', p: 'A' }), 'error:登录失败，请稍后再试'],
    ['a success whose record is a list', answer({ c: 1, t: 'T1', p: [{ name: 'A' }] }), 'error:登录失败，请稍后再试'],
  ])('a failed SMS login shows %s and stores nothing', async (_case, reply, shown) => {
    // The last five rows have c: 1 and so pass isSuccess; they are refused by the token and record
    // checks in loginAnswered, which use the generic text even when the answer has a message.
    vi.spyOn(ServiceApi, 'loginBySmsCode').mockResolvedValue(reply);
    const store = vi.spyOn(LocalData, 'writeUserInfo');
    const keep = vi.spyOn(LocalData, 'writeUserToken');
    const close = vi.spyOn(SimpleAppManager.INST, 'closeAllRunningSimpleApp');
    tick();
    fill('input-register-tel', '13800000000');
    fill('input-register-captcha', '123456');
    tap(view('button-register'));
    await settle();
    expect(toasts).toEqual([shown]);
    expect(store).not.toHaveBeenCalled();
    expect(keep).not.toHaveBeenCalled();
    // The running apps must survive a refused login, so closing them has to come after the token
    // and record checks.
    expect(close).not.toHaveBeenCalled();
    expect(login.finish).not.toHaveBeenCalled();
  });

  it('a failed second step without a message shows the second-step text', async () => {
    vi.spyOn(ServiceApi, 'requestLoginCaptcha').mockResolvedValue(CAPTCHA);
    // The answer has no message, so the fallback text shows. It differs from the first step's text
    // because passwordLogin passes its own failure text for each request.
    vi.spyOn(ServiceApi, 'loginWithCaptcha').mockResolvedValue(answer({ c: 0 }));
    tick();
    fill('input-login-tel', '13800000000');
    fill('input-login-password', 'secret1');
    tap(view('button-login'));
    await answerCaptcha(login, 'abcd');
    expect(toasts).toEqual(['error:登录失败，请检查手机号、密码和图形验证码']);
  });

  it('Enter in the password field starts the login once: one request, one captcha dialog, and the focus leaves the field', async () => {
    let reply: (a: ServiceApiResponse) => void = () => undefined;
    // The promise stays pending until reply is called, which holds the login in its first request
    // while more presses arrive.
    const first = vi.spyOn(ServiceApi, 'requestLoginCaptcha').mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    tick();
    fill('input-login-tel', '13800000000');
    fill('input-login-password', 'secret123');
    const password = view<HTMLInputElement>('input-login-password');
    password.focus();
    const enter = () => password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    enter();
    // The loading dialog took the focus: typing no longer goes into the password.
    expect(document.activeElement).toBe(LoadingDialog.sInst!.container);
    expect(login.getRootView().hasAttribute('inert')).toBe(true);
    // The first run is still waiting for its answer, so this Enter and the tap after it must not
    // start a second one.
    enter();
    tap(view('button-login'));
    expect(first).toHaveBeenCalledTimes(1);

    reply(CAPTCHA);
    await settle();
    // The run now waits inside the captcha dialog. That wait belongs to the same login, so Enter
    // is still ignored.
    enter();
    expect(first).toHaveBeenCalledTimes(1);
    const captchas = login.dialogStack.filter((d) => d instanceof CaptchaDialog);
    expect(captchas).toHaveLength(1);
    expect(document.activeElement).toBe(captchas[0].container);
    expect(password.value).toBe('secret123');
  });

  it('once the login has ended, Enter starts it again', async () => {
    // A null answer ends the run at the first step, without a captcha dialog. The second Enter
    // then has to get through, giving two requests and two toasts.
    const first = vi.spyOn(ServiceApi, 'requestLoginCaptcha').mockResolvedValue(null);
    tick();
    fill('input-login-tel', '13800000000');
    fill('input-login-password', 'secret123');
    const enter = () => view('input-login-password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    enter();
    await settle();
    enter();
    await settle();
    expect(first).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['error:登录失败，请稍后再试', 'error:登录失败，请稍后再试']);
  });

  it('onDestroy puts slide 0 back at once, then destroys the slider, and stops the countdown', () => {
    const swiper = login.swiper!;
    swiper.slideTo(1, 0);
    // The real destroy is kept before the spy replaces it, so the mock can note the active slide
    // at that moment and still tear the slider down.
    const destroy = swiper.destroy.bind(swiper);
    const indexAtDestroy: number[] = [];
    vi.spyOn(swiper, 'destroy').mockImplementation((...args) => {
      indexAtDestroy.push(swiper.activeIndex);
      return destroy(...args);
    });
    const stop = vi.fn();
    // A stand-alone object with stop is enough here, since onDestroy calls nothing else on the
    // countdown.
    login.sendCaptchaCountDown = { stop } as never;
    login.onDestroy();
    expect(indexAtDestroy).toEqual([0]);
    expect(swiper.destroyed).toBe(true);
    expect(login.swiper).toBeUndefined();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, recordToasts, settle } from '../../test/unit/accountKit';
import { tap } from '../../test/unit/touch';
import { LocalData } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { SetPasswordActivity } from './SetPasswordActivity';
import { SetTelActivity } from './SetTelActivity';
import type { SmsCodeFormActivity } from './SmsCodeFormActivity';

let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'] });
  toasts = recordToasts();
});

function open<T extends SetTelActivity | SetPasswordActivity>(screen: T): T {
  document.body.appendChild(screen.getContainerView());
  vi.spyOn(screen as SmsCodeFormActivity, 'finish').mockResolvedValue();
  return screen;
}

describe('SetTelActivity', () => {
  it.each([
    ['an invalid phone', '2380000000', 'secret1', 'error:手机号格式不正确，请重新输入', false],
    ['a password of 5, before the record is read', '13800000001', '12345', 'error:密码长度需为6-20位', false],
    ['the bound phone', '13800000000', 'secret1', 'error:不能和现在手机号相同', true],
  ])('get-code refuses %s', async (_case, tel, password, shown, readsRecord) => {
    const read = vi.spyOn(LocalData, 'readUserInfo').mockResolvedValue({ userTel: '13800000000' });
    const apply = vi.spyOn(ServiceApi, 'requestSmsCodeApply');
    const screen = open(new SetTelActivity());
    screen.inputNewTel.value = tel;
    screen.inputPassword.value = password;
    tap(screen.buttonCaptcha);
    await settle();
    expect(toasts).toEqual([shown]);
    expect(read).toHaveBeenCalledTimes(readsRecord ? 1 : 0);
    expect(apply).not.toHaveBeenCalled();
  });

  it('get-code without a stored user shows the no-user text and closes', async () => {
    vi.spyOn(LocalData, 'readUserInfo').mockResolvedValue(null);
    const screen = open(new SetTelActivity());
    screen.inputNewTel.value = '13800000001';
    screen.inputPassword.value = 'secret1';
    tap(screen.buttonCaptcha);
    await settle();
    expect(toasts).toEqual(['error:登录状态已失效，请重新登录']);
    expect(screen.finish).toHaveBeenCalled();
  });

  it('OK with the code empty shows the missing-input text and stays', async () => {
    const change = vi.spyOn(ServiceApi, 'changeTel');
    const screen = open(new SetTelActivity());
    screen.inputNewTel.value = '13800000001';
    tap(screen.buttonOk);
    await settle();
    expect(toasts).toEqual(['error:请输入新手机号和验证码']);
    expect(change).not.toHaveBeenCalled();
    expect(screen.finish).not.toHaveBeenCalled();
  });

  it('OK sends the inputs as they are (an emptied password too), closes, and shows the server message on failure', async () => {
    const change = vi.spyOn(ServiceApi, 'changeTel').mockResolvedValue(answer({ c: 0, m: '验证码错误' }));
    const store = vi.spyOn(LocalData, 'writeUserInfo');
    const screen = open(new SetTelActivity());
    screen.inputNewTel.value = '1';
    screen.inputCaptcha.value = '123456';
    tap(screen.buttonOk);
    await settle();
    expect(change).toHaveBeenCalledWith('1', '', '123456');
    expect(screen.finish).toHaveBeenCalled();
    expect(toasts).toEqual(['error:验证码错误']);
    expect(store).not.toHaveBeenCalled();
  });

  it('a second OK while the change is still storing its answer sends nothing more', async () => {
    const change = vi.spyOn(ServiceApi, 'changeTel').mockResolvedValue(answer({ c: 1, p: { userTel: '13800000001' } }));
    let stored: () => void = () => undefined;
    vi.spyOn(LocalData, 'writeUserInfo').mockImplementation(() => new Promise<boolean>((resolve) => (stored = () => resolve(true))));
    const screen = open(new SetTelActivity());
    screen.inputNewTel.value = '13800000001';
    screen.inputCaptcha.value = '123456';
    tap(screen.buttonOk);
    await settle();
    tap(screen.buttonOk);
    stored();
    await settle();
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('a successful change shows its toast, then stores the returned record', async () => {
    const order: string[] = [];
    vi.spyOn(ServiceApi, 'changeTel').mockResolvedValue(answer({ c: 1, p: { userTel: '13800000001' } }));
    vi.spyOn(LocalData, 'writeUserInfo').mockImplementation(async (p) => Boolean(order.push(`store ${JSON.stringify(p)}`, ...toasts)));
    const screen = open(new SetTelActivity());
    screen.inputNewTel.value = '13800000001';
    screen.inputCaptcha.value = '123456';
    tap(screen.buttonOk);
    await settle();
    expect(order).toEqual(['store {"userTel":"13800000001"}', 'success:修改成功']);
  });
});

describe('SetPasswordActivity', () => {
  it.each([
    ['an empty password', '', '', 'error:请输入新密码'],
    ['a password of 5', '12345', '12345', 'error:新密码长度需为6-20位'],
    ['entries that differ in their last character', 'abcdef', 'abcdeg', 'error:两次输入的密码不一致'],
  ])('get-code refuses %s', async (_case, first, again, shown) => {
    const read = vi.spyOn(LocalData, 'readUserInfo');
    const screen = open(new SetPasswordActivity());
    screen.inputNewPassword.value = first;
    screen.inputNewPasswordAgain.value = again;
    tap(screen.buttonCaptcha);
    await settle();
    expect(toasts).toEqual([shown]);
    expect(read).not.toHaveBeenCalled();
  });

  it('get-code asks for a code for the bound phone', async () => {
    vi.spyOn(LocalData, 'readUserInfo').mockResolvedValue({ userTel: '13800000000' });
    const apply = vi.spyOn(ServiceApi, 'requestSmsCodeApply').mockResolvedValue(null);
    const screen = open(new SetPasswordActivity());
    screen.inputNewPassword.value = screen.inputNewPasswordAgain.value = 'abcdef';
    tap(screen.buttonCaptcha);
    await settle();
    expect(apply).toHaveBeenCalledWith('13800000000');
  });

  it('a successful change stores the record before its toast; no answer closes with the fixed text', async () => {
    const order: string[] = [];
    vi.spyOn(ServiceApi, 'setPassword').mockResolvedValueOnce(answer({ c: 1, p: { noPassword: false } })).mockResolvedValueOnce(null);
    vi.spyOn(LocalData, 'writeUserInfo').mockImplementation(async () => Boolean(order.push('store', ...toasts)));
    let screen = open(new SetPasswordActivity());
    screen.inputNewPassword.value = 'abcdef';
    screen.inputCaptcha.value = '123456';
    tap(screen.buttonOk);
    await settle();
    expect(order).toEqual(['store']);
    expect(toasts).toEqual(['success:修改成功']);

    screen = open(new SetPasswordActivity());
    screen.inputNewPassword.value = 'abcdef';
    screen.inputCaptcha.value = '123456';
    tap(screen.buttonOk);
    await settle();
    expect(toasts).toEqual(['success:修改成功', 'error:修改失败，服务异常']);
    expect(screen.finish).toHaveBeenCalled();
  });
});

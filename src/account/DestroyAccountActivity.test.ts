/*
 * Covers the two steps of deleting an account: the reminder, whose button is enabled by typing a
 * set text, and the deletion screen with its password, code and confirmation dialog. Toasts are
 * recorded in a list renewed before each test, and calls to the service, the storage and the page
 * manager are mocked where a test needs them, so the outcome is read from toasts, calls and
 * dialogStack. Where an answer arrives asynchronously, settle runs before the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, recordToasts, settle } from '../../test/unit/accountKit';
import { tap } from '../../test/unit/touch';
import { ActivityManager } from '../framework/ActivityManager';
import { CommonDialog } from '../framework/CommonDialog';
import { LocalData } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { DestroyAccountActivity } from './DestroyAccountActivity';
import { DestroyRemindActivity } from './DestroyRemindActivity';

let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'] });
  toasts = recordToasts();
});

describe('DestroyRemindActivity', () => {
  it('continue is clickable exactly while the input holds the confirmation text', () => {
    const remind = new DestroyRemindActivity();
    const typed = (text: string) => {
      // Setting value from code fires no event, so the input event is sent by hand to make the
      // screen compare the text.
      remind.inputRemind.value = text;
      remind.inputRemind.dispatchEvent(new Event('input'));
      return remind.buttonOk.style.pointerEvents;
    };
    const text = DestroyRemindActivity.I_KNOW_TEXT;
    expect(remind.iKnowText.textContent).toBe(text);
    expect(remind.buttonOk.style.pointerEvents).toBe('none');
    expect(typed(text)).toBe('auto');
    // Each variant is one small step from the right text. Where upper case changes nothing it
    // would equal the right text, so an A is added instead.
    for (const wrong of [`${text}x`, ` ${text}`, `${text} `, text.slice(1), text.toUpperCase() === text ? `${text}A` : text.toUpperCase()]) {
      expect(typed(wrong)).toBe('none');
    }
  });

  // The mocks only note the calls, in one shared list, which is what shows their order. The input
  // stays empty: enabling the button is the subject of the test above.
  it('continue opens the deletion screen, then closes the reminder', () => {
    const calls: string[] = [];
    vi.spyOn(ActivityManager.INST, 'start').mockImplementation(async (page) => void calls.push(`start ${page.constructor.name}`));
    vi.spyOn(ActivityManager.INST, 'finish').mockImplementation(async (page) => void calls.push(`finish ${page.constructor.name}`));
    const remind = new DestroyRemindActivity();
    tap(remind.buttonOk);
    expect(calls).toEqual(['start DestroyAccountActivity', 'finish DestroyRemindActivity']);
  });
});

describe('DestroyAccountActivity', () => {
  function open() {
    const screen = new DestroyAccountActivity();
    document.body.appendChild(screen.getContainerView());
    vi.spyOn(screen, 'finish').mockResolvedValue();
    return screen;
  }

  it.each([
    ['a password of 5', '12345', '123456', 'error:请输入正确的密码'],
    ['an empty code', 'secret1', '', 'error:请输入验证码'],
  ])('OK with %s shows its notice and no dialog', (_case, password, code, shown) => {
    const screen = open();
    screen.inputPassword.value = password;
    screen.inputCaptcha.value = code;
    tap(screen.buttonOk);
    expect(toasts).toEqual([shown]);
    expect(screen.dialogStack).toHaveLength(0);
  });

  // The password is empty here too, yet no password notice appears: the stored user is checked
  // first.
  it('get-code without a stored user shows "服务异常" and closes, before the password is looked at', async () => {
    vi.spyOn(LocalData, 'readUserInfo').mockResolvedValue(null);
    const screen = open();
    tap(screen.buttonCaptcha);
    await settle();
    expect(toasts).toEqual(['error:服务异常']);
    expect(screen.finish).toHaveBeenCalled();
  });

  it('cancel sends nothing; a transport failure shows the failure text and keeps the screen; success logs out', async () => {
    // One answer for each confirmed round: null for the failed transport, then c: 1 for success.
    // The cancelled round must use up neither.
    const destroy = vi.spyOn(ServiceApi, 'destroyAccount').mockResolvedValueOnce(null).mockResolvedValueOnce(answer({ c: 1 }));
    const logout = vi.spyOn(LocalData, 'deleteAll').mockResolvedValue(true);
    const screen = open();
    screen.inputPassword.value = 'secret1';
    screen.inputCaptcha.value = '123456';
    const confirm = () => screen.dialogStack[0] as CommonDialog;

    tap(screen.buttonOk);
    await settle();
    expect(confirm().ok.textContent).toBe('确认并注销');
    tap(confirm().cancel);
    await settle();
    expect(destroy).not.toHaveBeenCalled();

    tap(screen.buttonOk);
    await settle();
    tap(confirm().ok);
    await settle();
    expect(destroy).toHaveBeenCalledWith('123456', 'secret1');
    expect(toasts).toEqual(['error:注销失败，请稍后再试']);
    expect(logout).not.toHaveBeenCalled();
    // The last round depends on this: it sends the kept password and code without typing them
    // again.
    expect(screen.inputCaptcha.value).toBe('123456');

    tap(screen.buttonOk);
    await settle();
    tap(confirm().ok);
    await settle();
    expect(toasts.at(-1)).toBe('success:账号已注销');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

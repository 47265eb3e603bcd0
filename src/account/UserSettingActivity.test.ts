import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap, tapOver } from '../../test/unit/touch';
import { RecordingPage } from '../../test/unit/recordingPage';
import { Config } from '../config';
import { Log } from '../log';
import { ActivityManager } from '../framework/ActivityManager';
import { ToastUtils } from '../framework/ToastUtils';
import { LocalData, type UserInfo } from '../services/LocalData';
import { BASE, json, loggedText, startServiceHost, type ServiceHost } from '../../test/unit/serviceHost';
import { Strings } from '../strings';
import { DestroyRemindActivity } from './DestroyRemindActivity';
import { SetUserNameDialog } from './SetUserNameDialog';
import { UserSettingActivity } from './UserSettingActivity';

let h: ServiceHost;
let started: unknown[];
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  h = startServiceHost();
  started = [];
  toasts = [];
  vi.spyOn(ActivityManager.INST, 'start').mockImplementation(async (p) => void started.push(p));
  for (const kind of ['success', 'error', 'warning'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation((text) => void toasts.push(`${kind}:${text}`));
  }
});

describe('SetUserNameDialog', () => {
  async function open(user: UserInfo | null) {
    const page = new RecordingPage();
    document.body.appendChild(page.getContainerView());
    const dialog = new SetUserNameDialog(page, user);
    let answer: string | undefined | 'pending' = 'pending';
    void dialog.show().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(16);
    const ok = async (name: string) => {
      dialog.inputNewUserName.value = name;
      tap(dialog.buttonOk);
      await vi.advanceTimersByTimeAsync(250);
    };
    return { dialog, ok, answer: () => answer };
  }

  it('has the fixed input: placeholder, no spell checking, centred, ten characters at most', async () => {
    const { dialog } = await open(null);
    const input = dialog.inputNewUserName;
    expect([input.placeholder, input.getAttribute('spellcheck'), input.style.textAlign, input.maxLength]).toEqual(['仅支持中文、英文、数字', 'false', 'center', 10]);
    expect(input.classList.contains('login-input')).toBe(true);
  });

  it.each([
    ['empty', '', Strings.RENAME_EMPTY],
    ['a blank inside', 'a b', '名字仅可中文、英文、数字'],
    ['an exclamation mark', 'hi!', '名字仅可中文、英文、数字'],
    ['a leading blank (not trimmed)', ' Bob2', '名字仅可中文、英文、数字'],
    ['the current name', 'Bob', Strings.RENAME_SAME],
  ])('refuses %s and stays open', async (_label, name, text) => {
    const { dialog, ok, answer } = await open({ name: 'Bob' });
    await ok(name);
    expect(toasts).toEqual([`error:${text}`]);
    expect(dialog.isDismissing()).toBe(false);
    expect(answer()).toBe('pending');
  });

  it.each([
    ['ten Chinese characters', { name: 'Bob' }, '一二三四五六七八九十'],
    ['any valid name without a record', null, 'Bob'],
  ])('accepts %s', async (_label, user, name) => {
    const { dialog, ok, answer } = await open(user);
    await ok(name);
    expect(toasts).toEqual([]);
    expect(dialog.isDismissing()).toBe(true);
    expect(answer()).toBe(name);
  });

  it('a tap outside answers nothing', async () => {
    const { dialog, answer } = await open({ name: 'Bob' });
    await vi.advanceTimersByTimeAsync(200);
    tapOver(dialog.rootView);
    await vi.advanceTimersByTimeAsync(250);
    expect(answer()).toBeUndefined();
  });
});

describe('UserSettingActivity', () => {
  async function build(user?: UserInfo) {
    if (user) h.db.set(Config.KEY_USER_INFO, JSON.stringify(user));
    const page = new UserSettingActivity();
    document.body.appendChild(page.getContainerView());
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  it.each([
    ['noPassword true', { name: 'A', userTel: '13800000000', noPassword: true }, ['A', '13800000000', Strings.PASSWORD_NOT_SET]],
    ['noPassword false', { name: 'A', userTel: '1', noPassword: false }, ['A', '1', Strings.PASSWORD_SET]],
    ['no noPassword, no phone', { name: 'A' }, ['A', '', Strings.PASSWORD_SET]],
  ])('shows the record with %s', async (_label, user, texts) => {
    const page = await build(user);
    expect([page.itemUserName.textContent, page.itemUserTel.textContent, page.itemUserPassword.textContent]).toEqual(texts);
    expect(page.itemLogout.style.display).toBe('none');
  });

  it('a log-out (null) empties name and phone and keeps the password text; onDestroy removes the listener', async () => {
    const page = await build({ name: 'A', userTel: '1', noPassword: true });
    LocalData.notifyUserInfoChanged(null);
    expect([page.itemUserName.textContent, page.itemUserTel.textContent, page.itemUserPassword.textContent]).toEqual(['', '', Strings.PASSWORD_NOT_SET]);
    expect(page.userInfo).toBeNull();
    page.onDestroy();
    expect(LocalData.userInfoListeners.size).toBe(0);
  });

  it.each([
    ['with a password', { name: 'A', noPassword: false }, 1, []],
    ['without a password', { name: 'A', noPassword: true }, 0, ['error:请先给账号设置登录密码']],
    ['without a record', undefined, 0, ['error:请先给账号设置登录密码']],
  ])('account deletion %s', async (_label, user, opened, shownToasts) => {
    const page = await build(user);
    tap(page.itemDestroyAccount);
    expect(started.filter((p) => p instanceof DestroyRemindActivity)).toHaveLength(opened);
    expect(toasts).toEqual(shownToasts);
  });

  it('its hidden log-out row asks on this page, toasts its own text and closes the page', async () => {
    const page = await build({ name: 'A' });
    h.db.set(Config.KEY_USER_TOKEN, 't');
    const finish = vi.spyOn(page, 'finish').mockResolvedValue();
    tap(page.itemLogout);
    await vi.advanceTimersByTimeAsync(20);
    const dialog = page.getContainerView().querySelector('.common-dialog');
    tap(dialog!.querySelector('.ok')!);
    await vi.advanceTimersByTimeAsync(250);
    expect(toasts).toEqual([`success:${Strings.SETTING_LOGOUT_SUCCESS}`]);
    expect(finish).toHaveBeenCalled();
    expect(h.db.has(Config.KEY_USER_TOKEN)).toBe(false);
  });

  describe('rename', () => {
    async function renameTo(page: UserSettingActivity, name: string) {
      tap(page.itemSetUserName);
      await vi.advanceTimersByTimeAsync(16);
      const dialog = page.dialogStack[0] as SetUserNameDialog;
      dialog.inputNewUserName.value = name;
      tap(dialog.buttonOk);
      await vi.advanceTimersByTimeAsync(250);
    }

    it('a success stores the answered record, so the page and the other listeners show the new name', async () => {
      const info = vi.spyOn(Log, 'info');
      const page = await build({ name: 'Old', userTel: '1' });
      const heard: unknown[] = [];
      LocalData.addUserInfoListener((u) => heard.push(u?.name));
      h.setHttp(() => json({ c: 1, p: { name: 'New', userTel: '1' }, t: 'secret-token' }));
      await renameTo(page, 'New');
      expect(h.httpCalls().map((c) => [c.url, c.body])).toEqual([[`${BASE}user/name`, JSON.stringify({ newName: 'New' })]]);
      expect(toasts).toEqual(['success:改名成功']);
      expect(page.itemUserName.textContent).toBe('New');
      expect(heard).toEqual(['New']);
      expect(JSON.parse(h.db.get(Config.KEY_USER_INFO)!).name).toBe('New');
      expect(info.mock.calls.some((c) => c[0] === Strings.RENAME_LOG)).toBe(true);
      expect(loggedText(info)).not.toContain('secret-token');
    });

    it.each([
      ['a failed envelope with a message', () => json({ c: 0, m: '服务器忙' })],
      ['a body that is not JSON', () => '<html>502</html>'],
    ])('%s: the fixed failure text, nothing stored', async (_label, answer) => {
      const page = await build({ name: 'Old' });
      h.setHttp(answer);
      await renameTo(page, 'New');
      expect(toasts).toEqual(['error:网络异常，辛苦再试一次']);
      expect(page.itemUserName.textContent).toBe('Old');
    });

    it('a success without a record: the toast, nothing stored', async () => {
      const page = await build({ name: 'Old' });
      h.setHttp(() => json({ c: 1 }));
      await renameTo(page, 'New');
      expect(toasts).toEqual(['success:改名成功']);
      expect(JSON.parse(h.db.get(Config.KEY_USER_INFO)!).name).toBe('Old');
    });
  });
});

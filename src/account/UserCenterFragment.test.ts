import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingPage } from '../../test/unit/recordingPage';
import { tap } from '../../test/unit/touch';
import { wireParts } from '../app/wireParts';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { Config } from '../config';
import { ActivityManager } from '../framework/ActivityManager';
import { ToastUtils } from '../framework/ToastUtils';
import { AgreementManager } from '../services/AgreementManager';
import { LocalData, type UserInfo } from '../services/LocalData';
import { ServiceCheck } from '../services/ServiceCheck';
import { startServiceHost, type ServiceHost } from '../../test/unit/serviceHost';
import { Strings } from '../strings';
import { LoginActivity } from './LoginActivity';
import { UserCenterFragment } from './UserCenterFragment';
import { UserSettingActivity } from './UserSettingActivity';

let h: ServiceHost;
let page: RecordingPage;
let started: unknown[];
let toasts: string[];

function build(hasNew: boolean | Promise<boolean> = false): UserCenterFragment {
  vi.spyOn(ServiceCheck.INST, 'hasNewVersion').mockReturnValue(Promise.resolve(hasNew));
  const tab = new UserCenterFragment(page);
  page.getRootView().appendChild(tab.getRootView());
  return tab;
}

function storeUser(user: UserInfo): void {
  h.db.set(Config.KEY_USER_INFO, JSON.stringify(user));
  h.db.set(Config.KEY_USER_TOKEN, 'token-1');
}

const shown = (el: HTMLElement) => el.style.display !== 'none';

beforeEach(() => {
  wireParts();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  h = startServiceHost();
  page = new RecordingPage();
  document.body.appendChild(page.getContainerView());
  started = [];
  toasts = [];
  vi.spyOn(ActivityManager.INST, 'start').mockImplementation(async (p) => void started.push(p));
  for (const kind of ['success', 'error', 'warning'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation((text) => void toasts.push(`${kind}:${text}`));
  }
});

describe('UserCenterFragment', () => {
  it.each([
    ['no record', null, false, Strings.USER_PLACEHOLDER_NAME],
    ['nothing', undefined, false, Strings.USER_PLACEHOLDER_NAME],
    ['a record without name', { userTel: '1' }, true, Strings.USER_PLACEHOLDER_NAME],
    ['a record with a null name', { name: null } as unknown as UserInfo, true, Strings.USER_PLACEHOLDER_NAME],
    ['an empty name', { name: '' }, true, ''],
    ['a name', { name: '小明' }, true, '小明'],
  ])('setUi with %s', (_label, user, loggedIn, text) => {
    const tab = build();
    tab.setUi(user as UserInfo | null | undefined);
    expect(shown(tab.userNameLayout)).toBe(loggedIn);
    expect(shown(tab.remindLoginLayout)).toBe(!loggedIn);
    expect(tab.userName.textContent).toBe(text);
  });

  it('follows the user record through its listener until onDestroy', () => {
    const tab = build();
    tab.setUi(null);
    LocalData.notifyUserInfoChanged({ name: 'Ann' });
    expect(tab.userName.textContent).toBe('Ann');
    expect(shown(tab.userNameLayout)).toBe(true);
    tab.onDestroy();
    LocalData.notifyUserInfoChanged({ name: 'Other' });
    expect(tab.userName.textContent).toBe('Ann');
    expect(LocalData.userInfoListeners.size).toBe(0);
  });

  it.each([[true, 'block'], [false, 'none']])('red point for hasNewVersion %s', async (hasNew, display) => {
    const tab = build(hasNew);
    expect(tab.aboutUsRedPoint.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.aboutUsRedPoint.style.display).toBe(display);
  });

  it.each([
    ['consent declined', false, false, []],
    ['logged out', true, false, [LoginActivity]],
    ['logged in', true, true, [UserSettingActivity]],
  ])('settings row, %s', async (_label, consent, loggedIn, pages) => {
    if (loggedIn) storeUser({ name: 'A' });
    const ensure = vi.spyOn(AgreementManager.INST, 'ensureAgreement').mockResolvedValue(consent);
    const tab = build();
    tap(tab.itemUserSetting);
    await vi.advanceTimersByTimeAsync(0);
    expect(ensure).toHaveBeenCalledWith(page);
    expect(started.map((p) => (p as object).constructor)).toEqual(pages);
  });

  it.each([[true, 1], [false, 0]])('the log-in reminder with consent %s', async (consent, count) => {
    vi.spyOn(AgreementManager.INST, 'ensureAgreement').mockResolvedValue(consent);
    const tab = build();
    tap(tab.remindLogin);
    await vi.advanceTimersByTimeAsync(0);
    expect(started.filter((p) => p instanceof LoginActivity)).toHaveLength(count);
  });

  it('the about row opens the about page without asking for consent', async () => {
    const ensure = vi.spyOn(AgreementManager.INST, 'ensureAgreement');
    const tab = build();
    tap(tab.itemAboutUs);
    // The page's code is loaded at its first use.
    await vi.waitFor(() => expect(started[0]?.constructor.name).toBe('AboutUsActivity'));
    expect(ensure).not.toHaveBeenCalled();
  });

  describe('log-out', () => {
    async function confirmLogout(tab: UserCenterFragment, button: 'ok' | 'cancel') {
      tap(tab.itemLogout);
      await vi.advanceTimersByTimeAsync(20);
      const dialog = page.getContainerView().querySelector('.common-dialog');
      expect(dialog?.querySelector('.title')?.textContent).toBe(Strings.LOGOUT_DIALOG_TITLE);
      tap(dialog!.querySelector(`.${button}`)!);
      await vi.advanceTimersByTimeAsync(250);
    }

    it('closes every running app through the host, one after the other, then deletes the local data', async () => {
      storeUser({ name: 'A' });
      SimpleAppManager.INST.runningAppIds.add('calc').add('notes');
      const tab = build();
      tab.setUi(await LocalData.readUserInfo());
      await confirmLogout(tab, 'ok');
      expect(h.host.actions().filter((a) => a === 'closeSimpleApp' || a === 'databaseDeleteKeys')).toEqual(['closeSimpleApp', 'closeSimpleApp', 'databaseDeleteKeys']);
      expect(h.host.callsOf('closeSimpleApp').map((c) => c.params?.appId)).toEqual(['calc', 'notes']);
      expect(h.db.has(Config.KEY_USER_INFO)).toBe(false);
      expect(shown(tab.remindLoginLayout)).toBe(true);
      expect(toasts).toEqual(['success:退出登录成功']);
    });

    it('a failed delete keeps the user and shows an error, not the success toast', async () => {
      storeUser({ name: 'A' });
      const tab = build();
      tab.setUi(await LocalData.readUserInfo());
      h.failNextDelete();
      await confirmLogout(tab, 'ok');
      expect(toasts).toEqual([`error:${Strings.LOGOUT_FAILED}`]);
      expect(shown(tab.userNameLayout)).toBe(true);
    });

    it('cancelled: nothing is closed or deleted', async () => {
      storeUser({ name: 'A' });
      SimpleAppManager.INST.runningAppIds.add('calc');
      const tab = build();
      await confirmLogout(tab, 'cancel');
      expect(h.host.actions()).not.toContain('closeSimpleApp');
      expect(h.host.actions()).not.toContain('databaseDeleteKeys');
      expect(toasts).toEqual([]);
    });

    it('nobody logged in: the warning and no dialog', async () => {
      const tab = build();
      tap(tab.itemLogout);
      await vi.advanceTimersByTimeAsync(20);
      expect(toasts).toEqual([`warning:${Strings.USER_NOT_LOGGED_IN_WARNING}`]);
      expect(page.getContainerView().querySelector('.common-dialog')).toBeNull();
    });
  });
});

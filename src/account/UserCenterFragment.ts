import type { Activity } from '../framework/Activity';
import { Fragment } from '../framework/Fragment';
import { LazyPart } from '../framework/LazyPart';
import { UiUtils } from '../framework/UiUtils';
import { inlineSvg } from '../framework/inlineSvg';
import avatar from '../../res/avatar.svg?raw';
import iconAbout from '../../res/icon-about.svg?raw';
import iconLogout from '../../res/icon-logout.svg?raw';
import iconSetting from '../../res/icon-setting.svg?raw';
import right from '../../res/right.svg?raw';
import { requireView } from '../framework/requireView';
import { Log } from '../log';
import { AgreementManager } from '../services/AgreementManager';
import { LocalData, type UserInfo, type UserInfoListener } from '../services/LocalData';
import { textOf } from '../records';
import { ServiceCheck } from '../services/ServiceCheck';
import { Strings } from '../strings';
import { Logout } from './Logout';

const TEMPLATE = `
<div class="user-center-fragment">
  <div class="user-card">
    ${inlineSvg(avatar, 'user-avatar')}
    <div class="remind-login-layout">
      <div class="remindLogin"></div>
      <div class="remind-login-des"></div>
    </div>
    <div class="userNameLayout">
      <div class="user-name"></div>
    </div>
  </div>
  <div class="user-center-items">
    <div class="item-layout item-user-setting">
      ${inlineSvg(iconSetting, 'item-icon')}
      <div class="item-title"></div>
      ${inlineSvg(right, 'item-right')}
    </div>
    <div class="item-layout item-about-us">
      ${inlineSvg(iconAbout, 'item-icon')}
      <div class="item-title"></div>
      <div class="aboutUsRedPoint red-point"></div>
      ${inlineSvg(right, 'item-right')}
    </div>
    <div class="item-layout item-logout">
      ${inlineSvg(iconLogout, 'item-icon')}
      <div class="item-title"></div>
      ${inlineSvg(right, 'item-right')}
    </div>
  </div>
</div>`;

const LOGIN = new LazyPart('login', () => import('./LoginActivity'));
const SETTINGS = new LazyPart('settings', () => import('./UserSettingActivity'));
const ABOUT = new LazyPart('about', () => import('./AboutUsActivity'));

const TOP_PADDING_PX = 20;
const REMIND_LOGIN_PRESS_COLOR = '#3E3E3E';
const SHOWN = 'flex';
const RED_POINT_SHOWN = 'block';

/** The user tab of the main page: who is logged in, and the way to settings, login, the about page and log-out. */
export class UserCenterFragment extends Fragment {
  readonly remindLoginLayout: HTMLElement;
  readonly userNameLayout: HTMLElement;
  readonly userName: HTMLElement;
  readonly remindLogin: HTMLElement;
  readonly itemUserSetting: HTMLElement;
  readonly itemAboutUs: HTMLElement;
  readonly aboutUsRedPoint: HTMLElement;
  readonly itemLogout: HTMLElement;
  readonly userInfoListener: UserInfoListener = (user) => this.setUi(user);

  constructor(activity: Activity) {
    super(activity, TEMPLATE);
    // The main page already keeps its tab area below the host's status bar.
    this.rootView.style.paddingTop = `${TOP_PADDING_PX}px`;
    this.remindLoginLayout = this.view('remind-login-layout');
    this.userNameLayout = this.view('userNameLayout');
    this.userName = this.view('user-name');
    this.remindLogin = this.view('remindLogin');
    this.itemUserSetting = this.view('item-user-setting');
    this.itemAboutUs = this.view('item-about-us');
    this.aboutUsRedPoint = this.view('aboutUsRedPoint');
    this.itemLogout = this.view('item-logout');
    this.remindLogin.textContent = Strings.USER_REMIND_LOGIN;
    this.view('remind-login-des').textContent = Strings.USER_REMIND_LOGIN_DES;
    this.title(this.itemUserSetting, Strings.USER_TAB_SETTINGS);
    this.title(this.itemAboutUs, Strings.USER_TAB_ABOUT);
    this.title(this.itemLogout, Strings.USER_TAB_LOGOUT);

    LocalData.addUserInfoListener(this.userInfoListener);
    UiUtils.setSettingItemOnClick(this.itemUserSetting, () => this.openSettings());
    UiUtils.setSettingItemOnClick(this.itemAboutUs, () => void ABOUT.startPage((part) => new part.AboutUsActivity()));
    UiUtils.setOnClick(this.remindLogin, () => this.openLogin(), REMIND_LOGIN_PRESS_COLOR);
    UiUtils.setSettingItemOnClick(this.itemLogout, () => Logout.confirm(this.activity, '退出登录成功'));

    ServiceCheck.INST.hasNewVersion()
      .then((has) => (this.aboutUsRedPoint.style.display = has ? RED_POINT_SHOWN : 'none'))
      .catch((e: unknown) => Log.error('检查新版本失败', e));
  }

  setUi(user: UserInfo | null | undefined): void {
    this.remindLoginLayout.style.display = user ? 'none' : SHOWN;
    this.userNameLayout.style.display = user ? SHOWN : 'none';
    const name = user?.name;
    this.userName.textContent = name === undefined || name === null ? Strings.USER_PLACEHOLDER_NAME : textOf(name);
  }

  private async openSettings(): Promise<void> {
    if (!(await AgreementManager.INST.ensureAgreement(this.activity))) return;
    if (await LocalData.isLoggedIn()) void SETTINGS.startPage((part) => new part.UserSettingActivity());
    else void LOGIN.startPage((part) => new part.LoginActivity());
  }

  private async openLogin(): Promise<void> {
    if (await AgreementManager.INST.ensureAgreement(this.activity)) void LOGIN.startPage((part) => new part.LoginActivity());
  }

  override onDestroy(): void {
    super.onDestroy();
    LocalData.removeUserInfoListener(this.userInfoListener);
  }

  private title(row: HTMLElement, text: string): void {
    const title = UiUtils.getViewByClassName(row, 'item-title');
    if (title) title.textContent = text;
  }

  private view(name: string): HTMLElement {
    return requireView(this, name);
  }
}

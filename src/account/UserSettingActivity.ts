import { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { LoadingDialog } from '../framework/LoadingDialog';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { Log } from '../log';
import { LocalData, type UserInfo, type UserInfoListener } from '../services/LocalData';
import { textOf } from '../records';
import { ServiceApi } from '../services/ServiceApi';
import { UserSession } from '../services/UserSession';
import { Strings } from '../strings';
import { DestroyRemindActivity } from './DestroyRemindActivity';
import { Logout } from './Logout';
import { SetPasswordActivity } from './SetPasswordActivity';
import { SetTelActivity } from './SetTelActivity';
import { SetUserNameDialog } from './SetUserNameDialog';

const TEMPLATE = `
<div class="user-setting-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/right.svg" alt="" />
    <div class="action-bar-title">用户设置</div>
  </div>
  <div class="user-setting-panel">
    <div class="item-layout item-set-user-name">
      <div class="item-title">名字设置</div>
      <div class="item-des item-user-name"></div>
      <img class="item-right" src="res/right.svg" alt="" />
    </div>
    <div class="item-layout item-set-user-tel">
      <div class="item-title">绑定手机</div>
      <div class="item-des item-user-tel"></div>
      <img class="item-right" src="res/right.svg" alt="" />
    </div>
    <div class="item-layout item-set-user-password">
      <div class="item-title">登录密码</div>
      <div class="item-des item-user-password"></div>
      <img class="item-right" src="res/right.svg" alt="" />
    </div>
    <div class="item-layout item-destroy-account">
      <div class="item-title">注销账号</div>
      <img class="item-right" src="res/right.svg" alt="" />
    </div>
    <div class="item-layout item-logout" style="display: none">
      <div class="item-title">退出登录</div>
      <img class="item-right" src="res/right.svg" alt="" />
    </div>
  </div>
</div>`;

/** A logged-in user's account: name, bound phone, password state, and the way to change them or delete the account. */
export class UserSettingActivity extends Activity {
  readonly actionBarBack: HTMLElement;
  readonly itemSetUserName: HTMLElement;
  readonly itemUserName: HTMLElement;
  readonly itemSetUserTel: HTMLElement;
  readonly itemUserTel: HTMLElement;
  readonly itemSetUserPassword: HTMLElement;
  readonly itemUserPassword: HTMLElement;
  readonly itemDestroyAccount: HTMLElement;
  readonly itemLogout: HTMLElement;
  userInfo: UserInfo | null | undefined = undefined;
  readonly userInfoListener: UserInfoListener = (user) => {
    this.userInfo = user;
    this.setUi(user);
  };

  constructor() {
    super(TEMPLATE);
    this.actionBarBack = this.view('action-bar-back');
    this.itemSetUserName = this.view('item-set-user-name');
    this.itemUserName = this.view('item-user-name');
    this.itemSetUserTel = this.view('item-set-user-tel');
    this.itemUserTel = this.view('item-user-tel');
    this.itemSetUserPassword = this.view('item-set-user-password');
    this.itemUserPassword = this.view('item-user-password');
    this.itemDestroyAccount = this.view('item-destroy-account');
    this.itemLogout = this.view('item-logout');

    LocalData.addUserInfoListener(this.userInfoListener);
    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
    UiUtils.setSettingItemOnClick(this.itemSetUserName, () => this.rename());
    UiUtils.setSettingItemOnClick(this.itemSetUserTel, () => void ActivityManager.INST.start(new SetTelActivity()));
    UiUtils.setSettingItemOnClick(this.itemSetUserPassword, () => void ActivityManager.INST.start(new SetPasswordActivity()));
    UiUtils.setSettingItemOnClick(this.itemDestroyAccount, () => this.destroyAccount());
    UiUtils.setSettingItemOnClick(this.itemLogout, () => Logout.confirm(this, Strings.SETTING_LOGOUT_SUCCESS, () => void this.finish()));

    LocalData.readUserInfo()
      .then((user) => {
        this.userInfo = user;
        this.setUi(user);
      })
      .catch((e: unknown) => Log.error('读取用户信息失败', e));
  }

  setUi(user: UserInfo | null | undefined): void {
    Log.info('用户设置页面设置UI', user);
    this.itemUserName.textContent = textOf(user?.name);
    this.itemUserTel.textContent = textOf(user?.userTel);
    if (user) this.itemUserPassword.textContent = user.noPassword === true ? Strings.PASSWORD_NOT_SET : Strings.PASSWORD_SET;
  }

  private async rename(): Promise<void> {
    const name = await new SetUserNameDialog(this, this.userInfo).show();
    if (name === undefined || TextUtils.isEmpty(name)) return;
    const since = UserSession.ticket();
    const answer = await LoadingDialog.during(this, ServiceApi.changeUserName(name));
    // The envelope may carry tokens, which never go to the log.
    Log.info(Strings.RENAME_LOG, answer ? { c: answer.c, m: answer.m, p: answer.p } : answer);
    if (answer && answer.isSuccess()) {
      ToastUtils.success('改名成功');
      if (answer.p !== undefined && answer.p !== null) await LocalData.writeUserInfo(answer.p, since);
    } else {
      ToastUtils.error('网络异常，辛苦再试一次');
    }
  }

  private destroyAccount(): void {
    if (this.userInfo && this.userInfo.noPassword !== true) void ActivityManager.INST.start(new DestroyRemindActivity());
    else ToastUtils.error('请先给账号设置登录密码');
  }

  override onDestroy(): void {
    super.onDestroy();
    LocalData.removeUserInfoListener(this.userInfoListener);
  }

  private view(name: string): HTMLElement {
    return requireView(this, name);
  }
}

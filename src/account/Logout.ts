import type { Activity } from '../framework/Activity';
import { confirmDialog } from '../framework/confirmDialog';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { LocalData } from '../services/LocalData';
import { hostConfirmed } from '../records';
import { Strings } from '../strings';

/** The log-out of the user tab and the settings page: a confirmation, then the running apps and the local data go. */
export class Logout {
  /**
   * Asks on `page`; after OK closes every running app, deletes the user record and token and toasts the outcome.
   * `afterToast` runs once the toast is up, whatever the outcome. Resolves when the dialog has answered.
   */
  static async confirm(page: Activity, successText: string, afterToast?: () => void): Promise<void> {
    if (!(await LocalData.readUserInfo())) {
      ToastUtils.warning(Strings.USER_NOT_LOGGED_IN_WARNING);
      return;
    }
    const dialog = await confirmDialog(page, {
      title: Strings.LOGOUT_DIALOG_TITLE,
      des: Strings.LOGOUT_DIALOG_DES,
      okText: '确定',
      cancelText: '取消',
      okCallback: () => void Logout.run(successText, afterToast).catch((e: unknown) => Log.error('退出登录失败', e)),
    });
    await dialog?.show();
  }

  private static async run(successText: string, afterToast?: () => void): Promise<void> {
    const result = await LocalData.logOut();
    // The success text only when the record and token are really gone.
    if (hostConfirmed(result)) ToastUtils.success(successText);
    else ToastUtils.error(Strings.LOGOUT_FAILED);
    afterToast?.();
  }
}

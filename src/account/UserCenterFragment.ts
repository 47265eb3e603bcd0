import type { Activity } from '../framework/Activity';
import { Fragment } from '../framework/Fragment';
import type { UserInfo } from '../services/LocalData';
import { Strings } from '../strings';

const TEMPLATE = `<div class="user-center-fragment"><div class="user-name"></div></div>`;

// The user tab; its rows and log-in arrive with the account work. Until then it shows who is logged in.
export class UserCenterFragment extends Fragment {
  constructor(activity: Activity) {
    super(activity, TEMPLATE);
  }

  setUi(user: UserInfo | null | undefined): void {
    const name = this.findViewByClassName('user-name');
    if (name) name.textContent = user ? user.name ?? '' : Strings.USER_NOT_LOGGED_IN;
  }
}

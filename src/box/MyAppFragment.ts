import type { Activity } from '../framework/Activity';
import { Fragment } from '../framework/Fragment';
import type { UserInfo } from '../services/LocalData';

const TEMPLATE = `<div class="my-app-fragment"><div class="helloText"></div></div>`;

// The my-app tab; its grid of cards arrives with the grid work. Until then it greets the user.
export class MyAppFragment extends Fragment {
  constructor(activity: Activity) {
    super(activity, TEMPLATE);
  }

  setUi(user: UserInfo | null | undefined): void {
    const hello = this.findViewByClassName('helloText');
    if (hello) hello.textContent = user?.name ?? '';
  }
}

import type { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { Fragment } from '../framework/Fragment';
import { UiUtils } from '../framework/UiUtils';
import type { UserInfo } from '../services/LocalData';
import { AllAppActivity } from './AllAppActivity';

const TEMPLATE = `<div class="my-app-fragment"><div class="helloText"></div><div class="createButton" style="display: inline-block; margin-top: 16px; padding: 8px 18px; border-radius: 18px; background: #1e222b">+</div></div>`;

// The my-app tab; its grid of cards arrives with the grid work. Until then it greets the user and opens the
// catalogue.
export class MyAppFragment extends Fragment {
  constructor(activity: Activity) {
    super(activity, TEMPLATE);
    const create = this.findViewByClassName('createButton') as HTMLElement;
    UiUtils.setOnClick(create, () => ActivityManager.INST.start(new AllAppActivity()), 'rgba(255, 255, 255, 0.12)');
  }

  setUi(user: UserInfo | null | undefined): void {
    const hello = this.findViewByClassName('helloText');
    if (hello) hello.textContent = user?.name ?? '';
  }
}

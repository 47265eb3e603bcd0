import { Activity } from '../framework/Activity';
import { UiUtils } from '../framework/UiUtils';
import type { AppRecord } from './AppTypes';

const TEMPLATE = `
<div class="app-details-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
</div>`;

// PLACEHOLDER: the details page arrives with its own work; this one only shows the app's name.
export class AppDetailsActivity extends Activity {
  readonly appInfo: AppRecord;

  constructor(appInfo: AppRecord) {
    super(TEMPLATE);
    this.appInfo = appInfo;
    const back = this.findViewByClassName('action-bar-back') as HTMLElement;
    const title = this.findViewByClassName('action-bar-title') as HTMLElement;
    title.textContent = appInfo.name;
    UiUtils.setIconOnClick(back, () => this.finish());
  }
}

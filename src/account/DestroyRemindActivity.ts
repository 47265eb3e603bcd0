import { Activity } from '../framework/Activity';

// PLACEHOLDER for the account-deletion reminder; the account screens replace this file. An empty page, so the screens that open it
// can be built and tested.
export class DestroyRemindActivity extends Activity {
  constructor() {
    super('<div class="destroy-remind-activity"></div>');
  }
}

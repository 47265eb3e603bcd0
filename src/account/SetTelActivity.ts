import { Activity } from '../framework/Activity';

// PLACEHOLDER for the change of phone; the account screens replace this file. An empty page, so the screens that open it
// can be built and tested.
export class SetTelActivity extends Activity {
  constructor() {
    super('<div class="set-tel-activity"></div>');
  }
}

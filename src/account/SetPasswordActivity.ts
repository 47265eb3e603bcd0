import { Activity } from '../framework/Activity';

// PLACEHOLDER for the change of password; the account screens replace this file. An empty page, so the screens that open it
// can be built and tested.
export class SetPasswordActivity extends Activity {
  constructor() {
    super('<div class="set-password-activity"></div>');
  }
}

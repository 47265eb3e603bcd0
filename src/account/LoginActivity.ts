import { Activity } from '../framework/Activity';

// PLACEHOLDER for the login screen; the account screens replace this file. An empty page, so the screens that open it
// can be built and tested.
export class LoginActivity extends Activity {
  constructor() {
    super('<div class="login-activity"></div>');
  }
}

// PLACEHOLDER: the about page is built elsewhere; this stands in with its constructor and the two addresses
// the login screen reads, until the real page replaces this file.
import { Config } from '../config';
import { Activity } from '../framework/Activity';

export class AboutUsActivity extends Activity {
  static readonly URL_TERMS: string = Config.URL_TERMS;
  static readonly URL_PRIVACY: string = Config.URL_PRIVACY;

  constructor() {
    super('<div class="about-us-activity"></div>');
  }
}

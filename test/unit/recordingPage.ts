import { Activity } from '../../src/framework/Activity';

/** A page that records the dialog hooks it receives, in order. */
export class RecordingPage extends Activity {
  hooks: string[] = [];
  constructor() {
    super('<div class="page"></div>');
  }
  override onPause() {
    this.hooks.push('pause');
  }
  override onResume() {
    this.hooks.push('resume');
  }
}

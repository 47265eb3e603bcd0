import { Activity } from '../framework/Activity';

// Placeholder until the main page arrives: nothing is there yet.
export class MainActivity extends Activity {
  static inst: MainActivity | undefined = undefined;
}

import { Activity } from '../framework/Activity';

// Placeholder until the main page arrives: nothing is there yet.
export class MainActivity extends Activity {
  static inst: MainActivity | undefined = undefined;

  /** Resolves when the main page releases its waiters; no main page is built here, so callers keep waiting. */
  static waitForMainActivityStarted(): Promise<void> {
    return new Promise<void>(() => undefined);
  }
}

import { Log } from '../log';

/** Timing lines of start-up and launches: the milliseconds since the previous line. */
export class TimeWatcher {
  static readonly startTime = Date.now();
  static lastTime = TimeWatcher.startTime;

  static log(text: string): void {
    const now = Date.now();
    Log.info(`[耗时] ${now - TimeWatcher.lastTime} ${text}`);
    TimeWatcher.lastTime = now;
  }
}

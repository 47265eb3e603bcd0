import { Log, logFailure } from '../log';
import type { AppRecord, Manifest } from './AppTypes';
import { SimpleAppManager } from './SimpleAppManager';

/**
 * How many version scans the grid has at the host at once. The host answers each request in a task of its own;
 * with a thousand scans out at once their answers would queue up and hold the page between two frames for as
 * long as it takes to handle them all.
 */
const SCANS_AT_ONCE = 24;

/** What a scan found: the manifest of the latest complete version, or null; undefined when the scan failed. */
export type ScanResult = { manifest: Manifest | null } | undefined;

/**
 * The installed-version scans of the grid's apps, in the order they were asked for, a few at a time: each answer
 * lets the next one go. `clear` drops the scans not yet sent (those of a build that a new one replaced) and lets
 * the next ones go at once; a scan already sent ends and is told as usual.
 */
export class InstalledScans {
  private queue: AppRecord[] = [];
  private next = 0;
  private running = 0;
  /** Counts the clears, so that a scan of an earlier queue neither holds nor sends the scans of a later one. */
  private round = 0;

  constructor(private readonly onScanned: (app: AppRecord, result: ScanResult) => void) {}

  add(app: AppRecord): void {
    this.queue.push(app);
    this.pump();
  }

  clear(): void {
    this.queue = [];
    this.next = 0;
    this.running = 0;
    this.round += 1;
  }

  private pump(): void {
    const round = this.round;
    while (this.running < SCANS_AT_ONCE && this.next < this.queue.length) {
      const app = this.queue[this.next++];
      this.running += 1;
      SimpleAppManager.INST.loadInstalledManifest(app.appId)
        .then(
          (manifest) => this.onScanned(app, { manifest }),
          (e: unknown) => {
            Log.error('读取已安装版本失败', app.appId, e);
            this.onScanned(app, undefined);
          },
        )
        .catch(logFailure('显示已安装版本失败'))
        .finally(() => {
          if (round !== this.round) return;
          this.running -= 1;
          this.pump();
        });
    }
  }
}

import { Log } from '../log';

/**
 * Work that runs once at a time for each key: a start while the work of that key runs is ignored. A control
 * that starts work (a form's button, a card, a link) thus acts once until that work ends, however fast the
 * second tap comes.
 */
export class OneAtATime<K = true> {
  private readonly running = new Set<K>();

  constructor(private readonly label: string) {}

  /** The work's result, or nothing when work of the same key was still running (it is not started then). */
  async run<T>(key: K, work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) {
      Log.info(this.label, '进行中，忽略重复操作', key);
      return undefined;
    }
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }
}

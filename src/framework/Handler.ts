import { Log } from '../log';

/**
 * Runs asynchronous tasks strictly one after another, in the order they were posted.
 * The queue passes directly from an ending task to the oldest waiting one, so it is never seen free while
 * tasks wait and a task posted in between cannot overtake them. A task must never await another `post` on the
 * same queue: it would wait for itself.
 */
export class Handler {
  isRunning = false;
  resolveLooper: (() => void)[] = [];

  async post<T>(task: () => Promise<T> | T): Promise<T> {
    if (this.isRunning) {
      await new Promise<void>((wake) => {
        this.resolveLooper.push(wake);
        Log.info('Handler任务排队，等待数：', this.resolveLooper.length);
      });
      // Woken with the queue already held for us.
    }
    this.isRunning = true;
    try {
      return await task();
    } finally {
      this.passOn();
    }
  }

  private passOn(): void {
    const next = this.resolveLooper.shift();
    if (next) {
      next();
      Log.info('Handler任务唤醒，剩余等待数：', this.resolveLooper.length);
    } else {
      this.isRunning = false;
    }
  }
}

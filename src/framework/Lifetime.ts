import { Log } from '../log';

/**
 * How long a thing on screen lasts: a page from its opening until it leaves the stack, a dialog until its
 * dismissal begins. Work it started that ends later goes nowhere: the code awaiting that work is never resumed,
 * so no toast, dialog, video or write follows; its timers and the listeners bound to `signal` go with it.
 */
export class Lifetime {
  private readonly controller = new AbortController();

  /** Aborted when the lifetime ends: hand it to `addEventListener` so the listener goes too. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  end(): void {
    this.controller.abort();
  }

  /**
   * The outcome of `work` while this lasts. Once it has ended the promise never settles: the code after the
   * await belongs to a screen that is gone, and nothing else holds it, so it is simply collected.
   */
  within<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => (this.ended ? Log.info('界面已关闭，结果不再处理') : resolve(value)),
        (error: unknown) => (this.ended ? Log.info('界面已关闭，失败不再处理', error) : reject(error)),
      );
    });
  }

  /** A timer that does not fire once the lifetime has ended. */
  setTimeout(fn: () => void, ms: number): void {
    if (this.ended) return;
    const signal = this.signal;
    const clear = () => clearTimeout(id);
    const id = setTimeout(() => {
      signal.removeEventListener('abort', clear);
      fn();
    }, ms);
    signal.addEventListener('abort', clear, { once: true });
  }
}

import { Log } from '../log';

/** Counts whole seconds down to 0: the resend button of the SMS-code step. */
export class Countdown {
  private timerId: ReturnType<typeof setInterval> | undefined;

  constructor(
    private count: number,
    private readonly onProgress: (remaining: number) => void,
    private readonly onFinish: () => void,
  ) {}

  /** A second start runs the countdown afresh from where it stands, with one timer, not two. */
  start(): void {
    this.stop();
    this.tell(this.onProgress, this.count);
    this.timerId = setInterval(() => {
      this.count -= 1;
      // Stopped before anyone is told: a callback that fails cannot keep the count going below 0.
      if (this.count <= 0) this.stop();
      this.tell(this.onProgress, this.count);
      if (this.count <= 0) this.tell(this.onFinish);
    }, 1000);
  }

  private tell<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
    try {
      fn(...args);
    } catch (e) {
      Log.error('倒计时回调报错', e);
    }
  }

  stop(): void {
    clearInterval(this.timerId);
    this.timerId = undefined;
  }
}

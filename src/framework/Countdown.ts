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
    this.onProgress(this.count);
    this.timerId = setInterval(() => {
      this.count -= 1;
      this.onProgress(this.count);
      if (this.count <= 0) {
        this.stop();
        this.onFinish();
      }
    }, 1000);
  }

  stop(): void {
    clearInterval(this.timerId);
    this.timerId = undefined;
  }
}

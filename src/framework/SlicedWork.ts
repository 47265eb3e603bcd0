import { Log } from '../log';

/** What one slice may hold the main thread: half a frame, so that the browser goes on drawing 60 frames a second. */
export const SLICE_MS = 8;
/** A page that draws no frames (hidden in its web view) still gets its work done, at this pace. */
const NO_FRAME_MS = 100;

/**
 * Calls `fn` once the next frame has been drawn: a message posted from an animation frame callback arrives after
 * that frame's paint. Answers a function that cancels the call.
 */
export function afterNextFrame(fn: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    fn();
  };
  const frame = requestAnimationFrame(() => {
    if (!pending) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(undefined);
  });
  const timer = setTimeout(run, NO_FRAME_MS);
  return () => {
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A long row of small steps done a slice at a time: a slice takes steps until its time is up, then the browser
 * draws a frame before the next slice, so a thousand steps never hold the page. A step that throws is logged and
 * the work goes on. Ends when `signal` is aborted.
 */
export class SlicedWork {
  private next = 0;
  private cancelWait: (() => void) | undefined = undefined;
  private ended = false;
  /** Called at the end of every slice: where steps leave work to do in one go for the slice. */
  afterSlice: (() => void) | undefined = undefined;

  constructor(
    private readonly count: number,
    private readonly step: (index: number) => void,
    private readonly signal?: AbortSignal,
    private readonly onDone?: () => void,
  ) {
    signal?.addEventListener('abort', () => this.cancel(), { once: true });
  }

  /** All steps have run (or the work was cancelled). */
  get done(): boolean {
    return this.ended;
  }

  /** Runs at least `atLeast` steps now, and more while the slice's time lasts; the rest in later slices. */
  start(atLeast = 0): void {
    this.runSlice(atLeast);
  }

  /** Every step left, now. */
  finish(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.runSlice(Infinity);
  }

  cancel(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.ended = true;
  }

  private runSlice(atLeast: number): void {
    this.cancelWait = undefined;
    if (this.ended) return;
    const until = performance.now() + SLICE_MS;
    while (this.next < this.count && !this.signal?.aborted && (this.next < atLeast || performance.now() < until)) {
      const index = this.next++;
      try {
        this.step(index);
      } catch (e) {
        Log.error('分片任务出错', index, e);
      }
    }
    try {
      this.afterSlice?.();
    } catch (e) {
      Log.error('分片任务出错', e);
    }
    if (this.signal?.aborted) return this.cancel();
    if (this.next < this.count) {
      this.cancelWait = afterNextFrame(() => this.runSlice(0));
      return;
    }
    this.ended = true;
    this.onDone?.();
  }
}

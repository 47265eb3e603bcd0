import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SLICE_MS, SlicedWork } from './SlicedWork';

// Steps that each take 3 ms of the clock; the next slice comes only from a later task (a frame, or the timer of a
// page that draws none), which the fake timers stand for.
const STEP_MS = 3;
let ran: number[];
const step = (index: number) => {
  ran.push(index);
  vi.advanceTimersByTime(STEP_MS);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  ran = [];
});

const nextSlice = async () => {
  await Promise.resolve();
  vi.advanceTimersToNextTimer();
};

describe('SlicedWork', () => {
  it('runs the steps asked for at once, then slices of one budget each, each in a later task, until done', async () => {
    const done = vi.fn();
    const work = new SlicedWork(10, step, undefined, done);
    work.start(4);
    expect(ran).toEqual([0, 1, 2, 3]);
    await Promise.resolve();
    expect(ran).toHaveLength(4);
    await nextSlice();
    // steps start while the slice's time lasts: 0, 3 and 6 ms into it
    expect(ran).toHaveLength(4 + Math.ceil(SLICE_MS / STEP_MS));
    expect(done).not.toHaveBeenCalled();
    while (!work.done) await nextSlice();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('finish runs what is left at once; cancel and an aborted signal stop it', async () => {
    const finished = new SlicedWork(10, step);
    finished.start();
    finished.finish();
    expect(ran).toHaveLength(10);
    expect(finished.done).toBe(true);

    ran = [];
    const cancelled = new SlicedWork(10, step);
    cancelled.start(1);
    cancelled.cancel();
    await nextSlice();
    expect(ran).toHaveLength(Math.ceil(SLICE_MS / STEP_MS));

    ran = [];
    const life = new AbortController();
    const aborted = new SlicedWork(10, step, life.signal);
    aborted.start(1);
    life.abort();
    await nextSlice();
    expect(ran).toHaveLength(Math.ceil(SLICE_MS / STEP_MS));
    expect(aborted.done).toBe(true);
  });

  it('a step that throws is logged and the others run; the end of each slice is told', () => {
    const afterSlice = vi.fn();
    const work = new SlicedWork(3, (i) => {
      ran.push(i);
      if (i === 1) throw new Error('bad step');
    });
    work.afterSlice = afterSlice;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    work.start(3);
    expect(ran).toEqual([0, 1, 2]);
    expect(logged).toHaveBeenCalledOnce();
    expect(afterSlice).toHaveBeenCalledOnce();
  });
});

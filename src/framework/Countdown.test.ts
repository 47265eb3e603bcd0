/*
 * Steps the countdown and the time log through fake seconds and compares every reported number.
 * The countdown's callbacks write into plain lists, so order, repeats and missing ticks all show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { Countdown } from './Countdown';
import { TimeWatcher } from './TimeWatcher';

beforeEach(() => vi.useFakeTimers());

describe('Countdown', () => {
  // Construction reports nothing; `start()` reports 30 before any timer fires. After 29 ticks the
  // count is 1, and the 30th gives 0 and the finish, so 31 numbers in all.
  it('reports 30 at once, then every second down to 0, then finishes once', () => {
    const progress: number[] = [];
    const onFinish = vi.fn();
    const countdown = new Countdown(30, (n) => progress.push(n), onFinish);
    expect(progress).toEqual([]);
    countdown.start();
    expect(progress).toEqual([30]);
    vi.advanceTimersByTime(29_000);
    expect(progress.at(-1)).toBe(1);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(progress).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    expect(onFinish).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(progress).toHaveLength(31);
  });

  it('of count 1 reports 1, then 0 and finishes', () => {
    const progress: number[] = [];
    // Writes a marker into the same list, to show that 0 is reported before the finish.
    const onFinish = vi.fn(() => progress.push(-99));
    new Countdown(1, (n) => progress.push(n), onFinish).start();
    vi.advanceTimersByTime(1000);
    expect(progress).toEqual([1, 0, -99]);
  });

  // After one second the count stands at 2. The second start replaces the timer and reports 2
  // again, hence the repeated 2 in the list.
  it('started twice runs one timer: one count a second, one finish', () => {
    const progress: number[] = [];
    const onFinish = vi.fn();
    const countdown = new Countdown(3, (n) => progress.push(n), onFinish);
    countdown.start();
    vi.advanceTimersByTime(1000);
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(progress).toEqual([3, 2, 2, 1, 0]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The timer is stopped before the callback is told about 0, and the error is caught and logged,
  // so the finish still follows.
  it('a progress callback that fails at 0 still ends the count there: one finish, no tick below 0', () => {
    const progress: number[] = [];
    const onFinish = vi.fn();
    const error = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    new Countdown(2, (n) => {
      progress.push(n);
      if (n === 0) throw new Error('button gone');
    }, onFinish).start();
    vi.advanceTimersByTime(5000);
    expect(progress).toEqual([2, 1, 0]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('stopped after 10 seconds never finishes', () => {
    const progress: number[] = [];
    const onFinish = vi.fn();
    const countdown = new Countdown(30, (n) => progress.push(n), onFinish);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.stop();
    vi.advanceTimersByTime(60_000);
    expect(progress.at(-1)).toBe(20);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

describe('TimeWatcher', () => {
  // Only the second line is checked: its distance from the first is exactly 250 ms on the fake
  // clock, whereas the first depends on whatever was logged before.
  it('writes the milliseconds since the previous line, then the text', () => {
    const info = vi.spyOn(Log, 'info').mockImplementation(() => {});
    TimeWatcher.log('first');
    vi.advanceTimersByTime(250);
    TimeWatcher.log('second');
    expect(info.mock.calls[1][0]).toMatch(/ 250 second$/);
  });
});

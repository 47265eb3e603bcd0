/*
 * Checks in which order the queue starts, ends and hands over its tasks, also when one fails.
 * Tasks sleep on fake timers, so time passes only when a test moves the clock. Each test builds
 * its own queue and compares what its tasks recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { Handler } from './Handler';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => vi.useFakeTimers());

describe('Handler', () => {
  it('runs three tasks in posting order, none overtaking, and reports the waiting counts', async () => {
    const info = vi.spyOn(Log, 'info').mockImplementation(() => {});
    const handler = new Handler();
    const events: string[] = [];
    const task = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await sleep(ms);
      events.push(`${name} end`);
      return name;
    };
    const a = handler.post(task('a', 300));
    const b = handler.post(task('b', 10));
    const c = handler.post(task('c', 0));
    expect(events).toEqual(['a start']);
    // The last logged argument is the waiting count: a starts at once without a log line, then b
    // and c queue as 1 and 2.
    expect(info.mock.calls.map((call) => call.at(-1))).toEqual([1, 2]);
    // One millisecond short of a's 300: b needs 10 and c 0, so either would have recorded
    // something had it not waited.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual(['a start']);
    await vi.runAllTimersAsync();
    await expect(Promise.all([a, b, c])).resolves.toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    // Ending a wakes b and leaves 1 waiting, ending b wakes c and leaves 0; ending c finds no
    // waiter and logs nothing.
    expect(info.mock.calls.map((call) => call.at(-1))).toEqual([1, 2, 1, 0]);
    expect(handler.isRunning).toBe(false);
  });

  it('has started a task posted to a free queue when post returns', () => {
    const handler = new Handler();
    let started = false;
    void handler.post(async () => {
      started = true;
      await sleep(10);
    });
    expect(started).toBe(true);
  });

  it('hands the queue on before the caller of a finished task sees its result', async () => {
    const handler = new Handler();
    const order: string[] = [];
    const first = handler.post(async () => sleep(5)).then(() => order.push('first settled'));
    void handler.post(() => {
      order.push('second start');
    });
    await vi.runAllTimersAsync();
    await first;
    // The ending task wakes its successor in a finally block, before its own promise settles.
    expect(order).toEqual(['second start', 'first settled']);
  });

  it('passes a failure to its caller and keeps the queue going', async () => {
    const handler = new Handler();
    const boom = new Error('boom');
    const failing = handler.post(async () => {
      await sleep(5);
      throw boom;
    });
    const syncFailing = handler.post(() => {
      throw boom;
    });
    const next = handler.post(async () => 'next');
    // Attached before the clock moves, so each rejection has a handler when it happens.
    const checks = [expect(failing).rejects.toBe(boom), expect(syncFailing).rejects.toBe(boom), expect(next).resolves.toBe('next')];
    await vi.runAllTimersAsync();
    await Promise.all(checks);
    expect(handler.isRunning).toBe(false);
  });

  it('runs a task posted from inside a task after it', async () => {
    const handler = new Handler();
    const order: string[] = [];
    let inner: Promise<void> | undefined;
    const outer = handler.post(async () => {
      // Stored, not awaited: this task holds the queue, so waiting here would never end.
      inner = handler.post(async () => {
        order.push('inner');
      });
      await sleep(5);
      order.push('outer');
    });
    await vi.runAllTimersAsync();
    await outer;
    await inner;
    expect(order).toEqual(['outer', 'inner']);
  });
});

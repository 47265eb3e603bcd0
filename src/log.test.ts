/*
 * Pins down what reaches the console through Log: text taken at the moment of the call, long
 * values cut, values without a JSON form made harmless, and lines queued while held. Spies stand
 * in for the console methods, and the tests read the arguments they recorded. The queue lives in
 * module state, so a test that calls hold has to release it, or later tests would find their lines
 * held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log, LOG_VALUE_MAX_CHARS } from './log';

describe('Log', () => {
  it('logs a snapshot: a record changed after the call is logged as it was', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = { c: 0, p: { name: 'a' } };
    Log.info('API响应', record);
    record.p.name = 'b';
    expect(info).toHaveBeenCalledWith('API响应', '{"c":0,"p":{"name":"a"}}');
  });

  it('caps each value: a whole catalogue does not go into one console line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const payload = { appList: Array.from({ length: 20000 }, (_, i) => ({ appId: `app-${i}`, des: 'x'.repeat(300) })) };
    const text = JSON.stringify(payload);
    Log.error('API响应', payload, 'y'.repeat(LOG_VALUE_MAX_CHARS * 3));
    const [label, record, long] = error.mock.calls[0] as string[];
    expect(label).toBe('API响应');
    expect(record.startsWith(text.slice(0, LOG_VALUE_MAX_CHARS))).toBe(true);
    expect(record.length).toBeLessThan(LOG_VALUE_MAX_CHARS + 40);
    expect(record).toContain(String(text.length));
    // 6000 characters come out as the first 2000 plus a suffix of 10 that names the full length,
    // so 2010 in all; the 40 leaves room for longer counts.
    expect(long.length).toBeLessThan(LOG_VALUE_MAX_CHARS + 40);
  });

  it('keeps short values whole and never throws on a value without a JSON form', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // The first string sits exactly on the limit, which still counts as short. The circular object
    // and the bigint both make JSON.stringify throw, so they reach the catch branch and become a
    // plain type tag.
    expect(() => Log.info('x'.repeat(LOG_VALUE_MAX_CHARS), 5, null, undefined, circular, 10n)).not.toThrow();
    expect(info.mock.calls[0].slice(0, 4)).toEqual(['x'.repeat(LOG_VALUE_MAX_CHARS), 5, null, undefined]);
  });

  it('keeps lines back while held, snapshots and all, and writes them in their order on release', () => {
    const calls: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...v: unknown[]) => void calls.push(`log ${v.join(' ')}`));
    vi.spyOn(console, 'error').mockImplementation((...v: unknown[]) => void calls.push(`error ${v.join(' ')}`));
    const record = { n: 1 };
    Log.hold();
    Log.info('a', record);
    Log.error('b');
    Log.info('c');
    // Changed while the line waits: the text must date from the call, not from the release.
    record.n = 2;
    expect(calls).toEqual([]);
    Log.release();
    expect(calls).toEqual(['log a {"n":1}', 'error b', 'log c']);
    Log.info('d');
    expect(calls.at(-1)).toBe('log d');
    // A second release finds no queue, so nothing is written twice.
    Log.release();
    expect(calls).toHaveLength(4);
  });
});

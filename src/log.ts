// Every module logs through here, so tests can spy on one place and so what is logged is a snapshot:
// records are turned into text at the moment of the call, never handed to the console as live objects.

/** A whole catalogue or a package body in one console line helps no one and costs the web view dearly. */
export const LOG_VALUE_MAX_CHARS = 2000;

function capped(text: string): string {
  if (text.length <= LOG_VALUE_MAX_CHARS) return text;
  return `${text.slice(0, LOG_VALUE_MAX_CHARS)}…（共${text.length}字符）`;
}

function snapshot(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'string') return capped(value);
  if (value instanceof Error) return capped(value.stack ?? `${value.name}: ${value.message}`);
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (typeof Element !== 'undefined' && value instanceof Element) return `<${value.tagName.toLowerCase()} class="${value.className}">`;
  try {
    return capped(JSON.stringify(value) ?? String(value));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Lines written while the console is held, in their order, each already a snapshot. */
let held: (() => void)[] | undefined = undefined;

function write(out: (...values: unknown[]) => void, args: unknown[]): void {
  const values = args.map(snapshot);
  if (held) held.push(() => out(...values));
  else out(...values);
}

export const Log = {
  info(...args: unknown[]): void {
    write(console.log, args);
  },
  error(...args: unknown[]): void {
    write(console.error, args);
  },
  /**
   * Keeps the console lines back, in their order, until `release`: a console line is costly where a debugger or
   * the host listens (the first one most), and the start-up writes some thirty before the main page is painted.
   */
  hold(): void {
    held ??= [];
  },
  /** Writes the lines kept back, in their order, and writes each later one at once. */
  release(): void {
    const lines = held;
    held = undefined;
    lines?.forEach((line) => line());
  },
};

/** A `catch` handler that logs the failure under `text`. */
export function logFailure(text: string): (e: unknown) => void {
  return (e) => Log.error(text, e);
}

/** Lets a result that may be a promise fail into the log under `text` instead of into nowhere. */
export function logIfRejected(result: unknown, text: string): void {
  if (result instanceof Promise) result.catch(logFailure(text));
}

/**
 * What a slot that the app fills at start-up does while it is empty (an entry or a test that did not run
 * `wireParts`): logs that its wiring is missing, naming the slot and what is left undone, and gives `answer`.
 */
export function unwired<T>(slot: string, undone: string, answer: T): T {
  Log.error(`${slot}未接线：${undone}`);
  return answer;
}

// Readers for values that come from outside the page (the server, the host, stored records). Such a value may be
// any JSON at all, so each reader checks it where it is read and gives a safe form instead of throwing.

/** A plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// eslint-disable-next-line no-control-regex
const UNSAFE_SEGMENT_CHARS = /[/\\\u0000-\u001f\u007f]/;

/** One path segment: not empty, not "." or "..", no separator and no control character. */
export function isSafePathSegment(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !UNSAFE_SEGMENT_CHARS.test(name);
}

/** An app id names a folder (and a hosted app) only when it is one path segment. */
export function isSafeAppId(appId: unknown): appId is string {
  return isSafePathSegment(appId);
}

/** The host confirmed an action: it answered with a true flag or with any payload. */
export function hostConfirmed(answer: unknown): boolean {
  return answer !== undefined && answer !== false;
}

/**
 * A value shown as text: a text as it is, a number or a flag as written, anything else as nothing. `String()` is
 * no reader here: it throws for an object whose `toString` member is not a function.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, also when it was sent as decimal text ("46"); anything else is no number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return undefined;
}

/** The body of a host HTTP answer whose status is 2xx; any other answer carries no content. */
export function successBody(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const status = answer.statusCode;
  if (typeof status !== 'number' || status < 200 || status > 299) return undefined;
  return typeof answer.body === 'string' ? answer.body : undefined;
}

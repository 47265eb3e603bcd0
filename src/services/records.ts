/** A plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The host confirmed an action: it answered with a true flag or with any payload. */
export function hostConfirmed(answer: unknown): boolean {
  return answer !== undefined && answer !== false;
}

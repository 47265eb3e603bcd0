/** What the test controls can make the next API answer do. */
export type NextAnswerKind = 'nt' | 'logout' | 'nonJson' | 'delay';

interface Armed {
  kind: NextAnswerKind;
  /** Only a request to this endpoint (or below it) takes it; any request when absent. */
  path?: string;
  delayMs: number;
}

export const MAX_DELAY_MS = 60_000;

/** One-shot changes of the next API answer, armed by the test controls, each taken by one request. */
export class NextAnswers {
  private armed: Armed[] = [];

  arm(kind: NextAnswerKind, path?: string, delayMs = 0): void {
    this.armed.push({ kind, path, delayMs: Math.min(Math.max(0, delayMs), MAX_DELAY_MS) });
  }

  /** Takes the first armed change of this kind that applies to the path; null when none does. */
  take(kind: NextAnswerKind, path: string): Armed | null {
    const i = this.armed.findIndex((a) => a.kind === kind && (!a.path || path === a.path || path.startsWith(`${a.path}/`)));
    return i < 0 ? null : this.armed.splice(i, 1)[0];
  }

  clear(): void {
    this.armed = [];
  }
}

export interface LoggedRequest {
  at: number;
  env: string;
  method: string;
  path: string;
  /** Whether a token header came with the request. */
  withToken: boolean;
  /** The phone of the account that token belongs to; null without a token or with an unknown one. */
  tel: string | null;
}

const KEPT = 500;

/** Which environment served which API request, and as whom (no headers, no bodies: they may hold tokens and passwords). */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

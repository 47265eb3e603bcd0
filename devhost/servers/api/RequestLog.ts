export interface LoggedRequest {
  at: number;
  env: string;
  method: string;
  path: string;
}

const KEPT = 500;

/** Which environment served which API request (no headers, no bodies: they may hold tokens and passwords). */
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

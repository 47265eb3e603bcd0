// The host's log of actions, answers and events: printed on the terminal, shown in the shell, read by tests.

export type HostLogKind = 'action' | 'answer' | 'event' | 'refused' | 'error' | 'info';

export interface HostLogEntry {
  seq: number;
  time: number;
  kind: HostLogKind;
  /** 'box', an app id, 'host' or 'shell'. */
  view: string;
  /** Action or event name, when the entry is about one. */
  name?: string;
  text: string;
}

const KEEP = 2000;
const SHORT = 240;
/** Fields whose texts are never logged, only their size: file texts, bodies, stored values, pictures, text answers. */
const SIZE_ONLY = new Set(['data', 'body', 'value', 'imgBase64', 'text', 'payload']);

/** A short, secret-free text of a parameter record or an answer. */
export function summarize(value: unknown): string {
  const text = JSON.stringify(value, (key, inner: unknown) => {
    if (key === 'headers' && inner && typeof inner === 'object') return `[headers: ${Object.keys(inner).join(', ')}]`;
    if (SIZE_ONLY.has(key) && typeof inner === 'string') return `[${inner.length} chars]`;
    return inner;
  });
  if (text === undefined) return String(value);
  return text.length > SHORT ? `${text.slice(0, SHORT)}…` : text;
}

export class HostLog {
  private entries: HostLogEntry[] = [];
  private seq = 0;
  private listeners = new Set<(entry: HostLogEntry) => void>();

  /** `hostPaths` names the sandbox's paths in a line as the host does, never as this machine's. */
  constructor(
    private readonly quiet = false,
    private readonly hostPaths: (text: string) => string = (text) => text,
  ) {}

  add(kind: HostLogKind, view: string, text: string, name?: string): HostLogEntry {
    const entry: HostLogEntry = { seq: ++this.seq, time: Date.now(), kind, view, text: this.hostPaths(text), ...(name ? { name } : {}) };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    if (!this.quiet) {
      const line = `[host] ${kind.padEnd(7)} ${view.padEnd(6)} ${text}`;
      if (kind === 'error' || kind === 'refused') console.error(line);
      else console.log(line);
    }
    for (const listener of this.listeners) listener(entry);
    return entry;
  }

  since(seq = 0): HostLogEntry[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }

  onEntry(listener: (entry: HostLogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

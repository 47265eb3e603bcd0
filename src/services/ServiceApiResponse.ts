import { isRecord } from '../records';

// Members of a server body that must never land on the envelope: `isSuccess` would shadow the method, and the
// other three would reach the prototype chain instead of being plain data.
const NOT_COPIED = new Set(['isSuccess', '__proto__', 'constructor', 'prototype']);

/** The envelope of every API answer. Members beyond these travel along unchanged. */
export class ServiceApiResponse {
  static readonly CODE_SUCCESS = 1;

  // `declare`: the envelope holds only what the server sent, so a missing member stays missing.
  declare c?: unknown;
  declare m?: string;
  declare p?: unknown;
  declare t?: unknown;
  declare nt?: unknown;
  [member: string]: unknown;

  isSuccess(): boolean {
    return this.c === ServiceApiResponse.CODE_SUCCESS;
  }

  /** The envelope for a parsed body, or null when the body is not a JSON object. */
  static fromBody(parsed: unknown): ServiceApiResponse | null {
    if (!isRecord(parsed)) return null;
    const envelope = new ServiceApiResponse();
    for (const key of Object.keys(parsed)) {
      if (!NOT_COPIED.has(key)) envelope[key] = parsed[key];
    }
    return envelope;
  }
}

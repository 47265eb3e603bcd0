// What arrives on a web view's `native` channel, checked before anything acts on it.

import { isRecord } from '../../src/records';

export interface ChannelRequest {
  id: string;
  action: string;
  params: Record<string, unknown> | null;
}

export class MalformedMessage extends Error {
  /** The request id, when one could be read: the host can then still answer the failure. */
  constructor(message: string, readonly id?: string) {
    super(message);
  }
}

function readId(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : undefined;
}

/**
 * Android: `postMessage(id, action, json?)`, the parameters as JSON text, no third value without parameters.
 * iOS: one record `{rid, action, params?}`, the parameters as a record.
 */
export function parseChannelMessage(form: unknown, raw: unknown): ChannelRequest {
  if (form === 'android') {
    if (!Array.isArray(raw)) throw new MalformedMessage('android message is not an argument list');
    const id = readId(raw[0]);
    if (!id) throw new MalformedMessage('android message without a request id');
    if (typeof raw[1] !== 'string' || raw[1] === '') throw new MalformedMessage('android message without an action', id);
    if (raw.length > 3) throw new MalformedMessage(`android message with ${raw.length} arguments`, id);
    // The Java side of the channel reads a missing or undefined third value as null: no parameters.
    if (raw.length < 3 || raw[2] === undefined || raw[2] === null) return { id, action: raw[1], params: null };
    if (typeof raw[2] !== 'string') throw new MalformedMessage('android parameters are not JSON text', id);
    let params: unknown;
    try {
      params = JSON.parse(raw[2]);
    } catch {
      throw new MalformedMessage('android parameters are not valid JSON', id);
    }
    if (!isRecord(params)) throw new MalformedMessage('android parameters are not a JSON object', id);
    return { id, action: raw[1], params };
  }
  if (form === 'ios') {
    if (!isRecord(raw)) throw new MalformedMessage('ios message is not a record');
    const id = readId(raw.rid);
    if (!id) throw new MalformedMessage('ios message without a rid');
    if (typeof raw.action !== 'string' || raw.action === '') throw new MalformedMessage('ios message without an action', id);
    if (!('params' in raw)) return { id, action: raw.action, params: null };
    if (!isRecord(raw.params)) throw new MalformedMessage('ios params is not a record', id);
    return { id, action: raw.action, params: raw.params };
  }
  throw new MalformedMessage('unknown channel form');
}

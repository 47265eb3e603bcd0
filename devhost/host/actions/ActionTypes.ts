import type { DeviceSession } from '../DeviceSession';
import type { HostServices } from '../HostServices';

/** The host's answer record: a value in `payload`, or a flag in `result`. */
export type Answer = { payload: unknown } | { result: boolean };

export const OK: Answer = { result: true };
export const FAILED: Answer = { result: false };
export const EMPTY: Answer = { payload: null };
export const value = (payload: unknown): Answer => ({ payload });

export type Params = Record<string, unknown>;

export interface ActionContext {
  host: HostServices;
  session: DeviceSession;
  /** 'box' or the app id of the hosted app that sent the request. */
  view: string;
  /** Sends a progress record for this request. */
  progress(record: Record<string, unknown>): void;
}

export interface ActionHandler {
  run(params: Params, ctx: ActionContext): Answer | Promise<Answer>;
  /** What the host answers when the request is refused or fails. */
  failure: Answer;
}

/** A refusal of bad input: logged as such, answered with the action's failure answer. */
export class Refusal extends Error {}

export function text(params: Params, field: string): string {
  const v = params[field];
  if (typeof v !== 'string') throw new Refusal(`"${field}" is not a text`);
  return v;
}

export function texts(params: Params, field: string): string[] {
  const v = params[field];
  if (!Array.isArray(v) || !v.every((k) => typeof k === 'string')) throw new Refusal(`"${field}" is not a list of texts`);
  return v as string[];
}

/** An app id names a folder and a web view only when it is one path segment. */
export function appIdOf(params: Params): string {
  const appId = text(params, 'appId');
  // eslint-disable-next-line no-control-regex
  if (appId === '' || appId === '.' || appId === '..' || /[/\\\u0000-\u001f]/.test(appId)) throw new Refusal(`"appId" is not a single path segment: ${JSON.stringify(appId)}`);
  return appId;
}

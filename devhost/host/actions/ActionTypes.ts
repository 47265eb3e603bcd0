import type { AppFromValue, HostActionAnswer, HostActionName, HostAnswer, HttpProgress, PayloadAnswer, ResultAnswer, RunningSimpleApp } from '../../../src/bridge/HostProtocol';
import type { Env } from '../EnvProfiles';
import type { HostServices } from '../HostServices';
import type { HostMessage, SystemName } from '../../web/protocol';

export const OK: ResultAnswer = { result: true };
export const FAILED: ResultAnswer = { result: false };
/** What a value action answers when it fails. */
export const EMPTY: PayloadAnswer<null> = { payload: null };
export const value = <T>(payload: T): PayloadAnswer<T> => ({ payload });

export type Params = Record<string, unknown>;

/** What the actions may do with the phone that sent the request (a DeviceSession). */
export interface ActionSession {
  readonly system: SystemName;
  readonly env: Env;
  readonly launchDeeplink: string;
  toShell(message: HostMessage): void;
  runningList(): RunningSimpleApp[];
  openApp(appId: string, from: AppFromValue, url: string | null, params: Record<string, unknown> | null): Promise<void>;
  /** False when the app is not running. */
  loadApp(appId: string, url: string, params: Record<string, unknown>): boolean;
  /** False when the app is not running. */
  closeApp(appId: string): boolean;
  showBox(): void;
  moveToBackground(): void;
  /** Answers a hosted app's waiting HTTP request with what the box posted back; false when none waits. */
  replyToApp(appId: string, requestId: unknown, data: unknown): boolean;
}

export interface ActionContext {
  host: HostServices;
  session: ActionSession;
  /** 'box' or the app id of the hosted app that sent the request. */
  view: string;
  /** Sends a progress record for this request. */
  progress(record: HttpProgress): void;
}

/** One action of the host; the parameters come as the web view sent them and are checked by `run`. */
export interface ActionHandler<Answer extends HostAnswer = HostAnswer> {
  run(params: Params, ctx: ActionContext): Answer | Promise<Answer>;
  /** What the host answers when the request is refused or fails. */
  failure: Answer;
}

/** A handler for every action of the protocol, by its name, giving the answer the protocol names. */
export type ActionTable = { [A in HostActionName]: ActionHandler<HostActionAnswer<A>> };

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

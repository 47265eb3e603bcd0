// A scripted host for the service tests: a real key-value store, an HTTP handler per test, and every request
// recorded. It sits on the scripted host channel, so the tests go through the real bridge request path.
import { BridgeCore } from '../../src/bridge/BridgeCore';
import { Env, type EnvRecord } from '../../src/bridge/Env';
import { installScriptedHost, NO_ANSWER, payload, resetPage, result, type ScriptedHost } from './scriptedHost';
import { Config } from '../../src/config';
import { HostedAppProxy } from '../../src/services/HostedAppProxy';
import { LocalData } from '../../src/services/LocalData';
import { ServiceApi } from '../../src/services/ServiceApi';

export interface HttpCall {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  [field: string]: unknown;
}

/** What the handler returns (or a promise of it): a body text sent with status 200, a full host result, or NO_ANSWER. */
export type HttpHandler = (call: HttpCall) => unknown;

export interface ServiceHost {
  host: ScriptedHost;
  /** The collection COLLECTION_VANTOR. */
  db: Map<string, string>;
  setHttp(handler: HttpHandler): void;
  httpCalls(): HttpCall[];
  /** Answer the next database delete with a false flag. */
  failNextDelete(): void;
  /** Answer every database write with a false flag. */
  failWrites(flag: boolean): void;
}

export const BASE = Config.API_ONLINE_URL;

export const ENV: EnvRecord = {
  versionCode: 12,
  system: 'ANDROID',
  fileDir: '/data/files',
  supportedActions: ['appleWidgetReload'],
  versionName: '1.2.0',
  brand: 'Pixel',
  deviceInfo: 'Pixel 8; Android 14',
  versionNumber: 120,
  topInset: 0,
  bottomInset: 0,
  systemVersion: '14',
};

/** The five client headers the API client sends for ENV, by the names the server reads. */
export const CLIENT_HEADERS = {
  'client-version-code': '12',
  'client-version-name': '1.2.0',
  'client-system': 'ANDROID',
  'client-brand': 'Pixel',
  'client-device-info': 'Pixel 8; Android 14',
};

/** Return this from an HTTP handler for an answer record without payload or flag: the request gives nothing at once. */
export const NOTHING = Symbol('nothing');

/** A host HTTP result whose body is the JSON text of the value. */
export const json = (value: unknown) => ({ statusCode: 200, body: JSON.stringify(value) });

/** A fresh page on a fresh host: the page's bridge and what it read from the host before are made anew (a property's run starts one in the middle of its test). */
export function startServiceHost(system: 'android' | 'ios' = 'android', env: Partial<EnvRecord> = {}): ServiceHost {
  resetPage();
  BridgeCore.init(HostedAppProxy.receiver);
  Env.INST = { ...ENV, ...env };
  ServiceApi.sEnvUrl = '';
  LocalData.userInfoCache = null;
  LocalData.userInfoListeners.clear();

  const db = new Map<string, string>();
  let http: HttpHandler = () => json({ c: 1 });
  let deleteFails = false;
  let writesFail = false;

  const host = installScriptedHost(system, (action, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    if (p.collection !== undefined && p.collection !== Config.COLLECTION_VANTOR) return result(false);
    switch (action) {
      case 'databaseRead':
        return payload(db.get(p.key as string));
      case 'databaseWrite':
        if (writesFail) return result(false);
        db.set(p.key as string, p.value as string);
        return result(true);
      case 'databaseDeleteKeys':
        if (deleteFails) {
          deleteFails = false;
          return result(false);
        }
        for (const key of p.keys as string[]) db.delete(key);
        return result(true);
      case 'databaseReadKeys':
        return payload([...db.keys()]);
      case 'httpRequest': {
        const wrap = (answer: unknown) => {
          if (answer === NO_ANSWER) return NO_ANSWER;
          if (answer === NOTHING) return {};
          return payload(typeof answer === 'string' ? { statusCode: 200, body: answer } : answer);
        };
        const answer = http(p as HttpCall);
        return answer instanceof Promise ? answer.then(wrap) : wrap(answer);
      }
      default:
        return result(true);
    }
  });

  return {
    host,
    db,
    setHttp: (handler) => {
      http = handler;
    },
    httpCalls: () => host.callsOf('httpRequest').map((c) => c.params as HttpCall),
    failNextDelete: () => {
      deleteFails = true;
    },
    failWrites: (flag) => {
      writesFail = flag;
    },
  };
}

/** Every argument of every Log call so far, as one text, to search for what must never be logged. */
export function loggedText(...spies: { mock: { calls: unknown[][] } }[]): string {
  return spies.map((spy) => JSON.stringify(spy.mock.calls)).join('\n');
}

import { Log } from '../log';
import { BridgeCore, type ProgressFn } from './BridgeCore';

export const HttpMethod = {
  GET: 'GET',
  POST: 'POST',
} as const;
export type HttpMethodValue = (typeof HttpMethod)[keyof typeof HttpMethod];

export const FileType = {
  DIR: 'DIR',
  FILE: 'FILE',
} as const;

/** One host HTTP request. A new one is a GET with 10000 ms to connect and 10000 ms to read. */
export class HttpRequestOptions {
  url?: string;
  method: HttpMethodValue = HttpMethod.GET;
  headers?: Record<string, string>;
  body?: string;
  connectTimeout = 10000;
  readTimeout = 10000;
  outputFilePath?: string;
}
export type HttpRequestInit = Partial<HttpRequestOptions>;

/** The `payload` of an `httpRequest` answer. */
export interface HostHttpResult {
  statusCode: number;
  body: string;
}

/** Kept for the host protocol's completeness; nothing reads it. */
export class Response {}

export interface RunningSimpleApp {
  appId: string;
  from: string;
}

/** Parameter records of the host actions, by action name (each action is named after its operation). */
export interface HostActions {
  fileExists: { path: string };
  makeDir: { path: string };
  moveFile: { from: string; to: string };
  writeFile: { path: string; data: string };
  readFile: { path: string };
  fileInfo: { path: string };
  fileList: { path: string };
  deleteFile: { path: string };
  unzip: { path: string; outputPath: string };
  httpRequest: HttpRequestOptions;
  openSimpleApp: Record<string, unknown>;
  closeSimpleApp: { appId: string };
  getRunningSimpleApp: null;
  setSimpleAppFromShortcut: Record<string, unknown>;
  createAppShortcut: { appId: string; name: string; icon: string };
  openMainPage: null;
  openMainPageV2: null;
  appleHideAllSimpleApp: null;
  moveActivityBack: null;
  postVantorMessage: { appId: string; payload: unknown };
  databaseWrite: { collection: string; key: string; value: string };
  databaseRead: { collection: string; key: string };
  databaseDeleteKeys: { collection: string; keys: string[] };
  databaseReadKeys: { collection: string };
  getEnv: null;
  getDeeplink: null;
  openDeeplink: { deeplink: string };
  openAppleAppStore: { appStoreUrl: string };
  agreePrivacy: null;
  recordEvent: { event: string; params: unknown };
  impactFeedback: { style: number; duration: number; amplitude?: number };
  appleWidgetReload: { kind?: string };
  saveImg: { imgBase64: string };
  writeToClipboard: { label: string; text: string };
}
export type HostActionName = keyof HostActions;

const CLIPBOARD_LABEL = 'OrvelVantor';
const MIN_HTTP_BRIDGE_TIMEOUT = 20000;

/** Drops keys whose value is undefined: the iOS channel would otherwise carry them as keys without a value. */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

function send<A extends HostActionName>(action: A, params: HostActions[A], timeout?: number, onProgress?: ProgressFn): Promise<unknown> {
  return BridgeCore.request(action, params === null ? null : compact(params as object) as Record<string, unknown>, timeout, onProgress);
}

/** Every request the page makes of the native host. None of them fails: a missing answer gives nothing. */
export class Bridge {
  // files
  static fileExists(path: string): Promise<unknown> {
    return send('fileExists', { path });
  }
  static makeDir(path: string): Promise<unknown> {
    return send('makeDir', { path });
  }
  static moveFile(from: string, to: string): Promise<unknown> {
    return send('moveFile', { from, to });
  }
  static writeFile(path: string, data: string): Promise<unknown> {
    return send('writeFile', { path, data });
  }
  static readFile(path: string): Promise<unknown> {
    return send('readFile', { path });
  }
  static fileInfo(path: string): Promise<unknown> {
    return send('fileInfo', { path });
  }
  static fileList(path: string): Promise<unknown> {
    return send('fileList', { path });
  }
  static deleteFile(path: string): Promise<unknown> {
    return send('deleteFile', { path });
  }
  static unzip(path: string, outputPath: string): Promise<unknown> {
    return send('unzip', { path, outputPath });
  }

  // HTTP
  /** The bridge waits connect + read time, never less than 20000 ms. */
  static httpRequest(options: HttpRequestInit, onProgress?: ProgressFn): Promise<unknown> {
    const full = Object.assign(new HttpRequestOptions(), options);
    const sum = Number(full.connectTimeout) + Number(full.readTimeout);
    const timeout = Number.isFinite(sum) && sum >= MIN_HTTP_BRIDGE_TIMEOUT ? sum : MIN_HTTP_BRIDGE_TIMEOUT;
    return send('httpRequest', { ...full }, timeout, onProgress);
  }

  // hosted apps
  static openSimpleApp(params: Record<string, unknown>): Promise<unknown> {
    return send('openSimpleApp', params);
  }
  static closeSimpleApp(appId: string): Promise<unknown> {
    return send('closeSimpleApp', { appId });
  }
  static getRunningSimpleApp(): Promise<unknown> {
    return send('getRunningSimpleApp', null);
  }
  static setSimpleAppFromShortcut(params: Record<string, unknown>): Promise<unknown> {
    return send('setSimpleAppFromShortcut', params);
  }
  static createAppShortcut(appId: string, name: string, icon: string): Promise<unknown> {
    return send('createAppShortcut', { appId, name, icon });
  }
  static openMainPage(): Promise<unknown> {
    return send('openMainPage', null);
  }
  static openMainPageV2(): Promise<unknown> {
    return send('openMainPageV2', null);
  }
  static appleHideAllSimpleApp(): Promise<unknown> {
    return send('appleHideAllSimpleApp', null);
  }
  static moveActivityBack(): Promise<unknown> {
    return send('moveActivityBack', null);
  }
  static postVantorMessage(appId: string, payload: unknown): Promise<unknown> {
    return send('postVantorMessage', { appId, payload });
  }

  // database
  static databaseWrite(collection: string, key: string, value: string): Promise<unknown> {
    return send('databaseWrite', { collection, key, value });
  }
  static databaseRead(collection: string, key: string): Promise<unknown> {
    return send('databaseRead', { collection, key });
  }
  static databaseDeleteKeys(collection: string, keys: string[]): Promise<unknown> {
    return send('databaseDeleteKeys', { collection, keys });
  }
  static databaseReadKeys(collection: string): Promise<unknown> {
    return send('databaseReadKeys', { collection });
  }

  // environment, links and the rest
  static getEnv(): Promise<unknown> {
    return send('getEnv', null);
  }
  static getDeeplink(): Promise<unknown> {
    return send('getDeeplink', null);
  }
  static openDeeplink(deeplink: string): Promise<unknown> {
    return send('openDeeplink', { deeplink });
  }
  static openAppleAppStore(appStoreUrl: string): Promise<unknown> {
    return send('openAppleAppStore', { appStoreUrl });
  }
  static agreePrivacy(): Promise<unknown> {
    return send('agreePrivacy', null);
  }
  static recordEvent(event: string, params: unknown): Promise<unknown> {
    Log.info('记录事件', `${event} ${JSON.stringify(params)}`);
    return send('recordEvent', { event, params });
  }
  static impactFeedback(style?: number, duration?: number, amplitude?: number): Promise<unknown> {
    return send('impactFeedback', { style: style ?? 0, duration: duration ?? 50, amplitude });
  }
  static appleWidgetReload(kind?: string): Promise<unknown> {
    return send('appleWidgetReload', { kind });
  }
  static saveImg(imgBase64: string): Promise<unknown> {
    return send('saveImg', { imgBase64 });
  }
  static writeToClipboard(text: string): Promise<unknown> {
    return send('writeToClipboard', { label: CLIPBOARD_LABEL, text });
  }
}

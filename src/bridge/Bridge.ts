import { Log } from '../log';
import { BridgeCore, type ProgressFn } from './BridgeCore';
import type { FileTypeValue, HostActionName, HostActionParams, HttpMethodValue, HttpRequestParams, LaunchRecord, ProxyReply } from './HostProtocol';

export type { HostActionName, HttpMethodValue } from './HostProtocol';

export const HttpMethod = {
  GET: 'GET',
  POST: 'POST',
} as const satisfies { [V in HttpMethodValue]: V };

export const FileType = {
  DIR: 'DIR',
  FILE: 'FILE',
} as const satisfies { [V in FileTypeValue]: V };

/** One host HTTP request. A new one is a GET with 10000 ms to connect and 10000 ms to read. */
export class HttpRequestOptions implements HttpRequestParams {
  url?: string;
  method: HttpMethodValue = HttpMethod.GET;
  headers?: Record<string, string>;
  body?: string;
  connectTimeout = 10000;
  readTimeout = 10000;
  outputFilePath?: string;
}
export type HttpRequestInit = Partial<HttpRequestOptions>;

/** Kept for the host protocol's completeness; nothing reads it. */
export class Response {}

const CLIPBOARD_LABEL = 'OrvelVantor';
const MIN_HTTP_BRIDGE_TIMEOUT = 20000;

/** Drops keys whose value is undefined: the iOS channel would otherwise carry them as keys without a value. */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

function send<A extends HostActionName>(action: A, params: HostActionParams<A>, timeout?: number, onProgress?: ProgressFn): Promise<unknown> {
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
  static openSimpleApp(params: LaunchRecord): Promise<unknown> {
    return send('openSimpleApp', params);
  }
  static closeSimpleApp(appId: string): Promise<unknown> {
    return send('closeSimpleApp', { appId });
  }
  static getRunningSimpleApp(): Promise<unknown> {
    return send('getRunningSimpleApp', null);
  }
  static setSimpleAppFromShortcut(params: LaunchRecord): Promise<unknown> {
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
  static postVantorMessage(appId: string, payload: ProxyReply): Promise<unknown> {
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

// The protocol between the box page and its native host, as both ends know it: every host action with its
// parameter record and its answer, every host event with its data, and the answer record. Types only, so that the
// page (bridge/) and the stand-in host (devhost/host/) import the same names: an action or an event renamed or
// dropped on one side no longer compiles on the other.

/** The answer of an action that gives a value. A value action that fails answers `{payload: null}`. */
export interface PayloadAnswer<T> {
  payload: T;
}
/** The answer of an action that only succeeds or fails. */
export interface ResultAnswer {
  result: boolean;
}
/** The host answers every request with one record: a value in `payload`, or a flag in `result`. */
export type HostAnswer = PayloadAnswer<unknown> | ResultAnswer;

export type SystemTypeValue = 'ANDROID' | 'APPLE';
export type HttpMethodValue = 'GET' | 'POST';
export type FileTypeValue = 'DIR' | 'FILE';
/** Run state of a hosted app. */
export type AppStatusValue = 'OPEN' | 'CLOSE';
/** Where the host opened an app from. */
export type AppFromValue = 'ACTION_SHORTCUT_SIMPLE_APP' | 'ACTION_OPEN_SIMPLE_APP';

/** One HTTP request of the host; the page's `HttpRequestOptions` fills in the defaults. */
export interface HttpRequestParams {
  url?: string;
  method: HttpMethodValue;
  headers?: Record<string, string>;
  body?: string;
  connectTimeout: number;
  readTimeout: number;
  /** When present, the host writes the response body into this file. */
  outputFilePath?: string;
}

/** The value of an `httpRequest` answer. */
export interface HostHttpResult {
  statusCode: number;
  body: string;
}

/** A progress report of an `httpRequest`: the share of the transfer done, in percent. */
export interface HttpProgress {
  progress: number;
}

export interface HostFileInfo {
  name: string;
  path: string;
  type: FileTypeValue;
  size: number;
  lastModified: number;
}

/** What opens a hosted app (the page's launch parameters): the host reads these fields, the others travel along. */
export interface LaunchRecord {
  appId: string;
  /** The entry page: "file://" and its path on Android, the path itself on iOS. */
  url: string;
  [field: string]: unknown;
}

export interface RunningSimpleApp {
  appId: string;
  from: AppFromValue;
}

/** What the box posts back to a hosted app for its request of `PROXY_REQUEST_EVENT`. */
export interface ProxyReply {
  requestId: string | number;
  /** The API's envelope without its tokens, or null when the request was not sent or had no envelope. */
  data: Record<string, unknown> | null;
}

/** The environment record the host hands over with `getEnv`. */
export interface HostEnv {
  versionCode: number;
  system: SystemTypeValue;
  fileDir: string;
  supportedActions: string[];
  versionName: string;
  brand: string;
  deviceInfo: string;
  versionNumber: number;
  topInset: number;
  bottomInset: number;
  systemVersion: string;
  sharedFileDir: string | null;
  localFileDir: string;
}

type Action<Params, Answer extends HostAnswer> = { params: Params; answer: Answer };
type Flag<Params> = Action<Params, ResultAnswer>;
type Value<Params, T> = Action<Params, PayloadAnswer<T | null>>;

/** Every host action by name (each named after its operation of `Bridge`): its parameter record and its answer. */
export interface HostActions {
  // files
  fileExists: Flag<{ path: string }>;
  makeDir: Flag<{ path: string }>;
  moveFile: Flag<{ from: string; to: string }>;
  writeFile: Flag<{ path: string; data: string }>;
  readFile: Value<{ path: string }, string>;
  fileInfo: Value<{ path: string }, HostFileInfo>;
  fileList: Value<{ path: string }, string[]>;
  deleteFile: Flag<{ path: string }>;
  unzip: Flag<{ path: string; outputPath: string }>;
  // HTTP; progress reports are `HttpProgress` records
  httpRequest: Value<HttpRequestParams, HostHttpResult>;
  // hosted apps
  openSimpleApp: Flag<LaunchRecord>;
  closeSimpleApp: Flag<{ appId: string }>;
  getRunningSimpleApp: Value<null, RunningSimpleApp[]>;
  setSimpleAppFromShortcut: Flag<LaunchRecord>;
  createAppShortcut: Flag<{ appId: string; name: string; icon: string }>;
  openMainPage: Flag<null>;
  openMainPageV2: Flag<null>;
  appleHideAllSimpleApp: Flag<null>;
  moveActivityBack: Flag<null>;
  postVantorMessage: Flag<{ appId: string; payload: ProxyReply }>;
  // the key-value database; all values are texts
  databaseWrite: Flag<{ collection: string; key: string; value: string }>;
  databaseRead: Value<{ collection: string; key: string }, string>;
  databaseDeleteKeys: Flag<{ collection: string; keys: string[] }>;
  databaseReadKeys: Value<{ collection: string }, string[]>;
  /** The host knows it; the page never sends it. */
  databaseDeleteCollection: Flag<{ collection: string }>;
  // environment, links and the rest
  getEnv: Value<null, HostEnv>;
  getDeeplink: Value<null, { deeplink: string }>;
  openDeeplink: Flag<{ deeplink: string }>;
  openAppleAppStore: Flag<{ appStoreUrl: string }>;
  agreePrivacy: Flag<null>;
  recordEvent: Flag<{ event: string; params: unknown }>;
  impactFeedback: Flag<{ style: number; duration: number; amplitude?: number }>;
  appleWidgetReload: Flag<{ kind?: string }>;
  saveImg: Flag<{ imgBase64: string }>;
  writeToClipboard: Flag<{ label: string; text: string }>;
}
export type HostActionName = keyof HostActions;
export type HostActionParams<A extends HostActionName> = HostActions[A]['params'];
export type HostActionAnswer<A extends HostActionName> = HostActions[A]['answer'];

/** The data of an event that carries none. */
export type NoData = Record<string, never>;

/** Every host event by name (each name equals its member name in the page): its data record. */
export interface HostEvents {
  /** The on-screen keyboard's height in px; 0 when it has closed. */
  EVENT_KEYBOARD_STATUS: { height: number };
  KEY_BACK: NoData;
  PAGE_ON_RESUME: NoData;
  PAGE_ON_PAUSE: NoData;
  SIMPLE_APP_STATUS: { appId: string; appStatus: AppStatusValue; from: AppFromValue };
  DEEPLINK_EVENT: { deeplink: string };
  /** A hosted app's request, which the box answers with `postVantorMessage`; `from` is the app's id, set by the host. */
  PROXY_REQUEST_EVENT: { action: string; from: string; requestId: string | number; options: Record<string, unknown> };
}
export type HostEventName = keyof HostEvents;

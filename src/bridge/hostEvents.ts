// The box page's receivers of host events, typed by event name. The host may send any data with any event, so each
// event's data is read here, where it enters the page, into the record the protocol gives; a receiver gets that
// record and never looks at the raw data.
import { Log } from '../log';
import { isRecord, isSafeAppId } from '../records';
import { AppFrom, AppStatus } from './BridgeEvent';
import type { AppFromValue, AppStatusValue, HostEventName, HostEvents, NoData } from './HostProtocol';
import type { Receiver } from './pageBridge';

const NO_DATA: NoData = {};

const APP_STATUSES: readonly unknown[] = Object.values(AppStatus);

function isAppStatus(value: unknown): value is AppStatusValue {
  return APP_STATUSES.includes(value);
}

/** Each event's reader: the record, or undefined when the data cannot be one. */
const READERS: { [N in HostEventName]: (data: unknown) => HostEvents[N] | undefined } = {
  // A height that is not a finite non-negative number counts as 0, the keyboard closed.
  EVENT_KEYBOARD_STATUS: (data) => {
    const height = isRecord(data) ? data.height : undefined;
    return { height: typeof height === 'number' && Number.isFinite(height) && height >= 0 ? height : 0 };
  },
  KEY_BACK: () => NO_DATA,
  PAGE_ON_RESUME: () => NO_DATA,
  PAGE_ON_PAUSE: () => NO_DATA,
  // Only an app id that can name a folder names an app of the box; an unknown `from` is a plain opening.
  SIMPLE_APP_STATUS: (data) => {
    if (!isRecord(data) || !isSafeAppId(data.appId) || !isAppStatus(data.appStatus)) return undefined;
    const from: AppFromValue = data.from === AppFrom.ACTION_SHORTCUT_SIMPLE_APP ? AppFrom.ACTION_SHORTCUT_SIMPLE_APP : AppFrom.ACTION_OPEN_SIMPLE_APP;
    return { appId: data.appId, appStatus: data.appStatus, from };
  },
  DEEPLINK_EVENT: (data) => (isRecord(data) && typeof data.deeplink === 'string' ? { deeplink: data.deeplink } : undefined),
  // The options are the app's own and are checked by the proxy, which answers bad ones with its failure reply.
  PROXY_REQUEST_EVENT: (data) => {
    if (!isRecord(data) || typeof data.action !== 'string' || typeof data.from !== 'string') return undefined;
    const { requestId } = data;
    if (typeof requestId !== 'string' && typeof requestId !== 'number') return undefined;
    return { action: data.action, from: data.from, requestId, options: isRecord(data.options) ? data.options : {} };
  },
};

function isHostEventName(name: string): name is HostEventName {
  return Object.prototype.hasOwnProperty.call(READERS, name);
}

export type HostEventHandlers = { [N in HostEventName]?: (data: HostEvents[N]) => unknown };

/** The event's data as the protocol gives it; undefined when the data cannot be read as that. */
export function readHostEvent<N extends HostEventName>(name: N, data: unknown): HostEvents[N] | undefined {
  return READERS[name](data);
}

function deliver<N extends HostEventName>(handlers: HostEventHandlers, name: N, data: unknown): unknown {
  const handler = handlers[name];
  if (!handler) return undefined;
  const record = readHostEvent(name, data);
  if (record === undefined) {
    Log.error('主机事件数据不可用', name, data);
    return undefined;
  }
  return handler(record);
}

/**
 * A receiver for `BridgeCore.addReceiver` that hands each event of `handlers` its data as `readHostEvent` reads it
 * and ignores every other event. Data that cannot be read is logged and reaches no handler.
 */
export function hostEventReceiver(handlers: HostEventHandlers): Receiver {
  return (name, data) => (isHostEventName(name) ? deliver(handlers, name, data) : undefined);
}

// The page-global `bridge` object that the native host calls into. The box page and every hosted app build
// one each; the two differ only in the options below (see createPageBridge's callers).

export type Receiver = (name: string, data: unknown) => unknown;
export type ProgressFn = (progress: unknown) => void;
export type Resolver = (result: unknown) => void;

export interface PageBridge {
  callbackMap: Map<string, Resolver>;
  callbackProgressMap: Map<string, ProgressFn>;
  receiverSet: Set<Receiver>;
  envId: string;
  singleId: number;
  getSingleId(): string;
  request(action: unknown, params?: Record<string, unknown> | null, timeout?: number, onProgress?: ProgressFn): Promise<unknown>;
  callback(id: string, result: unknown): void;
  callbackProgress(id: string, progress: unknown): void;
  handleEvent(name: string, data: unknown): void;
}

interface AndroidChannel {
  postMessage(id: string, action: string, json?: string): void;
}
interface AppleChannel {
  postMessage(message: { rid: string; action: string; params?: Record<string, unknown> }): void;
}

declare global {
  interface Window {
    bridge?: PageBridge;
    native?: AndroidChannel;
    webkit?: { messageHandlers?: { native?: AppleChannel } };
  }
}

export interface PageBridgeOptions {
  /** Logging of the time-out, failure and event lines; hosted apps log nothing. */
  log?: { info(...args: unknown[]): void; error(...args: unknown[]): void };
  /** Time-out used when the caller gives 0 or none (hosted apps); the box page takes the caller's value as it is. */
  defaultTimeout?: number;
  /**
   * Hosted apps only test that the iOS message object exists before posting, and a failed post is left to the
   * time-out; the box page treats any failure to send as an immediate "nothing".
   */
  lenientApplePost?: boolean;
}

/** Largest delay setTimeout keeps; anything above it fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export function clampTimeout(value: unknown): number {
  const ms = Number(value);
  if (!Number.isFinite(ms) || ms < 0) return 0;
  return Math.min(ms, MAX_TIMER_MS);
}

function sendToHost(id: string, action: string, params: Record<string, unknown> | null | undefined, lenientApplePost: boolean): boolean {
  const android = window.native;
  if (android && typeof android.postMessage === 'function') {
    // The Android channel takes JSON text, and no third value at all when there are no parameters.
    if (params == null) android.postMessage(id, action);
    else android.postMessage(id, action, JSON.stringify(params));
    return true;
  }
  if (lenientApplePost) {
    if (!window.webkit?.messageHandlers) return false;
    try {
      window.webkit.messageHandlers.native?.postMessage(params == null ? { rid: id, action } : { rid: id, action, params });
    } catch {
      // left to the time-out
    }
    return true;
  }
  const apple = window.webkit?.messageHandlers?.native;
  if (apple && typeof apple.postMessage === 'function') {
    apple.postMessage(params == null ? { rid: id, action } : { rid: id, action, params });
    return true;
  }
  return false;
}

export function createPageBridge(options: PageBridgeOptions = {}): PageBridge {
  const { log, defaultTimeout, lenientApplePost = false } = options;
  // The random part makes the ids of a reloaded page differ from those of the page before it,
  // so a late answer meant for the old page can never resolve a request of the new one.
  const envId = `${Date.now()}-${Math.round(Math.random() * 100000000)}`;

  const bridge: PageBridge = {
    callbackMap: new Map(),
    callbackProgressMap: new Map(),
    receiverSet: new Set(),
    envId,
    singleId: 0,

    getSingleId(): string {
      const id = `${bridge.singleId}-${bridge.envId}`;
      bridge.singleId += 1;
      return id;
    },

    request(action, params, timeout, onProgress) {
      return new Promise<unknown>((resolve) => {
        if (typeof action !== 'string') {
          resolve(undefined);
          return;
        }
        let id = '';
        let timer: ReturnType<typeof setTimeout> | undefined;
        try {
          id = bridge.getSingleId();
          const wait = defaultTimeout !== undefined && !timeout ? defaultTimeout : clampTimeout(timeout);
          const requestId = id;
          timer = setTimeout(() => {
            const pending = bridge.callbackMap.get(requestId);
            if (pending) {
              log?.info('bridge请求超时', requestId, ' action = ', action);
              bridge.callbackMap.delete(requestId);
              pending(undefined);
            }
            bridge.callbackProgressMap.delete(requestId);
          }, wait);
          bridge.callbackMap.set(id, (result) => {
            clearTimeout(timer);
            resolve(result);
          });
          if (onProgress) bridge.callbackProgressMap.set(id, onProgress);
          if (!sendToHost(id, action, params, lenientApplePost)) {
            clearTimeout(timer);
            bridge.callbackMap.delete(id);
            bridge.callbackProgressMap.delete(id);
            resolve(undefined);
          }
        } catch (e) {
          log?.error('bridge请求失败', e);
          resolve(undefined);
        }
      });
    },

    callback(id, result) {
      const resolver = bridge.callbackMap.get(id);
      if (!resolver) return;
      bridge.callbackMap.delete(id);
      bridge.callbackProgressMap.delete(id);
      resolver(result);
    },

    callbackProgress(id, progress) {
      const fn = bridge.callbackProgressMap.get(id);
      if (!fn) return;
      try {
        fn(progress);
      } catch (e) {
        log?.error('bridge进度回调报错', e);
      }
    },

    handleEvent(name, data) {
      log?.info('bridge收到事件', name);
      // A copy, so a receiver that adds or removes receivers does not change this delivery.
      for (const receiver of [...bridge.receiverSet]) {
        try {
          const out = receiver(name, data);
          if (out instanceof Promise) out.catch((e: unknown) => log?.error('事件接收者报错', name, e));
        } catch (e) {
          // One failing receiver must not keep the event from the others.
          log?.error('事件接收者报错', name, e);
        }
      }
    },
  };
  return bridge;
}

// A scripted native host for unit tests: installs the Android or iOS channel on `window`, records every
// request, and answers through `bridge.callback` in a later microtask, as a real host answers in a later task.
import type { PayloadAnswer, ResultAnswer } from '../../src/bridge/HostProtocol';

export interface HostCall {
  id: string;
  action: string;
  params: Record<string, unknown> | undefined;
  /** The raw arguments the page passed to the channel. */
  raw: unknown[];
}

/** Return this from a handler to leave the request unanswered (it then ends by its time-out). */
export const NO_ANSWER = Symbol('no answer');

export type HostHandler = (action: string, params: Record<string, unknown> | undefined, call: HostCall) => unknown;

export interface ScriptedHost {
  calls: HostCall[];
  actions(): string[];
  callsOf(action: string): HostCall[];
  setHandler(handler: HostHandler): void;
  uninstall(): void;
}

/** A handler result becomes the answer record; wrap values with these to pick its form. */
export const payload = <T>(value: T): PayloadAnswer<T> => ({ payload: value });
export const result = (flag: boolean): ResultAnswer => ({ result: flag });

export function installScriptedHost(system: 'android' | 'ios', handler: HostHandler = () => NO_ANSWER): ScriptedHost {
  let current = handler;
  const calls: HostCall[] = [];

  const receive = (call: HostCall) => {
    calls.push(call);
    let answer: unknown;
    try {
      answer = current(call.action, call.params, call);
    } catch (e) {
      answer = NO_ANSWER;
      console.error('scripted host handler failed', e);
    }
    void Promise.resolve(answer).then((value) => {
      if (value === NO_ANSWER) return;
      window.bridge?.callback(call.id, value);
    });
  };

  if (system === 'android') {
    window.native = {
      postMessage: (...raw: unknown[]) => {
        const [id, action, json] = raw as [string, string, string | undefined];
        receive({ id, action, params: json === undefined ? undefined : JSON.parse(json), raw });
      },
    };
  } else {
    window.webkit = {
      messageHandlers: {
        native: {
          postMessage: (message: { rid: string; action: string; params?: Record<string, unknown> }) => {
            receive({ id: message.rid, action: message.action, params: message.params, raw: [message] });
          },
        },
      },
    };
  }

  return {
    calls,
    actions: () => calls.map((c) => c.action),
    callsOf: (action) => calls.filter((c) => c.action === action),
    setHandler: (h) => {
      current = h;
    },
    uninstall: () => {
      delete window.native;
      delete window.webkit;
    },
  };
}

/** Removes the page bridge and any host channel, so each test starts from a fresh page. */
export function resetPage(): void {
  delete window.bridge;
  delete window.native;
  delete window.webkit;
}

import { Log } from '../log';
import { isRecord } from '../records';
import type { PayloadAnswer, ResultAnswer } from './HostProtocol';
import { createPageBridge, type PageBridge, type ProgressFn, type Receiver } from './pageBridge';

export type { Receiver, ProgressFn } from './pageBridge';

export class BridgeCore {
  static readonly DEFAULT_TIMEOUT = 5000;

  /** Creates the page's bridge once; `firstReceiver` hears every host event before any receiver added later. */
  static init(firstReceiver?: Receiver): void {
    if (window.bridge) return;
    window.bridge = createPageBridge({ log: Log });
    if (firstReceiver) window.bridge.receiverSet.add(firstReceiver);
  }

  static addReceiver(receiver: Receiver): void {
    BridgeCore.page()?.receiverSet.add(receiver);
  }

  static removeReceiver(receiver: Receiver): void {
    BridgeCore.page()?.receiverSet.delete(receiver);
  }

  /**
   * One request to the host. Resolves with the answer's `payload` when it has that field (even when empty),
   * else with its result flag, else with nothing. Never fails.
   */
  static async request(action: string, params?: Record<string, unknown> | null, timeout?: number, onProgress?: ProgressFn): Promise<unknown> {
    const bridge = BridgeCore.page();
    if (!bridge) return undefined;
    const answer = await bridge.request(action, params, timeout ?? BridgeCore.DEFAULT_TIMEOUT, onProgress);
    return unwrapAnswer(answer);
  }

  private static page(): PageBridge | undefined {
    return window.bridge;
  }
}

const PAYLOAD: keyof PayloadAnswer<unknown> = 'payload';
const RESULT: keyof ResultAnswer = 'result';

/** What a request gives of the host's answer record (`HostAnswer`). */
export function unwrapAnswer(answer: unknown): unknown {
  if (!isRecord(answer)) return undefined;
  if (Object.prototype.hasOwnProperty.call(answer, PAYLOAD)) return answer[PAYLOAD];
  return answer[RESULT];
}

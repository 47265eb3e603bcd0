import { Bridge } from '../bridge/Bridge';
import { BridgeCore } from '../bridge/BridgeCore';
import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { TextUtils } from '../framework/TextUtils';
import { Log } from '../log';
import { isRecord } from '../records';
import { SimpleAppManager } from './SimpleAppManager';

/** The Apple host hands a deeplink over before its web view is ready for a launch; it gets a moment. */
const APPLE_DELAY_MS = 200;

/** Takes the link the box was launched with and every later one, and starts the app each names. */
export class DeeplinkHandler {
  static readonly INST = new DeeplinkHandler();
  static readonly DEEPLINK_EVENT = 'DEEPLINK_EVENT';

  private readonly receiver = (name: string, data: unknown): void => {
    if (name !== DeeplinkHandler.DEEPLINK_EVENT) return;
    Log.info('收到Deeplink', data);
    this.openSimpleApp(isRecord(data) ? data.deeplink : undefined);
  };

  async init(): Promise<void> {
    const answer = await Bridge.getDeeplink();
    Log.info('启动Deeplink', answer);
    this.openSimpleApp(isRecord(answer) ? answer.deeplink : undefined);
    BridgeCore.addReceiver(this.receiver);
  }

  openSimpleApp(link: unknown): void {
    if (typeof link !== 'string' || TextUtils.isEmpty(link)) return;
    const delay = Env.INST?.system === SystemType.APPLE ? APPLE_DELAY_MS : 0;
    setTimeout(() => {
      SimpleAppManager.INST.openSimpleAppByDeeplink(link).catch((e: unknown) => Log.error('Deeplink打开APP失败', e));
    }, delay);
  }
}

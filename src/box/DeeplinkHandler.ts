import { Bridge } from '../bridge/Bridge';
import { BridgeCore } from '../bridge/BridgeCore';
import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import type { HostEventName } from '../bridge/HostProtocol';
import { hostEventReceiver } from '../bridge/hostEvents';
import { TextUtils } from '../framework/TextUtils';
import { Log } from '../log';
import { isRecord } from '../records';
import { SimpleAppManager } from './SimpleAppManager';

/** The Apple host hands a deeplink over before its web view is ready for a launch; it gets a moment. */
const APPLE_DELAY_MS = 200;

/** Takes the link the box was launched with and every later one, and starts the app each names. */
export class DeeplinkHandler {
  static readonly DEEPLINK_EVENT = 'DEEPLINK_EVENT' satisfies HostEventName;
  static readonly INST = new DeeplinkHandler();

  /**
   * The links whose opening has ended, whatever came of it (an app started or offered, a refusal, a toast). Counted
   * in the stand-in build only, whose debug record shows it: a test tells by it that a link was dealt with.
   */
  linksDone = 0;

  private readonly receiver = hostEventReceiver({
    [DeeplinkHandler.DEEPLINK_EVENT]: (event) => {
      Log.info('收到Deeplink', event);
      this.openSimpleApp(event.deeplink);
    },
  });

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
      SimpleAppManager.INST.openSimpleAppByDeeplink(link)
        .catch((e: unknown) => Log.error('Deeplink打开APP失败', e))
        .finally(() => {
          if (__DEVHOST_BUILD__) this.linksDone += 1;
        });
    }, delay);
  }
}

import { Bridge } from '../bridge/Bridge';
import { Config } from '../config';

/** Records the launch of a hosted app with the host. */
export class EventRecorder {
  static eventOpenSimpleApp(appId: string, appVersion: string): Promise<unknown> {
    return Bridge.recordEvent(Config.EVENT_OPEN_SIMPLE_APP, { appId, appVersion });
  }
}

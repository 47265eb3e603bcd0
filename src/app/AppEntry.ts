import { BridgeCore } from '../bridge/BridgeCore';
import { Env } from '../bridge/Env';
import { Log } from '../log';
import { ActivityManager } from '../framework/ActivityManager';
import { AudioUtils } from '../framework/AudioUtils';
import { LazyPart } from '../framework/LazyPart';
import { TimeWatcher } from '../framework/TimeWatcher';
import { AgreementManager } from '../services/AgreementManager';
import { LocalData } from '../services/LocalData';
import { HostedAppProxy } from '../services/HostedAppProxy';
import { ServiceCheck } from '../services/ServiceCheck';
import { DeeplinkHandler } from '../box/DeeplinkHandler';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { DebugOverlay } from './DebugOverlay';
import { MainActivity } from './MainActivity';
import { prepareConsentDialog, wireParts } from './wireParts';

const ROOT_SHOW_DELAY_MS = 10;
const LOG_HOLD_MAX_MS = 2000;

/** The box page's one entry: brings the services up in their fixed order and opens the main page. */
export class AppEntry {
  static async init(): Promise<void> {
    // The start-up's console lines come out, in their order, once the main page is painted (start-up ends there);
    // at the latest after LOG_HOLD_MAX_MS (a page in the background draws no frame), or as soon as start-up ends
    // without the page.
    Log.hold();
    const latest = setTimeout(() => Log.release(), LOG_HOLD_MAX_MS);
    try {
      await AppEntry.startUp();
    } catch (e) {
      // A failed step ends start-up; the reason must be in the log, never just a blank screen.
      Log.error('启动失败', e);
    } finally {
      clearTimeout(latest);
      Log.release();
    }
  }

  private static async startUp(): Promise<void> {
    TimeWatcher.log('页面开始启动');
    wireParts();
    // The hosted-app proxy is always the first receiver of the page.
    BridgeCore.init(HostedAppProxy.receiver);
    DebugOverlay.INST.init();
    await Env.refreshEnv();
    if (!Env.INST) {
      Log.error('启动终止：宿主没有给出环境信息');
      return;
    }
    TimeWatcher.log('Env获取完成');
    await SimpleAppManager.INST.init();
    TimeWatcher.log('SimpleAppManager初始化完成');
    await ActivityManager.INST.init();
    // What drawing the main page does not need (decoding the sounds, the code of other screens) waits for its paint.
    let painted = () => {};
    const firstPaint = new Promise<void>((resolve) => (painted = resolve));
    AudioUtils.decodeAfter = firstPaint;
    AudioUtils.init();
    await AgreementManager.INST.init();
    // Without stored consent the main page asks for it as it opens: the dialog's code comes meanwhile.
    if (!AgreementManager.INST.isAgreement) void prepareConsentDialog();
    await DeeplinkHandler.INST.init();
    ServiceCheck.INST.init().catch((e: unknown) => Log.error('检查文件获取失败', e));
    const user = await LocalData.readUserInfo();
    TimeWatcher.log('用户信息读取完成');
    ActivityManager.INST.start(new MainActivity(user)).catch((e: unknown) => Log.error('打开主页失败', e));
    setTimeout(() => {
      ActivityManager.INST.rootShow();
      // The first task after the next frame: the main page has been drawn.
      requestAnimationFrame(() => setTimeout(painted));
    }, ROOT_SHOW_DELAY_MS);
    await firstPaint;
    void LazyPart.prefetchAll();
  }
}

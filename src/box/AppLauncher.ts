import type { Activity } from '../framework/Activity';
import { Bridge } from '../bridge/Bridge';
import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { Config } from '../config';
import { ActivityManager } from '../framework/ActivityManager';
import type { CommonDialog } from '../framework/CommonDialog';
import { confirmDialog } from '../framework/confirmDialog';
import { OneAtATime } from '../framework/OneAtATime';
import { TimeWatcher } from '../framework/TimeWatcher';
import { ToastUtils } from '../framework/ToastUtils';
import { Log, logFailure, unwired } from '../log';
import { EventRecorder } from '../services/EventRecorder';
import { LocalData } from '../services/LocalData';
import { textOf } from '../records';
import { ServiceApi } from '../services/ServiceApi';
import { Strings } from '../strings';
import { namesSafeFolder } from './AppInstallStore';
import { findOwnedApp } from './AppRecords';
import type { AppRecord } from './AppTypes';
import type { SimpleAppManager } from './SimpleAppManager';

const UPDATE_PROMPT_TITLE = '有可用新版本';
const UPDATE_PROMPT_LOG = '更新劝导';
const SHORTCUT_PROMPT_DELAY = 1;

/** The my-app tab as the launcher reaches it through the main page. */
interface AppStartingTab {
  startAppFromUi(app: AppRecord): void;
}

/** The main page as the launcher reaches it: its my-app tab, and the way to show that tab. */
type MainPage = Activity & { fragmentMyApp?: AppStartingTab; showMyAppTab?(): void };

/** The main page as the launcher reaches it; the app, which builds the page, sets it at start-up. */
export interface MainPageLink {
  /** The main page once it is built. */
  page(): MainPage | undefined;
  /** Resolves once the main page has started (which it does only once consent is given). */
  waitForStarted(): Promise<void>;
  /** Whether the blocking version notice is over the main page, once its version check has answered. */
  blockedByVersionNotice(): Promise<boolean>;
}

/** The main page until the app sets it: there is none, nor one to wait for. */
export const UNWIRED_MAIN_PAGE: MainPageLink = {
  page: () => unwired('AppLauncher.mainPage', '没有主页面', undefined),
  waitForStarted: () => unwired('AppLauncher.mainPage', '不等待主页面', Promise.resolve()),
  blockedByVersionNotice: () => unwired('AppLauncher.mainPage', '不知道版本过低提示', Promise.resolve(false)),
};

/** Launches installed apps and answers the host's shortcut openings. */
export class AppLauncher {
  /** The update prompt open for an app opened from a shortcut, if any. */
  shortcutUpdateDialog: CommonDialog | undefined = undefined;
  static mainPage: MainPageLink = UNWIRED_MAIN_PAGE;

  /** One start of an app at a time: a second tap on its card, or a second link, while the first runs does nothing. */
  private readonly starting = new OneAtATime<string>('启动APP');
  /** One answer to the host's shortcut opening of an app at a time. */
  private readonly shortcutOpening = new OneAtATime<string>('快捷方式打开APP');

  constructor(private readonly manager: SimpleAppManager) {}

  async start(
    app: AppRecord,
    onNotInstalled?: () => void,
    _onError?: () => void,
    onBeforeLaunch?: () => void,
    activity?: Activity,
  ): Promise<false | undefined> {
    if (!namesSafeFolder(app?.appId)) return undefined;
    return this.starting.run(app.appId, () => this.startOnce(app, onNotInstalled, onBeforeLaunch, activity));
  }

  private async startOnce(app: AppRecord, onNotInstalled?: () => void, onBeforeLaunch?: () => void, activity?: Activity): Promise<false | undefined> {
    const manager = this.manager;
    if (!manager.checkAppCanUseInThisClient(app)) {
      ToastUtils.error(Strings.APP_CLIENT_TOO_OLD);
      return undefined;
    }
    if (manager.downloadingSet.has(app.appId)) {
      ToastUtils.warning(Strings.APP_DOWNLOADING);
      return false;
    }
    const installed = await manager.scanInstalledVersions(app.appId);
    if (!installed) {
      onNotInstalled?.();
      return undefined;
    }

    if (activity && app.version > installed.version) {
      const env = Env.INST;
      if (env?.system === SystemType.APPLE && env.supportedActions?.includes('appleHideAllSimpleApp')) {
        Bridge.appleHideAllSimpleApp().catch(logFailure('隐藏APP失败'));
      }
      // A prompt that cannot be shown (its code did not load: the user has been told) leaves the tap undone.
      const dialog = await confirmDialog(activity, {
        title: UPDATE_PROMPT_TITLE,
        des: Strings.APP_UPDATE_DES,
        okText: Strings.APP_UPDATE_OK,
        cancelText: Strings.APP_UPDATE_CANCEL,
        canCancel: false,
      });
      if (!dialog) return undefined;
      const answer = await dialog.show();
      Log.info(UPDATE_PROMPT_LOG, answer);
      if (answer === true) {
        manager.download(app, activity).catch(logFailure('更新下载失败'));
        return undefined;
      }
    }

    onBeforeLaunch?.();
    const opened = await Bridge.openSimpleApp(manager.getSimpleAppParamsByManifest(installed));
    Log.info('启动APP结果', opened);
    EventRecorder.eventOpenSimpleApp(installed.appId, String(installed.version)).catch(logFailure('记录启动事件失败'));
    ServiceApi.reportAppEvent({ action: Config.EVENT_OPEN_SIMPLE_APP, appId: installed.appId, appVersion: installed.version })
      .then((envelope) => {
        if (envelope) Log.info('上报启动结果', envelope.c);
      })
      .catch(logFailure('上报启动失败'));
    return undefined;
  }

  /** The host opened this app from a home-screen shortcut: give it the launch parameters, or offer the update. */
  async resetSimpleAppParams(appId: string): Promise<unknown> {
    return this.shortcutOpening.run(appId, () => this.answerShortcut(appId));
  }

  private async answerShortcut(appId: string): Promise<unknown> {
    if (AppLauncher.mainPage.page() && (await AppLauncher.mainPage.blockedByVersionNotice())) {
      // As for a deeplink: nothing opens past the blocking notice, which the user finds in front.
      Log.info('版本过低提示显示中，不打开快捷方式的APP', appId);
      return this.closeToMainPage(appId);
    }
    const user = await LocalData.readUserInfo();
    TimeWatcher.log('快捷方式读取用户信息');
    if (!user) return this.closeToMainPage(appId, Strings.APP_NEED_LOGIN);
    const app = findOwnedApp(user, appId);
    TimeWatcher.log('快捷方式查找应用');
    if (!app) {
      Log.error('快捷方式打开的APP不在用户的应用列表中', appId);
      return this.closeToMainPage(appId, Strings.APP_NOT_OWNED);
    }
    const installed = await this.manager.scanInstalledVersions(appId);
    TimeWatcher.log('快捷方式扫描版本');
    if (!installed) {
      Log.error('快捷方式打开的APP未安装', appId);
      return this.closeToMainPage(appId, Strings.APP_NOT_INSTALLED);
    }
    if (installed.version < app.version) {
      setTimeout(() => {
        this.showShortcutUpdatePrompt(app).catch(logFailure('快捷方式更新劝导失败'));
      }, SHORTCUT_PROMPT_DELAY);
      return undefined;
    }
    const answer = await Bridge.setSimpleAppFromShortcut(this.manager.getSimpleAppParamsByManifest(installed));
    Log.info('快捷方式启动参数已设置，页面加载后耗时', Date.now() - TimeWatcher.startTime);
    return answer;
  }

  /**
   * The host's web view of a shortcut's app waits for launch parameters that will not come: the app is closed and
   * the main page shown, with the reason, if any, once the box is in front, where the user can read it.
   */
  private async closeToMainPage(appId: string, reason?: string): Promise<undefined> {
    await Bridge.openMainPageV2();
    if (reason) ToastUtils.warning(reason);
    await Bridge.closeSimpleApp(appId);
    return undefined;
  }

  /**
   * A path that starts outside the box (a shortcut, a link) shows what it asks on the main page's my-app tab,
   * which it brings in front first: a prompt or a download under the page or tab the user had open would wait
   * unseen.
   */
  private static async mainPageInFront(main: MainPage): Promise<void> {
    void ActivityManager.INST.finishAllAbove(main);
    await ActivityManager.INST.settled();
    main.showMyAppTab?.();
  }

  async createAppShortcut(app: AppRecord): Promise<unknown> {
    const installed = await this.manager.loadInstalledManifest(app.appId);
    if (!installed) {
      ToastUtils.warning(Strings.APP_NOT_INSTALLED);
      return undefined;
    }
    return Bridge.createAppShortcut(installed.appId, installed.name, this.manager.getAppIconPath(installed.appId, installed.version));
  }

  /**
   * Starts the app a deeplink names through the my-app tab, as a tap on its card would. Nothing is downloaded,
   * launched or reported before the user agreed to the privacy policy and the main page is up, and nothing at all
   * while the blocking version notice is shown.
   */
  async openSimpleAppByDeeplink(link: string): Promise<void> {
    let appId: string | null;
    try {
      appId = new URL(link).searchParams.get(Config.DEEPLINK_APP_ID_PARAM);
    } catch {
      return;
    }
    if (!appId) return;
    Log.info('Deeplink等待主页面就绪', appId);
    await AppLauncher.mainPage.waitForStarted();
    const main = AppLauncher.mainPage.page();
    if (!main) return;
    if (await AppLauncher.mainPage.blockedByVersionNotice()) {
      Log.info('版本过低提示显示中，不处理Deeplink', appId);
      return;
    }
    const user = await LocalData.readUserInfo();
    if (!user) {
      ToastUtils.warning(Strings.APP_NEED_LOGIN);
      return;
    }
    const app = findOwnedApp(user, appId);
    if (!app) {
      Log.error('Deeplink指向的APP不在用户的应用列表中', appId);
      ToastUtils.warning(Strings.APP_NOT_OWNED);
      return;
    }
    await AppLauncher.mainPageInFront(main);
    main.fragmentMyApp?.startAppFromUi(app);
  }

  private async showShortcutUpdatePrompt(app: AppRecord): Promise<void> {
    await Bridge.openMainPageV2();
    await Bridge.closeSimpleApp(app.appId);
    if (!AppLauncher.mainPage.page()) {
      Log.info('开始等待MainActivity初始化完成');
      await AppLauncher.mainPage.waitForStarted();
    }
    const main = AppLauncher.mainPage.page();
    if (!main) return;
    Log.info('MainActivity初始化完成');
    Log.info('快捷方式更新劝导显示在主页面', main?.constructor.name);
    await AppLauncher.mainPageInFront(main);

    const dialog = await confirmDialog(main, {
      title: textOf(app.name),
      des: Strings.APP_SHORTCUT_UPDATE_DES,
      okText: Strings.APP_UPDATE_OK,
      cancelText: Strings.APP_UPDATE_CANCEL,
      canCancel: false,
    });
    if (!dialog) return;
    this.shortcutUpdateDialog?.dismiss();
    this.shortcutUpdateDialog = dialog;
    const answer = await dialog.show();
    if (this.shortcutUpdateDialog === dialog) this.shortcutUpdateDialog = undefined;
    Log.info(UPDATE_PROMPT_LOG, answer);
    if (answer === true) this.manager.download(app, main).catch(logFailure('更新下载失败'));
    else if (answer === false) this.manager.start(app).catch(logFailure('启动APP失败'));
    else Log.info('更新劝导已被新的劝导取代', app.appId);
  }
}

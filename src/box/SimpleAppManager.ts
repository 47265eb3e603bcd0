import type { Activity } from '../framework/Activity';
import { Bridge } from '../bridge/Bridge';
import { BridgeCore } from '../bridge/BridgeCore';
import { AppFrom, AppStatus, BridgeEvent, SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { hostEventReceiver } from '../bridge/hostEvents';
import { LazyPart } from '../framework/LazyPart';
import { TimeWatcher } from '../framework/TimeWatcher';
import { Log, logFailure } from '../log';
import { isRecord } from '../records';
import type { AppDownloader } from './AppDownloader';
import { AppInstallLayout } from './AppInstallLayout';
import { AppInstallStore } from './AppInstallStore';
import { AppLauncher } from './AppLauncher';
import { appIdOf } from './AppRecords';
import {
  ScreenType,
  type AppRecord,
  type DownloadFailureListener,
  type DownloadProgressListener,
  type LaunchParams,
  type Manifest,
} from './AppTypes';

/** The download's code, loaded apart: fetched early after the paint, as a tap on a card may start one. */
const DOWNLOAD = new LazyPart('download', () => import('./AppDownloader'), true);

/** The simple apps on the device: install layout, version scan, download, launch, running apps and shortcuts. */
export class SimpleAppManager {
  static readonly INST = new SimpleAppManager();

  /** Manifest of the latest complete installed version, by app id; entries are replaced, never removed. */
  readonly manifestCache = new Map<string, Manifest>();
  /** Ids of the downloads in progress. */
  readonly downloadingSet = new Set<string>();
  readonly downloadProgressListeners = new Set<DownloadProgressListener>();
  readonly downloadFailureListeners = new Set<DownloadFailureListener>();
  /** Ids of the apps the host reports open, in the order they were added. */
  readonly runningAppIds = new Set<string>();

  private readonly layout = new AppInstallLayout();
  private readonly store = new AppInstallStore(this.layout, (appId) => this.downloadingSet.has(appId));
  private downloader: AppDownloader | undefined = undefined;
  private readonly launcher = new AppLauncher(this);

  // ----- start-up and running apps

  async init(): Promise<void> {
    TimeWatcher.log('SimpleAppManager初始化');
    BridgeCore.addReceiver(this.statusReceiver);
    this.layout.fixRoot();
    if (!(await Bridge.fileExists(this.layout.getRootPath()))) {
      Log.error('simple-app根目录不存在', this.layout.getRootPath());
      return;
    }
    TimeWatcher.log('读取运行中的APP');
    const running = await Bridge.getRunningSimpleApp();
    TimeWatcher.log('读取运行中的APP完成');
    Log.info('运行中的APP', running);
    if (!Array.isArray(running)) return;
    for (const entry of running as unknown[]) {
      const appId = appIdOf(entry);
      if (!appId) continue;
      this.runningAppIds.add(appId);
      if (isRecord(entry) && entry.from === AppFrom.ACTION_SHORTCUT_SIMPLE_APP) {
        await this.resetSimpleAppParams(appId);
        TimeWatcher.log('快捷方式APP启动参数设置完成');
      }
    }
  }

  private readonly statusReceiver = hostEventReceiver({
    [BridgeEvent.SIMPLE_APP_STATUS]: ({ appId, appStatus, from }) => {
      if (appStatus === AppStatus.OPEN) {
        this.runningAppIds.add(appId);
        if (from === AppFrom.ACTION_SHORTCUT_SIMPLE_APP) {
          this.resetSimpleAppParams(appId).catch(logFailure('快捷方式启动参数设置失败'));
        }
      } else {
        this.runningAppIds.delete(appId);
      }
      Log.info('APP运行状态变化，运行中的APP', [...this.runningAppIds]);
    },
  });

  isAppRunning(appId: string): boolean {
    return this.runningAppIds.has(appId);
  }

  /** Closes every running app; the running set follows the host's status events. */
  async closeAllRunningSimpleApp(): Promise<void> {
    for (const appId of [...this.runningAppIds]) {
      Log.info('关闭运行中的APP', appId, await Bridge.closeSimpleApp(appId));
    }
  }

  // ----- install layout

  getAppPath(appId: string, version: number): string {
    return this.layout.getAppPath(appId, version);
  }
  getAppZipPath(appId: string, version: number): string {
    return this.layout.getAppZipPath(appId, version);
  }
  getAppManifestPath(appId: string, version: number): string {
    return this.layout.getAppManifestPath(appId, version);
  }
  getAppIconPath(appId: string, version: number): string {
    return this.layout.getAppIconPath(appId, version);
  }
  getAppLaunchUrl(appId: string, version: number): string {
    return this.layout.getAppLaunchUrl(appId, version);
  }

  readCompleteManifest(appId: string, version: number): Promise<Manifest | null> {
    return this.store.readCompleteManifest(appId, version);
  }
  markManifestComplete(appId: string, version: number): Promise<boolean> {
    return this.store.markManifestComplete(appId, version);
  }
  scanInstalledVersions(appId: string): Promise<Manifest | null> {
    return this.store.scanInstalledVersions(appId);
  }

  /** The scan, keeping what it found in the cache. */
  async loadInstalledManifest(appId: string): Promise<Manifest | null> {
    const manifest = await this.scanInstalledVersions(appId);
    if (manifest) this.manifestCache.set(appId, manifest);
    return manifest;
  }

  getCachedManifest(app: AppRecord): Manifest | undefined {
    return this.manifestCache.get(app.appId);
  }

  checkAppCanUseInThisClient(app: AppRecord): boolean {
    const env = Env.INST;
    const minimum = (env?.system === SystemType.APPLE ? app.minApple : app.minAndroid) ?? 0;
    return env?.versionNumber !== undefined && env.versionNumber >= minimum;
  }

  // ----- download

  /**
   * true after a complete install, false after a refusal or failure (its code did not load: the user has been
   * told), nothing when this client is too old.
   */
  download(app: AppRecord, activity: Activity): Promise<boolean | undefined> {
    // With the code there, the download begins in this very call, as a caller that shows its progress expects.
    const code = DOWNLOAD.loaded;
    if (code) return this.downloaderOf(code).download(app, activity);
    return DOWNLOAD.use().then((arrived) => (arrived ? this.downloaderOf(arrived).download(app, activity) : false));
  }

  private downloaderOf(code: typeof import('./AppDownloader')): AppDownloader {
    return (this.downloader ??= new code.AppDownloader(this));
  }

  addDownloadProgressListener(fn: DownloadProgressListener): void {
    this.downloadProgressListeners.add(fn);
  }
  removeDownloadProgressListener(fn: DownloadProgressListener): void {
    this.downloadProgressListeners.delete(fn);
  }

  callbackDownloadProgress(app: AppRecord, percent: number): void {
    SimpleAppManager.tellEach(this.downloadProgressListeners, (fn) => fn(app, percent), '下载进度监听报错', app.appId, percent);
  }

  addDownloadFailureListener(fn: DownloadFailureListener): void {
    this.downloadFailureListeners.add(fn);
  }
  removeDownloadFailureListener(fn: DownloadFailureListener): void {
    this.downloadFailureListeners.delete(fn);
  }

  callbackDownloadFailed(app: AppRecord): void {
    SimpleAppManager.tellEach(this.downloadFailureListeners, (fn) => fn(app), '下载失败监听报错', app.appId);
  }

  /** One failing listener must not keep the news from the others. */
  private static tellEach<F>(listeners: Set<F>, call: (fn: F) => void, ...failureLog: unknown[]): void {
    for (const fn of [...listeners]) {
      try {
        call(fn);
      } catch (e) {
        Log.error(...failureLog, e);
      }
    }
  }

  // ----- launch and shortcuts

  start(app: AppRecord, onNotInstalled?: () => void, onError?: () => void, onBeforeLaunch?: () => void, activity?: Activity): Promise<false | undefined> {
    return this.launcher.start(app, onNotInstalled, onError, onBeforeLaunch, activity);
  }

  getSimpleAppParamsByManifest(manifest: Manifest): LaunchParams {
    const style = manifest.style ?? undefined;
    return {
      appId: manifest.appId,
      version: manifest.version,
      name: manifest.name,
      screenType: style?.screenType ?? ScreenType.PORTRAIT,
      fullscreen: style?.fullscreen ?? false,
      topBarContentBlack: style?.topBarContentBlack ?? false,
      bottomBarContentBlack: style?.bottomBarContentBlack ?? false,
      icon: this.getAppIconPath(manifest.appId, manifest.version),
      url: this.getAppLaunchUrl(manifest.appId, manifest.version),
    };
  }

  resetSimpleAppParams(appId: string): Promise<unknown> {
    return this.launcher.resetSimpleAppParams(appId);
  }

  get shortcutUpdateDialog(): AppLauncher['shortcutUpdateDialog'] {
    return this.launcher.shortcutUpdateDialog;
  }

  createAppShortcut(app: AppRecord): Promise<unknown> {
    return this.launcher.createAppShortcut(app);
  }

  openSimpleAppByDeeplink(link: string): Promise<void> {
    return this.launcher.openSimpleAppByDeeplink(link);
  }
}

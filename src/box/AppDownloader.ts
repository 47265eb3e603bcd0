import type { Activity } from '../framework/Activity';
import { Bridge } from '../bridge/Bridge';
import type { HostHttpResult } from '../bridge/HostProtocol';
import { CommonDialog } from '../framework/CommonDialog';
import { CommonUtils } from '../framework/CommonUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { Strings } from '../strings';
import { namesSafeFolder } from './AppInstallStore';
import type { AppRecord } from './AppTypes';
import type { SimpleAppManager } from './SimpleAppManager';

const PACKAGE_CONNECT_TIMEOUT = 5000;
const PACKAGE_READ_TIMEOUT = 7200000;

export const DownloadPercent = {
  ACCEPTED: 10,
  FOLDER_READY: 20,
  REQUEST_ENDED: 90,
  INSTALLED: 100,
} as const;

/** The host's percentage (0 to 100) on the download's share of the bar, 0 to 70; null when it is not one. */
export function hostProgressToStep(progress: unknown): number | null {
  const p = (progress as { progress?: unknown } | null | undefined)?.progress;
  if (typeof p !== 'number' || !(p >= 0 && p <= 100)) return null;
  // Not 0.7 * p: its floating-point error rounds 45 down to 31.
  return Math.round((p * 7) / 10);
}

/** Installs the version of an app that its record offers, reporting percents to the manager's listeners. */
export class AppDownloader {
  constructor(private readonly manager: SimpleAppManager) {}

  async download(app: AppRecord, activity: Activity): Promise<boolean | undefined> {
    const manager = this.manager;
    // A record that cannot be downloaded is refused before anything is touched, but the user is told.
    if (!namesSafeFolder(app?.appId, app?.version)) {
      ToastUtils.error(Strings.APP_DOWNLOAD_FAILED);
      return false;
    }
    // Package addresses handed to the host must be http or https.
    if (!CommonUtils.isHttpAddress(app.zipUrl)) {
      Log.error(app.appId, '安装包地址不是http或https', app.zipUrl);
      ToastUtils.error(Strings.APP_DOWNLOAD_FAILED);
      return false;
    }
    if (!manager.checkAppCanUseInThisClient(app)) {
      ToastUtils.error(Strings.APP_CLIENT_TOO_OLD);
      return undefined;
    }
    if (this.refuseWhileDownloading(app)) return false;
    if (manager.isAppRunning(app.appId)) {
      if (!(await this.closeRunningApp(app, activity))) return false;
      // The dialog and the close took time: another download of this app may have begun meanwhile.
      if (this.refuseWhileDownloading(app)) return false;
    }

    const { appId, version } = app;
    manager.downloadingSet.add(appId);
    manager.callbackDownloadProgress(app, DownloadPercent.ACCEPTED);

    const folder = manager.getAppPath(appId, version);
    Log.info(appId, '删除update路径', await Bridge.deleteFile(folder));
    const made = await Bridge.makeDir(folder);
    Log.info(appId, '创建版本文件夹结果', made);
    if (!made) return this.fail(app, folder, '创建文件夹失败');
    manager.callbackDownloadProgress(app, DownloadPercent.FOLDER_READY);

    const zipPath = manager.getAppZipPath(appId, version);
    let lastStep = 0;
    const result = await Bridge.httpRequest(
      { url: app.zipUrl, outputFilePath: zipPath, connectTimeout: PACKAGE_CONNECT_TIMEOUT, readTimeout: PACKAGE_READ_TIMEOUT },
      (progress) => {
        const step = hostProgressToStep(progress);
        if (step === null || step === lastStep) return;
        lastStep = step;
        manager.callbackDownloadProgress(app, DownloadPercent.FOLDER_READY + step);
      },
    );
    manager.callbackDownloadProgress(app, DownloadPercent.REQUEST_ENDED);
    Log.info(appId, '下载请求结束', result);
    if ((result as HostHttpResult | null | undefined)?.statusCode !== 200) return this.fail(app, folder, '下载安装包失败');

    const unzipped = await Bridge.unzip(zipPath, folder);
    Log.info(appId, '解压结果', unzipped);
    if (!unzipped) return this.fail(app, folder, '解压安装包失败');

    if (!(await manager.markManifestComplete(appId, version))) return this.fail(app, folder, '校验manifest失败');
    const manifest = await manager.readCompleteManifest(appId, version);
    if (!manifest) return this.fail(app, folder, '读取完整manifest失败');

    manager.manifestCache.set(appId, manifest);
    Log.info(appId, '下载并解压成功');
    // Out of the set before 100, so a listener that launches on 100 is not refused.
    manager.downloadingSet.delete(appId);
    manager.callbackDownloadProgress(app, DownloadPercent.INSTALLED);
    return true;
  }

  private refuseWhileDownloading(app: AppRecord): boolean {
    if (!this.manager.downloadingSet.has(app.appId)) return false;
    ToastUtils.warning(Strings.APP_DOWNLOADING);
    return true;
  }

  private async closeRunningApp(app: AppRecord, activity: Activity): Promise<boolean> {
    const dialog = new CommonDialog(activity, {
      title: app.name,
      des: Strings.APP_RUNNING_UPDATE_DES,
      okText: Strings.APP_RUNNING_UPDATE_OK,
      cancelText: Strings.APP_RUNNING_UPDATE_CANCEL,
    });
    if ((await dialog.show()) !== true) return false;
    const closed = await Bridge.closeSimpleApp(app.appId);
    if (!closed) {
      ToastUtils.error(Strings.APP_CLOSE_FAILED);
      return false;
    }
    Log.info(app.appId, '更新前已关闭运行中的APP', closed);
    return true;
  }

  private async fail(app: AppRecord, folder: string, reason: string): Promise<false> {
    await Bridge.deleteFile(folder);
    this.manager.downloadingSet.delete(app.appId);
    Log.error(app.appId, reason);
    ToastUtils.error(Strings.APP_DOWNLOAD_FAILED);
    this.manager.callbackDownloadFailed(app);
    return false;
  }
}

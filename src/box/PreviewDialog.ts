import { Env } from '../bridge/Env';
import { SystemType } from '../bridge/BridgeEvent';
import { Log } from '../log';
import type { Activity } from '../framework/Activity';
import { CommonUtils } from '../framework/CommonUtils';
import { Dialog } from '../framework/Dialog';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { numberOf, textOf } from '../records';
import { Strings } from '../strings';
import type { AppRecord, DownloadProgressListener } from './AppTypes';
import { SimpleAppManager } from './SimpleAppManager';

const TEMPLATE = `
<div class="preview-dialog">
  <div class="preview-dialog-content">
    <img class="app-icon" alt="" />
    <div class="preview-dialog-name"></div>
    <div class="preview-dialog-remind"></div>
    <div class="downloadProgressLayout">
      <div class="preview-dialog-track"><div class="preview-dialog-bar"></div></div>
      <div class="preview-dialog-downloading"></div>
    </div>
    <div class="preview-dialog-buttons">
      <div class="preview-dialog-cancel"></div>
      <div class="preview-dialog-download"></div>
    </div>
  </div>
</div>`;

/** Time between the finished download and the launch, so the full bar is seen. */
const LAUNCH_DELAY = 300;
const FULL_PERCENT = 100;

/** Downloads an app that is not installed yet, with a progress bar, and opens it when the download is complete. */
export class PreviewDialog extends Dialog {
  readonly appInfo: AppRecord;
  readonly appIcon: HTMLImageElement;
  readonly appName: HTMLElement;
  readonly buttonDownload: HTMLElement;
  readonly buttonCancel: HTMLElement;
  readonly downloadProgressLayout: HTMLElement;
  readonly downloadProgress: HTMLElement;
  readonly downloadRemind: HTMLElement;

  /** The launch after the finished download is planned, once however many full reports come. */
  private launchPlanned = false;
  /** The dialog runs one download: a second press of its button starts nothing. */
  private downloadStarted = false;

  readonly downloadListener: DownloadProgressListener = (app, percent) => {
    if (app?.appId !== this.appInfo.appId) return;
    this.downloadProgress.style.width = `${percent}%`;
    if (percent < FULL_PERCENT || this.launchPlanned) return;
    this.launchPlanned = true;
    // A cancel in the meantime ends the dialog's lifetime, and the launch with it.
    this.life.setTimeout(() => {
      SimpleAppManager.INST.start(this.appInfo).catch((e: unknown) => Log.error('下载完成后打开应用失败', this.appInfo.appId, e));
      this.dismiss();
    }, LAUNCH_DELAY);
  };

  /** With `waitForTap` false the download starts at once; true waits for the download button. */
  constructor(activity: Activity, app: AppRecord, waitForTap: boolean) {
    super(activity, TEMPLATE);
    this.appInfo = app;
    this.appIcon = this.view('app-icon') as HTMLImageElement;
    this.appName = this.view('preview-dialog-name');
    this.buttonDownload = this.view('preview-dialog-download');
    this.buttonCancel = this.view('preview-dialog-cancel');
    this.downloadProgressLayout = this.view('downloadProgressLayout');
    this.downloadProgress = this.view('preview-dialog-bar');
    this.downloadRemind = this.view('preview-dialog-remind');
    this.view('preview-dialog-downloading').textContent = Strings.PREVIEW_DIALOG_DOWNLOADING;
    this.buttonDownload.textContent = Strings.PREVIEW_DIALOG_DOWNLOAD;
    this.buttonCancel.textContent = Strings.PREVIEW_DIALOG_CANCEL;
    this.downloadRemind.textContent = Strings.PREVIEW_DIALOG_REMIND;

    UiUtils.setImg(this.appIcon, textOf(app.iconUrl));
    this.appName.textContent = typeof app.name === 'string' ? app.name : '';
    // A record without a usable size gets no size note.
    const size = CommonUtils.formatFileSize(numberOf(app.size));
    if (app.showSize && Env.INST?.system === SystemType.APPLE && size !== '') {
      this.downloadRemind.textContent += `（${size}）`;
    }
    UiUtils.setCancelButtonOnClick(this.buttonCancel, () => this.dismiss());
    UiUtils.setButtonOnClick(this.buttonDownload, () => {
      if (!this.isDismissing()) this.startDownload();
    });
    SimpleAppManager.INST.addDownloadProgressListener(this.downloadListener);
    if (!waitForTap) this.startDownload();
  }

  private startDownload(): void {
    if (this.downloadStarted) return;
    this.downloadStarted = true;
    SimpleAppManager.INST.download(this.appInfo, this.activity)
      .then((installed) => {
        // A refused or failed download has told the user why; a bar that no longer moves would keep them waiting.
        if (installed !== true) this.dismiss();
      })
      .catch((e: unknown) => Log.error('下载应用出错', this.appInfo.appId, e));
    this.buttonDownload.style.display = 'none';
    this.downloadProgressLayout.style.display = 'block';
    this.downloadRemind.style.display = 'none';
  }

  /** The download itself goes on; only the bar stops following it. */
  override dismiss(): void {
    super.dismiss();
    SimpleAppManager.INST.removeDownloadProgressListener(this.downloadListener);
  }

  private view(name: string): HTMLElement {
    return requireView(this, name);
  }
}

import { BridgeCore } from '../bridge/BridgeCore';
import { BridgeEvent } from '../bridge/BridgeEvent';
import { hostEventReceiver } from '../bridge/hostEvents';
import { Log } from '../log';
import { Activity } from '../framework/Activity';
import { OneAtATime } from '../framework/OneAtATime';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { AgreementManager } from '../services/AgreementManager';
import { isRecord, textOf } from '../records';
import { ServiceApi } from '../services/ServiceApi';
import { Strings } from '../strings';
import type { AppRecord } from './AppTypes';
import { phoneFrameSize, vw } from './PhoneFrameSize';
import { PreviewDialog } from './PreviewDialog';
import { SimpleAppManager } from './SimpleAppManager';

const TEMPLATE = `
<div class="app-details-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="app-details-scroll">
    <div class="app-details-head">
      <img class="appIcon" alt="" />
      <div class="app-details-head-text">
        <div class="appName"></div>
        <div class="appDes"></div>
      </div>
    </div>
    <div class="getIt"></div>
    <div class="phoneLayout">
      <video class="showVideo" autoplay muted loop playsinline preload="auto"></video>
      <div class="loadingLayout"><div class="app-details-loading-ring"></div></div>
    </div>
    <div class="app-details-section"></div>
    <div class="appDetails"></div>
  </div>
</div>`;

/** Label of the main button once the details are shown. */
const OPEN_TEXT = '打开';
const GET_IT_PRESS_COLOR = '#656565';
/** The loading overlay goes at the latest this long after the video source was set. */
const LOADING_MAX_TIME = 3000;

/** What the page reads of the details document. */
interface AppDetails {
  name?: unknown;
  des?: unknown;
  details?: unknown;
  videos?: unknown;
}

/** The details document when it is a JSON object; anything else (null, a list, a number, a text) is none. */
function readAppDetails(value: unknown): AppDetails | null {
  return isRecord(value) ? value : null;
}

function textOr(value: unknown, fallback: unknown): string {
  if (typeof value === 'string') return value;
  return typeof fallback === 'string' ? fallback : '';
}

/** One simple app in full: icon, texts and a preview video in a phone frame, with a button that opens it. */
export class AppDetailsActivity extends Activity {
  readonly appInfo: AppRecord;
  readonly back: HTMLElement;
  readonly title: HTMLElement;
  readonly appIcon: HTMLImageElement;
  readonly appName: HTMLElement;
  readonly appDes: HTMLElement;
  readonly appDetails: HTMLElement;
  readonly getIt: HTMLElement;
  readonly phoneLayout: HTMLElement;
  readonly showVideo: HTMLVideoElement | undefined;
  readonly loadingLayout: HTMLElement;
  /** The main button acts once until its flow has ended. */
  private readonly getItFlow = new OneAtATime('应用详情打开按钮');

  private readonly receiver = hostEventReceiver({
    [BridgeEvent.PAGE_ON_PAUSE]: () => this.showVideo?.pause(),
    // Also a video that was paused before the host paused the page, or one without a source.
    [BridgeEvent.PAGE_ON_RESUME]: () => this.showVideo?.play().catch((e: unknown) => Log.info('预览视频播放失败', String(e))),
  });

  constructor(app: AppRecord) {
    super(TEMPLATE);
    this.back = this.view('action-bar-back');
    this.title = this.view('action-bar-title');
    this.appIcon = this.view('appIcon') as HTMLImageElement;
    this.appName = this.view('appName');
    this.appDes = this.view('appDes');
    this.appDetails = this.view('appDetails');
    this.getIt = this.view('getIt');
    this.phoneLayout = this.view('phoneLayout');
    this.showVideo = this.findViewByClassName<HTMLVideoElement>('showVideo');
    this.loadingLayout = this.view('loadingLayout');
    this.getIt.textContent = Strings.APP_DETAILS_GET;

    this.appInfo = app;
    BridgeCore.addReceiver(this.receiver);
    UiUtils.setIconOnClick(this.back, () => this.finish());
    UiUtils.setOnClick(this.getIt, () => this.pressGetIt(), GET_IT_PRESS_COLOR);
    this.fetchAppDetails(app).catch((e: unknown) => Log.error('应用详情加载出错', app?.appId, e));
  }

  async fetchAppDetails(app: AppRecord): Promise<void> {
    const details = readAppDetails(await this.whileOpen(ServiceApi.getAppInfo(app)));
    Log.info('应用详情：', app?.appId, details);
    if (!details) {
      ToastUtils.error(Strings.APP_DETAILS_LOAD_FAILED);
      await this.finish();
      return;
    }
    UiUtils.setImg(this.appIcon, textOf(app.iconUrl));
    this.appName.textContent = textOr(details.name, app.name);
    this.appDes.textContent = textOr(details.des, app.des);
    this.appDetails.textContent = textOr(details.details, '');
    this.view('app-details-section').textContent = Strings.APP_DETAILS_SECTION;
    this.title.textContent = textOr(app.name, '');
    this.getIt.textContent = OPEN_TEXT;

    const videos = details.videos;
    const first: unknown = Array.isArray(videos) ? videos[0] : undefined;
    const video = this.showVideo;
    if (TextUtils.isEmpty(first) || !video) {
      this.phoneLayout.style.display = 'none';
      this.loadingLayout.style.display = 'none';
      return;
    }
    const hideLoading = () => (this.loadingLayout.style.display = 'none');
    const metadata = new Promise<void>((resolve) => video.addEventListener('loadedmetadata', () => resolve(), { once: true }));
    video.addEventListener('canplay', hideLoading, { once: true });
    video.src = `${textOf(app.videoBaseUrl)}${first as string}`;
    this.life.setTimeout(hideLoading, LOADING_MAX_TIME);
    await this.whileOpen(metadata);
    Log.info('视频尺寸：', video.videoWidth, video.videoHeight);
    this.sizeVideo(video);
  }

  private sizeVideo(video: HTMLVideoElement): void {
    const size = phoneFrameSize(video.videoWidth, video.videoHeight);
    if (!size) return;
    Object.assign(video.style, { width: vw(size.videoWidth), height: vw(size.videoHeight), borderRadius: vw(size.videoRadius) });
    Object.assign(this.phoneLayout.style, { width: vw(size.frameWidth), height: vw(size.frameHeight), borderRadius: vw(size.frameRadius) });
  }

  /**
   * A press while the flow of the press before it runs does nothing: neither a second launch nor a second dialog.
   * A press after it has ended runs the flow again, and finds a download the first one started.
   */
  private async pressGetIt(): Promise<void> {
    await this.getItFlow.run(true, () => this.onGetIt()).catch((e: unknown) => Log.error('打开应用出错', this.appInfo?.appId, e));
  }

  private async onGetIt(): Promise<void> {
    if (!(await AgreementManager.INST.ensureAgreement(this))) return;
    // The page may have been left while the installed versions were looked up: then nothing opens or downloads.
    await SimpleAppManager.INST.start(
      this.appInfo,
      () => void (this.life.ended || new PreviewDialog(this, this.appInfo, false).show()),
      () => void (this.life.ended || ToastUtils.error(Strings.APP_DETAILS_LAUNCH_FAILED)),
    );
  }

  /** A dialog of this page starts to show: the video leaves the screen, so it cannot draw over the dialog. */
  override onPause(): void {
    super.onPause();
    if (this.showVideo) this.showVideo.hidden = true;
  }

  override onResume(): void {
    super.onResume();
    if (this.showVideo) this.showVideo.hidden = false;
  }

  override finish(): Promise<void> {
    this.showVideo?.pause();
    return super.finish();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.showVideo?.pause();
    BridgeCore.removeReceiver(this.receiver);
  }

  private view(name: string): HTMLElement {
    return requireView(this, name);
  }
}

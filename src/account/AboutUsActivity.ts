/*
 * Builds the about screen from an HTML template: the constructor finds the elements, fills in the
 * texts, connects the taps and starts a first update check that shows or hides the red point. A
 * tap on the update row asks ServiceCheck again and ends in a toast or in a dialog whose OK leads
 * to the store. The three agreement links each open a WebActivity, and logo taps are counted until
 * they open the DebugDialog. The red point and the tap count belong to this one screen.
 */
import { Bridge } from '../bridge/Bridge';
import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { Config } from '../config';
import { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { CommonDialog } from '../framework/CommonDialog';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { Log } from '../log';
import { ServiceCheck } from '../services/ServiceCheck';
import { Strings } from '../strings';
import { DebugDialog } from './DebugDialog';
import { WebActivity } from './WebActivity';

const TEMPLATE = `
<div class="about-us-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="about-us-head">
    <img class="logoImg" src="res/logo.svg" alt="" />
    <div class="about-us-name"></div>
    <div class="about-us-version"></div>
  </div>
  <div class="about-us-items">
    <div class="item-layout checkUpdate">
      <div class="item-title"></div>
      <div class="about-us-red-point red-point"></div>
      <img class="item-right" src="res/right.svg" alt="" />
    </div>
  </div>
  <div class="about-us-links">
    <span class="serviceH5"></span><span class="privacyH5"></span><span class="thirdH5"></span>
  </div>
</div>`;

const CHECK_UPDATE_PRESS_COLOR = 'rgba(75, 140, 255, 0.12)';
const RED_POINT_SHOWN = 'block';
/** Taps that only count; the next one opens the debug dialog. */
const LOGO_TAPS_BEFORE_DEBUG = 10;

/** The box's version, the update check, the agreement pages, and the debug door behind the logo. */
export class AboutUsActivity extends Activity {
  static readonly URL_TERMS = Config.URL_TERMS;
  static readonly URL_PRIVACY = Config.URL_PRIVACY;
  static readonly URL_THIRD_SDK_LIST = Config.URL_THIRD_SDK_LIST;

  readonly actionBarBack: HTMLElement;
  readonly versionView: HTMLElement;
  readonly checkUpdate: HTMLElement;
  readonly redPoint: HTMLElement;
  readonly logoImg: HTMLElement;
  readonly serviceH5: HTMLElement;
  readonly privacyH5: HTMLElement;
  readonly thirdH5: HTMLElement;
  /**
   * Rises to 10 and stays there; a new screen starts again at 0.
   */
  logoClickCount = 0;

  constructor() {
    super(TEMPLATE);
    this.actionBarBack = this.view('action-bar-back');
    this.versionView = this.view('about-us-version');
    this.checkUpdate = this.view('checkUpdate');
    this.redPoint = this.view('about-us-red-point');
    this.logoImg = this.view('logoImg');
    this.serviceH5 = this.view('serviceH5');
    this.privacyH5 = this.view('privacyH5');
    this.thirdH5 = this.view('thirdH5');

    this.view('action-bar-title').textContent = Strings.ABOUT_TITLE;
    this.view('about-us-name').textContent = Strings.BOX_NAME;
    // Without an Env.INST the text ends after the v.
    this.versionView.textContent = `版本：v${Env.INST?.versionName ?? ''}`;
    this.view('item-title').textContent = Strings.ABOUT_CHECK_UPDATE;
    this.serviceH5.textContent = `《${Strings.ABOUT_TITLE_TERMS}》`;
    this.privacyH5.textContent = `《${Strings.TITLE_PRIVACY}》`;
    this.thirdH5.textContent = `《${Strings.TITLE_THIRD_SDK_LIST}》`;

    // The link shows its name inside 《》, while the page gets the bare name as its title.
    UiUtils.setIconOnClick(this.serviceH5, () => this.openWeb(Strings.ABOUT_TITLE_TERMS, AboutUsActivity.URL_TERMS));
    UiUtils.setIconOnClick(this.privacyH5, () => this.openWeb(Strings.TITLE_PRIVACY, AboutUsActivity.URL_PRIVACY));
    UiUtils.setIconOnClick(this.thirdH5, () => this.openWeb(Strings.TITLE_THIRD_SDK_LIST, AboutUsActivity.URL_THIRD_SDK_LIST));
    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
    UiUtils.setOnClick(this.checkUpdate, () => this.checkForUpdate(), CHECK_UPDATE_PRESS_COLOR);
    UiUtils.setOnClick(this.logoImg, () => this.onLogoTap());

    // If the check fails, the error is logged and no inline display is set, so the red point stays
    // as the stylesheet has it.
    this.whileOpen(ServiceCheck.INST.hasNewVersion())
      .then((has) => (this.redPoint.style.display = has ? RED_POINT_SHOWN : 'none'))
      .catch((e: unknown) => Log.error('检查新版本失败', e));
  }

  private openWeb(title: string, address: string): void {
    void ActivityManager.INST.start(new WebActivity(title, address));
  }

  /**
   * Asks again instead of reading the red point, so a tap gets its own answer even when the
   * constructor's check failed or is still under way.
   */
  private async checkForUpdate(): Promise<void> {
    if (!(await this.whileOpen(ServiceCheck.INST.hasNewVersion()))) {
      ToastUtils.success(Strings.ABOUT_UP_TO_DATE);
      return;
    }
    const dialog = new CommonDialog(this, {
      title: 'Orvel盒子可更新',
      des: Strings.ABOUT_UPDATE_DES,
      okText: '去更新',
      cancelText: '取消',
      okCallback: () => AboutUsActivity.openStore(),
    });
    await dialog.show();
  }

  private static openStore(): void {
    // A missing Env.INST is not APPLE either, so it takes the deeplink. Both calls end in the one
    // catch below.
    const opening = Env.INST?.system === SystemType.APPLE ? Bridge.openAppleAppStore(Config.APPLE_STORE_URL) : Bridge.openDeeplink(Config.UPDATE_DEEPLINK);
    opening.catch((e: unknown) => Log.error('打开更新页面失败', e));
  }

  /**
   * Taps 1 to 10 raise the count from 0 to 10 and return; tap 11 finds 10, no longer below the
   * limit, and opens the dialog. The count is not reset, so each later tap opens one too.
   */
  private onLogoTap(): void {
    if (this.logoClickCount < LOGO_TAPS_BEFORE_DEBUG) {
      this.logoClickCount += 1;
      return;
    }
    new DebugDialog(this).show().catch((e: unknown) => Log.error('调试弹窗显示失败', e));
  }

  /**
   * The name must be a class in TEMPLATE above.
   */
  private view(name: string): HTMLElement {
    return requireView(this, name);
  }
}

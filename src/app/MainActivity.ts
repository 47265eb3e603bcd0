import { Bridge } from '../bridge/Bridge';
import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { Log } from '../log';
import { UserCenterFragment } from '../account/UserCenterFragment';
import { Activity } from '../framework/Activity';
import { LazyPart } from '../framework/LazyPart';
import type { Fragment } from '../framework/Fragment';
import { UiUtils } from '../framework/UiUtils';
import { inlineSvg } from '../framework/inlineSvg';
import iconMyApp from '../../res/icon-my-app.svg?raw';
import iconUserCenter from '../../res/icon-user-center.svg?raw';
import { AgreementManager } from '../services/AgreementManager';
import { LocalData, type UserInfo } from '../services/LocalData';
import { textOf } from '../records';
import { ServiceCheck } from '../services/ServiceCheck';
import { MyAppFragment } from '../box/MyAppFragment';

const TEMPLATE = `
<div class="main-activity">
  <img class="main-page-image" alt="" />
  <div class="main-tab-content"></div>
  <div class="main-tab-bar">
    ${inlineSvg(iconMyApp, 'tab-icon-my-app')}
    ${inlineSvg(iconUserCenter, 'tab-icon-user-center')}
  </div>
</div>`;

const PAGE_IMAGE = 'res/main-page.png';
const TAB_ICON_DIMMED = '0.35';
const PAGE_IMAGE_ANDROID_BOTTOM = '16px';

/** The blocking version notice, loaded apart: only a client below the remote minimum shows it. */
const VERSION_NOTICE = new LazyPart('version notice', () => import('../box/PreventDialog'));

type TabPage = Fragment & { setUi(user: UserInfo | null | undefined): void };

/** The box's home page and the root of the activity stack, with the my-app tab and the user tab. */
export class MainActivity extends Activity {
  static inst: MainActivity | undefined = undefined;
  /** Callers waiting for the main page; dropped (undefined) once they have been released. */
  static waitForMainActivityStartedResolveList: (() => void)[] | undefined = [];

  readonly pageImage: HTMLImageElement;
  readonly tabContent: HTMLElement;
  readonly tabIconMyApp: SVGElement;
  readonly tabIconUserCenter: SVGElement;
  readonly fragmentMyApp: MyAppFragment;
  readonly fragmentUserCenter: UserCenterFragment;
  showingFragment: TabPage | undefined;
  /** Settles once the show step's version check has run: true when the blocking notice is up. */
  private versionNoticeShown: Promise<boolean> = Promise.resolve(false);

  constructor(user: UserInfo | null | undefined) {
    super(TEMPLATE);
    this.pageImage = this.findViewByClassName('main-page-image') as HTMLImageElement;
    MainActivity.inst = this;
    this.tabContent = this.findViewByClassName('main-tab-content') as HTMLElement;
    this.tabIconMyApp = this.findIcon('tab-icon-my-app');
    this.tabIconUserCenter = this.findIcon('tab-icon-user-center');

    this.fragmentMyApp = new MyAppFragment(this);
    this.fragmentUserCenter = new UserCenterFragment(this);
    this.tabContent.appendChild(this.fragmentMyApp.getRootView());
    this.showingFragment = this.fragmentMyApp;

    this.tabIconMyApp.style.opacity = '1';
    this.tabIconUserCenter.style.opacity = TAB_ICON_DIMMED;
    // The tab icons react to the end of any touch, not to the press-to-click rule.
    this.tabIconMyApp.addEventListener('touchend', () => this.switchTab(this.fragmentMyApp, this.tabIconMyApp, this.tabIconUserCenter));
    this.tabIconUserCenter.addEventListener('touchend', () => this.switchTab(this.fragmentUserCenter, this.tabIconUserCenter, this.tabIconMyApp));

    this.fragmentMyApp.setUi(user);
    this.fragmentUserCenter.setUi(user);

    const env = Env.INST;
    if (env?.system === SystemType.ANDROID && env.bottomInset > 20) this.pageImage.style.bottom = PAGE_IMAGE_ANDROID_BOTTOM;
    // The Apple host gives the page no bottom padding: the tab bar itself keeps clear of the home indicator.
    if (env?.system === SystemType.APPLE && env.bottomInset > 0) {
      (this.findViewByClassName('main-tab-bar') as HTMLElement).style.paddingBottom = `${env.bottomInset}px`;
    }
    UiUtils.setImgWithOpacityAnimation(this.pageImage, PAGE_IMAGE);
  }

  /** A tab icon: drawn inline as part of the page, so an SVG element rather than an image. */
  private findIcon(className: string): SVGElement {
    const icon = this.rootView.getElementsByClassName(className)[0];
    if (!(icon instanceof SVGElement)) throw new Error(`layout lacks the icon .${className}`);
    return icon;
  }

  /** The my-app tab, as a touch on its icon shows it: where an app started from outside the box is seen. */
  showMyAppTab(): void {
    this.switchTab(this.fragmentMyApp, this.tabIconMyApp, this.tabIconUserCenter);
  }

  private switchTab(fragment: TabPage, touched: SVGElement, other: SVGElement): void {
    touched.style.opacity = '1';
    other.style.opacity = TAB_ICON_DIMMED;
    UiUtils.removeAllChild(this.tabContent);
    this.tabContent.appendChild(fragment.getRootView());
    fragment.onShow();
    this.showingFragment = fragment;
  }

  override onShow(): void {
    this.showStep().catch((e: unknown) => Log.error('主页显示流程失败', e));
  }

  private async showStep(): Promise<void> {
    const agreed = await AgreementManager.INST.ensureAgreement(this);
    if (!agreed) return;
    LocalData.refreshUserInfoFromService(true).catch((e: unknown) => Log.error('刷新用户信息失败', e));
    this.versionNoticeShown = ServiceCheck.INST.needPrevent()
      .then(async (prevent) => {
        if (!prevent) return false;
        // Fetched once the check asks for it; without it no notice can be shown (the user has been told).
        const code = VERSION_NOTICE.loaded ?? (await VERSION_NOTICE.use());
        if (!code) return false;
        const onCancel = () => void Bridge.moveActivityBack().catch((e: unknown) => Log.error('moveActivityBack失败', e));
        void new code.PreventDialog(this, textOf(prevent.title), textOf(prevent.details), onCancel).show();
        return true;
      })
      .catch((e: unknown) => {
        Log.error('版本检查失败', e);
        return false;
      });
    MainActivity.releaseMainActivityWaiters();
  }

  /**
   * Whether the blocking version notice is over this page, once the version check has answered. The waiters are
   * released before that answer, so whoever would start an app asks here first.
   */
  isBlockedByVersionNotice(): Promise<boolean> {
    return this.versionNoticeShown;
  }

  override onKeyBack(): boolean {
    return this.showingFragment?.onFragmentKeyBack() === true;
  }

  override onDestroy(): void {
    super.onDestroy();
    this.fragmentUserCenter.onDestroy();
    this.fragmentMyApp.onDestroy();
  }

  /** Resolves once the main page has released its waiters (at once when that has happened already). */
  static waitForMainActivityStarted(): Promise<void> {
    const list = MainActivity.waitForMainActivityStartedResolveList;
    if (!list) return Promise.resolve();
    return new Promise<void>((resolve) => list.push(resolve));
  }

  static releaseMainActivityWaiters(): void {
    const list = MainActivity.waitForMainActivityStartedResolveList;
    if (!list) return;
    MainActivity.waitForMainActivityStartedResolveList = undefined;
    for (const resolve of list) resolve();
  }
}

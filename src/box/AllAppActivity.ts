import { Env } from '../bridge/Env';
import { SystemType } from '../bridge/BridgeEvent';
import { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { Log } from '../log';
import { textOf } from '../records';
import { LocalData, type UserInfo, type UserInfoListener } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import type { ServiceApiResponse } from '../services/ServiceApiResponse';
import { Strings } from '../strings';
import { AppDetailsActivity } from './AppDetailsActivity';
import { findOwnedApp } from './AppRecords';
import type { AppRecord } from './AppTypes';
import { readCatalogue, type CatalogueCategory } from './CatalogueTypes';
import { TabBarView } from './TabBarView';

const TEMPLATE = `
<div class="all-app-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="all-app-body">
    <div class="all-app-tab-bar"></div>
    <div class="all-app-list-layouts"></div>
    <div class="all-app-loading"><img class="loading-view" src="res/logo.svg" alt="" /></div>
  </div>
</div>`;

const ITEM_TEMPLATE = `
<div class="app-item-layout">
  <div class="appItem">
    <img class="appIcon" alt="" />
    <div class="app-item-texts">
      <div class="appName"></div>
      <div class="appDes"></div>
    </div>
    <div class="status">添加</div>
  </div>
  <div class="app-item-divider"></div>
</div>`;

const CATALOGUE_START = 0;
const CATALOGUE_SIZE = 1000;

const STATUS_ADDED = '已添加';
const STATUS_ADDED_COLOR = '#454545';
const STATUS_ADDED_BACKGROUND = '#1C1C1C';
const STATUS_APP_ID_ATTRIBUTE = 'appId';

const ITEM_PRESSED_TRANSFORM = 'scale3d(0.99, 0.99, 1)';
const ITEM_REST_TRANSFORM = 'scale3d(1, 1, 1)';

/** Room under the last item of a page, on top of the Apple host's home bar. */
const PAGE_BOTTOM_INSET_PX = 24;

function ownsApp(user: UserInfo | null | undefined, appId: unknown): boolean {
  return findOwnedApp(user, appId) !== undefined;
}

function markAdded(status: HTMLElement): void {
  status.textContent = STATUS_ADDED;
  status.style.color = STATUS_ADDED_COLOR;
  status.style.backgroundColor = STATUS_ADDED_BACKGROUND;
}

/** Every app the box offers, one scrolling page per category, with a tab strip to switch between them. */
export class AllAppActivity extends Activity {
  readonly actionBarBack: HTMLElement;
  readonly loadingLayout: HTMLElement;
  readonly tabBarView: TabBarView;
  readonly appListLayouts: HTMLElement;
  readonly appListViewMap = new Map<string, HTMLElement>();
  readonly userInfoListener: UserInfoListener;

  constructor() {
    super(TEMPLATE);
    this.actionBarBack = this.view('action-bar-back');
    this.loadingLayout = this.view('all-app-loading');
    this.appListLayouts = this.view('all-app-list-layouts');
    this.tabBarView = new TabBarView(this.view('all-app-tab-bar'));
    this.view('action-bar-title').textContent = Strings.CATALOGUE_TITLE;

    UiUtils.setIconOnClick(this.actionBarBack, () => this.finish());
    this.userInfoListener = (user) => this.markOwnedApps(user);
    LocalData.addUserInfoListener(this.userInfoListener);
    this.requestAppList().catch((e: unknown) => Log.error('加载应用列表出错', e));
  }

  async requestAppList(): Promise<void> {
    const answer: ServiceApiResponse | null = await this.whileOpen(ServiceApi.recommend(CATALOGUE_START, CATALOGUE_SIZE));
    const payload = answer?.isSuccess() ? readCatalogue(answer.p) : null;
    if (!answer || !payload) {
      Log.info('获取应用列表失败', answer?.c, answer?.m);
      // An empty message from the server is still its message.
      ToastUtils.error(answer && typeof answer.m === 'string' ? answer.m : Strings.CATALOGUE_LOAD_FAILED);
      void this.finish();
      return;
    }
    const user = await this.whileOpen(LocalData.readUserInfo());

    // From here to the last page nothing awaits: the pages exist before the tab bar's first selection.
    this.loadingLayout.style.display = 'none';
    const categories = payload.category;
    this.tabBarView.setTabItems(categories, (name) => this.showPage(name));
    const height = this.appListLayouts.getBoundingClientRect().height;
    for (const category of categories) {
      this.appListViewMap.set(category.name, this.buildPage(category, payload.appList, user, height));
    }
    Log.info('应用列表加载完成', categories.length, payload.appList.length);
  }

  private showPage(name: string): void {
    const page = this.appListViewMap.get(name);
    UiUtils.removeAllChild(this.appListLayouts);
    if (page) this.appListLayouts.appendChild(page);
  }

  private buildPage(category: CatalogueCategory, apps: AppRecord[], user: UserInfo | null, height: number): HTMLElement {
    const page = document.createElement('div');
    page.className = 'all-app-page';
    const bottomInset = PAGE_BOTTOM_INSET_PX + (Env.INST?.system === SystemType.APPLE ? Env.INST.bottomInset : 0);
    Object.assign(page.style, {
      display: 'block',
      overflow: 'scroll',
      height: `${height}px`,
      boxSizing: 'border-box',
      paddingBottom: `${bottomInset}px`,
    });
    const ids: unknown[] = Array.isArray(category.appIds) ? category.appIds : [];
    for (const id of ids) {
      const app = apps.find((record) => record.appId === id);
      if (app) page.appendChild(this.buildItem(app, user));
      else Log.info('分类中的应用不存在', category.name, id);
    }
    return page;
  }

  private buildItem(app: AppRecord, user: UserInfo | null): HTMLElement {
    const layout = UiUtils.createElementByString(ITEM_TEMPLATE, {
      appIcon: (view) => UiUtils.setImgWithOpacityAnimation(view as HTMLImageElement, textOf(app.iconUrl)),
      appName: (view) => {
        if (view) view.textContent = textOf(app.name);
      },
      appDes: (view) => {
        if (view) view.textContent = textOf(app.des);
      },
    });
    const item = UiUtils.getViewByClassName(layout, 'appItem') as HTMLElement;
    UiUtils.setOnClick(
      item,
      () => ActivityManager.INST.start(new AppDetailsActivity(app)),
      undefined,
      (pressed) => (item.style.transform = pressed ? ITEM_PRESSED_TRANSFORM : ITEM_REST_TRANSFORM),
    );
    const status = UiUtils.getViewByClassName(layout, 'status') as HTMLElement;
    status.setAttribute(STATUS_APP_ID_ATTRIBUTE, app.appId);
    if (ownsApp(user, app.appId)) markAdded(status);
    return layout;
  }

  /** Labels only ever turn to added: an app that leaves the list (or a log-out) keeps its label. */
  private markOwnedApps(user: UserInfo | null): void {
    if (!user) return;
    for (const page of this.appListViewMap.values()) {
      for (const status of Array.from(page.getElementsByClassName('status'))) {
        const appId = status.getAttribute(STATUS_APP_ID_ATTRIBUTE);
        if (status instanceof HTMLElement && ownsApp(user, appId)) {
          Log.info('应用已添加', appId);
          markAdded(status);
        }
      }
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    LocalData.removeUserInfoListener(this.userInfoListener);
  }

  private view(className: string): HTMLElement {
    return requireView(this, className);
  }
}

import { Activity } from '../framework/Activity';
import { ActivityManager } from '../framework/ActivityManager';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { requireView } from '../framework/requireView';
import { Log } from '../log';
import { LocalData, type UserInfo, type UserInfoListener } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import type { ServiceApiResponse } from '../services/ServiceApiResponse';
import { Strings } from '../strings';
import { AppDetailsActivity } from './AppDetailsActivity';
import { appsById, ownedApps } from './AppRecords';
import type { AppRecord } from './AppTypes';
import { CataloguePage, type CatalogueOwner } from './CataloguePage';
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

const CATALOGUE_START = 0;
const CATALOGUE_SIZE = 1000;

/** Every app the box offers, one scrolling page per category, with a tab strip to switch between them. */
export class AllAppActivity extends Activity {
  readonly actionBarBack: HTMLElement;
  readonly loadingLayout: HTMLElement;
  readonly tabBarView: TabBarView;
  readonly appListLayouts: HTMLElement;
  readonly appListViewMap = new Map<string, HTMLElement>();
  readonly userInfoListener: UserInfoListener;
  /** Each page's items, by its element. */
  private readonly pages = new Map<HTMLElement, CataloguePage>();
  /** The apps whose labels show added, once the catalogue has loaded; items built later take it from here. */
  private added: Set<string> | undefined = undefined;
  /** The labels built so far, by app id. */
  private readonly statusViews = new Map<string, HTMLElement[]>();
  private readonly owner: CatalogueOwner = {
    isAdded: (appId) => this.added?.has(appId) === true,
    addStatus: (appId, status) => {
      const views = this.statusViews.get(appId);
      if (views) views.push(status);
      else this.statusViews.set(appId, [status]);
    },
    open: (app) => void ActivityManager.INST.start(new AppDetailsActivity(app)),
  };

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
    this.added = new Set(ownedApps(user).map((app) => app.appId));

    // From here to the last page nothing awaits: the pages exist before the tab bar's first selection. A page is
    // an empty element until it is first shown.
    this.loadingLayout.style.display = 'none';
    const categories = payload.category;
    this.tabBarView.setTabItems(categories, (name) => this.showPage(name));
    const height = this.appListLayouts.getBoundingClientRect().height;
    const byId = appsById(payload.appList);
    for (const category of categories) {
      const page = new CataloguePage(this.appsOf(category, byId), height, this.owner, this.life.signal);
      this.pages.set(page.view, page);
      this.appListViewMap.set(category.name, page.view);
    }
    Log.info('应用列表加载完成', categories.length, payload.appList.length);
  }

  /** A category's apps in display order; an id without a record is skipped. */
  private appsOf(category: CatalogueCategory, byId: Map<string, AppRecord>): AppRecord[] {
    const ids: unknown[] = Array.isArray(category.appIds) ? category.appIds : [];
    const apps: AppRecord[] = [];
    for (const id of ids) {
      const app = typeof id === 'string' ? byId.get(id) : undefined;
      if (app) apps.push(app);
      else Log.info('分类中的应用不存在', category.name, id);
    }
    return apps;
  }

  private showPage(name: string): void {
    const page = this.appListViewMap.get(name);
    UiUtils.removeAllChild(this.appListLayouts);
    if (!page) return;
    this.appListLayouts.appendChild(page);
    this.pages.get(page)?.shown();
  }

  /** Labels only ever turn to added: an app that leaves the list (or a log-out) keeps its label. */
  private markOwnedApps(user: UserInfo | null): void {
    // Before the catalogue has loaded there is no label; the labels built then read the record themselves.
    if (!user || !this.added) return;
    for (const app of ownedApps(user)) {
      if (this.added.has(app.appId)) continue;
      this.added.add(app.appId);
      for (const status of this.statusViews.get(app.appId) ?? []) {
        Log.info('应用已添加', app.appId);
        CataloguePage.markAdded(status);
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

import { Bridge } from '../bridge/Bridge';
import { BridgeCore } from '../bridge/BridgeCore';
import { BridgeEvent } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { hostEventReceiver } from '../bridge/hostEvents';
import type { Activity } from '../framework/Activity';
import { AudioName, AudioUtils } from '../framework/AudioUtils';
import { Fragment } from '../framework/Fragment';
import { LazyPart } from '../framework/LazyPart';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { inlineSvg } from '../framework/inlineSvg';
import logo from '../../res/logo.svg?raw';
import { Log, logFailure } from '../log';
import { LocalData, type UserInfo, type UserInfoListener } from '../services/LocalData';
import { textOf } from '../records';
import { Strings } from '../strings';
import { AppInfoMenu } from './AppInfoMenu';
import { AppStatus, type AppRecord, type DownloadFailureListener, type DownloadProgressListener } from './AppTypes';
import { ownedApps } from './AppRecords';
import { CardIconLoader } from './CardIconLoader';
import { CardSorter } from './CardSorter';
import { MyAppCard } from './MyAppCard';
import { SimpleAppManager } from './SimpleAppManager';

/** What the grid needs of the app menu it keeps. */
export interface AppMenuHandle {
  isShowing(): boolean;
  dismiss(): void;
}

const TEMPLATE = `
<div class="my-app-fragment">
  <div class="my-app-header">
    <div class="my-app-titles">
      <div class="helloText"></div>
      <div class="my-app-subtitle">${Strings.MY_APP_SUBTITLE}</div>
    </div>
    <div class="createButton"></div>
  </div>
  <div class="my-app-body">
    <div class="app-list"></div>
    <div class="noAppRemind">
      ${inlineSvg(logo, 'no-app-remind-icon')}
      <div class="no-app-remind-title">${Strings.MY_APP_EMPTY_TITLE}</div>
      <div class="no-app-remind-des">${Strings.MY_APP_EMPTY_DES}</div>
      <div class="discoverButton">${Strings.MY_APP_DISCOVER}</div>
    </div>
  </div>
</div>`;

const CATALOGUE = new LazyPart('catalogue', () => import('./AllAppActivity'));

/** The one text a card's status element shows; any other state text leaves it empty. */
const READY_TEXT = '点击启动';
const DISPLAY_TEXT = READY_TEXT;

/** A card's height in the stylesheet, and the class of the cards drawn with the grid rather than once seen. */
const CARD_HEIGHT_PX = 124;
const CARD_AT_START = 'card-at-start';

const HELLO_PRESSED = 'scale3d(1.05, 1.05, 1)';
/**
 * How far each edge of a pressed card moves in. The press-to-click rule refuses a view that moved more than
 * 2 px between touch start and end, so the shrink is sized by the card's width to stay inside that.
 */
const CARD_PRESS_INSET_PX = 1.5;
const REST = 'scale3d(1, 1, 1)';
const CREATE_PRESS_COLOR = 'rgba(255, 255, 255, 0.2)';
const DISCOVER_PRESS_COLOR = '#2c5ed1';

/** The my-app tab: the user's apps as cards that download, launch, show their state and reorder by drag. */
export class MyAppFragment extends Fragment {
  static readonly COLOR_CARD_LIGHT_GREEN = '#34c759';
  static readonly COLOR_CARD_LIGHT_RED = '#ff453a';
  static readonly COLOR_CARD_LIGHT_IDLE = '#8a93a6';
  static readonly COLOR_CARD_LIGHT_BUSY = '#ffb020';

  /** One entry per card, in list order. */
  readonly appCardMap = new Map<AppRecord, HTMLElement>();
  /** The first card of each app id in `appCardMap`: the card its state changes go to, found without a walk. */
  private readonly firstCardOf = new Map<string, HTMLElement>();
  readonly appList: HTMLElement;
  readonly helloText: HTMLElement;
  readonly noAppRemind: HTMLElement;
  readonly subtitle: HTMLElement;
  readonly createButton: HTMLElement;
  readonly discoverButton: HTMLElement;
  readonly sorter: CardSorter;
  private readonly iconLoader: CardIconLoader;
  isDragging = false;
  /** A card is picked up (held or dragged): the list belongs to the drag until the finger leaves it. */
  private cardHeld = false;
  /** The user record that came while a card was held, drawn once it is let go. */
  private heldBackUser: { user: UserInfo | null } | undefined = undefined;
  /** The menu opened last; dismissed menus stay here until a scroll of the grid clears it. */
  appInfoMenu: AppMenuHandle | undefined = undefined;

  readonly downloadListener: DownloadProgressListener = (app, percent) => {
    Log.info('下载进度', app?.appId, percent);
    if (percent >= 100) this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_IDLE, READY_TEXT, percent);
    else this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_BUSY, Strings.MY_APP_STATE_DOWNLOADING, percent);
  };

  /** A failed download leaves the download state: the card shows what is installed, keeping the fill it reached. */
  readonly downloadFailureListener: DownloadFailureListener = (app) => {
    const installed = SimpleAppManager.INST.getCachedManifest(app)?.version;
    if (installed === undefined) {
      this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_RED, Strings.MY_APP_STATE_NOT_INSTALLED, null);
    } else if (installed < app.version) {
      this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_BUSY, Strings.MY_APP_STATE_UPDATE, null);
    } else {
      this.setAppCardRunning(app.appId, SimpleAppManager.INST.isAppRunning(app.appId) ? AppStatus.OPEN : AppStatus.CLOSE);
    }
  };

  /** A new record is never drawn under the finger: rebuilding the list would pull the dragged card from it. */
  readonly userInfoListener: UserInfoListener = (user) => {
    if (this.cardHeld) this.heldBackUser = { user };
    else this.setUi(user);
  };

  readonly bridgeEventListener = hostEventReceiver({
    [BridgeEvent.SIMPLE_APP_STATUS]: ({ appId, appStatus }) => this.setAppCardRunning(appId, appStatus),
  });

  constructor(activity: Activity) {
    super(activity, TEMPLATE);
    this.noAppRemind = this.findViewByClassName('noAppRemind')!;
    this.createButton = this.findViewByClassName('createButton')!;
    this.discoverButton = this.findViewByClassName('discoverButton')!;
    this.helloText = this.findViewByClassName('helloText')!;
    this.subtitle = this.findViewByClassName('my-app-subtitle')!;
    this.appList = this.findViewByClassName('app-list')!;
    this.iconLoader = new CardIconLoader(this.appList);

    UiUtils.setOnClick(this.helloText, undefined, undefined, (pressed) => {
      this.helloText.style.transform = pressed ? HELLO_PRESSED : REST;
      AudioUtils.play(AudioName.TOUCH);
    });
    UiUtils.setOnClick(this.createButton, () => this.openAllAppActivity(), CREATE_PRESS_COLOR);
    UiUtils.setOnClick(this.discoverButton, () => this.openAllAppActivity(), DISCOVER_PRESS_COLOR);

    LocalData.addUserInfoListener(this.userInfoListener);
    SimpleAppManager.INST.addDownloadProgressListener(this.downloadListener);
    SimpleAppManager.INST.addDownloadFailureListener(this.downloadFailureListener);
    BridgeCore.addReceiver(this.bridgeEventListener);

    // One set of tap handlers for all cards: a grid of hundreds builds without binding each card.
    UiUtils.setOnClickWithin(
      this.appList,
      (target) => this.cardOf(target),
      (card) => {
        const app = this.getAppInfoByElement(card);
        if (app) this.onCardTap(app);
      },
      (card, pressed) => MyAppFragment.pressCard(card, pressed),
    );
    this.appList.addEventListener('scroll', () => this.onListScroll(), { passive: true });
    this.sorter = new CardSorter(this.appList, Env.INST?.system, {
      onPickUp: (card) => this.onCardPickUp(card),
      onDragStart: () => this.onCardDragStart(),
      onMoveOver: () => void Bridge.impactFeedback().catch(logFailure('震动失败')),
      onDragEnd: () => void this.onCardDragEnd().catch(logFailure('保存卡片顺序失败')),
      onRelease: () => {
        // After a drag the order is saved first; the drag's end lets the list go.
        if (!this.isDragging) this.letGo();
      },
    });
  }

  setUi(user: UserInfo | null | undefined): void {
    const apps = ownedApps(user);
    this.noAppRemind.style.display = apps.length === 0 ? 'flex' : 'none';
    // The drag hint only makes sense over cards.
    this.subtitle.style.visibility = apps.length === 0 ? 'hidden' : 'visible';
    this.helloText.textContent = user ? Strings.MY_APP_GREETING + textOf(user.name) : '';

    this.appCardMap.clear();
    this.firstCardOf.clear();
    this.iconLoader.clear();
    const manager = SimpleAppManager.INST;
    // The cards are built off the page and replace the old ones in one step: one style and layout pass for
    // the whole grid, whatever its length.
    const cards = document.createDocumentFragment();
    let drawnAtStart = MyAppFragment.cardsAtStart();
    for (const app of apps) {
      // The first card of an app is copied already closed, which its run state below then mostly leaves as it
      // is; a later card of the same app gets no state, as state changes reach only the first.
      const first = !this.firstCardOf.has(app.appId);
      const card = MyAppCard.create(first ? MyAppFragment.COLOR_CARD_LIGHT_IDLE : undefined);
      if (drawnAtStart-- > 0) card.classList.add(CARD_AT_START);
      this.appCardMap.set(app, card);
      if (first) this.firstCardOf.set(app.appId, card);
      const name = MyAppCard.name(card);
      if (name) name.textContent = textOf(app.name);
      manager
        .loadInstalledManifest(app.appId)
        .then((manifest) => this.onInstalledLookup(app, manifest?.version))
        .catch(logFailure('读取已安装版本失败'));
      this.setAppCardRunning(app.appId, manager.isAppRunning(app.appId) ? AppStatus.OPEN : AppStatus.CLOSE);
      card.dataset.appId = app.appId;
      cards.appendChild(card);
      this.iconLoader.add(card, typeof app.iconUrl === 'string' ? app.iconUrl : UiUtils.DEFAULT_IMG);
    }
    this.appList.replaceChildren(cards);
  }

  /**
   * How many cards a new grid draws with it: those the browser would otherwise draw in a second pass of the same
   * frame, once it found them in view or near it (as measured in Chromium: the cards starting less than one and a
   * half screen heights below the screen). Counted from the screen's height and the card's alone, as a measure of
   * the grid would force a layout before it is built; the grid is never taller than the screen and the card's
   * height leaves out the gap below it, so rather some cards too many than a second pass.
   */
  private static cardsAtStart(): number {
    return 2 * Math.ceil((2.5 * innerHeight) / CARD_HEIGHT_PX);
  }

  private static pressCard(card: HTMLElement, pressed: boolean): void {
    if (!pressed) {
      card.style.transform = REST;
      return;
    }
    const scale = card.offsetWidth > 0 ? 1 - (2 * CARD_PRESS_INSET_PX) / card.offsetWidth : 1;
    card.style.transform = `scale3d(${scale}, ${scale}, 1)`;
  }

  private onInstalledLookup(app: AppRecord, installedVersion: number | undefined): void {
    if (installedVersion === undefined) {
      this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_RED, Strings.MY_APP_STATE_NOT_INSTALLED);
    } else if (installedVersion < app.version) {
      this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_BUSY, Strings.MY_APP_STATE_UPDATE);
    }
  }

  /** `progress` null leaves the card's fill as it is. */
  setAppCardStatus(appId: string, color: string, text: string, progress: number | null = 100): void {
    const card = this.firstCardOf.get(appId);
    if (card) MyAppCard.drawStatus(card, color, text, DISPLAY_TEXT, progress);
  }

  setAppCardRunning(appId: string, status: unknown): void {
    if (status === AppStatus.OPEN) this.setAppCardStatus(appId, MyAppFragment.COLOR_CARD_LIGHT_GREEN, Strings.MY_APP_STATE_RUNNING);
    else if (status === AppStatus.CLOSE) this.setAppCardStatus(appId, MyAppFragment.COLOR_CARD_LIGHT_IDLE, '');
  }

  /** The card of this grid that the element is, or lies in. */
  private cardOf(target: EventTarget | null): HTMLElement | undefined {
    for (let node = target instanceof Element ? target : null; node && node !== this.appList; node = node.parentElement) {
      if (node.parentElement === this.appList) return MyAppCard.isCard(node) ? (node as HTMLElement) : undefined;
    }
    return undefined;
  }

  getAppInfoByElement(card: Element): AppRecord | null {
    for (const [app, view] of this.appCardMap) if (view === card) return app;
    return null;
  }

  private onCardTap(app: AppRecord): void {
    if (this.isDragging) {
      Log.info('在拖动卡片中，不点击卡片');
      return;
    }
    if (this.appInfoMenu?.isShowing()) {
      Log.info('应用菜单打开中，不点击卡片');
      return;
    }
    this.startAppFromUi(app);
  }

  startAppFromUi(app: AppRecord): void {
    const manager = SimpleAppManager.INST;
    manager
      .start(
        app,
        () => void manager.download(app, this.activity).catch(logFailure('下载失败')),
        () => ToastUtils.error(Strings.MY_APP_START_FAILED),
        () => this.setAppCardRunning(app.appId, AppStatus.OPEN),
        this.activity,
      )
      .catch(logFailure('启动APP失败'));
  }

  /** The catalogue's place: `AllAppActivity` is opened here with `ActivityManager.start` once it exists. */
  openAllAppActivity(): void {
    CATALOGUE.startPage((part) => new part.AllAppActivity()).catch((e: unknown) => Log.error('打开应用库失败', e));
  }

  /** The menu of a held card, shown at once; the grid keeps it to close it and to ask whether it is open. */
  openAppMenu(card: HTMLElement, app: AppRecord): AppMenuHandle | undefined {
    const menu = new AppInfoMenu(card, app, this.activity);
    menu.show().catch(logFailure('应用菜单打开失败'));
    return menu;
  }

  private onCardPickUp(card: HTMLElement): void {
    Log.info('长按卡片');
    this.cardHeld = true;
    Bridge.impactFeedback().catch(logFailure('震动失败'));
    AudioUtils.play(AudioName.TOUCH);
    const app = this.getAppInfoByElement(card);
    if (!app) return;
    this.appInfoMenu = this.openAppMenu(card, app);
  }

  private onCardDragStart(): void {
    Log.info('开始拖动卡片');
    this.isDragging = true;
    this.appInfoMenu?.dismiss();
  }

  private async onCardDragEnd(): Promise<void> {
    this.isDragging = false;
    AudioUtils.play(AudioName.TOUCH);
    this.appInfoMenu?.dismiss();
    try {
      await this.saveCardOrder();
    } finally {
      this.letGo();
    }
  }

  /**
   * The dragged order becomes the user's. Apps of the record that have no card (a record that came during the
   * drag) go in front, as new apps do.
   */
  private async saveCardOrder(): Promise<void> {
    const user = await LocalData.readUserInfo();
    const owned = ownedApps(user);
    if (!user || owned.length === 0) return;
    const ordered: AppRecord[] = [];
    for (const child of Array.from(this.appList.children)) {
      const entry = owned.find((app) => app.appId === (child as HTMLElement).dataset.appId);
      if (entry) ordered.push(entry);
    }
    user.appOwned = [...owned.filter((app) => !ordered.includes(app)), ...ordered];
    await LocalData.writeUserInfoCache();
    Log.info('卡片顺序已保存', ordered.map((app) => app.appId));
  }

  /** The finger has left the card: a record held back meanwhile is drawn now. */
  private letGo(): void {
    this.cardHeld = false;
    const heldBack = this.heldBackUser;
    this.heldBackUser = undefined;
    if (heldBack) this.setUi(heldBack.user);
  }

  private onListScroll(): void {
    if (!this.appInfoMenu) return;
    Log.info('滚动卡片列表，关闭应用菜单');
    this.appInfoMenu.dismiss();
    this.appInfoMenu = undefined;
  }

  override onFragmentKeyBack(): boolean {
    if (!this.appInfoMenu?.isShowing()) return false;
    this.appInfoMenu.dismiss();
    return true;
  }

  override onDestroy(): void {
    super.onDestroy();
    LocalData.removeUserInfoListener(this.userInfoListener);
    SimpleAppManager.INST.removeDownloadProgressListener(this.downloadListener);
    SimpleAppManager.INST.removeDownloadFailureListener(this.downloadFailureListener);
    BridgeCore.removeReceiver(this.bridgeEventListener);
  }
}

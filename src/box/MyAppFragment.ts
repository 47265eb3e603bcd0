import { Bridge } from '../bridge/Bridge';
import { BridgeCore } from '../bridge/BridgeCore';
import { AppStatus, BridgeEvent } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { hostEventReceiver } from '../bridge/hostEvents';
import type { Activity } from '../framework/Activity';
import { AudioName, AudioUtils } from '../framework/AudioUtils';
import { Fragment } from '../framework/Fragment';
import { LazyPart } from '../framework/LazyPart';
import { SlicedWork } from '../framework/SlicedWork';
import { ToastUtils } from '../framework/ToastUtils';
import { UiUtils } from '../framework/UiUtils';
import { inlineSvg } from '../framework/inlineSvg';
import logo from '../../res/logo.svg?raw';
import { Log, logFailure } from '../log';
import { LocalData, type UserInfo, type UserInfoListener } from '../services/LocalData';
import { textOf } from '../records';
import { Strings } from '../strings';
import type { AppRecord, DownloadFailureListener, DownloadProgressListener } from './AppTypes';
import { appsById, ownedApps } from './AppRecords';
import { CardIconLoader } from './CardIconLoader';
import { CardSorter } from './CardSorter';
import { InstalledScans } from './InstalledScans';
import { MyAppCard } from './MyAppCard';
import { SimpleAppManager } from './SimpleAppManager';

/** A place of the grid: its app, whether it is the app's first place, and its card once it has one. */
interface CardPlace {
  app: AppRecord;
  first: boolean;
  card: HTMLElement | undefined;
}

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

/** A card's height in the stylesheet. */
const CARD_HEIGHT_PX = 124;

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
  /** The build of the last `setUi`, while its slices go on. */
  private building: SlicedWork | undefined = undefined;
  /** One version scan per app and build; its answer marks whichever card has the app id then. */
  private readonly scans = new InstalledScans((app, scanned) => this.onInstalledLookup(app, scanned?.manifest?.version, scanned === undefined));
  /** Cards kept by the last build that their scan is still to draw. */
  private readonly redrawnByScan = new WeakSet<HTMLElement>();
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
    this.iconLoader = new CardIconLoader(this.appList, (card) => MyAppCard.icon(card as HTMLElement));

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

    this.building?.cancel();
    this.scans.clear();
    const plan = this.planCards(apps);
    this.appCardMap.clear();
    this.firstCardOf.clear();
    this.iconLoader.clear();
    this.placeKeptCards(plan);
    for (const place of plan) {
      if (!place.card) continue;
      this.appCardMap.set(place.app, place.card);
      this.firstCardOf.set(place.app.appId, place.card);
      MyAppCard.setName(place.card, textOf(place.app.name));
      // Drawn anew, as a new card is after its scan, once its own scan answers; until then it shows what it
      // showed. A thousand cards drawn closed at once and again by their scans cost frames for nothing.
      this.redrawnByScan.add(place.card);
    }

    // The new cards, and the scans of all, a slice at a time: the cards on and near the screen with the grid,
    // in this task, the rest in slices between frames. Runs of new cards are inserted in one step each.
    const atStart = MyAppFragment.cardsAtStart();
    let run: { cards: DocumentFragment; before: Node | null } | undefined = undefined;
    const insertRun = () => {
      if (run) this.appList.insertBefore(run.cards, run.before);
      run = undefined;
    };
    const work = new SlicedWork(
      plan.length,
      (index) => {
        const place = plan[index];
        if (place.card) {
          insertRun();
        } else {
          const card = this.newCard(place);
          // Every card before this one is in place, and after it come the kept cards only.
          run ??= { cards: document.createDocumentFragment(), before: index === 0 ? this.appList.firstChild : (plan[index - 1].card?.nextSibling ?? null) };
          run.cards.appendChild(card);
        }
        this.scans.add(place.app);
        this.iconLoader.add(place.card!, typeof place.app.iconUrl === 'string' ? place.app.iconUrl : UiUtils.DEFAULT_IMG);
      },
      undefined,
      () => {
        // In list order again, as the new cards came in after the kept ones.
        this.appCardMap.clear();
        for (const { app, card } of plan) if (card) this.appCardMap.set(app, card);
      },
    );
    // Also after the last slice, before the work is done.
    work.afterSlice = insertRun;
    this.building = work;
    work.start(atStart);
  }

  /**
   * The grid's places, in list order, each with the card of the last build that it keeps: the first card of an
   * app is kept by the app's first place. A later card of an app listed twice is always new (it shows no state).
   */
  private planCards(apps: AppRecord[]): CardPlace[] {
    const seen = new Set<string>();
    return apps.map((app) => {
      const first = !seen.has(app.appId);
      seen.add(app.appId);
      return { app, first, card: first ? this.firstCardOf.get(app.appId) : undefined };
    });
  }

  /** Takes the cards that are not kept out of the grid, and puts the kept ones in their new order. */
  private placeKeptCards(plan: CardPlace[]): void {
    const kept = plan.flatMap((place) => (place.card ? [place.card] : []));
    if (kept.length === 0) {
      this.appList.replaceChildren();
      return;
    }
    const keep = new Set<Element>(kept);
    for (const child of Array.from(this.appList.children)) if (!keep.has(child)) child.remove();
    const children = this.appList.children;
    if (kept.every((card, i) => children[i] === card)) return;
    for (const card of kept) this.appList.appendChild(card);
  }

  private newCard(place: CardPlace): HTMLElement {
    const { app, first } = place;
    // The first card of an app is copied already closed, which its run state below then mostly leaves as it is;
    // a later card of the same app gets no state, as state changes reach only the first.
    const card = MyAppCard.create(first ? MyAppFragment.COLOR_CARD_LIGHT_IDLE : undefined);
    place.card = card;
    this.appCardMap.set(app, card);
    card.dataset.appId = app.appId;
    // The name, and on the first card the run state: what a new card shows before its scan answers.
    MyAppCard.setName(card, textOf(app.name));
    if (first) {
      this.firstCardOf.set(app.appId, card);
      this.drawRunState(app.appId);
    }
    return card;
  }

  private drawRunState(appId: string): void {
    this.setAppCardRunning(appId, SimpleAppManager.INST.isAppRunning(appId) ? AppStatus.OPEN : AppStatus.CLOSE);
  }

  /**
   * How many cards a new grid builds with it, in the task that asks for it: those on the screen and in the next
   * one and a half screen heights below it, so that neither the first frame nor a first quick scroll shows a place
   * without its card. Counted from the screen's height and the card's alone, as a measure of the grid would force
   * a layout before it is built; the grid is never taller than the screen and the card's height leaves out the
   * gap below it, so rather some cards too many than too few.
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

  /**
   * A scan's answer: not installed, or an older version, marks the card; anything else leaves it as it is. A
   * card kept by the last build gets first what a new card would show (its run state), in the same step, so it
   * is written once; the same when its scan failed (`failed`), which marks nothing.
   */
  private onInstalledLookup(app: AppRecord, installedVersion: number | undefined, failed = false): void {
    const card = this.firstCardOf.get(app.appId);
    const redraw = card !== undefined && this.redrawnByScan.delete(card);
    if (!failed && installedVersion === undefined) {
      this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_RED, Strings.MY_APP_STATE_NOT_INSTALLED);
    } else if (!failed && installedVersion !== undefined && installedVersion < app.version) {
      this.setAppCardStatus(app.appId, MyAppFragment.COLOR_CARD_LIGHT_BUSY, Strings.MY_APP_STATE_UPDATE);
    } else if (redraw) {
      this.drawRunState(app.appId);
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
    // A card is picked up only by the drag component, which brings the menu with it.
    const part = CardSorter.loaded;
    if (!part) return undefined;
    const menu = new part.AppInfoMenu(card, app, this.activity);
    menu.show().catch(logFailure('应用菜单打开失败'));
    return menu;
  }

  private onCardPickUp(card: HTMLElement): void {
    Log.info('长按卡片');
    this.cardHeld = true;
    // The drag gets the whole grid: what the build has left is done before the card can move.
    this.building?.finish();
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
    const byId = appsById(owned);
    const ordered: AppRecord[] = [];
    for (const child of Array.from(this.appList.children)) {
      const entry = byId.get((child as HTMLElement).dataset.appId ?? '');
      if (entry) ordered.push(entry);
    }
    const placed = new Set(ordered);
    user.appOwned = [...owned.filter((app) => !placed.has(app)), ...ordered];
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
    this.building?.cancel();
    this.scans.clear();
    this.iconLoader.clear();
    LocalData.removeUserInfoListener(this.userInfoListener);
    SimpleAppManager.INST.removeDownloadProgressListener(this.downloadListener);
    SimpleAppManager.INST.removeDownloadFailureListener(this.downloadFailureListener);
    BridgeCore.removeReceiver(this.bridgeEventListener);
  }
}

import { Bridge } from '../bridge/Bridge';
import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import type { Activity } from '../framework/Activity';
import { CommonUtils } from '../framework/CommonUtils';
import { LazyPart } from '../framework/LazyPart';
import { UiUtils } from '../framework/UiUtils';
import { inlineSvg } from '../framework/inlineSvg';
import iconClose from '../../res/close.svg?raw';
import iconDetails from '../../res/details.svg?raw';
import iconShortcut from '../../res/shortcut.svg?raw';
import iconUpdate from '../../res/update.svg?raw';
import { Log, logFailure } from '../log';
import type { AppRecord } from './AppTypes';
import { SimpleAppManager } from './SimpleAppManager';

const TEMPLATE = `
<div class="app-info-menu-container">
  <div class="app-info-menu">
    <div class="app-info-item item-details">
      ${inlineSvg(iconDetails, 'app-info-item-icon')}
      <div class="app-info-item-text">详情介绍</div>
    </div>
    <div class="app-info-item item-download" style="display: none">
      ${inlineSvg(iconUpdate, 'app-info-item-icon', 'transform: rotateZ(180deg)')}
      <div class="app-info-item-text">下载</div>
    </div>
    <div class="app-info-item item-shortcut">
      ${inlineSvg(iconShortcut, 'app-info-item-icon')}
      <div class="app-info-item-text">添加到桌面</div>
    </div>
    <div class="app-info-item item-update" style="display: none">
      ${inlineSvg(iconUpdate, 'app-info-item-icon')}
      <div class="app-info-item-text">更新</div>
    </div>
    <div class="app-info-item item-close" style="display: none">
      ${inlineSvg(iconClose, 'app-info-item-icon')}
      <div class="app-info-item-text">停止运行</div>
    </div>
  </div>
</div>`;

const DETAILS = new LazyPart('details', () => import('./AppDetailsActivity'));
const SHORTCUT_HELP = new LazyPart('shortcut help', () => import('./WidgetTeachActivity'));
/** Gap between the card and the panel. */
const PANEL_GAP_PX = 5;
/** Least distance of the panel from the host's bars at the top and bottom of the page. */
const PANEL_EDGE_PX = 8;
/** A panel above the card grows out of its bottom left corner, the side that faces the card. */
const ORIGIN_ABOVE_CARD = 'left bottom';
/** Moved from those places, a panel grows out of the corner nearest the card. */
const ORIGIN_BOTTOM_RIGHT = 'right bottom';
const ORIGIN_TOP_RIGHT = 'right top';
const ORIGIN_TOP_LEFT = 'left top';
const BACKDROP_SHOWN = 'rgba(0, 0, 0, 0.8)';
const BACKDROP_CLEAR = 'rgba(0, 0, 0, 0)';
const PANEL_REST = 'scale3d(1, 1, 1)';
const PANEL_SHRUNK = 'scale3d(0.5, 0.5, 1)';
/** After the first frame, so the start values are drawn before the transitions run. */
const SHOW_DELAY_MS = 20;
/** A little longer than the panel's 0.1 s transitions. */
const DISMISS_MS = 110;
const CARD_LIT_Z_INDEX = '10';

/** The menu a held card of the my-app grid opens: the actions that fit its app's state, over a dark backdrop. */
export class AppInfoMenu {
  readonly appCard: HTMLElement;
  readonly appInfo: AppRecord;
  readonly activity: Activity;
  readonly appInfoMenuContainer: HTMLElement;
  readonly appInfoMenu: HTMLElement;
  readonly itemDetails: HTMLElement;
  readonly itemDownload: HTMLElement;
  readonly itemShortcut: HTMLElement;
  readonly itemUpdate: HTMLElement;
  readonly itemClose: HTMLElement;
  showing = false;

  constructor(appCard: HTMLElement, appInfo: AppRecord, activity: Activity) {
    this.appCard = appCard;
    this.appInfo = appInfo;
    this.activity = activity;
    this.appInfoMenuContainer = UiUtils.createElementByString(TEMPLATE);
    this.appInfoMenu = this.view('app-info-menu');
    this.itemDetails = this.view('item-details');
    this.itemDownload = this.view('item-download');
    this.itemShortcut = this.view('item-shortcut');
    this.itemUpdate = this.view('item-update');
    this.itemClose = this.view('item-close');

    this.place();
    this.setItemVisibility();
    this.bindOutsideTouch();
    this.bindItem(this.itemDetails, () => DETAILS.startPage((part) => new part.AppDetailsActivity(this.appInfo)));
    this.bindItem(this.itemDownload, () => SimpleAppManager.INST.download(this.appInfo, this.activity));
    this.bindItem(this.itemShortcut, () => this.addToDesktop());
    this.bindItem(this.itemUpdate, () => SimpleAppManager.INST.download(this.appInfo, this.activity));
    this.bindItem(this.itemClose, () => Bridge.closeSimpleApp(this.appInfo.appId));
  }

  /** Below the card when its middle is in the upper half of the page (or exactly at the middle), else above it. */
  private place(): void {
    const host = this.activity.getContainerView().getBoundingClientRect();
    const card = this.appCard.getBoundingClientRect();
    const hostMiddle = host.top + (host.bottom - host.top) / 2;
    const cardMiddle = card.top + (card.bottom - card.top) / 2;
    if (cardMiddle <= hostMiddle) this.placeBelow(card);
    else this.placeAbove(host, card);
  }

  private placeBelow(card: DOMRect, left = card.left): void {
    const transformOrigin = left < card.left ? ORIGIN_TOP_RIGHT : '';
    Object.assign(this.appInfoMenu.style, { left: `${left}px`, top: `${card.bottom + PANEL_GAP_PX}px`, bottom: '', transformOrigin });
  }

  private placeAbove(host: DOMRect, card: DOMRect, left = card.left): void {
    const transformOrigin = left < card.left ? ORIGIN_BOTTOM_RIGHT : ORIGIN_ABOVE_CARD;
    Object.assign(this.appInfoMenu.style, { left: `${left}px`, top: '', bottom: `${host.height - card.top + PANEL_GAP_PX}px`, transformOrigin });
  }

  /**
   * Once attached, with its real size. A panel with many items next to a card near the middle of a short page would
   * run past its bottom (or top): it opens on the card's other side when it fits there, else beside the card, over
   * the neighbouring column, moved up or down as far as it must to stay clear of the host's bars. A panel wider than
   * the room right of the card (a narrow phone) keeps the grid's side margin, lined up with the card's right side.
   * Where it still has to reach over the held card, which is drawn above the backdrop, only the panel's inset goes
   * under it.
   */
  private keepInside(): void {
    const host = this.activity.getContainerView().getBoundingClientRect();
    const card = this.appCard.getBoundingClientRect();
    const { offsetWidth: width, offsetHeight: height } = this.appInfoMenu;
    const top = host.top + (Env.INST?.topInset ?? 0) + PANEL_EDGE_PX;
    const bottom = host.bottom - (Env.INST?.bottomInset ?? 0) - PANEL_EDGE_PX;
    const fitsBelow = card.bottom + PANEL_GAP_PX + height <= bottom;
    const fitsAbove = card.top - PANEL_GAP_PX - height >= top;
    const margin = Math.max(0, Math.min(card.left - host.left, host.right - card.right));
    const inside = (left: number) => Math.max(host.left + margin, Math.min(left, host.right - margin - width));
    let below = this.appInfoMenu.style.top !== '';
    if (below ? !fitsBelow && fitsAbove : !fitsAbove && fitsBelow) below = !below;
    if (below ? fitsBelow : fitsAbove) {
      const left = inside(card.left);
      if (below) this.placeBelow(card, left);
      else this.placeAbove(host, card, left);
      return;
    }
    const onRight = card.left + card.width / 2 < host.left + host.width / 2;
    Object.assign(this.appInfoMenu.style, {
      left: `${inside(onRight ? card.right + PANEL_GAP_PX : card.left - PANEL_GAP_PX - width)}px`,
      top: `${Math.max(top, Math.min(card.top, bottom - height))}px`,
      bottom: '',
      transformOrigin: onRight ? ORIGIN_TOP_LEFT : ORIGIN_TOP_RIGHT,
    });
  }

  /** Taken once: the menu does not follow state changes while it is open. */
  private setItemVisibility(): void {
    const manager = SimpleAppManager.INST;
    const installed = manager.getCachedManifest(this.appInfo);
    const shown = (view: HTMLElement, yes: boolean) => (view.style.display = yes ? 'flex' : 'none');
    shown(this.itemClose, manager.isAppRunning(this.appInfo.appId));
    shown(this.itemDownload, !installed);
    shown(this.itemUpdate, installed !== undefined && installed.version < this.appInfo.version);
    shown(this.itemShortcut, installed !== undefined);
  }

  private addToDesktop(): Promise<unknown> {
    if (Env.INST?.system === SystemType.ANDROID) return SimpleAppManager.INST.createAppShortcut(this.appInfo);
    return SHORTCUT_HELP.startPage((part) => new part.WidgetTeachActivity());
  }

  /** The action starts and the menu closes at once; the action's outcome is only logged. */
  private bindItem(item: HTMLElement, action: () => Promise<unknown>): void {
    UiUtils.setSettingItemOnClick(item, () => {
      Log.info('应用菜单', item.className, this.appInfo.appId);
      try {
        action().catch(logFailure('应用菜单操作失败'));
      } catch (e) {
        Log.error('应用菜单操作失败', e);
      }
      void this.dismiss();
    });
  }

  /**
   * Only a touch that starts on the backdrop itself closes the menu, when it ends, wherever the finger is then.
   * A touch on the panel outside the items does nothing.
   */
  private bindOutsideTouch(): void {
    const backdrop = this.appInfoMenuContainer;
    let startedOnBackdrop = false;
    backdrop.addEventListener('touchstart', (e) => {
      startedOnBackdrop = e.target === backdrop;
      if (startedOnBackdrop) e.preventDefault();
    });
    backdrop.addEventListener('touchend', (e) => {
      if (!startedOnBackdrop) return;
      startedOnBackdrop = false;
      e.preventDefault();
      void this.dismiss();
    });
    backdrop.addEventListener('touchcancel', () => (startedOnBackdrop = false));
  }

  async show(): Promise<void> {
    this.showing = true;
    this.activity.getContainerView().appendChild(this.appInfoMenuContainer);
    this.keepInside();
    this.appCard.style.zIndex = CARD_LIT_Z_INDEX;
    this.appCard.style.pointerEvents = 'none';
    await UiUtils.waitAnimationFrame();
    await CommonUtils.sleep(SHOW_DELAY_MS);
    this.appInfoMenuContainer.style.backgroundColor = BACKDROP_SHOWN;
    this.appInfoMenu.style.opacity = '1';
    this.appInfoMenu.style.transform = PANEL_REST;
  }

  async dismiss(): Promise<void> {
    this.appInfoMenuContainer.style.backgroundColor = BACKDROP_CLEAR;
    this.appInfoMenu.style.opacity = '0';
    this.appInfoMenu.style.transform = PANEL_SHRUNK;
    await CommonUtils.sleep(DISMISS_MS);
    this.appInfoMenuContainer.remove();
    this.appCard.style.zIndex = '0';
    this.appCard.style.pointerEvents = 'auto';
    this.showing = false;
  }

  isShowing(): boolean {
    return this.showing;
  }

  private view(className: string): HTMLElement {
    const found = UiUtils.getViewByClassName(this.appInfoMenuContainer, className);
    if (!found) throw new Error(`app menu template lacks .${className}`);
    return found;
  }
}

import { Env } from '../bridge/Env';
import { SystemType } from '../bridge/BridgeEvent';
import { SlicedWork } from '../framework/SlicedWork';
import { UiUtils } from '../framework/UiUtils';
import { textOf } from '../records';
import type { AppRecord } from './AppTypes';
import { CardIconLoader } from './CardIconLoader';

// Without whitespace between the tags, so that an item holds no text nodes beyond its texts.
const ITEM_TEMPLATE = [
  '<div class="app-item-layout">',
  '<div class="appItem">',
  '<img class="appIcon" alt="" />',
  '<div class="app-item-texts"><div class="appName"></div><div class="appDes"></div></div>',
  '<div class="status">添加</div>',
  '</div>',
  '<div class="app-item-divider"></div>',
  '</div>',
].join('');

const STATUS_APP_ID_ATTRIBUTE = 'appId';
const STATUS_ADDED = '已添加';
const STATUS_ADDED_COLOR = '#454545';
const STATUS_ADDED_BACKGROUND = '#1C1C1C';
const ITEM_PRESSED_TRANSFORM = 'scale3d(0.99, 0.99, 1)';
const ITEM_REST_TRANSFORM = 'scale3d(1, 1, 1)';

/** Room under the last item of a page, on top of the Apple host's home bar. */
const PAGE_BOTTOM_INSET_PX = 24;
/** No item is lower than its icon with the item's padding (the stylesheet's); more than the screen's worth go first. */
const ITEM_MIN_HEIGHT_PX = 84;
/** Below the screen, items are built with the first ones as far as icons start loading ahead. */
const FIRST_ITEMS_MARGIN_PX = 300;

/** What a page needs of the catalogue it is part of. */
export interface CatalogueOwner {
  /** Whether the app's label shows the added text when its item is built. */
  isAdded(appId: string): boolean;
  /** The label of an item just built, for the catalogue to mark later. */
  addStatus(appId: string, status: HTMLElement): void;
  /** A tap on an item. */
  open(app: AppRecord): void;
}

/** The views of an item, found by walking the template's own order. */
interface ItemViews {
  item: HTMLElement;
  icon: HTMLImageElement;
  name: HTMLElement;
  des: HTMLElement;
  status: HTMLElement;
}

function viewsOf(layout: HTMLElement): ItemViews {
  const item = layout.firstElementChild as HTMLElement;
  const icon = item.firstElementChild as HTMLImageElement;
  const texts = icon.nextElementSibling as HTMLElement;
  const name = texts.firstElementChild as HTMLElement;
  return { item, icon, name, des: name.nextElementSibling as HTMLElement, status: texts.nextElementSibling as HTMLElement };
}

/**
 * One category's scrolling page of the catalogue. Its items are built the first time it is shown: those that fill
 * the screen at once, the rest a slice at a time between frames, so a page of a thousand apps never holds the
 * screen. An icon loads once its item is near the view of a shown page. One set of tap handlers serves every item.
 */
export class CataloguePage {
  private static template: HTMLElement | undefined = undefined;

  readonly view: HTMLElement;
  private readonly icons: CardIconLoader;
  private readonly records = new WeakMap<Element, AppRecord>();
  private filling: SlicedWork | undefined = undefined;

  constructor(
    private readonly apps: readonly AppRecord[],
    private readonly height: number,
    private readonly owner: CatalogueOwner,
    private readonly signal: AbortSignal,
  ) {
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
    this.view = page;
    this.icons = new CardIconLoader(page, (layout) => viewsOf(layout as HTMLElement).icon, signal);
    UiUtils.setOnClickWithin(
      page,
      (target) => this.itemOf(target),
      (item) => {
        const app = this.records.get(item);
        if (app) this.owner.open(app);
      },
      (item, pressed) => (item.style.transform = pressed ? ITEM_PRESSED_TRANSFORM : ITEM_REST_TRANSFORM),
    );
  }

  /** The page has been put on screen: built if it is the first time, its icons near the view loaded. */
  shown(): void {
    if (!this.filling) {
      this.filling = new SlicedWork(this.apps.length, (index) => this.view.appendChild(this.buildItem(this.apps[index])), this.signal);
      this.filling.start(Math.ceil((this.height + FIRST_ITEMS_MARGIN_PX) / ITEM_MIN_HEIGHT_PX));
    }
    this.icons.check();
  }

  private itemOf(target: EventTarget | null): HTMLElement | undefined {
    const item = target instanceof Element ? target.closest('.appItem') : null;
    return item instanceof HTMLElement && this.records.has(item) ? item : undefined;
  }

  private buildItem(app: AppRecord): HTMLElement {
    CataloguePage.template ??= UiUtils.createElementByString(ITEM_TEMPLATE);
    const layout = CataloguePage.template.cloneNode(true) as HTMLElement;
    const views = viewsOf(layout);
    views.name.textContent = textOf(app.name);
    views.des.textContent = textOf(app.des);
    this.records.set(views.item, app);
    views.status.setAttribute(STATUS_APP_ID_ATTRIBUTE, app.appId);
    if (this.owner.isAdded(app.appId)) CataloguePage.markAdded(views.status);
    this.owner.addStatus(app.appId, views.status);
    this.icons.add(layout, textOf(app.iconUrl));
    return layout;
  }

  static markAdded(status: HTMLElement): void {
    status.textContent = STATUS_ADDED;
    status.style.color = STATUS_ADDED_COLOR;
    status.style.backgroundColor = STATUS_ADDED_BACKGROUND;
  }
}

import { afterNextFrame } from '../framework/SlicedWork';
import { UiUtils } from '../framework/UiUtils';

/** How far outside the list's visible area an item's icon starts loading. */
const PRELOAD_MARGIN_PX = 300;

interface PendingIcon {
  item: Element;
  url: string;
}

/**
 * Loads each item's icon (with its fade-in) once the item is near the visible area of its scrolling list, so a
 * long list builds without starting a load for every icon at once, and a list that is not shown loads none.
 * Judged on scroll (and when asked) rather than by an intersection observer, whose per-frame checks of every
 * waiting item would cost frames while a card of the grid is dragged.
 */
export class CardIconLoader {
  /** Waiting items, in the list's order. */
  private pending: PendingIcon[] = [];
  /** The address each item's icon was given, so that an item kept from one build to the next is not loaded again. */
  private readonly given = new WeakMap<Element, string>();
  private cancelCheck: (() => void) | undefined = undefined;

  constructor(
    private readonly list: HTMLElement,
    private readonly iconOf: (item: Element) => HTMLImageElement | undefined,
    signal?: AbortSignal,
  ) {
    list.addEventListener('scroll', () => this.check(), { passive: true, signal });
    signal?.addEventListener('abort', () => this.clear(), { once: true });
  }

  /** The item's icon, once it is near the view; nothing when it was given this address already. Add in list order. */
  add(item: Element, url: string): void {
    if (this.given.get(item) === url) return;
    this.pending.push({ item, url });
    this.check();
  }

  clear(): void {
    this.pending = [];
    this.cancelCheck?.();
    this.cancelCheck = undefined;
  }

  /**
   * Looks once the next frame is drawn, so the measuring neither delays the first frame of a new list nor forces
   * its layout early. The icons start hidden and fade in once loaded, so nothing shows the wait.
   */
  check(): void {
    if (this.cancelCheck || this.pending.length === 0) return;
    this.cancelCheck = afterNextFrame(() => {
      this.cancelCheck = undefined;
      this.loadNearView();
    });
  }

  /**
   * Measures the waiting items near the view first and only then starts loads, as a started load invalidates the
   * layout. The items' boxes run down the list in its order, so the first one near the view is found by a binary
   * search. A list out of the document loads nothing.
   */
  private loadNearView(): void {
    if (!this.list.isConnected) return;
    const view = this.list.getBoundingClientRect();
    const top = view.top - PRELOAD_MARGIN_PX;
    const bottom = view.bottom + PRELOAD_MARGIN_PX;
    const pending = this.pending;
    let low = 0;
    let high = pending.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (pending[mid].item.getBoundingClientRect().bottom < top) low = mid + 1;
      else high = mid;
    }
    let end = low;
    while (end < pending.length && pending[end].item.getBoundingClientRect().top <= bottom) end++;
    if (end === low) return;
    const near = pending.splice(low, end - low);
    for (const { item, url } of near) {
      const icon = this.iconOf(item);
      this.given.set(item, url);
      if (icon) UiUtils.setImgWithOpacityAnimation(icon, url);
    }
  }
}

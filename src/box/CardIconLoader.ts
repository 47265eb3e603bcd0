import { UiUtils } from '../framework/UiUtils';
import { MyAppCard } from './MyAppCard';

/** How far outside the grid's visible area a card's icon starts loading. */
const PRELOAD_MARGIN_PX = 300;

interface PendingIcon {
  card: HTMLElement;
  url: string;
}

/**
 * Loads each card's icon (with its fade-in) once the card is near the grid's visible area, so a long grid
 * builds without starting a load for every icon at once. Judged on scroll rather than by an intersection
 * observer, whose per-frame checks of every waiting card would cost frames while a card is dragged.
 */
export class CardIconLoader {
  private pending: PendingIcon[] = [];
  private frameId = 0;

  constructor(private readonly list: HTMLElement) {
    list.addEventListener('scroll', () => this.schedule(), { passive: true });
  }

  add(card: HTMLElement, url: string): void {
    this.pending.push({ card, url });
    this.schedule();
  }

  clear(): void {
    this.pending = [];
  }

  /**
   * Looks once the next frame is drawn: a message posted from an animation frame callback arrives after that
   * frame's paint, so the measuring neither delays the first frame of a new grid nor forces its layout early.
   * The icons start hidden and fade in once loaded, so nothing shows the wait.
   */
  private schedule(): void {
    if (this.frameId !== 0 || this.pending.length === 0) return;
    this.frameId = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        this.frameId = 0;
        this.loadNearView();
      };
      channel.port2.postMessage(undefined);
    });
  }

  /** Measures every waiting card first and only then starts loads, as a started load invalidates the layout. */
  private loadNearView(): void {
    const view = this.list.getBoundingClientRect();
    const top = view.top - PRELOAD_MARGIN_PX;
    const bottom = view.bottom + PRELOAD_MARGIN_PX;
    const near: PendingIcon[] = [];
    this.pending = this.pending.filter((icon) => {
      const rect = icon.card.getBoundingClientRect();
      if (rect.bottom < top || rect.top > bottom) return true;
      near.push(icon);
      return false;
    });
    for (const { card, url } of near) {
      const icon = MyAppCard.icon(card);
      if (icon) UiUtils.setImgWithOpacityAnimation(icon, url);
    }
  }
}

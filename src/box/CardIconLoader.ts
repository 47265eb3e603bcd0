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

  private schedule(): void {
    if (this.frameId !== 0 || this.pending.length === 0) return;
    this.frameId = requestAnimationFrame(() => {
      this.frameId = 0;
      this.loadNearView();
    });
  }

  private loadNearView(): void {
    const view = this.list.getBoundingClientRect();
    const top = view.top - PRELOAD_MARGIN_PX;
    const bottom = view.bottom + PRELOAD_MARGIN_PX;
    this.pending = this.pending.filter(({ card, url }) => {
      const rect = card.getBoundingClientRect();
      if (rect.bottom < top || rect.top > bottom) return true;
      const icon = MyAppCard.icon(card);
      if (icon) UiUtils.setImgWithOpacityAnimation(icon, url);
      return false;
    });
  }
}

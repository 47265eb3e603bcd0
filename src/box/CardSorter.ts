import Sortable from 'sortablejs';
import { SystemType } from '../bridge/BridgeEvent';
import { CardSortable } from './CardSortable';

/** What the grid hears of a card drag. */
export interface CardSorterEvents {
  /** The hold ended without a cancelling move: the card is picked up. */
  onPickUp(card: HTMLElement): void;
  /** The picked card started to move. */
  onDragStart(): void;
  /** The dragged card is over another card; the move is never refused. */
  onMoveOver(): void;
  /** The dragged card was dropped; the list holds the cards in their new order. */
  onDragEnd(): void;
}

/** The library takes `supportPointer` although its type declarations do not list it. */
export type SorterOptions = Sortable.Options & { supportPointer: boolean };

/** Drag to reorder the cards of a list, with the hold, thresholds and copy the grid needs. */
export class CardSorter {
  static readonly HOLD_MS = 100;
  /** Movement during the hold that cancels the pick-up. */
  static readonly HOLD_CANCEL_PX = 10;
  /** Movement after the pick-up that starts the drag; any movement on the Apple host. */
  static readonly DRAG_START_PX = 5;
  static readonly ANIMATION_MS = 150;
  static readonly CLONE_CLASS = 'sortable-clone';
  static readonly PLACEHOLDER_CLASS = 'sortable-choose';

  readonly sortable: Sortable;

  constructor(list: HTMLElement, system: string | undefined, events: CardSorterEvents) {
    this.sortable = new CardSortable(list, CardSorter.options(system, events));
  }

  static options(system: string | undefined, events: CardSorterEvents): SorterOptions {
    return {
      delay: CardSorter.HOLD_MS,
      delayOnTouchOnly: false,
      touchStartThreshold: CardSorter.HOLD_CANCEL_PX,
      fallbackTolerance: system === SystemType.APPLE ? 0 : CardSorter.DRAG_START_PX,
      forceFallback: true,
      fallbackOnBody: true,
      fallbackClass: CardSorter.CLONE_CLASS,
      ghostClass: CardSorter.PLACEHOLDER_CLASS,
      animation: CardSorter.ANIMATION_MS,
      scroll: false,
      // Touch events rather than pointer events: a pointerup arrives before the card's own touchend, so a drag
      // would already be over when the card judges the release as a tap; and only a cancelled touchmove keeps
      // the grid from scrolling under a dragged card.
      supportPointer: false,
      onChoose: (evt) => events.onPickUp(evt.item),
      onStart: () => events.onDragStart(),
      onMove: () => {
        events.onMoveOver();
        return true;
      },
      onEnd: () => events.onDragEnd(),
    };
  }
}

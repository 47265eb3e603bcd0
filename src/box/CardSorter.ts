import type Sortable from 'sortablejs';
import { SystemType } from '../bridge/BridgeEvent';
import { LazyPart } from '../framework/LazyPart';
import { Log } from '../log';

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
  /** The finger left a picked card, dragged or not; after a drag, `onDragEnd` follows. */
  onRelease(): void;
}

/** The library takes `supportPointer` although its type declarations do not list it. */
export type SorterOptions = Sortable.Options & { supportPointer: boolean };

/** The drag component is loaded apart; the first press on the list needs it, so it is fetched first. */
const DRAG = new LazyPart('drag', () => import('./CardSortable'), true);

/** The presses by which the component picks a card up (it listens for touch and mouse, not pointer events). */
const PRESS_EVENTS = ['touchstart', 'mousedown'] as const;

/** A press on the list that came before the component: handed to it on arrival if the finger is still down. */
interface EarlyPress {
  event: TouchEvent | MouseEvent;
  x: number;
  y: number;
  over: boolean;
}

function point(e: TouchEvent | MouseEvent): { x: number; y: number } {
  const at = 'touches' in e ? e.touches[0] : e;
  return { x: at?.clientX ?? 0, y: at?.clientY ?? 0 };
}

/**
 * Drag to reorder the cards of a list, with the hold, thresholds and copy the grid needs. The component is
 * attached at the first press on the list, in the capture phase, so that its own listener on the list hears that
 * very press. A press that comes before the component has arrived is handed to it once it is there, as long as
 * the finger is still down where it was.
 */
export class CardSorter {
  static readonly HOLD_MS = 100;
  /** Movement during the hold that cancels the pick-up. */
  static readonly HOLD_CANCEL_PX = 10;
  /** Movement after the pick-up that starts the drag; any movement on the Apple host. */
  static readonly DRAG_START_PX = 5;
  static readonly ANIMATION_MS = 150;
  static readonly CLONE_CLASS = 'sortable-clone';
  static readonly PLACEHOLDER_CLASS = 'sortable-choose';

  readonly options: SorterOptions;
  /** The component, from the first press on. */
  sortable: Sortable | undefined = undefined;
  private early: EarlyPress | undefined = undefined;
  private readonly onPress = (e: Event) => this.press(e as TouchEvent | MouseEvent);

  constructor(
    readonly list: HTMLElement,
    system: string | undefined,
    events: CardSorterEvents,
  ) {
    this.options = CardSorter.options(system, events);
    for (const type of PRESS_EVENTS) list.addEventListener(type, this.onPress, { capture: true, passive: true });
  }

  /** The component's code with the menu of a held card, once it has arrived. */
  static get loaded(): typeof import('./CardSortable') | undefined {
    return DRAG.loaded;
  }

  /** Attaches the component, loading it first if need be; resolves false when it could not be loaded. */
  async attach(): Promise<boolean> {
    const part = DRAG.loaded ?? (await DRAG.use());
    if (!part) return false;
    this.attachWith(part.CardSortable);
    return true;
  }

  private attachWith(component: typeof import('./CardSortable').CardSortable): void {
    if (this.sortable) return;
    this.sortable = new component(this.list, this.options);
    for (const type of PRESS_EVENTS) this.list.removeEventListener(type, this.onPress, { capture: true });
  }

  private press(e: TouchEvent | MouseEvent): void {
    const loaded = DRAG.loaded;
    if (loaded) return this.attachWith(loaded.CardSortable);
    if (this.early) return;
    const early: EarlyPress = { event: e, ...point(e), over: false };
    this.early = early;
    const doc = this.list.ownerDocument;
    const end = () => (early.over = true);
    const move = (m: Event) => {
      const at = point(m as TouchEvent | MouseEvent);
      if (Math.abs(at.x - early.x) >= CardSorter.HOLD_CANCEL_PX || Math.abs(at.y - early.y) >= CardSorter.HOLD_CANCEL_PX) early.over = true;
    };
    const watched: [string, EventListener][] = [
      ['touchend', end],
      ['touchcancel', end],
      ['mouseup', end],
      ['touchmove', move],
      ['mousemove', move],
    ];
    for (const [type, listener] of watched) doc.addEventListener(type, listener, { capture: true, passive: true });
    void this.attach().then(() => {
      for (const [type, listener] of watched) doc.removeEventListener(type, listener, { capture: true });
      this.early = undefined;
      const target = early.event.target as Node | null;
      if (!this.sortable || early.over || !target?.isConnected) return;
      try {
        target.dispatchEvent(CardSorter.copy(early.event));
      } catch (e) {
        // A web view without event constructors: this press is lost, the next one is heard.
        Log.error('按下事件转交失败', e);
      }
    });
  }

  /** The same press again, for the component that was not there to hear it. */
  private static copy(e: TouchEvent | MouseEvent): Event {
    const init = { bubbles: true, cancelable: true, composed: true };
    if ('touches' in e) {
      return new TouchEvent(e.type, { ...init, touches: Array.from(e.touches), targetTouches: Array.from(e.targetTouches), changedTouches: Array.from(e.changedTouches) });
    }
    return new MouseEvent(e.type, { ...init, clientX: e.clientX, clientY: e.clientY, screenX: e.screenX, screenY: e.screenY, button: e.button, buttons: e.buttons });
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
      onUnchoose: () => events.onRelease(),
    };
  }
}

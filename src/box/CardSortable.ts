import Sortable from 'sortablejs';

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** An item moving to its new place, from the offset it started at. */
interface Motion {
  /** Where its layout put it before the move that started it, and after. */
  from: Box;
  to: Box;
  duration: number;
  dx: number;
  dy: number;
  drawn: boolean;
  end: ReturnType<typeof setTimeout>;
}

/** An item's box as drawn before a move, and where its layout put it. */
interface Before {
  item: HTMLElement;
  drawn: Box;
  laidOut: Box;
}

/** Where the list lies on the screen: see `GridDrop.place`. */
interface ListPlace {
  view: Box;
  scale: { x: number; y: number };
}

/** What the library hands a plugin when a drag passes over its list and may move the dragged item. */
interface DragOverValid {
  sortable: Sortable;
  dragEl: HTMLElement;
  target: HTMLElement;
  originalEvent: { clientX: number; clientY: number };
  onMove(target: HTMLElement, after: boolean): unknown;
  changed(): void;
  completed(insertion: boolean): void;
  cancel(): void;
}

/** How far outside the list's visible area items are still measured and drawn moving: more than a row of cards. */
const VIEW_MARGIN_PX = 200;

function box(r: DOMRect): Box {
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

function sameBox(a: Box, b: Box): boolean {
  return Math.round(a.top) === Math.round(b.top) && Math.round(a.left) === Math.round(b.left) && Math.round(a.height) === Math.round(b.height) && Math.round(a.width) === Math.round(b.width);
}

function overlaps(a: Box, view: Box): boolean {
  return a.top + a.height > view.top && a.top < view.top + view.height && a.left + a.width > view.left && a.left < view.left + view.width;
}

/** The offset an item is drawn at now, part way through its move. */
function drawnOffset(item: HTMLElement): { x: number; y: number } {
  const transform = getComputedStyle(item).transform;
  const m = new DOMMatrix(transform && transform !== 'none' ? transform : undefined);
  return { x: m.e, y: m.f };
}

/**
 * The grid's drag rule and the cards making room, through the drag library's plugin interface.
 *
 * Where a dragged card goes: into the place of the card under the finger, the cards between making room; past
 * the last card, to the end. The library's own rule also asks, on every check, whether the finger is before the
 * first or after the last item, by measuring every item of the list: with 200 cards that alone took longer than
 * a frame, ten times a second.
 *
 * The room-making: the items near the view are measured before the move, all moving items get their start
 * offset, one style pass commits them, then all transitions start. The library would measure and move one item
 * after the other, a style recalculation and a layout of the whole list for each. Items far out of view move
 * without being drawn moving, and the dragged item's place is never drawn (the copy under the finger stands for it).
 * An item moving diagonally, and the last item moved onto, are not taken as targets until they arrive, so that
 * cards do not swap back and forth under a still finger.
 */
class GridDrop {
  static readonly pluginName = 'gridDrop';
  /** Built only for the lists that ask for it by name. */
  static readonly initializeByDefault = false;

  private readonly motions = new WeakMap<HTMLElement, Motion>();
  /** The item moved onto last, while the items move. */
  private passed: HTMLElement | undefined = undefined;
  private passedTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Items whose transition ended; their inline transition is lifted one frame later. */
  private readonly settled = new Set<HTMLElement>();
  private settleFrame = 0;

  constructor(
    private readonly sortable: Sortable,
    private readonly list: HTMLElement,
  ) {}

  dragOverValid(event: DragOverValid): void {
    event.completed(this.moved(event));
    // Last: telling the library that it is done resets the flag.
    event.cancel();
  }

  /** Moves the dragged item where it goes; false when it stays. */
  private moved({ dragEl, target, originalEvent, onMove, changed }: DragOverValid): boolean {
    const list = this.list;
    let after: boolean;
    if (target === list) {
      // over the list between cards: a move only when past the last card (below it, or right of it on its row)
      const last = list.lastElementChild as HTMLElement | null;
      if (!last || last === dragEl) return false;
      const rect = last.getBoundingClientRect();
      if (originalEvent.clientY <= rect.bottom && (originalEvent.clientY < rect.top || originalEvent.clientX <= rect.right)) return false;
      target = last;
      after = true;
    } else {
      if (target === dragEl || target.parentNode !== list || target === this.passed) return false;
      const motion = this.motions.get(target);
      if (motion && motion.dx !== 0 && motion.dy !== 0) return false;
      after = (dragEl.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    }
    if (onMove(target, after) === false) return false;
    const place = this.place();
    const before = this.measure(dragEl, place.view);
    list.insertBefore(dragEl, after ? target.nextElementSibling : target);
    changed();
    const time = this.makeRoom(before, dragEl, place);
    clearTimeout(this.passedTimer);
    this.passed = target;
    this.passedTimer = setTimeout(() => (this.passed = undefined), time);
    return true;
  }

  /**
   * Where the list lies, read once for a move (a move inside the list leaves the list's own box as it is): its
   * visible area on the screen widened by the margin, and its own scale from its transform and those of its
   * ancestors (its drawn size over its laid-out size).
   */
  private place(): ListPlace {
    const list = this.list;
    const rect = list.getBoundingClientRect();
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, innerHeight);
    return {
      view: { top: top - VIEW_MARGIN_PX, left: rect.left - VIEW_MARGIN_PX, width: rect.width + 2 * VIEW_MARGIN_PX, height: bottom - top + 2 * VIEW_MARGIN_PX },
      scale: { x: list.offsetWidth > 0 ? rect.width / list.offsetWidth || 1 : 1, y: list.offsetHeight > 0 ? rect.height / list.offsetHeight || 1 : 1 },
    };
  }

  /**
   * The items that may be seen moving: those within the margin of the list's visible area. A move shifts items
   * by one place at most (the dragged item excepted), so an item further out neither comes into view nor leaves
   * it. The first one is found by a binary search, as the items' boxes run down the list in list order.
   */
  private measure(dragged: HTMLElement, view: Box): Before[] {
    const items = Array.from(this.list.children) as HTMLElement[];
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (items[mid].getBoundingClientRect().bottom < view.top) low = mid + 1;
      else high = mid;
    }
    const before: Before[] = [];
    for (let i = low; i < items.length; i++) {
      const item = items[i];
      const drawn = box(item.getBoundingClientRect());
      // an item out of the layout (display none) has no box
      if (drawn.width === 0 && drawn.height === 0) continue;
      if (drawn.top > view.top + view.height) break;
      const laidOut = { ...drawn };
      if (item !== dragged && this.motions.has(item)) {
        const offset = drawnOffset(item);
        laidOut.top -= offset.y;
        laidOut.left -= offset.x;
      }
      before.push({ item, drawn, laidOut });
    }
    return before;
  }

  /** Starts the moves of the measured items to their new places; answers how long the longest takes. */
  private makeRoom(before: Before[], dragged: HTMLElement, { view, scale }: ListPlace): number {
    const duration = this.sortable.options.animation ?? 0;
    // Everything is measured before anything is written.
    const starts: { item: HTMLElement; motion: Omit<Motion, 'end'> }[] = [];
    let longest = 0;
    for (const { item, drawn, laidOut } of before) {
      const moving = this.motions.get(item);
      const now = box(item.getBoundingClientRect());
      const to = { ...now };
      if (moving) {
        // the offset it is drawn at has not changed since it was measured
        to.top -= drawn.top - laidOut.top;
        to.left -= drawn.left - laidOut.left;
      }
      if (sameBox(to, laidOut) || !duration) continue;
      let time = duration;
      // Back to where it came from, on the same line: only the time for the way left.
      if (moving && sameBox(moving.from, to) && (drawn.top - to.top) / (drawn.left - to.left) === (laidOut.top - to.top) / (laidOut.left - to.left)) {
        time = (Math.hypot(moving.from.top - drawn.top, moving.from.left - drawn.left) / Math.hypot(moving.from.top - moving.to.top, moving.from.left - moving.to.left)) * duration || duration;
      }
      const drawnMoving = item !== dragged && (overlaps(drawn, view) || overlaps(to, view));
      starts.push({ item, motion: { from: laidOut, to, duration: time, dx: (drawn.left - to.left) / scale.x, dy: (drawn.top - to.top) / scale.y, drawn: drawnMoving } });
      longest = Math.max(longest, time);
    }
    this.start(starts);
    return longest;
  }

  /** Puts every moving item at its start offset, commits those in one style pass, then starts all transitions. */
  private start(starts: { item: HTMLElement; motion: Omit<Motion, 'end'> }[]): void {
    const drawn = starts.filter(({ motion }) => motion.drawn);
    for (const { item, motion } of drawn) {
      this.settled.delete(item);
      item.style.transition = 'none';
      item.style.transform = `translate3d(${motion.dx}px,${motion.dy}px,0)`;
    }
    // A style pass, not a layout: the start offsets must be the styles the transitions start from.
    if (drawn.length > 0) void getComputedStyle(drawn[0].item).transform;
    const easing = this.sortable.options.easing ? ` ${this.sortable.options.easing}` : '';
    for (const { item, motion } of starts) {
      if (motion.drawn) {
        item.style.transition = `transform ${motion.duration}ms${easing}`;
        item.style.transform = 'translate3d(0,0,0)';
      }
      const previous = this.motions.get(item);
      if (previous) clearTimeout(previous.end);
      const end = setTimeout(() => {
        this.motions.delete(item);
        if (motion.drawn) this.settle(item);
      }, motion.duration);
      this.motions.set(item, { ...motion, end });
    }
  }

  /**
   * Back to the item's own styles. The transform goes at once with transitions held off, so that the card's
   * own transform transition does not replay the step to its rest position; the hold is lifted a frame later.
   */
  private settle(item: HTMLElement): void {
    item.style.transition = 'none';
    item.style.transform = '';
    this.settled.add(item);
    if (this.settleFrame !== 0) return;
    this.settleFrame = requestAnimationFrame(() => {
      this.settleFrame = 0;
      for (const settled of this.settled) if (!this.motions.has(settled)) settled.style.transition = '';
      this.settled.clear();
    });
  }
}

Sortable.mount(GridDrop as unknown as Sortable.Plugin);

/**
 * The drag component of the grid: the library with the grid's drag rule and room-making (a plugin, above), no
 * search for an empty list near the finger on every move (the grid is the one list, and never empty while one
 * of its cards is dragged), and the direction fixed rather than detected from the items' styles on every check.
 */
export class CardSortable extends Sortable {
  constructor(element: HTMLElement, options: Sortable.Options) {
    super(element, { emptyInsertThreshold: 0, direction: 'horizontal', ...options, [GridDrop.pluginName]: true } as Sortable.Options);
  }
}

// The menu of a held card comes with the drag component: a card is held only through the component, so the menu's
// code is there whenever it is needed, and the main page draws without it.
export { AppInfoMenu } from './AppInfoMenu';

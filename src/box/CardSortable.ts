import Sortable from 'sortablejs';

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The bookkeeping the library keeps on its items while they animate; its drag-over logic reads it too. */
interface AnimatedItem extends HTMLElement {
  fromRect?: Box | null;
  toRect?: Box;
  prevFromRect?: Box | null;
  prevToRect?: Box | null;
  thisAnimationDuration?: number | null;
  animationResetTimer?: ReturnType<typeof setTimeout>;
  animated?: ReturnType<typeof setTimeout> | false;
  animatingX?: boolean;
  animatingY?: boolean;
}

interface AnimationState {
  target: AnimatedItem;
  rect: Box;
}

interface Move {
  target: AnimatedItem;
  dx: number;
  dy: number;
  time: number;
  shown: boolean;
}

/** How far outside the list's visible area items are still measured and drawn moving: more than a row of cards. */
const VIEW_MARGIN_PX = 200;

/** What the library hands a plugin when a drag passes over its list and may move the dragged item. */
interface DragOverValid {
  /** The list's component; it records where the items stand before a move, to animate them to their new places. */
  sortable: Sortable & { captureAnimationState(): void };
  dragEl: HTMLElement;
  target: HTMLElement;
  originalEvent: { clientX: number; clientY: number };
  onMove(target: HTMLElement, after: boolean): unknown;
  changed(): void;
  completed(insertion: boolean): void;
  cancel(): void;
}

/**
 * Where a card dragged over the grid goes, through the library's plugin interface: into the place of the card
 * under the finger, the cards between making room; past the last card, to the end. The library's own rule
 * also asks, on every check, whether the finger is before the first or after the last item, by measuring every
 * item of the list: with 200 cards that alone took longer than a frame, ten times a second.
 */
class GridDrop {
  static readonly pluginName = 'gridDrop';

  dragOverValid(event: DragOverValid): void {
    event.completed(GridDrop.moved(event));
    // Last: telling the library that it is done resets the flag.
    event.cancel();
  }

  /** Moves the dragged item where it goes; false when it stays. */
  private static moved({ sortable, dragEl, target, originalEvent, onMove, changed }: DragOverValid): boolean {
    const list = sortable.el;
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
      if (target === dragEl || target.parentNode !== list) return false;
      after = (dragEl.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    }
    if (onMove(target, after) === false) return false;
    sortable.captureAnimationState();
    list.insertBefore(dragEl, after ? target.nextElementSibling : target);
    changed();
    return true;
  }
}

Sortable.mount(GridDrop as unknown as Sortable.Plugin);

function box(r: DOMRect): Box {
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

function sameBox(a: Box | null | undefined, b: Box | null | undefined): boolean {
  if (!a || !b) return false;
  return Math.round(a.top) === Math.round(b.top) && Math.round(a.left) === Math.round(b.left) && Math.round(a.height) === Math.round(b.height) && Math.round(a.width) === Math.round(b.width);
}

function ownTransform(el: Element): DOMMatrix {
  const transform = getComputedStyle(el).transform;
  return new DOMMatrix(transform && transform !== 'none' ? transform : undefined);
}

/** The list's own scale, from its transform and those of its ancestors: its drawn size over its laid-out size. */
function listScale(el: HTMLElement): { x: number; y: number } {
  const drawn = el.getBoundingClientRect();
  return { x: el.offsetWidth > 0 ? drawn.width / el.offsetWidth || 1 : 1, y: el.offsetHeight > 0 ? drawn.height / el.offsetHeight || 1 : 1 };
}

function overlaps(a: Box, view: Box): boolean {
  return a.top + a.height > view.top && a.top < view.top + view.height && a.left + a.width > view.left && a.left < view.left + view.width;
}

/**
 * The drag component with its animation of the items making room done in batches. The library measures and
 * moves one item after the other: a style recalculation and a layout of the whole list for every item that
 * moves, on every swap. Here all items are measured first, then all moving items get their start offset, one
 * style pass commits them, and then all transitions start; items that stay far out of view are not drawn
 * moving. Timing, easing and the bookkeeping the library's drag-over logic reads are the library's own.
 */
export class CardSortable extends Sortable {
  private animationStates: AnimationState[] = [];
  private animationCallbackId: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Items whose transition ended; their inline transition is lifted one frame later. */
  private settled = new Set<AnimatedItem>();
  private settleFrame = 0;

  constructor(element: HTMLElement, options: Sortable.Options) {
    // No search for an empty list near the finger on every move: the grid is the one list, and never empty
    // while one of its cards is dragged.
    super(element, { emptyInsertThreshold: 0, direction: 'horizontal', ...options, [GridDrop.pluginName]: true } as Sortable.Options);
    // The library's constructor sets its own animation functions on the instance; these replace them.
    Object.assign(this, {
      captureAnimationState: () => this.captureStates(),
      addAnimationState: (state: AnimationState) => this.animationStates.push(state),
      removeAnimationState: (target: HTMLElement) => {
        const at = this.animationStates.findIndex((state) => state.target === target);
        if (at >= 0) this.animationStates.splice(at, 1);
      },
      animateAll: (callback?: () => void) => this.animateStates(callback),
      animate: (target: AnimatedItem, currentRect: Box, toRect: Box, duration: number) => {
        if (!duration) return;
        const scale = listScale(this.el);
        this.start([{ target, dx: (currentRect.left - toRect.left) / scale.x, dy: (currentRect.top - toRect.top) / scale.y, time: duration, shown: true }]);
      },
    });
  }

  /**
   * Measures the items that may be seen moving: those within a margin of the list's visible area. A swap
   * moves items by one place at most (the dragged item excepted, which is under the finger), so an item
   * further out neither comes into view nor leaves it. The first one is found by a binary search, as the
   * items' boxes run down the list in list order.
   */
  private captureStates(): void {
    this.animationStates = [];
    if (!this.options.animation) return;
    const items = Array.from(this.el.children) as AnimatedItem[];
    const view = this.view();
    let low = 0;
    let high = items.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (items[mid].getBoundingClientRect().bottom < view.top) low = mid + 1;
      else high = mid;
    }
    for (let i = low; i < items.length; i++) {
      const child = items[i];
      if (child === Sortable.ghost) continue;
      const rect = box(child.getBoundingClientRect());
      // an item out of the layout (display none) has no box
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.top > view.top + view.height) break;
      this.animationStates.push({ target: child, rect });
      const fromRect = { ...rect };
      if (child.thisAnimationDuration) {
        // an item still moving is measured where its layout puts it
        const m = ownTransform(child);
        fromRect.top -= m.f;
        fromRect.left -= m.e;
      }
      child.fromRect = fromRect;
    }
  }

  /** The list's visible area on the screen, widened by the margin. */
  private view(): Box {
    const list = this.el.getBoundingClientRect();
    const top = Math.max(list.top, 0);
    const bottom = Math.min(list.bottom, innerHeight);
    return { top: top - VIEW_MARGIN_PX, left: list.left - VIEW_MARGIN_PX, width: list.width + 2 * VIEW_MARGIN_PX, height: bottom - top + 2 * VIEW_MARGIN_PX };
  }

  private animateStates(callback?: () => void): void {
    const duration = this.options.animation ?? 0;
    clearTimeout(this.animationCallbackId);
    if (!duration) {
      callback?.();
      return;
    }
    // Measure everything before anything is written.
    const scale = listScale(this.el);
    const view = this.view();
    const moves: Move[] = [];
    let animationTime = 0;
    for (const state of this.animationStates) {
      const target = state.target;
      const fromRect = target.fromRect ?? state.rect;
      const toRect = box(target.getBoundingClientRect());
      if (target.style.transform) {
        // measured where its layout puts it (the stylesheet gives cards an identity transform only)
        const m = ownTransform(target);
        toRect.top -= m.f;
        toRect.left -= m.e;
      }
      target.toRect = toRect;
      let time = 0;
      const animatingRect = state.rect;
      const prevFromRect = target.prevFromRect;
      const prevToRect = target.prevToRect;
      if (
        target.thisAnimationDuration &&
        prevFromRect &&
        prevToRect &&
        sameBox(prevFromRect, toRect) &&
        !sameBox(fromRect, toRect) &&
        // returning to where it came from, on the same line
        (animatingRect.top - toRect.top) / (animatingRect.left - toRect.left) === (fromRect.top - toRect.top) / (fromRect.left - toRect.left)
      ) {
        time = (Math.hypot(prevFromRect.top - animatingRect.top, prevFromRect.left - animatingRect.left) / Math.hypot(prevFromRect.top - prevToRect.top, prevFromRect.left - prevToRect.left)) * duration;
      }
      if (!sameBox(toRect, fromRect)) {
        target.prevFromRect = fromRect;
        target.prevToRect = toRect;
        if (!time) time = duration;
        // the dragged item's place is unseen (the copy under the finger stands for it): never drawn moving
        const shown = target !== Sortable.dragged && (overlaps(animatingRect, view) || overlaps(toRect, view));
        moves.push({ target, dx: (animatingRect.left - toRect.left) / scale.x, dy: (animatingRect.top - toRect.top) / scale.y, time, shown });
      }
      if (time) {
        animationTime = Math.max(animationTime, time);
        clearTimeout(target.animationResetTimer);
        target.animationResetTimer = setTimeout(() => {
          target.prevFromRect = null;
          target.fromRect = null;
          target.prevToRect = null;
          target.thisAnimationDuration = null;
        }, time);
        target.thisAnimationDuration = time;
      }
    }
    this.animationStates = [];
    this.start(moves);
    if (animationTime === 0) callback?.();
    else this.animationCallbackId = setTimeout(() => callback?.(), animationTime);
  }

  /** Puts every moving item at its start offset, commits those in one style pass, then starts all transitions. */
  private start(moves: Move[]): void {
    const shown = moves.filter((move) => move.shown);
    for (const { target, dx, dy } of shown) {
      this.settled.delete(target);
      target.style.transition = 'none';
      target.style.transform = `translate3d(${dx}px,${dy}px,0)`;
    }
    // A style pass, not a layout: the start offsets must be the styles the transitions start from.
    if (shown.length > 0) void getComputedStyle(shown[0].target).transform;
    const easing = this.options.easing ? ` ${this.options.easing}` : '';
    for (const { target, dx, dy, time, shown: drawn } of moves) {
      if (drawn) {
        target.style.transition = `transform ${time}ms${easing}`;
        target.style.transform = 'translate3d(0,0,0)';
      }
      target.animatingX = dx !== 0;
      target.animatingY = dy !== 0;
      if (target.animated) clearTimeout(target.animated);
      target.animated = setTimeout(() => {
        target.animated = false;
        target.animatingX = false;
        target.animatingY = false;
        if (drawn) this.settle(target);
      }, time);
    }
  }

  /**
   * Back to the item's own styles. The transform goes at once with transitions held off, so that the card's
   * own transform transition does not replay the step to its rest position; the hold is lifted a frame later.
   */
  private settle(target: AnimatedItem): void {
    target.style.transition = 'none';
    target.style.transform = '';
    this.settled.add(target);
    if (this.settleFrame !== 0) return;
    this.settleFrame = requestAnimationFrame(() => {
      this.settleFrame = 0;
      for (const item of this.settled) if (!item.animated) item.style.transition = '';
      this.settled.clear();
    });
  }
}

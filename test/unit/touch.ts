// Touch events and rectangles for unit tests of views (happy-dom lays nothing out).

export interface Point {
  x: number;
  y: number;
}

/** A touch at one point; page and client coordinates coincide unless a page offset is given. */
export function touchAt(target: EventTarget, p: Point, pageOffset: Point = { x: 0, y: 0 }): Touch {
  return new Touch({ identifier: 1, target, clientX: p.x, clientY: p.y, pageX: p.x + pageOffset.x, pageY: p.y + pageOffset.y });
}

export function fireTouch(target: EventTarget, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', touch?: Touch): TouchEvent {
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: touch ? [touch] : [] });
  target.dispatchEvent(event);
  return event;
}

/** A whole tap at one point (by default the origin, where happy-dom puts every unstubbed view); answers the touch-end event. */
export function tap(target: EventTarget, p: Point = { x: 0, y: 0 }): TouchEvent {
  fireTouch(target, 'touchstart', touchAt(target, p));
  return fireTouch(target, 'touchend', touchAt(target, p));
}

/** Makes the element report the given rectangle; `set` changes it later (a scroll, a moved container). */
export function stubRect(el: Element, rect: { x: number; y: number; width: number; height: number }) {
  let current = rect;
  const spy = () =>
    ({
      x: current.x,
      y: current.y,
      left: current.x,
      top: current.y,
      right: current.x + current.width,
      bottom: current.y + current.height,
      width: current.width,
      height: current.height,
    }) as DOMRect;
  el.getBoundingClientRect = spy;
  return {
    set(next: Partial<typeof rect>) {
      current = { ...current, ...next };
    },
  };
}

/**
 * A whole tap whose finger is lifted over `target` itself, as the document's hit test tells it (happy-dom lays
 * nothing out, so the hit test answers `target` for the tap).
 */
export function tapOver(target: Element, p: Point = { x: 0, y: 0 }): TouchEvent {
  const hitTest = document.elementFromPoint;
  document.elementFromPoint = () => target;
  try {
    return tap(target, p);
  } finally {
    document.elementFromPoint = hitTest;
  }
}

// The box and the hosted apps' edge strip react to touch only, so mouse input over a web view becomes touch
// input: a press of the main button gives touchstart, its moves touchmove, the release touchend, all aimed at
// the element first pressed, as a finger's touches are. Pointer events are the source, not mouse events: a page
// that cancels a pointerdown (a slider does) gets no mouse events for that press at all. Real touches (and a
// touch-emulating browser's) are left alone. A browser without the TouchEvent and Touch constructors (Firefox
// on a desktop) gets plain events of the same types that carry the same touch lists.

/** What the page's handlers read of a touch. */
interface TouchPoint {
  identifier: number;
  target: EventTarget;
  clientX: number;
  clientY: number;
  screenX: number;
  screenY: number;
  pageX: number;
  pageY: number;
  radiusX: number;
  radiusY: number;
  rotationAngle: number;
  force: number;
}

interface Press {
  target: EventTarget;
  prevented: boolean;
}

const MOUSE_TOUCH_ID = 1;
/** Where a press keeps its own default (focus, caret, a list that opens): text fields and form lists. */
const KEEPS_DEFAULT = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function touchOf(target: EventTarget, event: PointerEvent): Touch | TouchPoint {
  const point: TouchPoint = {
    identifier: MOUSE_TOUCH_ID,
    target,
    clientX: event.clientX,
    clientY: event.clientY,
    screenX: event.screenX,
    screenY: event.screenY,
    pageX: event.pageX,
    pageY: event.pageY,
    radiusX: 1,
    radiusY: 1,
    rotationAngle: 0,
    force: 1,
  };
  return typeof Touch === 'function' ? new Touch(point) : point;
}

/** A list the way handlers use a TouchList: indexed, with a length and item(). */
function touchList(touches: (Touch | TouchPoint)[]): (Touch | TouchPoint)[] & { item(index: number): Touch | TouchPoint | null } {
  return Object.assign([...touches], { item: (index: number) => touches[index] ?? null });
}

function touchEvent(type: string, touch: Touch | TouchPoint, down: boolean): Event {
  const init = { bubbles: true, cancelable: true, composed: true };
  if (typeof TouchEvent === 'function' && typeof Touch === 'function') {
    const t = touch as Touch;
    return new TouchEvent(type, { ...init, view: window, touches: down ? [t] : [], targetTouches: down ? [t] : [], changedTouches: [t] });
  }
  const event = new Event(type, init);
  Object.defineProperties(event, {
    touches: { value: touchList(down ? [touch] : []) },
    targetTouches: { value: touchList(down ? [touch] : []) },
    changedTouches: { value: touchList([touch]) },
  });
  return event;
}

/** Dispatches the touch event; answers whether a handler cancelled it. */
function dispatch(type: string, target: EventTarget, event: PointerEvent, down: boolean): boolean {
  return !target.dispatchEvent(touchEvent(type, touchOf(target, event), down));
}

function keepsDefault(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(KEEPS_DEFAULT) !== null;
}

export function installMouseToTouch(): void {
  let press: Press | null = null;
  let swallowClick = false;
  const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';

  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!isMouse(event) || event.button !== 0 || !event.target) return;
      swallowClick = false;
      press = { target: event.target, prevented: false };
      press.prevented = dispatch('touchstart', event.target, event, true);
    },
    true,
  );
  // A touch neither moves the focus nor selects text nor drags a picture when it starts; the mouse's press
  // would, and a field losing the focus under a held button closes the keyboard and moves the page.
  window.addEventListener(
    'mousedown',
    (event) => {
      if (press && event.button === 0 && !keepsDefault(event.target)) event.preventDefault();
    },
    true,
  );
  window.addEventListener(
    'pointermove',
    (event) => {
      if (!press || !isMouse(event)) return;
      if ((event.buttons & 1) === 0) {
        dispatch('touchcancel', press.target, event, false);
        press = null;
        return;
      }
      dispatch('touchmove', press.target, event, true);
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (!press || !isMouse(event) || event.button !== 0) return;
      const ended = dispatch('touchend', press.target, event, false);
      // As on a phone: a touch whose start or end was cancelled makes no click.
      swallowClick = press.prevented || ended;
      press = null;
    },
    true,
  );
  window.addEventListener(
    'pointercancel',
    (event) => {
      if (!press || !isMouse(event)) return;
      dispatch('touchcancel', press.target, event, false);
      press = null;
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}

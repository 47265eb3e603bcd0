// The box reacts to touch only. In a desktop browser without touch, a mouse press over the page becomes a
// touch: touchstart on press, touchmove while held, touchend on release, aimed at the element first pressed.
// Browsers with touch (phones, the tests' touch emulation) are left alone.

interface Press {
  target: EventTarget;
  prevented: boolean;
}

function touchOf(target: EventTarget, event: MouseEvent): Touch {
  return new Touch({
    identifier: 1,
    target,
    clientX: event.clientX,
    clientY: event.clientY,
    screenX: event.screenX,
    screenY: event.screenY,
    pageX: event.pageX,
    pageY: event.pageY,
    radiusX: 1,
    radiusY: 1,
    force: 1,
  });
}

function dispatch(type: string, target: EventTarget, touch: Touch, down: boolean): boolean {
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    composed: true,
    view: window,
    touches: down ? [touch] : [],
    targetTouches: down ? [touch] : [],
    changedTouches: [touch],
  });
  return !target.dispatchEvent(event);
}

export function installMouseToTouch(): void {
  if ('ontouchstart' in window || navigator.maxTouchPoints > 0 || typeof TouchEvent === 'undefined') return;
  let press: Press | null = null;
  let swallowClick = false;

  window.addEventListener(
    'mousedown',
    (event) => {
      if (event.button !== 0 || !event.target) return;
      swallowClick = false;
      press = { target: event.target, prevented: false };
      press.prevented = dispatch('touchstart', event.target, touchOf(event.target, event), true);
    },
    true,
  );
  window.addEventListener(
    'mousemove',
    (event) => {
      if (!press) return;
      if ((event.buttons & 1) === 0) {
        dispatch('touchcancel', press.target, touchOf(press.target, event), false);
        press = null;
        return;
      }
      dispatch('touchmove', press.target, touchOf(press.target, event), true);
    },
    true,
  );
  window.addEventListener(
    'mouseup',
    (event) => {
      if (!press || event.button !== 0) return;
      const ended = dispatch('touchend', press.target, touchOf(press.target, event), false);
      // As on a phone: a touch whose start or end was cancelled makes no click.
      swallowClick = press.prevented || ended;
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

import { Log, logIfRejected } from '../log';
import { ActivityManager } from './ActivityManager';
import { isTextEntryElement } from './TextEntry';

/** Called with the element that carries the initialiser's class, or with nothing when none does. */
export type ViewInitialiser = (view: HTMLElement | undefined) => void;
/** A tap's action; a returned promise is not awaited, its failure is logged. */
export type ClickAction = () => unknown;
export type PressStateCallback = (pressed: boolean) => void;

interface Rect {
  x: number;
  y: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Without an app container yet, offsets are taken from the viewport's origin: a view that moves on the
// screen between touch start and end still fails the check.
const ZERO_RECT: Rect = { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: 0 };

/** How far the view may move inside the app container, and the finger on the page, for a touch to stay a tap. */
const MAX_VIEW_SHIFT_PX = 2;
const MAX_FINGER_MOVE_PX = 20;

const CHECKBOX_LAYOUT_CLASS = 'checkbox-layout';
const CHECKBOX_CLASS = 'checkbox';
const CHECKBOX_MARK_CLASS = 'checkbox-yes';
const CHECKBOX_MARK_IMG = 'res/checkbox.svg';

function rectOf(view: Element | undefined): Rect {
  if (!view) return ZERO_RECT;
  const r = view.getBoundingClientRect();
  return { x: r.x, y: r.y, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

export type TouchHandlerType = 'touchstart' | 'touchend' | 'touchcancel';
type TouchHandler = (e: TouchEvent) => void;

/** The one handler each view has per touch event, as bound last. */
const touchHandlers = new WeakMap<EventTarget, Partial<Record<TouchHandlerType, TouchHandler>>>();

/** Builds views from the box's own templates and binds taps, images, inputs and checkboxes. */
export class UiUtils {
  static DEFAULT_IMG = 'res/logo.svg';

  static readonly ICON_PRESS_COLOR = 'rgba(255, 255, 255, 0.12)';
  static readonly BUTTON_PRESS_COLOR = '#2c5ed1';
  static readonly CANCEL_BUTTON_PRESS_COLOR = '#4c4f52';
  static readonly SETTING_ITEM_PRESS_COLOR = 'rgba(255, 255, 255, 0.06)';
  static readonly CHECKBOX_COLOR = '#3d7bff';

  /**
   * Parses one of the box's own fixed templates. Never pass text from outside: values from servers, the host
   * or the user go in as textContent or attribute values after the view is built.
   */
  static createElementByString(html: string, initialisers?: Record<string, ViewInitialiser>): HTMLElement {
    // An inert <template> parses without running scripts or loading anything; the import then adopts the
    // result into this document so that images load and styles apply as soon as it is attached.
    const template = document.createElement('template');
    template.innerHTML = html;
    const view = document.importNode(template.content, true).firstElementChild;
    if (!(view instanceof HTMLElement)) throw new Error('template holds no element');
    if (initialisers) {
      for (const [className, init] of Object.entries(initialisers)) {
        const found = UiUtils.getViewByClassName(view, className) ?? (view.classList.contains(className) ? view : undefined);
        init(found);
      }
    }
    return view;
  }

  /**
   * The press-to-click rule: a touch is a click when neither the view (inside the app container) nor the finger
   * moved, and the finger is lifted inside the view's rectangle measured at touch start. Binding a view again
   * replaces its earlier handlers.
   */
  static setOnClick(view: HTMLElement, action?: ClickAction, pressColor?: string, onPressState?: PressStateCallback): void {
    UiUtils.bindPressRule(
      view,
      () => view,
      action && (() => action()),
      pressColor,
      onPressState && ((_, pressed) => onPressState(pressed)),
    );
  }

  /**
   * The press-to-click rule for each of many views inside `container`, with one set of handlers on the container
   * rather than one on every view: `viewOf` names the view a touch began on (none: the touch is not a press).
   * Binding the container again replaces its earlier handlers.
   */
  static setOnClickWithin(
    container: HTMLElement,
    viewOf: (target: EventTarget | null) => HTMLElement | undefined,
    action: (view: HTMLElement) => unknown,
    onPressState?: (view: HTMLElement, pressed: boolean) => void,
  ): void {
    UiUtils.bindPressRule(container, (e) => viewOf(e.target), action, undefined, onPressState);
  }

  private static bindPressRule(
    target: HTMLElement,
    viewOf: (e: TouchEvent) => HTMLElement | undefined,
    action: ((view: HTMLElement) => unknown) | undefined,
    pressColor: string | undefined,
    onPressState: ((view: HTMLElement, pressed: boolean) => void) | undefined,
  ): void {
    /** The press under way: the view, where the finger came down, and where the view and the app container stood. */
    let press = { view: undefined as HTMLElement | undefined, startX: 0, startY: 0, savedColor: '', containerStart: ZERO_RECT, viewStart: ZERO_RECT };
    // A touch end or cancel belongs to the view of the touch start (its events go to the start's target).
    const pressedView = (e: TouchEvent) => {
      const view = viewOf(e);
      return view !== undefined && view === press.view ? view : undefined;
    };

    UiUtils.setTouchHandler(target, 'touchstart', (e) => {
      const view = viewOf(e);
      if (!view) return;
      const touch = e.changedTouches[0];
      press = { view, startX: touch?.pageX ?? 0, startY: touch?.pageY ?? 0, savedColor: '', containerStart: ZERO_RECT, viewStart: ZERO_RECT };
      if (pressColor) {
        press.savedColor = view.style.backgroundColor;
        view.style.backgroundColor = pressColor;
      }
      press.containerStart = rectOf(ActivityManager.INST.appContainer);
      press.viewStart = rectOf(view);
      onPressState?.(view, true);
    });

    UiUtils.setTouchHandler(target, 'touchend', (e) => {
      const view = pressedView(e);
      if (!view) return;
      const { startX, startY, savedColor, containerStart, viewStart } = press;
      if (pressColor) view.style.backgroundColor = savedColor;
      onPressState?.(view, false);

      const containerNow = rectOf(ActivityManager.INST.appContainer);
      const viewNow = rectOf(view);
      const shiftX = viewNow.x - containerNow.x - (viewStart.x - containerStart.x);
      const shiftY = viewNow.y - containerNow.y - (viewStart.y - containerStart.y);
      if (Math.abs(shiftX) > MAX_VIEW_SHIFT_PX || Math.abs(shiftY) > MAX_VIEW_SHIFT_PX) {
        Log.info('控件位置发生变化，不触发点击', shiftX, shiftY);
        return;
      }

      const touch = e.changedTouches[0];
      if (!touch) return;
      if (Math.abs(touch.pageX - startX) > MAX_FINGER_MOVE_PX || Math.abs(touch.pageY - startY) > MAX_FINGER_MOVE_PX) {
        Log.info('手指移动距离过大，不触发点击');
        return;
      }
      const inside = touch.clientX >= viewStart.left && touch.clientX <= viewStart.right && touch.clientY >= viewStart.top && touch.clientY <= viewStart.bottom;
      if (!inside) {
        Log.info('手指抬起位置不在控件内，不触发点击');
        return;
      }
      try {
        if (action) logIfRejected(action(view), '点击事件执行失败');
      } finally {
        // Also when the action throws: the browser's own click must not follow the tap.
        e.preventDefault();
        try {
          (document.activeElement as HTMLElement | null)?.blur?.();
        } catch {
          // The click has been delivered; a failing focus loss changes nothing.
        }
      }
    });

    UiUtils.setTouchHandler(target, 'touchcancel', (e) => {
      const view = pressedView(e);
      if (!view) return;
      if (pressColor) view.style.backgroundColor = press.savedColor;
      onPressState?.(view, false);
    });
  }

  /**
   * Gives the view its one handler of a touch event, in place of the one it had (null: none). Bound as a
   * listener rather than through the `ontouch…` property: a browser without touch input has no such property
   * and never calls it, while touch events dispatched to the view still reach listeners.
   */
  static setTouchHandler(view: EventTarget, type: TouchHandlerType, handler: TouchHandler | null): void {
    const handlers = touchHandlers.get(view) ?? {};
    const old = handlers[type];
    if (old) view.removeEventListener(type, old as EventListener);
    if (handler) {
      view.addEventListener(type, handler as EventListener);
      handlers[type] = handler;
    } else {
      delete handlers[type];
    }
    touchHandlers.set(view, handlers);
  }

  /** Whether the finger of this touch end was lifted over the view itself, not over an element inside or above it. */
  static touchEndsOn(view: Element, e: TouchEvent): boolean {
    const touch = e.changedTouches[0];
    return touch !== undefined && document.elementFromPoint(touch.clientX, touch.clientY) === view;
  }

  /** Back arrows, links, icons, the checkbox frame. */
  static setIconOnClick(view: HTMLElement, action?: ClickAction): void {
    UiUtils.setOnClick(view, action, UiUtils.ICON_PRESS_COLOR);
  }

  /** OK, log-in, send and continue buttons. */
  static setButtonOnClick(view: HTMLElement, action?: ClickAction): void {
    UiUtils.setOnClick(view, action, UiUtils.BUTTON_PRESS_COLOR);
  }

  /** Cancel buttons of dialogs. */
  static setCancelButtonOnClick(view: HTMLElement, action?: ClickAction): void {
    UiUtils.setOnClick(view, action, UiUtils.CANCEL_BUTTON_PRESS_COLOR);
  }

  /** Rows of lists and menus. */
  static setSettingItemOnClick(view: HTMLElement, action?: ClickAction): void {
    UiUtils.setOnClick(view, action, UiUtils.SETTING_ITEM_PRESS_COLOR);
  }

  static setViewClickable(view: HTMLElement | null | undefined, clickable: boolean): void {
    if (!view) return;
    view.style.filter = clickable ? '' : 'brightness(0.4)';
    view.style.pointerEvents = clickable ? 'auto' : 'none';
  }

  static setImg(img: HTMLImageElement, url: string): void {
    img.style.opacity = '1';
    UiUtils.loadImg(img, url);
  }

  /** The fade itself comes from the image's own style: a starting opacity of 0 and an opacity transition. */
  static setImgWithOpacityAnimation(img: HTMLImageElement, url: string): void {
    UiUtils.loadImg(img, url, () => {
      void UiUtils.waitAnimationFrame().then(() => setTimeout(() => (img.style.opacity = '1'), 50));
    });
  }

  /** Loads the address, falling back to DEFAULT_IMG once; a failing fallback is left empty and not retried. */
  private static loadImg(img: HTMLImageElement, url: string, onLoaded?: () => void): void {
    let fellBack = false;
    img.onload = () => {
      img.onload = null;
      img.onerror = null;
      onLoaded?.();
    };
    img.onerror = () => {
      if (fellBack) {
        img.onload = null;
        img.onerror = null;
        Log.info('默认图片加载失败');
        return;
      }
      fellBack = true;
      img.src = UiUtils.DEFAULT_IMG;
    };
    img.src = url;
  }

  static getViewByClassName(root: Element, className: string): HTMLElement | undefined {
    const found = root.getElementsByClassName(className)[0];
    return found instanceof HTMLElement ? found : undefined;
  }

  static removeAllChild(view: Node): void {
    while (view.firstChild) view.removeChild(view.firstChild);
  }

  static waitAnimationFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }

  static isShowing(): boolean {
    return window.innerWidth !== 0 && window.innerHeight !== 0 && !document.hidden && document.visibilityState === 'visible';
  }

  /** An unattached frame for web pages; the caller gives it its address. */
  static createWebViewElement(): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.style.border = 'none';
    frame.frameBorder = '0';
    return frame;
  }

  static isTextEntryElement(view: unknown): view is HTMLElement {
    return isTextEntryElement(view);
  }

  /** Touches on the root outside text fields close the keyboard. Uses the root's touch-start slot. */
  static setTouchHideKeyboard(root: HTMLElement): void {
    UiUtils.setTouchHandler(root, 'touchstart', (e) => {
      if (UiUtils.isTextEntryElement(e.target)) {
        Log.info('触摸输入框，不隐藏键盘');
        return;
      }
      const focused = document.activeElement;
      if (UiUtils.isTextEntryElement(focused)) focused.blur();
    });
  }

  static setInputNumberMaxLength(input: HTMLInputElement | HTMLTextAreaElement | null | undefined, maxLength: number): void {
    if (!input) return;
    input.addEventListener('input', () => {
      if (input.value.length > maxLength) input.value = input.value.slice(0, maxLength);
    });
  }

  static setInputModeNumber(input: HTMLElement | null | undefined): void {
    if (input) input.inputMode = 'numeric';
  }

  static setInputModeTel(input: HTMLElement | null | undefined): void {
    if (input) input.inputMode = 'tel';
  }

  /** Turns the frame into a checkbox; its state lives in the tap binding and shows in the mark's visibility. */
  static initCheckbox(frame: HTMLElement, checked: boolean, onChange?: (checked: boolean) => void, color: string = UiUtils.CHECKBOX_COLOR): void {
    frame.classList.add(CHECKBOX_LAYOUT_CLASS);
    const box = document.createElement('div');
    box.className = CHECKBOX_CLASS;
    box.style.borderColor = color;
    const mark = document.createElement('img');
    mark.className = CHECKBOX_MARK_CLASS;
    mark.src = CHECKBOX_MARK_IMG;
    mark.alt = '';
    let state = checked;
    const render = () => {
      mark.style.visibility = state ? 'visible' : 'hidden';
      box.style.background = state ? color : 'unset';
    };
    render();
    box.appendChild(mark);
    frame.appendChild(box);
    UiUtils.setIconOnClick(frame, () => {
      state = !state;
      render();
      onChange?.(state);
    });
  }

  static isCheckboxChecked(frame: HTMLElement): boolean {
    return UiUtils.getViewByClassName(frame, CHECKBOX_MARK_CLASS)?.style.visibility === 'visible';
  }

  /** Clearing first lets a repeated call play the shake again from the start. */
  static shakeView(view: HTMLElement): void {
    view.style.animation = '';
    setTimeout(() => {
      requestAnimationFrame(() => {
        view.style.animation = 'shake 30ms linear 0ms 5 alternate';
      });
    }, 30);
  }
}

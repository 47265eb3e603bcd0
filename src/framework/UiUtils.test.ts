import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireTouch, stubRect, tap, touchAt } from '../../test/unit/touch';
import { Log } from '../log';
import { ActivityManager } from './ActivityManager';
import { UiUtils } from './UiUtils';

let container: HTMLElement;
let button: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  button = document.createElement('div');
  container.appendChild(button);
  document.body.appendChild(container);
  ActivityManager.INST.appContainer = container;
  stubRect(container, { x: 0, y: 0, width: 390, height: 844 });
});

describe('createElementByString', () => {
  it('answers the first element, detached, and runs initialisers on the first descendant with the class', () => {
    const seen: (string | undefined)[] = [];
    const view = UiUtils.createElementByString('<div class="a root"><span class="a">inner</span><i class="b"></i></div><p></p>', {
      a: (v) => seen.push(v?.textContent ?? undefined),
      root: (v) => seen.push(v?.className),
      missing: (v) => seen.push(v === undefined ? 'nothing' : 'found'),
    });
    expect(view.className).toBe('a root');
    expect(view.isConnected).toBe(false);
    expect(view.ownerDocument).toBe(document);
    expect(seen).toEqual(['inner', 'a root', 'nothing']);
  });

  it('does not run scripts or handlers of the text', () => {
    const hit = vi.fn();
    (window as unknown as { hit: () => void }).hit = hit;
    const view = UiUtils.createElementByString('<div><img src="x" onerror="hit()"><script>hit()</script></div>');
    document.body.appendChild(view);
    expect(hit).not.toHaveBeenCalled();
  });
});

describe('setOnClick, the press-to-click rule', () => {
  // Button 100x40 at (50, 100); every touch starts at (100, 120).
  const START = { x: 100, y: 120 };
  function bind() {
    const rect = stubRect(button, { x: 50, y: 100, width: 100, height: 40 });
    const action = vi.fn();
    UiUtils.setOnClick(button, action);
    return { rect, action };
  }

  it.each([
    ['lifted where it started', START, { x: 100, y: 120 }, true],
    ['moved 20 px right', START, { x: 120, y: 120 }, true],
    ['moved 20 px down', START, { x: 100, y: 140 }, true],
    ['moved 21 px right', START, { x: 121, y: 120 }, false],
    ['moved 21 px up', START, { x: 100, y: 99 }, false],
    ['lifted on the right boundary', { x: 140, y: 125 }, { x: 150, y: 125 }, true],
    ['lifted on the bottom boundary', { x: 110, y: 130 }, { x: 110, y: 140 }, true],
    ['lifted 1 px right of the view', { x: 140, y: 125 }, { x: 151, y: 125 }, false],
    ['lifted 1 px below the view', { x: 110, y: 130 }, { x: 110, y: 141 }, false],
  ])('a finger %s: click %s', (_label, start, end, clicks) => {
    const { action } = bind();
    fireTouch(button, 'touchstart', touchAt(button, start));
    const ended = fireTouch(button, 'touchend', touchAt(button, end));
    expect(action).toHaveBeenCalledTimes(clicks ? 1 : 0);
    expect(ended.defaultPrevented).toBe(clicks);
  });

  it.each([
    ['2 px inside the container', { x: 52 }, undefined, true],
    ['3 px inside the container', { y: 103 }, undefined, false],
    ['together with the whole container', { y: 60 }, { y: -40 }, true],
  ])('a view moved %s between start and end: click %s', (_label, viewMove, containerMove, clicks) => {
    const { rect, action } = bind();
    const containerRect = stubRect(container, { x: 0, y: 0, width: 390, height: 844 });
    fireTouch(button, 'touchstart', touchAt(button, START));
    rect.set(viewMove);
    if (containerMove) containerRect.set(containerMove);
    fireTouch(button, 'touchend', touchAt(button, START));
    expect(action).toHaveBeenCalledTimes(clicks ? 1 : 0);
  });

  it('judges the finger in page coordinates and the release point against the start rectangle', () => {
    const { rect, action } = bind();
    fireTouch(button, 'touchstart', touchAt(button, START, { x: 0, y: 500 }));
    // The view's rectangle changes with the container, so the shift check passes; the release is judged
    // against where the view was at touch start.
    rect.set({ y: 0 });
    stubRect(container, { x: 0, y: -100, width: 390, height: 844 });
    fireTouch(button, 'touchend', touchAt(button, START, { x: 0, y: 500 }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('without an app container yet, measures against the viewport origin', () => {
    ActivityManager.INST.appContainer = undefined;
    const { rect, action } = bind();
    fireTouch(button, 'touchstart', touchAt(button, START));
    rect.set({ y: 103 });
    fireTouch(button, 'touchend', touchAt(button, START));
    expect(action).not.toHaveBeenCalled();
    tap(button, START);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows the press colour, puts the own colour back and reports press states, also on cancel', () => {
    stubRect(button, { x: 50, y: 100, width: 100, height: 40 });
    button.style.backgroundColor = 'red';
    const states: boolean[] = [];
    const action = vi.fn();
    UiUtils.setOnClick(button, action, 'blue', (p) => states.push(p));
    fireTouch(button, 'touchstart', touchAt(button, START));
    expect(button.style.backgroundColor).toBe('blue');
    fireTouch(button, 'touchcancel', touchAt(button, START));
    expect(button.style.backgroundColor).toBe('red');
    expect(states).toEqual([true, false]);
    expect(action).not.toHaveBeenCalled();
  });

  it('without action or colour still reports press states', () => {
    stubRect(button, { x: 50, y: 100, width: 100, height: 40 });
    const states: boolean[] = [];
    UiUtils.setOnClick(button, undefined, undefined, (p) => states.push(p));
    tap(button, START);
    expect(states).toEqual([true, false]);
  });

  it('a second binding replaces the first', () => {
    const { action: first } = bind();
    const second = vi.fn();
    UiUtils.setOnClick(button, second);
    tap(button, START);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('an action that throws still cancels the default action and takes the focus away', () => {
    stubRect(button, { x: 50, y: 100, width: 100, height: 40 });
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    UiUtils.setOnClick(button, () => {
      throw new Error('boom');
    });
    fireTouch(button, 'touchstart', touchAt(button, START));
    const end = new TouchEvent('touchend', { cancelable: true, changedTouches: [touchAt(button, START)] });
    // The test document rethrows what a listener throws; a browser reports it and goes on.
    expect(() => button.dispatchEvent(end)).toThrow('boom');
    expect(end.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });

  it('logs an action whose promise rejects', async () => {
    stubRect(button, { x: 50, y: 100, width: 100, height: 40 });
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    UiUtils.setOnClick(button, () => Promise.reject(new Error('late')));
    tap(button, START);
    await Promise.resolve();
    await Promise.resolve();
    expect(logged).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'late' }));
  });

  it('a touch end without a changed touch does not click', () => {
    const { action } = bind();
    fireTouch(button, 'touchstart', touchAt(button, START));
    fireTouch(button, 'touchend');
    expect(action).not.toHaveBeenCalled();
  });
});

describe('setOnClickWithin, the same rule for many views through their container', () => {
  // Two cards side by side in a list; a card holds an inner element, where touches land.
  function grid() {
    const list = document.createElement('div');
    const cards = [0, 1].map((i) => {
      const card = document.createElement('div');
      const inner = document.createElement('span');
      card.appendChild(inner);
      list.appendChild(card);
      stubRect(card, { x: 10 + 190 * i, y: 100, width: 180, height: 124 });
      return { card, inner };
    });
    const filler = document.createElement('p');
    list.appendChild(filler);
    container.appendChild(list);
    const action = vi.fn();
    const presses: [number, boolean][] = [];
    const index = (view: HTMLElement) => cards.findIndex((c) => c.card === view);
    UiUtils.setOnClickWithin(
      list,
      (target) => cards.find((c) => c.card === target || c.inner === target)?.card,
      (view) => action(index(view)),
      (view, pressed) => presses.push([index(view), pressed]),
    );
    return { cards, filler, action, presses };
  }

  it('a tap on an element inside a view clicks that view, with its press states', () => {
    const { cards, action, presses } = grid();
    const ended = tap(cards[1].inner, { x: 250, y: 150 });
    expect(action.mock.calls).toEqual([[1]]);
    expect(presses).toEqual([[1, true], [1, false]]);
    expect(ended.defaultPrevented).toBe(true);
  });

  it.each([
    ['moved 21 px', { x: 50, y: 150 }, { x: 71, y: 150 }],
    ['lifted outside the view it began on, over the next one', { x: 185, y: 150 }, { x: 195, y: 150 }],
  ])('a finger %s: no click', (_label, start, end) => {
    const { cards, action } = grid();
    fireTouch(cards[0].inner, 'touchstart', touchAt(cards[0].inner, start));
    fireTouch(cards[0].inner, 'touchend', touchAt(cards[0].inner, end));
    expect(action).not.toHaveBeenCalled();
  });

  it('a touch on the container outside every view is no press; a cancel ends the press without a click', () => {
    const { cards, filler, action, presses } = grid();
    const ended = tap(filler, { x: 5, y: 5 });
    expect(ended.defaultPrevented).toBe(false);
    fireTouch(cards[0].card, 'touchstart', touchAt(cards[0].card, { x: 50, y: 150 }));
    fireTouch(cards[0].card, 'touchcancel');
    expect(presses).toEqual([[0, true], [0, false]]);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('checkbox', () => {
  it('flips on each click and reports the new state', () => {
    const frame = document.createElement('div');
    document.body.appendChild(frame);
    stubRect(frame, { x: 0, y: 0, width: 32, height: 32 });
    const seen: boolean[] = [];
    UiUtils.initCheckbox(frame, false, (c) => seen.push(c), 'rgb(1, 2, 3)');
    expect(frame.classList.contains('checkbox-layout')).toBe(true);
    expect(UiUtils.isCheckboxChecked(frame)).toBe(false);
    tap(frame);
    tap(frame);
    tap(frame);
    expect(seen).toEqual([true, false, true]);
    expect(UiUtils.isCheckboxChecked(frame)).toBe(true);
    expect(UiUtils.getViewByClassName(frame, 'checkbox')!.style.background).toContain('rgb(1, 2, 3)');
  });
});

describe('views, inputs and keyboard', () => {
  it('setViewClickable dims and blocks, then restores; nothing given does nothing', () => {
    UiUtils.setViewClickable(button, false);
    expect([button.style.filter, button.style.pointerEvents]).toEqual(['brightness(0.4)', 'none']);
    UiUtils.setViewClickable(button, true);
    expect([button.style.filter, button.style.pointerEvents]).toEqual(['', 'auto']);
    expect(() => UiUtils.setViewClickable(undefined, true)).not.toThrow();
  });

  it('setInputNumberMaxLength keeps the first characters', () => {
    const input = document.createElement('input');
    UiUtils.setInputNumberMaxLength(input, 6);
    input.value = '12345678';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('123456');
    input.value = '123456';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('123456');
  });

  it('setTouchHideKeyboard blurs a focused field when the touch lands outside text fields', () => {
    const root = document.createElement('div');
    const input = document.createElement('input');
    const area = document.createElement('textarea');
    const other = document.createElement('span');
    root.append(input, area, other);
    document.body.appendChild(root);
    UiUtils.setTouchHideKeyboard(root);
    input.focus();
    fireTouch(area, 'touchstart', touchAt(area, { x: 1, y: 1 }));
    expect(document.activeElement).toBe(input);
    fireTouch(other, 'touchstart', touchAt(other, { x: 1, y: 1 }));
    expect(document.activeElement).not.toBe(input);
  });

  it('a tap binding and the keyboard rule share the touch-start slot: the later binding holds', () => {
    const root = document.createElement('div');
    const input = document.createElement('input');
    root.append(input);
    document.body.appendChild(root);
    const pressed = vi.fn();
    UiUtils.setOnClick(root, undefined, undefined, pressed);
    UiUtils.setTouchHideKeyboard(root);
    input.focus();
    fireTouch(root, 'touchstart', touchAt(root, { x: 1, y: 1 }));
    expect(pressed).not.toHaveBeenCalledWith(true);
    expect(document.activeElement).not.toBe(input);

    UiUtils.setOnClick(root, undefined, undefined, pressed);
    input.focus();
    fireTouch(root, 'touchstart', touchAt(root, { x: 1, y: 1 }));
    expect(pressed).toHaveBeenCalledWith(true);
    expect(document.activeElement).toBe(input);
  });

  it('isShowing needs a non-empty window and a visible document', () => {
    expect(UiUtils.isShowing()).toBe(true);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(0);
    expect(UiUtils.isShowing()).toBe(false);
  });

  it('createWebViewElement makes a borderless, unattached frame', () => {
    const frame = UiUtils.createWebViewElement();
    expect([frame.tagName, frame.style.borderStyle, frame.frameBorder, frame.isConnected]).toEqual(['IFRAME', 'none', '0', false]);
  });

  it('removeAllChild empties the view', () => {
    button.append(document.createElement('i'), 'text', document.createElement('b'));
    UiUtils.removeAllChild(button);
    expect(button.childNodes.length).toBe(0);
  });
});

describe('images', () => {
  it('falls back to DEFAULT_IMG once and does not retry a failing fallback', () => {
    const img = document.createElement('img');
    UiUtils.setImg(img, 'https://example.invalid/a.png');
    expect(img.style.opacity).toBe('1');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(UiUtils.DEFAULT_IMG);
    img.src = 'marker';
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('marker');
  });

  it('setImgWithOpacityAnimation shows the image a frame and 50 ms after it loaded', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const img = document.createElement('img');
    img.style.opacity = '0';
    UiUtils.setImgWithOpacityAnimation(img, 'a.png');
    img.dispatchEvent(new Event('load'));
    vi.advanceTimersToNextFrame();
    return Promise.resolve().then(() => {
      vi.advanceTimersByTime(49);
      expect(img.style.opacity).toBe('0');
      vi.advanceTimersByTime(1);
      expect(img.style.opacity).toBe('1');
    });
  });
});

describe('shakeView', () => {
  it('clears the animation at once and plays the shake 30 ms later at the next frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    button.style.animation = 'shake 30ms linear 0ms 5 alternate';
    UiUtils.shakeView(button);
    expect(button.style.animation).toBe('');
    vi.advanceTimersByTime(30);
    expect(button.style.animation).toBe('');
    vi.advanceTimersToNextFrame();
    expect(button.style.animation).toContain('shake 30ms linear 0ms 5 alternate');
  });
});

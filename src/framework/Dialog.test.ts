/*
 * Follows a base dialog through its life: on the page's stack from construction, attached by
 * `show()`, animated from the next frame, off the stack at `dismiss()` and out of the document
 * when the closing animation ends. The recording page's `hooks` and `dialogStack` show what the
 * page is told and when. Time is faked, so the tests can stop between two steps, such as before
 * the first frame or one millisecond before removal. Touch tests set what lies under the finger by
 * mocking `elementFromPoint`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingPage as Page } from '../../test/unit/recordingPage';
import { fireTouch, tap, tapOver, touchAt } from '../../test/unit/touch';
import { Env, type EnvRecord } from '../bridge/Env';
import { ActivityManager } from './ActivityManager';
import { Dialog } from './Dialog';

/**
 * The outer element is the dark layer and becomes `rootView`; a touch ending on it counts as
 * outside, one ending on the inner element does not.
 */
const TEMPLATE = '<div class="layer"><div class="content">c</div></div>';
const FRAME = 16;
/** From show until its animation has ended. */
const SHOWN = FRAME + Dialog.DURATION_SHOW;

let page: Page;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  page = new Page();
  document.body.appendChild(page.getContainerView());
});

describe('Dialog', () => {
  // The newest dialog comes first in the stack, even before it is shown.
  it('is on top of its page from construction; show attaches it over the page and animates after a frame', async () => {
    const older = new Dialog(page, TEMPLATE);
    const dialog = new Dialog(page, TEMPLATE);
    expect(page.dialogStack).toEqual([dialog, older]);
    expect(dialog.container.isConnected).toBe(false);

    // Not awaited yet: the checks up to the next frame cover what `show()` does synchronously,
    // which is to pause the page and attach a still transparent container as its last child, above
    // everything else.
    const shown = dialog.show();
    expect(page.hooks).toEqual(['pause']);
    expect(page.getContainerView().lastElementChild).toBe(dialog.container);
    expect(dialog.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await vi.advanceTimersByTimeAsync(FRAME);
    // The promise is fulfilled once the animation has been started, not when it has ended.
    await expect(shown).resolves.toBeUndefined();
    expect(dialog.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    expect(dialog.rootView.style.animation).toContain('dialog-content-show 200ms');
  });

  // A CSS transition needs a computed start value. If both colours were set without a style read
  // between them, the browser would see only the last one and the backdrop would jump to dark.
  it('the backdrop colour is given only after the container has had a style without it', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    const seen: string[] = [];
    // Bound before the spy is installed, since the spy calls it for the real result and would
    // otherwise call itself.
    const read = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      if (el === dialog.container) seen.push(dialog.container.style.backgroundColor);
      return read(el, pseudo);
    });
    void dialog.show();
    await vi.advanceTimersByTimeAsync(FRAME);
    // One read of the container, made while it was still transparent.
    expect(seen).toEqual(['rgba(0, 0, 0, 0)']);
    expect(dialog.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
  });

  // Only the top layer may be reached. Each dialog takes the focus and makes what lies under it
  // inert, and closing one frees just the layer below: when the upper goes, the lower is usable
  // again but the page stays inert until the lower goes as well.
  it('takes the focus from the page and makes the layers under it inert until it goes', async () => {
    const input = document.createElement('input');
    page.getRootView().appendChild(input);
    input.focus();
    const lower = new Dialog(page, TEMPLATE);
    void lower.show();
    expect(document.activeElement).toBe(lower.container);
    expect(page.getRootView().hasAttribute('inert')).toBe(true);
    expect(lower.container.hasAttribute('inert')).toBe(false);

    const upper = new Dialog(page, TEMPLATE);
    void upper.show();
    expect(document.activeElement).toBe(upper.container);
    expect(lower.container.hasAttribute('inert')).toBe(true);

    upper.dismiss();
    expect(document.activeElement).not.toBe(upper.container);
    expect(lower.container.hasAttribute('inert')).toBe(false);
    expect(page.getRootView().hasAttribute('inert')).toBe(true);
    lower.dismiss();
    expect(page.getRootView().hasAttribute('inert')).toBe(false);
  });

  // The refused dialog still has to leave the stack and answer, or a caller waiting for it would
  // hang. The answer comes after the usual dismiss time.
  it('over a page that has left the stack it is not shown and answers nothing', async () => {
    vi.spyOn(ActivityManager.INST, 'hasClosed').mockImplementation((p) => p === page);
    const dialog = new Dialog<string>(page, TEMPLATE);
    const answer = vi.fn();
    dialog.dialogCallback = answer;
    await dialog.show();
    expect(dialog.container.isConnected).toBe(false);
    expect(page.dialogStack).toEqual([]);
    await vi.advanceTimersByTimeAsync(Dialog.DURATION_DISMISS);
    expect(answer).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // Leaving the stack and resuming the page happen at once, so the back key and the page do not
  // wait for the animation; only removal and the answer do. At 199 ms the container is still
  // there, at 200 it is gone.
  it('dismiss leaves the stack at once, tells the page, animates out and leaves the document 200 ms later', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    void dialog.show();
    await vi.advanceTimersByTimeAsync(FRAME);
    const answer = vi.fn();
    dialog.dialogCallback = answer;
    dialog.dismiss();
    expect(page.dialogStack).toEqual([]);
    expect(page.hooks).toEqual(['pause', 'resume']);
    expect(dialog.rootView.style.animation).toContain('dialog-content-dismiss 200ms');
    expect(dialog.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await vi.advanceTimersByTimeAsync(199);
    expect(dialog.container.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.container.isConnected).toBe(false);
    expect(answer).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('a second dismiss does nothing', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    void dialog.show();
    // Built later, so it lies on top: a second dismiss that took the first entry off the stack
    // would remove this one.
    const other = new Dialog(page, TEMPLATE);
    const answer = vi.fn();
    dialog.dialogCallback = answer;
    dialog.dismiss();
    dialog.dismiss();
    await vi.advanceTimersByTimeAsync(400);
    expect(page.hooks).toEqual(['pause', 'resume']);
    expect(page.dialogStack).toEqual([other]);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  // The frame requested by `show()` comes after the dismissal. It must leave the closing animation
  // and the transparent backdrop as they are, or the dialog would flash up while going.
  it('dismissed before its first frame, it does not play its show animation nor darken', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    void dialog.show();
    dialog.dismiss();
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(dialog.rootView.style.animation).toContain('dialog-content-dismiss');
    expect(dialog.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await vi.advanceTimersByTimeAsync(200);
    expect(dialog.container.isConnected).toBe(false);
  });

  // The page gets a 'resume' without a 'pause' before it: dismissing tells the page even when the
  // dialog was never shown.
  it('a dialog closed before show is not attached by a later show', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    dialog.dismiss();
    await dialog.show();
    await vi.advanceTimersByTimeAsync(400);
    expect(dialog.container.isConnected).toBe(false);
    expect(page.hooks).toEqual(['resume']);
  });

  it('a touch that ends on the layer dismisses, one on the content does not, and the rule can be turned off', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    void dialog.show();
    // Outside touches do not count until the show animation is over, so without this wait the
    // checks for a staying dialog would pass for the wrong reason.
    await vi.advanceTimersByTimeAsync(SHOWN);
    tapOver(dialog.findViewByClassName('content')!);
    expect(dialog.isDismissing()).toBe(false);
    dialog.setTouchOutsideDismiss(false);
    tapOver(dialog.rootView);
    expect(dialog.isDismissing()).toBe(false);
    dialog.setTouchOutsideDismiss(true);
    tapOver(dialog.rootView);
    expect(dialog.isDismissing()).toBe(true);
  });

  // A touch event keeps the element where the finger went down as its target, even at `touchend`.
  // The dialog therefore has to look up the element at the lift point, which the mock supplies
  // here.
  it('an outside touch is judged where the finger is lifted', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    const content = dialog.findViewByClassName('content')!;
    void dialog.show();
    await vi.advanceTimersByTimeAsync(SHOWN);
    // Down on the dark layer, lifted over the content: the dialog stays.
    const hitTest = vi.spyOn(document, 'elementFromPoint').mockReturnValue(content);
    fireTouch(dialog.rootView, 'touchstart', touchAt(dialog.rootView, { x: 5, y: 5 }));
    fireTouch(dialog.rootView, 'touchend', touchAt(dialog.rootView, { x: 150, y: 300 }));
    // The coordinates of the lift, not the 5, 5 of the start.
    expect(hitTest).toHaveBeenCalledWith(150, 300);
    expect(dialog.isDismissing()).toBe(false);
    // Down on the content, lifted over the dark layer: it goes.
    hitTest.mockReturnValue(dialog.rootView);
    fireTouch(content, 'touchstart', touchAt(content, { x: 150, y: 300 }));
    fireTouch(content, 'touchend', touchAt(content, { x: 5, y: 5 }));
    expect(dialog.isDismissing()).toBe(true);
  });

  it('a touch that began before the show animation ended does not dismiss, a later one does', async () => {
    const dialog = new Dialog(page, TEMPLATE);
    void dialog.show();
    await vi.advanceTimersByTimeAsync(FRAME);
    // Begins 16 ms after show, while the animation runs, and is lifted after its end. The lift
    // point is on the layer, so only the early start keeps the dialog open.
    fireTouch(dialog.rootView, 'touchstart', touchAt(dialog.rootView, { x: 5, y: 5 }));
    await vi.advanceTimersByTimeAsync(Dialog.DURATION_SHOW);
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(dialog.rootView);
    fireTouch(dialog.rootView, 'touchend', touchAt(dialog.rootView, { x: 5, y: 5 }));
    expect(dialog.isDismissing()).toBe(false);
    tap(dialog.rootView, { x: 5, y: 5 });
    expect(dialog.isDismissing()).toBe(true);
  });

  // Only the APPLE row drops its inset, 34 becoming 0px; the other two rows use the value
  // unchanged.
  it.each([
    ['APPLE', 34, '0px'],
    ['XIAOMI', 12, '12px'],
    ['XIAOMI', 48, '48px'],
  ])('on brand %s with bottomInset %i the container is padded at the bottom by %s', (brand, bottomInset, padding) => {
    // Set before construction, because the padding is read from a dialog that is never shown.
    Env.INST = { system: 'ANDROID', brand, topInset: 0, bottomInset } as unknown as EnvRecord;
    const dialog = new Dialog(page, TEMPLATE);
    expect(dialog.container.style.paddingBottom).toBe(padding);
  });

  // False leaves the key to the activity stack; a subclass returns true to swallow it.
  it('the base answers false to the back key', () => {
    expect(new Dialog(page, TEMPLATE).onKeyBack()).toBe(false);
  });
});

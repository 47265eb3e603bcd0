/*
 * Exercises the confirm dialog and the loading overlay on fake timers, so the end of each
 * animation is a known millisecond. A recording page stands under the dialogs: its `hooks` list
 * keeps the pause and resume calls in order, and its `dialogStack` shows which dialogs are still
 * open. The confirm tests mostly go through `open`, which shows a dialog, waits out its animation
 * and hands back ways to read the answer. The loading tests read the static `LoadingDialog.sInst`,
 * which is shared between calls, whereas `page` is new for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingPage as Page } from '../../test/unit/recordingPage';
import { tap, tapOver } from '../../test/unit/touch';
import { Activity } from './Activity';
import { ActivityManager } from './ActivityManager';
import { CommonDialog, type CommonDialogOptions } from './CommonDialog';
import { Dialog } from './Dialog';
import { LoadingDialog } from './LoadingDialog';

/** The activity stack's handling of the back key for a page with dialogs. */
function backKey(page: Activity) {
  // Index 0 is the newest dialog, so the key reaches the top one alone; with an empty stack
  // nothing happens. `onKeyBack` answering true means the dialog has swallowed the key, false
  // leaves it to be dismissed here.
  const top = page.dialogStack[0];
  if (top && !top.onKeyBack()) top.dismiss();
}

let page: Page;
beforeEach(() => {
  // Just these names are replaced: promise callbacks still run by themselves, so the tests use the
  // async advance calls to let them through between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  page = new Page();
  document.body.appendChild(page.getContainerView());
});

/**
 * Shows a dialog and follows its answer. The start value 'pending' is needed because undefined is
 * itself a real answer (closed without a button), and the two must not look alike.
 */
async function open(options: CommonDialogOptions) {
  const dialog = new CommonDialog(page, options);
  let answer: boolean | undefined | 'pending' = 'pending';
  const answered = dialog.show().then((a) => (answer = a));
  // Until the show animation has ended, so that taps outside count.
  await vi.advanceTimersByTimeAsync(16 + Dialog.DURATION_SHOW);
  return {
    dialog,
    // A function, not a value: a plain property would keep the 'pending' of this moment.
    answer: () => answer,
    // The 200 ms let the closing animation end, since a close without a button is answered only
    // then. Call it only after something that answers, or the await never returns.
    settle: async () => {
      await vi.advanceTimersByTimeAsync(200);
      await answered;
      return answer;
    },
  };
}

const FULL = { title: 'T', des: 'D', okText: 'OK', cancelText: 'No' };

describe('CommonDialog', () => {
  // The button handler dismisses first, then answers, then calls `okCallback`. The text is built
  // when the callback runs, so it captures the hooks at that point: 'resume' in it proves the page
  // was active again before the caller's code ran.
  it('OK dismisses, answers true after the page has resumed, then calls okCallback', async () => {
    const order: string[] = [];
    const { dialog, settle } = await open({ ...FULL, okCallback: () => order.push(`ok after ${page.hooks.join(',')}`) });
    tap(dialog.ok);
    expect(dialog.isDismissing()).toBe(true);
    expect(order).toEqual(['ok after pause,resume']);
    expect(await settle()).toBe(true);
    expect(dialog.container.isConnected).toBe(false);
  });

  it('cancel without cancelCallback answers false and dismisses', async () => {
    const { dialog, settle } = await open(FULL);
    tap(dialog.cancel);
    expect(dialog.isDismissing()).toBe(true);
    expect(await settle()).toBe(false);
  });

  // The dialog answers once but may live on. Cancel settles the promise with false; the later OK
  // passes true to the same resolve function, which has no effect on a settled promise, so the
  // final answer is still false.
  it('cancel with cancelCallback answers false, calls it and stays; a later OK still dismisses and calls okCallback', async () => {
    const cancelCallback = vi.fn();
    const okCallback = vi.fn();
    const { dialog, answer, settle } = await open({ ...FULL, cancelCallback, okCallback });
    tap(dialog.cancel);
    // Advancing by 0 moves no animation on; it just lets the `then` that stores the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer()).toBe(false);
    expect(cancelCallback).toHaveBeenCalledTimes(1);
    expect(dialog.isDismissing()).toBe(false);
    expect(dialog.container.isConnected).toBe(true);
    tap(dialog.ok);
    expect(okCallback).toHaveBeenCalledTimes(1);
    expect(await settle()).toBe(false);
  });

  // The table is built before `beforeEach` has set `page`, so the back key row must read `page`
  // inside its function, when the test runs.
  it.each([
    ['an outside tap', (d: CommonDialog) => tapOver(d.rootView)],
    ['the back key', () => backKey(page)],
    ['a dismissal by code', (d: CommonDialog) => d.dismiss()],
  ])('closed by %s it answers nothing', async (_label, close) => {
    const okCallback = vi.fn();
    const { dialog, settle } = await open({ title: 'T', des: 'D', okText: 'OK', okCallback });
    close(dialog);
    // Undefined and not 'pending': the promise was fulfilled, just without a choice.
    expect(await settle()).toBeUndefined();
    expect(okCallback).not.toHaveBeenCalled();
  });

  // Two separate mechanisms are covered: `onKeyBack` returns true, so the stack leaves the dialog
  // alone, and the constructor turns the outside touch rule off.
  it('with canCancel false the back key and outside taps change nothing; the buttons still close it', async () => {
    const { dialog, settle } = await open({ ...FULL, canCancel: false });
    backKey(page);
    tapOver(dialog.rootView);
    expect(dialog.isDismissing()).toBe(false);
    expect(page.dialogStack).toEqual([dialog]);
    tap(dialog.ok);
    expect(await settle()).toBe(true);
  });

  // A dismissed dialog stays in the document while it animates out, so its buttons can still be
  // tapped. The `isDismissing()` check at the start of both handlers stops the second OK and the
  // cancel; the single 'resume' shows that the page was told once.
  it('buttons of a dismissing dialog do nothing, so okCallback never runs twice', async () => {
    const okCallback = vi.fn();
    const cancelCallback = vi.fn();
    const { dialog, settle } = await open({ ...FULL, okCallback, cancelCallback });
    tap(dialog.ok);
    tap(dialog.ok);
    tap(dialog.cancel);
    expect(okCallback).toHaveBeenCalledTimes(1);
    expect(cancelCallback).not.toHaveBeenCalled();
    expect(page.hooks).toEqual(['pause', 'resume']);
    expect(await settle()).toBe(true);
  });

  // An empty `okText` counts as none and hides the button. The texts are set through
  // `textContent`, so markup stays visible as characters and creates no elements.
  it('shows only the buttons given a text; title and description go in as text', async () => {
    const { dialog } = await open({ title: '<b>x</b>', des: '<img src=x onerror=alert(1)>', okText: '', cancelText: 'No' });
    expect(dialog.ok.style.display).toBe('none');
    expect(dialog.cancel.style.display).toBe('');
    expect(dialog.cancel.textContent).toBe('No');
    expect(dialog.title.textContent).toBe('<b>x</b>');
    expect(dialog.des.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(dialog.rootView.querySelector('b, img')).toBeNull();
  });

  // The template's title element is empty; the text found here is `Strings.COMMON_DIALOG_TITLE`,
  // which the constructor puts in when no title is given.
  it('without a title keeps the layout title and without texts shows no button', async () => {
    const { dialog } = await open({});
    expect(dialog.title.textContent).not.toBe('');
    expect([dialog.ok.style.display, dialog.cancel.style.display]).toEqual(['none', 'none']);
  });

  // A dialog is on the stack from construction, so the back key can close it before `show()`. No
  // timer is advanced: `show()` must return a fulfilled promise itself, as no later close would
  // answer it.
  it('a dialog closed by the back key before it is shown answers nothing at once', async () => {
    const dialog = new CommonDialog(page, FULL);
    backKey(page);
    await expect(dialog.show()).resolves.toBeUndefined();
  });
});

describe('LoadingDialog', () => {
  // The second call names another page and asks for the ring, yet the existing overlay stays as it
  // is, on its first page and without the ring.
  it('shown twice gives one overlay, gone after a single dismiss; a second dismiss does nothing', async () => {
    LoadingDialog.show(page);
    const first = LoadingDialog.sInst!;
    LoadingDialog.show(new Page(), true);
    await vi.advanceTimersByTimeAsync(16);
    expect(LoadingDialog.sInst).toBe(first);
    expect(page.getContainerView().getElementsByClassName('loading-dialog')).toHaveLength(1);
    // Each show reaches the first page's pause hook, but the one dismiss gives a single resume, so
    // the two are not paired.
    expect(page.hooks).toEqual(['pause', 'pause']);
    expect(first.loadingView.style.display).toBe('block');
    expect(first.circleLoadingView.style.display).toBe('none');

    LoadingDialog.dismiss();
    // The field is cleared at once, while the element leaves only after the 200 ms animation.
    expect(LoadingDialog.sInst).toBeUndefined();
    LoadingDialog.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    expect(page.getContainerView().getElementsByClassName('loading-dialog')).toHaveLength(0);
    expect(page.hooks).toEqual(['pause', 'pause', 'resume']);
  });

  // The wait runs past the show animation because earlier outside taps are ignored anyway and
  // would prove nothing.
  it('with the ring shows only the ring, and neither the back key nor a tap closes it', async () => {
    LoadingDialog.show(page, true);
    await vi.advanceTimersByTimeAsync(16 + Dialog.DURATION_SHOW);
    const dialog = LoadingDialog.sInst!;
    expect([dialog.loadingView.style.display, dialog.circleLoadingView.style.display]).toEqual(['none', 'block']);
    backKey(page);
    tapOver(dialog.rootView);
    expect(dialog.isDismissing()).toBe(false);
    expect(page.dialogStack).toEqual([dialog]);
  });

  // No time passes between the calls: the old overlay is still animating out when the new one is
  // built.
  it('a later show after dismiss builds a new one', () => {
    LoadingDialog.show(page);
    const first = LoadingDialog.sInst;
    LoadingDialog.dismiss();
    LoadingDialog.show(page);
    expect(LoadingDialog.sInst).not.toBe(first);
  });

  it('dismissed with its page by the stack, it is not shown again: the next show covers the new page', async () => {
    LoadingDialog.show(page);
    const left = LoadingDialog.sInst!;
    // What the activity stack does with the dialogs of a page it destroys.
    for (const dialog of [...page.dialogStack]) dialog.dismiss();
    // `LoadingDialog.dismiss()` was not called here; closing the instance directly has to clear
    // the shared field too, or the next show would reuse a dead overlay.
    expect(LoadingDialog.sInst).toBeUndefined();
    const next = new Page();
    document.body.appendChild(next.getContainerView());
    LoadingDialog.show(next);
    await vi.advanceTimersByTimeAsync(16);
    expect(LoadingDialog.sInst).not.toBe(left);
    expect(LoadingDialog.sInst!.container.parentElement).toBe(next.getContainerView());
    expect(next.hooks).toEqual(['pause']);
  });

  it('one left on a page that is closing goes, and the next show covers the page of that call', async () => {
    LoadingDialog.show(page);
    const left = LoadingDialog.sInst!;
    // Reports just the first page as closed, while its overlay is still open and still held in
    // `sInst`.
    vi.spyOn(ActivityManager.INST, 'hasClosed').mockImplementation((p) => p === page);
    const next = new Page();
    document.body.appendChild(next.getContainerView());
    LoadingDialog.show(next);
    expect(left.isDismissing()).toBe(true);
    expect(LoadingDialog.sInst!.container.parentElement).toBe(next.getContainerView());
    LoadingDialog.dismiss();
    expect(LoadingDialog.sInst).toBeUndefined();
  });
});

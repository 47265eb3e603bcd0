import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingPage as Page } from '../../test/unit/recordingPage';
import { tap } from '../../test/unit/touch';
import { Env, type EnvRecord } from '../bridge/Env';
import { Dialog } from './Dialog';

const TEMPLATE = '<div class="layer"><div class="content">c</div></div>';
const FRAME = 16;

let page: Page;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  Env.INST = undefined;
  page = new Page();
  document.body.appendChild(page.getContainerView());
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  Env.INST = undefined;
});

describe('Dialog', () => {
  it('is on top of its page from construction; show attaches it over the page and animates after a frame', async () => {
    const older = new Dialog(page, TEMPLATE);
    const dialog = new Dialog(page, TEMPLATE);
    expect(page.dialogStack).toEqual([dialog, older]);
    expect(dialog.container.isConnected).toBe(false);

    const shown = dialog.show();
    expect(page.hooks).toEqual(['pause']);
    expect(page.getContainerView().lastElementChild).toBe(dialog.container);
    expect(dialog.container.style.backgroundColor).toBe('');
    await vi.advanceTimersByTimeAsync(FRAME);
    await expect(shown).resolves.toBeUndefined();
    expect(dialog.container.style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    expect(dialog.rootView.style.animation).toContain('dialog-content-show 200ms');
  });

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
    await vi.advanceTimersByTimeAsync(FRAME);
    tap(dialog.findViewByClassName('content')!);
    expect(dialog.isDismissing()).toBe(false);
    dialog.setTouchOutsideDismiss(false);
    tap(dialog.rootView);
    expect(dialog.isDismissing()).toBe(false);
    dialog.setTouchOutsideDismiss(true);
    tap(dialog.rootView);
    expect(dialog.isDismissing()).toBe(true);
  });

  it.each([
    ['APPLE', 34, '0px'],
    ['XIAOMI', 12, '12px'],
    ['XIAOMI', 48, '48px'],
  ])('on brand %s with bottomInset %i the container is padded at the bottom by %s', (brand, bottomInset, padding) => {
    Env.INST = { system: 'ANDROID', brand, topInset: 0, bottomInset } as unknown as EnvRecord;
    const dialog = new Dialog(page, TEMPLATE);
    expect(dialog.container.style.paddingBottom).toBe(padding);
  });

  it('the base answers false to the back key', () => {
    expect(new Dialog(page, TEMPLATE).onKeyBack()).toBe(false);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, type EnvRecord } from '../bridge/Env';
import { AudioName, AudioUtils } from './AudioUtils';
import { TOAST_TOP_MARGIN_PX, ToastUtils } from './ToastUtils';
import { UiUtils } from './UiUtils';

const toasts = () => Array.from(document.body.getElementsByClassName('toast-layout')) as HTMLElement[];

let play: ReturnType<typeof mockPlay>;
const mockPlay = () => vi.spyOn(AudioUtils, 'play').mockImplementation(() => {});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  document.body.innerHTML = '<div class="app-container"></div>';
  play = mockPlay();
});

describe('ToastUtils', () => {
  it('a second toast 500 ms later replaces the first at once; it stays 2000 ms and fades out in 200 ms', () => {
    ToastUtils.error('first');
    const [first] = toasts();
    vi.advanceTimersByTime(500);
    ToastUtils.error('second');
    expect(first.isConnected).toBe(false);
    expect(first.style.display).toBe('none');
    const [second] = toasts();
    expect(second.getElementsByClassName('toast-text')[0].textContent).toBe('second');
    expect(document.body.lastElementChild).toBe(second);

    vi.advanceTimersByTime(1999);
    expect(ToastUtils.showingToastLayout).toBe(second);
    vi.advanceTimersByTime(1);
    expect(ToastUtils.showingToastLayout).toBeUndefined();
    expect(second.style.animation).toContain('toastDismiss');
    vi.advanceTimersByTime(199);
    expect(second.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
    expect(play.mock.calls).toEqual([[AudioName.ERROR], [AudioName.ERROR]]);
  });

  it('a toast 2100 ms after another leaves the fading one alone; both are briefly on the page', () => {
    ToastUtils.success('first');
    const [first] = toasts();
    vi.advanceTimersByTime(2100);
    ToastUtils.warning('second');
    expect(toasts()).toHaveLength(2);
    expect(first.style.display).not.toBe('none');
    vi.advanceTimersByTime(100);
    expect(toasts()).toHaveLength(1);
    expect(play.mock.calls).toEqual([[AudioName.SUCCESS], [AudioName.WARNING]]);
  });

  it('while the page is hidden the toast shows without a sound', () => {
    vi.spyOn(UiUtils, 'isShowing').mockReturnValue(false);
    ToastUtils.success('quiet');
    expect(toasts()).toHaveLength(1);
    expect(play).not.toHaveBeenCalled();
  });

  it.each([
    ['error', '#f5455c'],
    ['success', '#22c37a'],
    ['warning', '#ffab2e'],
  ] as const)('%s draws its icon in %s, shows the message as text and sits below the top inset', (kind, colour) => {
    Env.INST = { topInset: 30 } as EnvRecord;
    ToastUtils[kind]('<img src=x onerror=alert(1)>');
    const [toast] = toasts();
    expect(toast.querySelector('svg.toast-icon circle')?.getAttribute('fill')).toBe(colour);
    expect(toast.getElementsByClassName('toast-text')[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(toast.querySelectorAll('img')).toHaveLength(0);
    expect(toast.style.top).toBe(`${30 + TOAST_TOP_MARGIN_PX}px`);
  });
});

/*
 * Drives PreviewDialog through opening, download progress, launch and dismissal. The manager's
 * download and start are stubbed, while its progress callback and listener collection stay real,
 * so a test reports a percent by hand and the dialog's own listener reacts to it. Env and the
 * stubbed download result must be set before the dialog is opened, since its constructor reads the
 * environment and may start the download at once. Time moves only when a test advances it, which
 * lets the 300 ms wait before the launch be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Env } from '../bridge/Env';
import { RecordingPage } from '../../test/unit/recordingPage';
import { androidEnv, appleEnv } from '../../test/unit/appManagerKit';
import { tap } from '../../test/unit/touch';
import type { AppRecord } from './AppTypes';
import { PreviewDialog } from './PreviewDialog';
import { SimpleAppManager } from './SimpleAppManager';

const RECORD: AppRecord = { appId: 'dice', name: '掷骰子', version: 1, size: 2048, showSize: true, iconUrl: 'https://store.test/dice/icon.png' };

let page: RecordingPage;
let download: MockInstance<SimpleAppManager['download']>;
let start: MockInstance<SimpleAppManager['start']>;
const manager = SimpleAppManager.INST;

beforeEach(() => {
  // Promises are not faked, so tests that depend on a settled promise use the async form of
  // advancing time, which also lets pending callbacks run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  Env.INST = androidEnv();
  page = new RecordingPage();
  document.body.appendChild(page.getContainerView());
  // A promise that never settles keeps the dialog open by default: any settled value other than
  // true would make it dismiss itself.
  download = vi.spyOn(manager, 'download').mockReturnValue(new Promise(() => {}));
  start = vi.spyOn(manager, 'start').mockResolvedValue(undefined);
});

function open(waitForTap = false, app: AppRecord = RECORD) {
  const dialog = new PreviewDialog(page, app, waitForTap);
  void dialog.show();
  return dialog;
}

/**
 * An empty inline display counts as not shown, because startDownload sets the progress layout to
 * block explicitly; empty means that step has not run.
 */
const displayed = (el: HTMLElement) => el.style.display !== 'none' && el.style.display !== '';

describe('PreviewDialog', () => {
  it('shows the app and starts the download at once, in the downloading state', () => {
    const dialog = open();
    expect(dialog.appIcon.getAttribute('src')).toBe(RECORD.iconUrl);
    expect(dialog.appName.textContent).toBe('掷骰子');
    expect(download).toHaveBeenCalledWith(RECORD, page);
    expect(dialog.buttonDownload.style.display).toBe('none');
    expect(dialog.downloadRemind.style.display).toBe('none');
    expect(displayed(dialog.downloadProgressLayout)).toBe(true);
    expect(manager.downloadProgressListeners.has(dialog.downloadListener)).toBe(true);
  });

  it('with the wait flag waits for a tap on the download button', () => {
    const dialog = open(true);
    expect(download).not.toHaveBeenCalled();
    expect(dialog.buttonDownload.style.display).toBe('');
    tap(dialog.buttonDownload);
    expect(download).toHaveBeenCalledTimes(1);
    expect(dialog.buttonDownload.style.display).toBe('none');
  });

  it.each([
    ['the Apple host with the size note', appleEnv(), true, '（2.00KB）'],
    ['the Apple host without it', appleEnv(), 0, ''],
    ['the Android host', androidEnv(), true, ''],
    // No usable size: no note at all rather than "NaNGB".
    ['the Apple host with the note and no size', appleEnv(), true, '', { size: undefined }],
    ['the Apple host with the note and a size that is no number', appleEnv(), true, '', { size: { b: 1 } }],
    ['the Apple host with the note and a size of null', appleEnv(), true, '', { size: null }],
    ['the Apple host with the note and the size as text', appleEnv(), true, '（1.00KB）', { size: '1024' }],
  ])('on %s the note ends with %j', (_, env, showSize, suffix, fields: Record<string, unknown> = {}) => {
    // Replaces the Android environment from beforeEach, and must come before open because the size
    // note is built once, in the constructor.
    Env.INST = env;
    const dialog = open(true, { ...RECORD, showSize, ...fields } as AppRecord);
    expect(dialog.downloadRemind.textContent).not.toMatch(/NaN|undefined|null/);
    // Every text ends with an empty suffix, so for rows without a note the next check proves
    // nothing; the missing closing bracket does.
    expect(dialog.downloadRemind.textContent?.endsWith('）')).toBe(suffix !== '');
    expect(dialog.downloadRemind.textContent?.endsWith(suffix)).toBe(true);
  });

  it('follows the percents of its own app only', () => {
    const dialog = open();
    manager.callbackDownloadProgress(RECORD, 45);
    expect(dialog.downloadProgress.style.width).toBe('45%');
    // The listener compares appId, so 80 for another app must leave the bar at 45%.
    manager.callbackDownloadProgress({ ...RECORD, appId: 'snake' }, 80);
    expect(dialog.downloadProgress.style.width).toBe('45%');
  });

  it('300 ms after 100 launches the app with no callbacks and no page, and goes', async () => {
    const dialog = open();
    manager.callbackDownloadProgress(RECORD, 100);
    expect(dialog.downloadProgress.style.width).toBe('100%');
    await vi.advanceTimersByTimeAsync(299);
    expect(start).not.toHaveBeenCalled();
    expect(dialog.isDismissing()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The match covers the whole argument list, so passing a page or callbacks as well would fail
    // here.
    expect(start).toHaveBeenCalledWith(RECORD);
    expect(dialog.isDismissing()).toBe(true);
    expect(manager.downloadProgressListeners.has(dialog.downloadListener)).toBe(false);
    expect(page.hooks).toEqual(['pause', 'resume']);
  });

  it.each([
    ['a second full report', () => void manager.callbackDownloadProgress(RECORD, 100), 1],
    ['a cancel in the 300 ms after 100', (dialog: PreviewDialog) => tap(dialog.buttonCancel), 0],
    ['a tap outside in the 300 ms after 100', (dialog: PreviewDialog) => dialog.dismiss(), 0],
  ])('%s: the app is started at most once, and never after the dialog went', async (_name, meanwhile, starts) => {
    const dialog = open();
    // The full report comes at 250 ms, so the launch is due at 550. The second report, cancel or
    // dismiss happens at 400, inside the wait, and the final 1000 ms run well past 550.
    await vi.advanceTimersByTimeAsync(250);
    manager.callbackDownloadProgress(RECORD, 100);
    await vi.advanceTimersByTimeAsync(150);
    meanwhile(dialog);
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).toHaveBeenCalledTimes(starts);
  });

  it('cancel before 100 removes the listener, so nothing is launched; the download goes on', async () => {
    const dialog = open();
    manager.callbackDownloadProgress(RECORD, 60);
    tap(dialog.buttonCancel);
    expect(dialog.isDismissing()).toBe(true);
    // The bar staying at 60% below shows that this report no longer reaches the dialog.
    manager.callbackDownloadProgress(RECORD, 100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).not.toHaveBeenCalled();
    expect(dialog.downloadProgress.style.width).toBe('60%');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails or is refused', false],
    ['is refused because this client is too old', undefined],
  ])('closes itself when the download %s; the download has said why', async (_case, outcome) => {
    download.mockResolvedValue(outcome);
    const dialog = open();
    // Advancing by zero leaves the clock alone but lets the download's then callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.isDismissing()).toBe(true);
    expect(manager.downloadProgressListeners.has(dialog.downloadListener)).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });

  it('stays open after a download that installed, until its launch', async () => {
    // Only true keeps the dialog open. No full percent is reported here, so no launch is planned
    // either.
    download.mockResolvedValue(true);
    const dialog = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.isDismissing()).toBe(false);
  });

  it('a download button of a dismissed dialog does nothing', () => {
    // Opened in waiting mode, so a download call could come only from the tap after the dismissal,
    // which the button's isDismissing check stops.
    const dialog = open(true);
    dialog.dismiss();
    tap(dialog.buttonDownload);
    expect(download).not.toHaveBeenCalled();
  });
});

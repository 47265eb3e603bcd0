// The states of the box page a test waits for. Each is one the page keeps on purpose and shows through its bridge
// (`window.bridge`) or the stand-in build's debug record (`window.orvelDebug`), never a log line: a line may be
// reworded, a state is the page's own. The stand-in's log of host actions is read through host.ts.
import { expect, type Frame, type Page } from '@playwright/test';
import type { Devhost } from './host';
import { hostRequest } from './shell';

/**
 * Waits until nothing in the document is moving: no transition or animation of a finite length runs (a page
 * opening or closing, a dialog, the keyboard's shift, a toast), over three frames in a row. One still moment is
 * not enough: a dialog is attached a frame before its show animation and its backdrop begin.
 */
export async function whenStill(frame: Frame | Page): Promise<void> {
  await frame.evaluate(() => ((window as { __stillFrames?: number }).__stillFrames = 0));
  await frame.waitForFunction(
    () => {
      const w = window as { __stillFrames?: number };
      const still = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
      w.__stillFrames = still ? (w.__stillFrames ?? 0) + 1 : 0;
      return w.__stillFrames >= 3;
    },
    undefined,
    { timeout: 15000, polling: 'raf' },
  );
}

let doneMarks = 0;

/**
 * Resolves once the box page has done what it was asked before: a keyboard report of 0 (which changes nothing on
 * a page at rest) is sent by the host behind every earlier host message; when the page's bridge hands it to its
 * receivers, the activity stack has queued its handling behind every earlier change of the stack, and a wait for
 * the stack to settle (`ActivityManager.settled`) is queued behind that. Once it has run, a bridge request flushes
 * the channel, so the host has logged every request the box sent before it. The way to see that something did not
 * happen. Adds a getEnv to the host's log.
 */
export async function whenBoxDone(host: Devhost, box: Frame | Page): Promise<void> {
  const mark = `done-${++doneMarks}`;
  await box.evaluate((mark) => {
    const w = window as unknown as Record<string, boolean>;
    const bridge = window.bridge!;
    // Added last, so the stack's own receiver has taken the report first.
    const receiver = (name: string, data: unknown) => {
      if (name !== 'EVENT_KEYBOARD_STATUS' || (data as { mark?: unknown } | null)?.mark !== mark) return;
      bridge.receiverSet.delete(receiver);
      void window.orvelDebug!.ActivityManager.settled().then(() => (w[mark] = true));
    };
    bridge.receiverSet.add(receiver);
  }, mark);
  await host.control.emit('EVENT_KEYBOARD_STATUS', { height: 0, mark });
  await box.waitForFunction((mark) => (window as unknown as Record<string, boolean>)[mark] === true, mark, { timeout: 15000 });
  await hostRequest(box, 'getEnv');
}

/**
 * Waits until the box page awaits no answer of the host: every bridge request it sent has been answered (or has
 * timed out). Work that goes from one host request to the next with no timer between them, as a launch or a
 * version scan does, has then ended, and the host has logged all it asked. With a slow host (setDelay) this
 * takes as long as the work.
 */
export async function whenBoxIdle(box: Frame | Page): Promise<void> {
  await box.waitForFunction(() => window.bridge!.callbackMap.size === 0, undefined, { timeout: 30000 });
}

/** Waits until the box has dealt with `count` deeplinks since it started, whatever came of each (opened, refused, told). */
export async function whenLinksDone(box: Frame | Page, count: number): Promise<void> {
  await expect.poll(() => box.evaluate(() => window.orvelDebug!.DeeplinkHandler.linksDone), { timeout: 15000 }).toBe(count);
}

/** How many callers wait for the main page to start (a deeplink does until consent is given). */
export function mainPageWaiters(box: Frame | Page): Promise<number> {
  return box.evaluate(() => window.orvelDebug!.MainActivity.waitForMainActivityStartedResolveList?.length ?? 0);
}

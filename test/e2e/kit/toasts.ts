// What the box tells its user in passing: the toasts (shown now, and every one shown so far) and the sounds.
import type { Frame, Locator, Page } from '@playwright/test';

const TOAST = '.toast-layout';
const TOAST_TEXT = `${TOAST} .toast-text`;

/** The text of the toast shown now; with `text`, a toast shown now that holds it. */
export function toast(frame: Frame | Page, text?: string): Locator {
  return text === undefined ? frame.locator(TOAST_TEXT).last() : frame.locator(TOAST_TEXT, { hasText: text });
}

/** Every toast in the document now, fading ones too (a toast lives two seconds). */
export function toastsShown(frame: Frame | Page): Locator {
  return frame.locator(TOAST);
}

/**
 * Keeps, in every document of the page, the toasts the box shows with the moment each came (`window.__toastsShown`):
 * a toast lives two seconds, so a test that asks later would miss it. An init script (page.addInitScript), which
 * the openers of the kit install.
 */
export function recordToasts(): void {
  const w = window as unknown as { __toastsShown?: { text: string; at: number }[] };
  if (w.__toastsShown) return;
  const shown: { text: string; at: number }[] = [];
  w.__toastsShown = shown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement && node.classList.contains('toast-layout'))) continue;
        shown.push({ text: node.textContent?.trim() ?? '', at: Date.now() });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The toasts the document has shown so far with the moment each came (`Date.now()` of the page, the clock of the
 * host's log `time` too), oldest first.
 */
export function shownToastsAt(frame: Frame | Page): Promise<{ text: string; at: number }[]> {
  return frame.evaluate(() => [...((window as unknown as { __toastsShown?: { text: string; at: number }[] }).__toastsShown ?? [])]);
}

/** The texts of the toasts the document has shown so far, oldest first. */
export async function shownToasts(frame: Frame | Page): Promise<string[]> {
  return (await shownToastsAt(frame)).map((t) => t.text);
}

/** Makes the page record the sounds it plays. */
export async function recordSounds(box: Frame): Promise<void> {
  await box.evaluate(() => {
    const audio = window.AudioUtils!;
    const played: string[] = [];
    (window as unknown as { __sounds: string[] }).__sounds = played;
    const play = audio.play.bind(audio);
    audio.play = (name) => {
      played.push(name);
      play(name);
    };
  });
}

export const playedSounds = (box: Frame) => box.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);

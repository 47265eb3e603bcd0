// Holding cards of the my-app grid and reading the app menu, through real touches in the shell.
import { expect, type Frame, type Page } from '@playwright/test';
import { meanBrightness, regionPixels } from './fixtures/screenPixels';
import type { Finger } from './fixtures/touch';
import { whenStill, type Devhost, type HostLogEntry } from './devhost';

/** Longer than the grid's 100 ms hold, short enough to stay a hold. */
export const HOLD_MS = 160;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function centreOf(rect: Box): { x: number; y: number } {
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

export async function rectOf(frame: Frame | Page, selector: string): Promise<Box> {
  const rect = await frame.locator(selector).first().boundingBox();
  if (!rect) throw new Error(`nothing at ${selector}`);
  return rect;
}

/** Until every icon of the grid in the view has faded in, nothing on the page is animating and no card is dragged. */
export async function gridSettled(box: Frame | Page): Promise<void> {
  await box.waitForFunction(() => {
    const icons = Array.from(document.querySelectorAll('.app-list .app-icon')).filter((icon) => {
      const rect = icon.getBoundingClientRect();
      return rect.top < innerHeight && rect.bottom > 0;
    });
    return icons.length > 0 && icons.every((icon) => getComputedStyle(icon).opacity === '1') && document.getAnimations().length === 0 && !document.querySelector('.sortable-clone');
  });
}

export function cardSelector(appId: string): string {
  return `.app-list .card-layout[data-app-id="${appId}"]`;
}

/** Holds the card past the pick-up and lifts the finger without moving; waits until the panel has grown in. */
export async function holdCard(page: Page, finger: Finger, box: Frame, appId: string): Promise<void> {
  await whenStill(box);
  const p = centreOf(await rectOf(box, cardSelector(appId)));
  await finger.down(p.x, p.y);
  // The length of the press is the gesture itself.
  await page.waitForTimeout(HOLD_MS);
  await finger.up();
  await expect(box.locator('.app-info-menu')).toHaveCSS('opacity', '1');
  // Open means grown to its place: the panel is measured and tapped where it stays.
  await whenStill(box);
}

/**
 * Holds the card past the pick-up and drags it to the point in small steps, as a finger does; the finger stays
 * down (`finger.up()` drops the card).
 */
export async function holdAndDrag(page: Page, finger: Finger, from: Box, end: { x: number; y: number }): Promise<void> {
  const start = centreOf(from);
  await finger.down(start.x, start.y);
  // The length of the press and the pace of the moves are the gesture itself.
  await page.waitForTimeout(180);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await finger.move(start.x + ((end.x - start.x) * i) / steps, start.y + ((end.y - start.y) * i) / steps);
    await page.waitForTimeout(16);
  }
}

/** A tap at a point; its touch handlers have run when it resolves. */
export async function tapAt(finger: Finger, p: { x: number; y: number }): Promise<void> {
  await finger.tap(p.x, p.y);
}

/** The texts of the items the open menu offers, in their order. */
export function shownItems(box: Frame): Promise<string[]> {
  return box
    .locator('.app-info-menu .app-info-item')
    .evaluateAll((items) => items.filter((i) => getComputedStyle(i).display !== 'none').map((i) => i.textContent!.trim()));
}

export async function tapItem(page: Page, finger: Finger, box: Frame, text: string): Promise<void> {
  const item = box.locator('.app-info-item', { hasText: text });
  await expect(item).toBeVisible();
  await whenStill(box);
  await tapAt(finger, centreOf((await item.boundingBox())!));
}

export async function expectMenuGone(box: Frame): Promise<void> {
  await expect(box.locator('.app-info-menu-container')).toHaveCount(0);
}

export { lastSeq } from './devhost';

export async function boxActions(host: Devhost, since: number, name?: string): Promise<HostLogEntry[]> {
  return (await host.control.log(since)).filter((e) => e.view === 'box' && e.kind === 'action' && (name === undefined || e.name === name));
}

/** Mean brightness (0 to 255) of screen regions, read from a real screenshot of the page. */
export async function brightness(page: Page, regions: Box[]): Promise<number[]> {
  return (await regionPixels(page, regions)).map(meanBrightness);
}

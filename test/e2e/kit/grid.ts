// The my-app grid and its app menu, through real touches: the cards in their order, a held card, the menu's
// items, and the pixels of what the user sees.
import { expect, type Frame, type Page } from '@playwright/test';
import { centreOf, rectOf, tap, type Box, type Finger } from './gestures';
import { meanBrightness, regionPixels } from './pixels';
import { whenStill } from './waits';

export function cardSelector(appId: string): string {
  return `.app-list .card-layout[data-app-id="${appId}"]`;
}

/** The ids of the grid's cards, in their order. */
export function cardIds(box: Frame | Page): Promise<string[]> {
  return box.locator('.app-list .card-layout').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.appId ?? ''));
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

/** Holds the card past the pick-up and lifts the finger without moving; waits until the panel has grown in. */
export async function holdCard(finger: Finger, box: Frame | Page, appId: string): Promise<void> {
  await whenStill(box);
  await finger.hold(centreOf(await rectOf(box, cardSelector(appId))));
  await finger.up();
  await expect(box.locator('.app-info-menu')).toHaveCSS('opacity', '1');
  // Open means grown to its place: the panel is measured and tapped where it stays.
  await whenStill(box);
}

/** The texts of the items the open menu offers, in their order. */
export function shownItems(box: Frame | Page): Promise<string[]> {
  return box
    .locator('.app-info-menu .app-info-item')
    .evaluateAll((items) => items.filter((i) => getComputedStyle(i).display !== 'none').map((i) => i.textContent!.trim()));
}

export async function tapItem(box: Frame | Page, text: string): Promise<void> {
  await tap(box.locator('.app-info-item', { hasText: text }));
}

export async function expectMenuGone(box: Frame | Page): Promise<void> {
  await expect(box.locator('.app-info-menu-container')).toHaveCount(0);
}

/** Mean brightness (0 to 255) of screen regions, read from a real screenshot of the page. */
export async function brightness(page: Page, regions: Box[]): Promise<number[]> {
  return (await regionPixels(page, regions)).map(meanBrightness);
}

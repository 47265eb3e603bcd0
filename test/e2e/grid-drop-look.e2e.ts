import { expect, test, type Frame, type Page } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { cardIds, cardSelector, gridSettled as settled } from './kit/grid';
import { type Box, centreOf, Finger, rectOf } from './kit/gestures';
import { meanDifference, regionPixels, type RegionPixels } from './kit/pixels';
import { useFixtureServer } from './fixtures/server';

// What a dragged card looks like once it is dropped: drawn as it was before the drag (fill, icon, light, name),
// not an empty frame, in a short grid in the shell and in a long one. Read from screenshots, through real touches.

const host = useDevhost();
const fixtures = useFixtureServer();

/** Mean difference (of 255) allowed between two drawings of the same card; anti-aliasing at another place. */
const SAME_LOOK = 3;
/** The smallest difference between a card and the card drawn as an empty frame, as measured: far above SAME_LOOK. */
const BLANK_AT_LEAST = 10;

/** The card's screen pixels, read once they have stayed the same over two screenshots. */
async function stillCard(page: Page, box: Frame | Page, appId: string): Promise<RegionPixels> {
  let last = (await regionPixels(page, [await rectOf(box, cardSelector(appId))]))[0];
  await expect
    .poll(async () => {
      const now = (await regionPixels(page, [await rectOf(box, cardSelector(appId))]))[0];
      const change = meanDifference(now, last);
      last = now;
      return change;
    })
    .toBe(0);
  return last;
}

/** Holds the card, drags it past the right half of the target card, and lets go. */
function dragOnto(page: Page, finger: Finger, from: Box, to: Box): Promise<void> {
  return dragTo(page, finger, from, { x: to.x + to.width * 0.8, y: to.y + to.height / 2 });
}

/** Holds the card, drags it to the point, and lets go. */
async function dragTo(page: Page, finger: Finger, from: Box, end: { x: number; y: number }): Promise<void> {
  await finger.holdAndDrag(centreOf(from), end);
  // The finger rests over the place before it lets go.
  await page.waitForTimeout(200);
  await finger.up();
}

for (const system of SYSTEMS) {
  test(`the dropped card is drawn as before the drag (${system})`, async ({ page }, testInfo) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    await logInBox(host, box, ['calculator', 'dice', 'notes']);
    await settled(box);
    const before = await stillCard(page, box, 'calculator');
    const notesBefore = await stillCard(page, box, 'notes');

    const finger = await Finger.on(page);
    await dragOnto(page, finger, await rectOf(box, cardSelector('calculator')), await rectOf(box, cardSelector('notes')));
    await expect.poll(() => cardIds(box)).toEqual(['dice', 'notes', 'calculator']);
    await settled(box);
    const after = await stillCard(page, box, 'calculator');
    await page.locator('.phone').screenshot({ path: testInfo.outputPath('grid-dropped.png') });

    // The same card at its new place looks as it did; a card that only moved to make room too.
    expect(meanDifference(after, before)).toBeLessThan(SAME_LOOK);
    expect(meanDifference(await stillCard(page, box, 'notes'), notesBefore)).toBeLessThan(SAME_LOOK);
    // And it is no empty frame: the card with its content hidden is far from it.
    await box.locator(cardSelector('calculator')).evaluate((card) => card.replaceChildren());
    const blank = await stillCard(page, box, 'calculator');
    expect(meanDifference(blank, before)).toBeGreaterThan(BLANK_AT_LEAST);
  });
}

for (const system of SYSTEMS) {
  test(`in a grid of 200 cards too (${system})`, async ({ page }) => {
    await page.goto(`${new URL(fixtures.stackPage).origin}/bench/grid/grid.html?system=${system}`);
    await page.waitForFunction(() => window.gridBench !== undefined);
    await page.evaluate(() => window.gridBench!.build(200));
    await settled(page);
    const before = await stillCard(page, page, 'app0');

    await dragOnto(page, await Finger.on(page), await rectOf(page, cardSelector('app0')), await rectOf(page, cardSelector('app2')));
    await expect.poll(async () => (await cardIds(page)).slice(0, 4)).toEqual(['app1', 'app2', 'app0', 'app3']);
    await settled(page);
    expect(meanDifference(await stillCard(page, page, 'app0'), before)).toBeLessThan(SAME_LOOK);

    // Further down, among the cards that are drawn only once they come near the view.
    await page.locator(cardSelector('app80')).evaluate((card: HTMLElement) => {
      const list = card.parentElement!;
      list.scrollTop = card.offsetTop - list.offsetTop - 100;
    });
    await settled(page);
    const further = await stillCard(page, page, 'app80');
    await dragOnto(page, await Finger.on(page), await rectOf(page, cardSelector('app80')), await rectOf(page, cardSelector('app82')));
    await expect.poll(async () => (await cardIds(page)).slice(80, 83)).toEqual(['app81', 'app82', 'app80']);
    await settled(page);
    expect(meanDifference(await stillCard(page, page, 'app80'), further)).toBeLessThan(SAME_LOOK);
  });
}

for (const system of SYSTEMS) {
  test(`a card dropped on a card of another row takes its place; dropped past the last card, it goes last (${system})`, async ({ page }) => {
    await page.goto(`${new URL(fixtures.stackPage).origin}/bench/grid/grid.html?system=${system}`);
    await page.waitForFunction(() => window.gridBench !== undefined);
    await page.evaluate(() => window.gridBench!.build(5));
    await settled(page);
    const finger = await Finger.on(page);

    // app4 stands alone on the third row; the cards between move back by one place
    await dragTo(page, finger, await rectOf(page, cardSelector('app0')), centreOf(await rectOf(page, cardSelector('app4'))));
    await expect.poll(() => cardIds(page)).toEqual(['app1', 'app2', 'app3', 'app4', 'app0']);
    await settled(page);

    // the empty half of the last row, right of the last card
    const last = await rectOf(page, cardSelector('app0'));
    const list = await rectOf(page, '.app-list');
    await dragTo(page, finger, await rectOf(page, cardSelector('app1')), { x: list.x + list.width * 0.75, y: last.y + last.height / 2 });
    await expect.poll(() => cardIds(page)).toEqual(['app2', 'app3', 'app4', 'app0', 'app1']);
    await settled(page);

    // back to the first place, onto the first card
    await dragTo(page, finger, await rectOf(page, cardSelector('app1')), centreOf(await rectOf(page, cardSelector('app2'))));
    await expect.poll(() => cardIds(page)).toEqual(['app1', 'app2', 'app3', 'app4', 'app0']);
  });
}

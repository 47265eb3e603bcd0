/*
 * Checks from rendered pixels that the main page's icons show up, and from the browser's resource
 * timings that the box fetched no SVG file. Each system gets one run through the logged-out page,
 * the user tab and a card's menu, with pixel checks along the way. The fetch check comes last, to
 * take in what those screens loaded.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { openUserTab } from './kit/screens';
import { holdCard } from './kit/grid';
import { Finger, rectOf, tap } from './kit/gestures';
import { regionPixels } from './kit/pixels';

const host = useDevhost();

/** Every image the page has fetched so far that is an SVG: each one drawn costs the page a document of its own. */
const svgImagesFetched = (box: Frame) =>
  box.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.svg')),
  );

/** Whether the element shows more than one colour on the screen: its icon is drawn. */
async function drawn(page: Page, box: Frame, selector: string): Promise<boolean> {
  const [{ rgb }] = await regionPixels(page, [await rectOf(box, selector)]);
  // The values run red, green, blue, so i % 3 picks the first pixel's same channel. Against a
  // first red of 250, a red of 200 differs by 50 and counts; 215 differs by 35 and does not.
  return rgb.some((value, i) => Math.abs(value - rgb[i % 3]) > 40);
}

for (const system of SYSTEMS) {
  test(`[${system}] the main page draws its page image and icons without an SVG image: logged out and in, both tabs, the app menu`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    // The pixel check reads once without retrying, so the page must be visible first.
    await expect(box.locator('.main-page-image')).toHaveCSS('opacity', '1');
    await expect(box.locator('.noAppRemind')).toBeVisible();
    for (const icon of ['.tab-icon-my-app', '.tab-icon-user-center', '.no-app-remind-icon']) expect(await drawn(page, box, icon), icon).toBe(true);

    await logInBox(host, box, ['calculator', 'dice']);
    await expect(box.locator('.main-page-image')).toHaveCSS('opacity', '1');
    await expect(box.locator('.card-layout')).toHaveCount(2);
    await openUserTab(box);
    for (const icon of ['.user-avatar', '.item-icon', '.item-right']) expect(await drawn(page, box, icon), icon).toBe(true);

    await tap(box, '.tab-icon-my-app');
    await holdCard(await Finger.on(page), box, 'calculator');
    for (const item of ['.item-details', '.item-download']) expect(await drawn(page, box, `${item} .app-info-item-icon`), item).toBe(true);
    // Entries last only as long as their document; a reload starts the list afresh.
    expect(await svgImagesFetched(box)).toEqual([]);
  });
}

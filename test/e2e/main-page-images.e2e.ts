import { expect, test, type Frame } from '@playwright/test';
import { logInBox } from './boxUser';
import { openShell, useDevhost } from './devhost';
import { openUserTab, SYSTEMS } from './user-kit';

const host = useDevhost();

/** Every image the page has fetched so far that is an SVG: each one drawn costs the page a document of its own. */
const svgImagesFetched = (box: Frame) =>
  box.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.svg')),
  );

/** Whether the element shows something other than the colour at its top-left corner: its icon is drawn. */
async function drawn(box: Frame, selector: string): Promise<boolean> {
  const shot = await box.locator(selector).first().screenshot();
  return box.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    for (let i = 4; i < data.length; i += 4) {
      if (Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]) > 60) return true;
    }
    return false;
  }, shot.toString('base64'));
}

for (const system of SYSTEMS) {
  test(`[${system}] the main page draws its page image and icons without an SVG image, logged out and logged in, on both tabs`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    await expect(box.locator('.main-page-image')).toHaveCSS('opacity', '1');
    await expect(box.locator('.noAppRemind')).toBeVisible();
    for (const icon of ['.tab-icon-my-app', '.tab-icon-user-center', '.no-app-remind-icon']) expect(await drawn(box, icon), icon).toBe(true);

    await logInBox(host, box, ['calculator', 'dice']);
    await expect(box.locator('.main-page-image')).toHaveCSS('opacity', '1');
    await expect(box.locator('.card-layout')).toHaveCount(2);
    await openUserTab(box);
    for (const icon of ['.user-avatar', '.item-icon', '.item-right']) expect(await drawn(box, icon), icon).toBe(true);
    expect(await svgImagesFetched(box)).toEqual([]);
  });
}

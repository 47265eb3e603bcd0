import { expect, test, type Page } from '@playwright/test';
import { useFixtureServer } from './fixtures/server';
import { Finger } from './kit/gestures';

// The catalogue loads an icon only for an item of the page shown that is near the view: a page not shown loads
// none, and a long page loads more as it is scrolled. Counted from the requests the browser makes, on the real
// catalogue page over a scripted host whose catalogue has 150 apps in 3 tabs of 50, each icon at an address of
// its own.

const fixtures = useFixtureServer();

const LAYOUT = { apps: 150, categories: 3, allTab: false };
/** App i is listed by tab i % 3. */
const tabOf = (app: number) => app % LAYOUT.categories;

/** The apps whose icons the page has asked for so far. */
function iconRequests(page: Page): Set<number> {
  const asked = new Set<number>();
  page.on('request', (request) => {
    const app = /icon\.png\?app=(\d+)$/.exec(request.url())?.[1];
    if (app !== undefined) asked.add(Number(app));
  });
  return asked;
}

/** Until every icon of the shown page's items in view has faded in. */
async function iconsInViewShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const view = document.querySelector('.all-app-list-layouts')!.getBoundingClientRect();
    const icons = Array.from(document.querySelectorAll<HTMLElement>('.all-app-list-layouts .appIcon')).filter((icon) => {
      const rect = icon.getBoundingClientRect();
      return rect.bottom > view.top && rect.top < view.bottom;
    });
    return icons.length > 0 && icons.every((icon) => getComputedStyle(icon).opacity === '1');
  });
}

for (const system of ['android', 'ios'] as const) {
  test(`icons load for the items of the page shown near the view only (${system})`, async ({ page }) => {
    const asked = iconRequests(page);
    await page.goto(`${new URL(fixtures.stackPage).origin}/bench/catalogue/catalogue.html?system=${system}`);
    await page.waitForFunction(() => window.catalogueBench !== undefined);
    await page.evaluate((layout) => window.catalogueBench!.open(layout), LAYOUT);
    await iconsInViewShown(page);
    const firstTab = [...asked];
    expect(firstTab).toContain(0);
    expect(firstTab.every((app) => tabOf(app) === 0)).toBe(true);
    expect(firstTab.length).toBeLessThan(50);

    // Another tab: its icons near the view, none of the third tab's.
    const finger = await Finger.on(page);
    const tab = (await page.locator('.tab-bar-item').nth(1).boundingBox())!;
    await finger.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await expect(page.locator('.all-app-list-layouts .appName').first()).toHaveText(/ 1$/);
    await iconsInViewShown(page);
    expect(asked).toContain(1);
    expect([...asked].some((app) => tabOf(app) === 2)).toBe(false);

    // Scrolled to its end, the page asks for the icons of its last items.
    const last = 148;
    expect(asked).not.toContain(last);
    await page.locator('.all-app-list-layouts .all-app-page').evaluate((view) => (view.scrollTop = view.scrollHeight));
    await expect.poll(() => asked.has(last)).toBe(true);
    expect([...asked].some((app) => tabOf(app) === 2)).toBe(false);
  });
}

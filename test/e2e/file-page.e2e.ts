import { expect, test, type Page } from '@playwright/test';
import { BOX_PAGE_FILE, scriptedHost } from './kit/scripted';
import { SYSTEMS } from './kit/host';
import { cardSelector } from './kit/grid';
import { centreOf, Finger, rectOf, tap } from './kit/gestures';

// A native host may load the box page from file://, where module scripts are refused: the page and every chunk
// it loads later must work from there. The host here is a small scripted one, installed before the page's scripts.

const user = {
  name: '小林',
  userTel: '13800000001',
  appOwned: ['calculator', 'notes'].map((appId) => ({ appId, name: appId, des: '', version: 1, iconUrl: '' })),
};

async function openFromFile(page: Page, system: 'android' | 'ios'): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // What the scripted host leaves out (sounds, the API) fails as it would; only the page's code must not.
  page.on('console', (m) => void (m.type() === 'error' && /模块加载失败|chunk/.test(m.text()) && problems.push(m.text())));
  await scriptedHost(page, system, { userInfo: JSON.stringify(user), agreement: 'true' });
  await page.goto(BOX_PAGE_FILE);
  return problems;
}

for (const system of SYSTEMS) {
  test(`from file:// on the ${system} channel the main page draws, and the drag and the settings page load when used`, async ({ page }) => {
    const problems = await openFromFile(page, system);
    await expect(page.locator('.app-container')).toHaveCSS('opacity', '1');
    await expect(page.locator('.app-list .card-layout')).toHaveCount(2);
    // No module script anywhere: the host would refuse it.
    expect(await page.locator('script[type="module"]').count()).toBe(0);

    const finger = await Finger.on(page);
    const card = centreOf(await rectOf(page.mainFrame(), cardSelector('calculator')));
    await finger.down(card.x, card.y);
    await expect(page.locator('.app-info-menu')).toHaveCSS('opacity', '1');
    await finger.up();
    await page.locator('.app-info-menu-container').tap({ position: { x: 5, y: 5 } });
    await expect(page.locator('.app-info-menu-container')).toHaveCount(0);

    await tap(page.locator('.tab-icon-user-center'));
    await tap(page.locator('.item-user-setting'));
    await expect(page.locator('.user-setting-activity')).toBeVisible();
    const chunks = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter((src) => src.includes('/assets/')));
    expect(chunks.every((src) => src.startsWith('file://'))).toBe(true);
    expect(chunks.length).toBeGreaterThan(1);
    expect(problems).toEqual([]);
  });
}

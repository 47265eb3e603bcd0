import { expect, test, type Page } from '@playwright/test';
import { SYSTEMS } from './kit/host';
import { BOX_PAGE_FILE, scriptedHost } from './kit/scripted';

// The start-up's console lines come out once the main page is painted: every one of them, in the order they were
// written, and also when start-up ends without a page. A scripted host on either channel answers each request in
// a task of its own.

const user = { name: '小林', userTel: '13800000001', appOwned: [{ appId: 'notes', name: '便签', des: '', version: 1, iconUrl: '' }] };

/** The box page from file:// behind the scripted host; `env: false` gives no environment record. */
async function openBox(page: Page, system: (typeof SYSTEMS)[number], env: boolean): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await scriptedHost(page, system, { userInfo: JSON.stringify(user), userToken: 'token', agreement: 'true' }, { env });
  await page.goto(BOX_PAGE_FILE);
  return lines;
}

/** The lines that start with each of `starts`, each after the one before. */
function inOrder(lines: string[], starts: string[]): string[] {
  let from = 0;
  const found: string[] = [];
  for (const start of starts) {
    const at = lines.findIndex((line, i) => i >= from && line.includes(start));
    if (at < 0) break;
    found.push(start);
    from = at + 1;
  }
  return found;
}

for (const system of SYSTEMS) {
  test(`${system}: the start-up's log lines all come, in the order written, once the main page is drawn`, async ({ page }) => {
    const lines = await openBox(page, system, true);
    await expect(page.locator('.main-activity .card-layout')).toHaveCount(1);
    await expect(page.locator('.app-container')).toHaveCSS('opacity', '1');
    const order = ['页面开始启动', 'Env获取完成', 'SimpleAppManager初始化完成', 'ActivityManager初始化完成', '用户信息读取完成', 'Activity设置依赖Env的配置', '打开Activity', '用户同意过协议'];
    await expect.poll(() => inOrder(lines, order)).toEqual(order);
    // Each line once: the lines kept back are written once, and later ones at once.
    expect(lines.filter((line) => line.includes('页面开始启动'))).toHaveLength(1);
  });

  test(`${system}: a start-up that ends without an environment record still writes its lines`, async ({ page }) => {
    const lines = await openBox(page, system, false);
    await expect.poll(() => inOrder(lines, ['页面开始启动', '启动终止'])).toEqual(['页面开始启动', '启动终止']);
    await expect(page.locator('.main-activity')).toHaveCount(0);
  });
}

import { expect, test } from '@playwright/test';
import type { BuildTimes } from '../../bench/grid/gridFixture';
import { recordTrace, type TraceEvent } from '../../bench/trace';
import { gridSettled } from './kit/grid';
import { useFixtureServer } from './fixtures/server';

// A new grid of 200 cards is laid out once before its first frame, and that frame has the cards that fill the
// screen and more (the rest may come a slice at a time in later frames). Counted from the browser's trace, on
// screens of three heights.

const fixtures = useFixtureServer();

for (const [system, height] of [['android', 568], ['ios', 844], ['android', 1180]] as const) {
  test(`a new grid of 200 cards is laid out in one pass, the screen full of cards, at ${height} px high (${system})`, async ({ browser }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${new URL(fixtures.stackPage).origin}/bench/grid/grid.html?system=${system}`);
    await page.waitForFunction(() => window.gridBench !== undefined);
    // a first, small grid lays out the page around it; its icons fade in before the trace begins
    await page.evaluate(() => window.gridBench!.build(2));
    await gridSettled(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    let built: BuildTimes | undefined;
    const events = await recordTrace(cdp, ['devtools.timeline'], async () => (built = await page.evaluate(() => window.gridBench!.build(200))));
    // the page's own layouts (not those of the image documents its icons are drawn from) until the grid's
    // frame is painted; the icons that load after it may lay their cards out again
    const ofPage = (e: TraceEvent) => e.ph === 'X' && (e.args?.beginData?.frame ?? e.args?.data?.frame) === frameTree.frame.id;
    const painted = Math.min(...events.filter((e) => e.name === 'Paint' && ofPage(e)).map((e) => e.ts));
    expect(events.filter((e) => e.name === 'Layout' && ofPage(e) && e.ts < painted)).toHaveLength(1);
    // and that frame's cards reach below the screen
    expect(built!.screenCovered).toBe(true);
    await expect(page.locator('.app-list .card-layout')).toHaveCount(200);
    await context.close();
  });
}

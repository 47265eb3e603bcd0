import { expect, test } from '@playwright/test';
import { recordTrace, type TraceEvent } from '../../bench/trace';
import { gridSettled } from './appMenuKit';
import { startFixtureServer, type FixtureServer } from './fixtures/server';

// A new grid of 200 cards is laid out once: the cards it shows at once, and those near enough for the browser
// to draw with them, are drawn with the grid, not in a second pass of the same frame once the browser finds them
// in view. Counted from the browser's trace, on screens of three heights.

let fixtures: FixtureServer;
test.beforeAll(async () => {
  fixtures = await startFixtureServer();
});
test.afterAll(async () => fixtures?.close());

for (const [system, height] of [['android', 568], ['ios', 844], ['android', 1180]] as const) {
  test(`a new grid of 200 cards is laid out in one pass, at ${height} px high (${system})`, async ({ browser }) => {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${new URL(fixtures.stackPage).origin}/bench/grid/grid.html?system=${system}`);
    await page.waitForFunction(() => window.gridBench !== undefined);
    // a first, small grid lays out the page around it; its icons fade in before the trace begins
    await page.evaluate(() => window.gridBench!.build(2));
    await gridSettled(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const events = await recordTrace(cdp, ['devtools.timeline'], () => page.evaluate(() => window.gridBench!.build(200)));
    // the page's own layouts (not those of the image documents its icons are drawn from) until the grid's
    // frame is painted; the icons that load after it may lay their cards out again
    const ofPage = (e: TraceEvent) => e.ph === 'X' && (e.args?.beginData?.frame ?? e.args?.data?.frame) === frameTree.frame.id;
    const painted = Math.min(...events.filter((e) => e.name === 'Paint' && ofPage(e)).map((e) => e.ts));
    expect(events.filter((e) => e.name === 'Layout' && ofPage(e) && e.ts < painted)).toHaveLength(1);
    // and every card that the browser draws is one the grid drew with it
    const drawn = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.app-list .card-layout')).map((card) => ({
        atStart: card.classList.contains('card-at-start'),
        shown: (card.lastElementChild as HTMLElement).checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions),
      })),
    );
    expect(drawn.filter((card) => card.shown && !card.atStart)).toEqual([]);
    expect(drawn.some((card) => !card.shown)).toBe(true);
    await context.close();
  });
}

// Benchmark of the catalogue page in Chromium with 4x CPU throttling and a phone viewport, on both host forms: the
// real page opened over a root page on the real activity stack, over a scripted host that answers at once with a
// catalogue of 10, 100 or 1000 apps (each with an icon address of its own; the first tab lists every app, the others
// share them). Each run is a fresh page load (nothing cached). Timed from the opening (what a tap on the grid's
// catalogue button does) until the frame that shows the first items is painted; the frames are watched until every
// item of the shown page is built and its first icon has faded in.
// Medians and worst runs are printed; the exit code is 1 when a worst run misses a goal.
// Run with `npm run bench:catalogue`; CATALOGUE_RUNS=<n> opens each layout n times (default 5).
import type { Browser } from '@playwright/test';
import type { CatalogueLayout, OpenTimes } from './catalogue/catalogueFixture';
import { startFixtureServer } from '../test/e2e/fixtures/server';
import { launchChromium, machine } from './machine';
import { median, round } from './trace';

const RUNS = Math.max(3, Number(process.env.CATALOGUE_RUNS ?? 5) || 5);

interface Case extends CatalogueLayout {
  /** Goal for the first items, ms; none: printed only. */
  firstItemsMs?: number;
  /** Goal for the longest frame, ms. */
  frameMs?: number;
}

const CASES: Case[] = [
  { apps: 10, categories: 5 },
  { apps: 100, categories: 5, firstItemsMs: 150 },
  { apps: 1000, categories: 5, firstItemsMs: 300, frameMs: 100 },
  { apps: 1000, categories: 100 },
];

const worst = (values: number[]) => Math.max(...values);

async function openOnce(browser: Browser, origin: string, system: string, layout: CatalogueLayout): Promise<OpenTimes> {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/bench/catalogue/catalogue.html?system=${system}`);
    await page.waitForFunction(() => window.catalogueBench !== undefined);
    // Loaded and settled before the throttling, as the box is when the user taps.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate((l) => window.catalogueBench!.open(l), layout);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startFixtureServer();
  const origin = new URL(server.stackPage).origin;
  const browser = await launchChromium();
  console.log(machine(browser));
  let failed = false;
  try {
    for (const system of ['android', 'ios']) {
      console.log(`[${system}] catalogue, 4x CPU throttling, ${RUNS} fresh loads each`);
      for (const c of CASES) {
        const runs: OpenTimes[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, origin, system, c));
        const first = runs.map((r) => r.firstItems);
        const frame = runs.map((r) => r.longestFrame);
        const firstOk = c.firstItemsMs === undefined || worst(first) <= c.firstItemsMs;
        const frameOk = c.frameMs === undefined || worst(frame) <= c.frameMs;
        failed ||= !firstOk || !frameOk;
        const goal = (ok: boolean, limit: number | undefined) => (limit === undefined ? '' : ok ? `  ok (goal ${limit} ms)` : `  OVER ${limit} ms`);
        console.log(`  ${c.apps} apps in ${c.categories} categories (first tab ${c.apps} apps):`);
        console.log(`    first items painted ${round(median(first))} / ${round(worst(first))} ms (median / worst)${goal(firstOk, c.firstItemsMs)}`);
        console.log(`    longest frame ${round(median(frame))} / ${round(worst(frame))} ms${goal(frameOk, c.frameMs)}; dropped frames ${runs.map((r) => `${r.dropped} of ${r.frames + r.dropped}`).join(', ')}`);
        console.log(`    page built, first icon shown ${round(median(runs.map((r) => r.built)))} ms (median)`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = failed ? 1 : 0;
}

await main();

// Benchmark of the my-app grid in Chromium with 4x CPU throttling, on both host forms:
// - build: a grid of 200 cards from a read user record (the installed-version scans held back), timed from the
//   call of setUi until the frame that shows the cards is painted; the first build of a freshly loaded page
//   (cold, one page load per run) and rebuilds on a warm page (after warm-up builds that are not counted);
// - drag: a card held, dragged down the grid and back, released; frames counted in the page (a frame is
//   dropped for every 1/60 s by which a gap between two animation frames runs over), after a warm-up drag.
// Medians and worst runs are printed; the exit code is 1 when a worst run misses a target. One further traced
// first build and drag give the main thread's own time (thread time: what it ran, not what it waited for a core),
// which a busy machine inflates far less than the wall clock.
// Run with `npm run bench:grid`; GRID_TRACE=<dir> also writes a DevTools trace of a rebuild and of a drag there.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureServer } from '../test/e2e/fixtures/server';
import { Finger } from '../test/e2e/fixtures/touch';
import type { BuildTimes } from './grid/gridFixture';
import { launchChromium, machine } from './machine';
import { mainThreadTasks, median, recordTrace, round, type TraceEvent } from './trace';

const CARDS = 200;
const BUILD_LIMIT_MS = 100;
const COLD_RUNS = 7;
const WARM_UPS = 3;
const REBUILDS = 9;
const DRAGS = 3;
const DRAG_STEPS = 120;
const DRAG_MS = 2000;
const TRACE_DIR = process.env.GRID_TRACE;

const worst = (values: number[]) => Math.max(...values);
const oneIn = (share: number) => (share === 0 ? 'none' : `1 in ${round(1 / share)}`);

function describe(runs: BuildTimes[]): string {
  const part = (key: keyof BuildTimes) => `${round(median(runs.map((r) => r[key])))} / ${round(worst(runs.map((r) => r[key])))}`;
  return `setUi ${part('setUi')}, with layout ${part('withLayout')}, painted ${part('painted')} ms (median / worst of ${runs.length})`;
}

async function openGrid(browser: Browser, system: string): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/bench/grid/grid.html?system=${system}`);
  await page.waitForFunction(() => window.gridBench !== undefined);
  return { page, cdp, close: () => context.close() };
}

const build = (page: Page) => page.evaluate((n) => window.gridBench!.build(n), CARDS);

/** Holds the first card, then drags it down the grid and back up, and releases it. */
async function dragAcross(page: Page, finger: Finger): Promise<void> {
  const first = await page.locator('.card-layout').first().boundingBox();
  const list = await page.locator('.app-list').boundingBox();
  if (!first || !list) throw new Error('no grid');
  const x0 = first.x + first.width / 2;
  const y0 = first.y + first.height / 2;
  const x1 = list.x + list.width * 0.75;
  const y1 = list.y + list.height - 60;
  await finger.down(x0, y0);
  await page.waitForTimeout(200);
  for (let i = 1; i <= DRAG_STEPS; i++) {
    // down to the far corner in the first half, back to the start in the second
    const f = i <= DRAG_STEPS / 2 ? (2 * i) / DRAG_STEPS : 2 - (2 * i) / DRAG_STEPS;
    await finger.move(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f);
    await page.waitForTimeout(DRAG_MS / DRAG_STEPS);
  }
  await finger.up();
}

async function measuredDrag(page: Page, finger: Finger) {
  await page.evaluate(() => window.gridBench!.startFrames());
  await dragAcross(page, finger);
  await page.waitForTimeout(300);
  return page.evaluate(() => window.gridBench!.stopFrames());
}

const FRAME_MS = 1000 / 60;
// the light set: heavier categories slow forced layouts enough to change what is measured
const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

/** Records a DevTools trace (open it in the Performance panel) of what `action` makes the browser do. */
async function traced(cdp: CDPSession, file: string, action: () => Promise<unknown>): Promise<void> {
  if (!TRACE_DIR) return;
  save(file, await recordTrace(cdp, CATEGORIES, action));
}

function save(file: string, events: TraceEvent[]): void {
  if (!TRACE_DIR) return;
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(join(TRACE_DIR, file), JSON.stringify({ traceEvents: events }));
  console.log(`  trace written to ${join(TRACE_DIR, file)}`);
}

/** The main thread's tasks while `action` runs, from a trace (also written out with GRID_TRACE). */
async function mainThread(cdp: CDPSession, file: string, action: () => Promise<unknown>) {
  const events = await recordTrace(cdp, CATEGORIES, action);
  save(file, events);
  const tasks = mainThreadTasks(events);
  return { tasks, thread: tasks.reduce((sum, t) => sum + t.thread, 0), wall: tasks.reduce((sum, t) => sum + t.wall, 0) };
}

const server = await startFixtureServer();
const origin = new URL(server.stackPage).origin;

async function main(): Promise<void> {
  const browser = await launchChromium();
  console.log(machine(browser));
  let failed = false;
  try {
    for (const system of ['android', 'ios']) {
      console.log(`[${system}] grid of ${CARDS} cards, 4x CPU throttling (scans held back)`);
      const cold: BuildTimes[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        const grid = await openGrid(browser, system);
        cold.push(await build(grid.page));
        await grid.close();
      }
      const coldOk = worst(cold.map((r) => r.painted)) < BUILD_LIMIT_MS;
      console.log(`  first build: ${describe(cold)}  ${coldOk ? 'ok' : `OVER ${BUILD_LIMIT_MS} ms`}`);
      {
        const grid = await openGrid(browser, system);
        let times: BuildTimes | undefined;
        const main = await mainThread(grid.cdp, `grid-first-build-${system}.json`, async () => (times = await build(grid.page)));
        console.log(`    traced first build: painted ${round(times!.painted)} ms; main thread ${round(main.thread)} ms thread time (${round(main.wall)} ms wall)`);
        await grid.close();
      }

      const { page, cdp, close } = await openGrid(browser, system);
      for (let i = 0; i < WARM_UPS; i++) await build(page);
      const again: BuildTimes[] = [];
      for (let i = 0; i < REBUILDS; i++) again.push(await build(page));
      const rebuildOk = worst(again.map((r) => r.painted)) < BUILD_LIMIT_MS;
      console.log(`  rebuild:     ${describe(again)}  ${rebuildOk ? 'ok' : `OVER ${BUILD_LIMIT_MS} ms`}`);
      await traced(cdp, `grid-rebuild-${system}.json`, () => build(page));

      await page.waitForTimeout(500);
      const finger = await Finger.on(page);
      await measuredDrag(page, finger);
      const drags = [];
      for (let i = 0; i < DRAGS; i++) {
        await page.waitForTimeout(500);
        drags.push(await measuredDrag(page, finger));
      }
      if (drags.some((d) => d.moves === 0)) throw new Error('a drag moved no card');
      const shares = drags.map((d) => d.missed / (d.frames + d.missed));
      const dragOk = worst(shares) <= 1 / 60;
      const list = drags.map((d) => `${d.missed} of ${d.frames + d.missed} (longest gap ${d.longestGapMs} ms, ${d.moves} card moves)`).join('; ');
      console.log(`  drag across the grid: dropped frames median ${oneIn(median(shares))}, worst ${oneIn(worst(shares))} (of ${DRAGS} drags)  ${dragOk ? 'ok' : 'OVER 1 in 60'}`);
      console.log(`    runs: ${list}`);
      await page.waitForTimeout(500);
      let tracedDrag: Awaited<ReturnType<typeof measuredDrag>> | undefined;
      const main = await mainThread(cdp, `grid-drag-${system}.json`, async () => (tracedDrag = await measuredDrag(page, finger)));
      const frames = tracedDrag!.frames + tracedDrag!.missed;
      const over = main.tasks.filter((t) => t.thread > FRAME_MS).length;
      console.log(`    traced drag: ${tracedDrag!.missed} of ${frames} dropped; main thread ${round(main.thread / frames)} ms thread time a frame, ${over} tasks of more than a frame's ${round(FRAME_MS)} ms, longest ${round(Math.max(...main.tasks.map((t) => t.thread)))} ms`);
      failed ||= !coldOk || !rebuildOk || !dragOk;
      await close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = failed ? 1 : 0;
}

await main();

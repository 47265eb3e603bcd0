// Benchmark of the my-app grid in Chromium with 4x CPU throttling, on both host forms, at 200 and 1000 cards:
// - build: a grid from a read user record (the installed-version scans held back), timed from the call of setUi
//   until the frame that shows the cards is painted; the first build of a freshly loaded page (cold, one page
//   load per run) and rebuilds of the same apps on a warm page (after warm-up builds that are not counted);
// - record change: the user record of a built grid changes (the user renamed), and every card's scan goes to the
//   host, which answers each request in a task of its own; the frames are watched until every answer is drawn;
// - drag: a card held, dragged down the grid and back, released; frames counted in the page (a frame is
//   dropped for every 1/60 s by which a gap between two animation frames runs over), after a warm-up drag; the
//   frame that holds the drop is timed on its own.
// Medians and worst runs are printed; the exit code is 1 when a worst run misses a goal. One further traced
// first build and drag give the main thread's own time (thread time: what it ran, not what it waited for a core),
// which a busy machine inflates far less than the wall clock.
// Run with `npm run bench:grid`; GRID_TRACE=<dir> also writes the DevTools traces there; GRID_CARDS=1000 and
// GRID_SYSTEMS=ios run one size or one host form only.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureServer } from '../test/e2e/fixtures/server';
import { Finger } from '../test/e2e/kit/gestures';
import type { BuildTimes, ChangeTimes } from './grid/gridFixture';
import { launchChromium, machine } from './machine';
import { mainThreadTasks, median, recordTrace, round, type TraceEvent } from './trace';

const SIZES = process.env.GRID_CARDS ? process.env.GRID_CARDS.split(',').map(Number) : [200, 1000];
const SYSTEMS = process.env.GRID_SYSTEMS ? process.env.GRID_SYSTEMS.split(',') : ['android', 'ios'];
const BUILD_LIMIT_MS = 100;
/** The longest frame a record change, and the drop after a drag, may hold. */
const FRAME_LIMIT_MS = 50;
const COLD_RUNS = 7;
const WARM_UPS = 3;
const REBUILDS = 9;
const CHANGES = 5;
const DRAGS = 3;
const DRAG_STEPS = 120;
const DRAG_MS = 2000;
const TRACE_DIR = process.env.GRID_TRACE;

const worst = (values: number[]) => Math.max(...values);
const oneIn = (share: number) => (share === 0 ? 'none' : `1 in ${round(1 / share)}`);

function describe(runs: BuildTimes[]): string {
  const part = (key: 'setUi' | 'withLayout' | 'painted') => `${round(median(runs.map((r) => r[key])))} / ${round(worst(runs.map((r) => r[key])))}`;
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

const build = (page: Page, cards: number) => page.evaluate((n) => window.gridBench!.build(n), cards);
const change = (page: Page, cards: number): Promise<ChangeTimes> => page.evaluate((n) => window.gridBench!.change(n), cards);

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

/** One grid size on one host form; false when a goal was missed. */
async function benchGrid(browser: Browser, system: string, cards: number): Promise<boolean> {
  console.log(`[${system}] grid of ${cards} cards, 4x CPU throttling (scans held back in the builds)`);
  const cold: BuildTimes[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const grid = await openGrid(browser, system);
    cold.push(await build(grid.page, cards));
    await grid.close();
  }
  const coldOk = worst(cold.map((r) => r.painted)) < BUILD_LIMIT_MS;
  console.log(`  first build: ${describe(cold)}  ${coldOk ? 'ok' : `OVER ${BUILD_LIMIT_MS} ms`}`);
  {
    const grid = await openGrid(browser, system);
    let times: BuildTimes | undefined;
    const main = await mainThread(grid.cdp, `grid-${cards}-first-build-${system}.json`, async () => (times = await build(grid.page, cards)));
    console.log(`    traced first build: painted ${round(times!.painted)} ms; main thread ${round(main.thread)} ms thread time (${round(main.wall)} ms wall)`);
    await grid.close();
  }

  const { page, cdp, close } = await openGrid(browser, system);
  for (let i = 0; i < WARM_UPS; i++) await build(page, cards);
  const again: BuildTimes[] = [];
  for (let i = 0; i < REBUILDS; i++) again.push(await build(page, cards));
  const rebuildOk = worst(again.map((r) => r.painted)) < BUILD_LIMIT_MS;
  console.log(`  rebuild:     ${describe(again)}  ${rebuildOk ? 'ok' : `OVER ${BUILD_LIMIT_MS} ms`}`);
  await traced(cdp, `grid-${cards}-rebuild-${system}.json`, () => build(page, cards));

  await change(page, cards);
  const changes: ChangeTimes[] = [];
  for (let i = 0; i < CHANGES; i++) changes.push(await change(page, cards));
  const frames = changes.map((c) => c.longestFrame);
  const changeOk = worst(frames) <= FRAME_LIMIT_MS;
  console.log(
    `  record change with its ${cards} scans: longest frame ${round(median(frames))} / ${round(worst(frames))} ms (median / worst of ${CHANGES})  ${changeOk ? 'ok' : `OVER ${FRAME_LIMIT_MS} ms`}; ` +
      `setUi ${round(median(changes.map((c) => c.setUi)))} ms, all scans drawn ${round(median(changes.map((c) => c.done)))} ms, dropped ${changes.map((c) => `${c.dropped} of ${c.frames + c.dropped}`).join(', ')}`,
  );
  {
    let traced: ChangeTimes | undefined;
    const main = await mainThread(cdp, `grid-${cards}-change-${system}.json`, async () => (traced = await change(page, cards)));
    console.log(`    traced record change: longest frame ${round(traced!.longestFrame)} ms; longest task ${round(Math.max(...main.tasks.map((t) => t.thread)))} ms thread time`);
  }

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
  const drops = drags.map((d) => d.dropFrameMs);
  const dropOk = worst(drops) <= FRAME_LIMIT_MS;
  const list = drags.map((d) => `${d.missed} of ${d.frames + d.missed} (longest gap ${d.longestGapMs} ms, ${d.moves} card moves)`).join('; ');
  console.log(`  drag across the grid: dropped frames median ${oneIn(median(shares))}, worst ${oneIn(worst(shares))} (of ${DRAGS} drags)  ${dragOk ? 'ok' : 'OVER 1 in 60'}`);
  console.log(`    runs: ${list}`);
  console.log(`    the frame of the drop: ${round(median(drops))} / ${round(worst(drops))} ms (median / worst)  ${dropOk ? 'ok' : `OVER ${FRAME_LIMIT_MS} ms`}`);
  await page.waitForTimeout(500);
  let tracedDrag: Awaited<ReturnType<typeof measuredDrag>> | undefined;
  const main = await mainThread(cdp, `grid-${cards}-drag-${system}.json`, async () => (tracedDrag = await measuredDrag(page, finger)));
  const dragFrames = tracedDrag!.frames + tracedDrag!.missed;
  const over = main.tasks.filter((t) => t.thread > FRAME_MS).length;
  console.log(`    traced drag: ${tracedDrag!.missed} of ${dragFrames} dropped; main thread ${round(main.thread / dragFrames)} ms thread time a frame, ${over} tasks of more than a frame's ${round(FRAME_MS)} ms, longest ${round(Math.max(...main.tasks.map((t) => t.thread)))} ms`);
  await close();
  return coldOk && rebuildOk && changeOk && dragOk && dropOk;
}

const server = await startFixtureServer();
const origin = new URL(server.stackPage).origin;

async function main(): Promise<void> {
  const browser = await launchChromium();
  console.log(machine(browser));
  let failed = false;
  try {
    for (const system of SYSTEMS) {
      for (const cards of SIZES) failed = !(await benchGrid(browser, system, cards)) || failed;
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = failed ? 1 : 0;
}

await main();

// Benchmark of the my-app grid in Chromium with 4x CPU throttling: how long a grid of 200 cards takes to build
// from a read user record (the installed-version scans held back), and how many frames a drag across it drops
// (animation frames counted in the page; a frame is dropped for every 1/60 s a gap between two runs over).
// Run with `npm run bench:grid`.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../test/e2e/chromium';
import { startFixtureServer } from '../test/e2e/fixtures/server';
import { Finger } from '../test/e2e/fixtures/touch';

const CARDS = 200;
const BUILD_LIMIT_MS = 100;
const REBUILDS = 5;
const DRAG_STEPS = 120;
const DRAG_MS = 2000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const round = (ms: number) => Math.round(ms * 10) / 10;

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

async function main(): Promise<void> {
  const server = await startFixtureServer();
  const origin = new URL(server.stackPage).origin;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  let failed = false;
  try {
    for (const system of ['android', 'ios']) {
      const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${origin}/bench/grid/grid.html?system=${system}`);
      await page.waitForFunction(() => window.gridBench !== undefined);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      const first = await page.evaluate((n) => window.gridBench!.build(n), CARDS);
      const again: { setUi: number; withLayout: number; toFrame: number }[] = [];
      for (let i = 0; i < REBUILDS; i++) again.push(await page.evaluate((n) => window.gridBench!.build(n), CARDS));
      const rebuild = { setUi: median(again.map((r) => r.setUi)), withLayout: median(again.map((r) => r.withLayout)), toFrame: median(again.map((r) => r.toFrame)) };
      const buildOk = first.withLayout < BUILD_LIMIT_MS && rebuild.withLayout < BUILD_LIMIT_MS;
      failed ||= !buildOk;
      console.log(`[${system}] build of ${CARDS} cards, 4x CPU throttling (scans held back)`);
      console.log(`  first:   setUi ${round(first.setUi)} ms, with layout ${round(first.withLayout)} ms, to next frame ${round(first.toFrame)} ms`);
      console.log(`  rebuild: setUi ${round(rebuild.setUi)} ms, with layout ${round(rebuild.withLayout)} ms, to next frame ${round(rebuild.toFrame)} ms (median of ${REBUILDS})  ${buildOk ? 'ok' : `OVER ${BUILD_LIMIT_MS} ms`}`);

      await page.waitForTimeout(500);
      const finger = await Finger.on(page);
      await page.evaluate(() => window.gridBench!.startFrames());
      await dragAcross(page, finger);
      await page.waitForTimeout(300);
      const drag = await page.evaluate(() => window.gridBench!.stopFrames());
      const dragOk = drag.missed * 60 <= drag.frames + drag.missed;
      failed ||= !dragOk;
      console.log(`  drag across the grid: frames ${drag.frames + drag.missed}, dropped ${drag.missed}, longest gap ${drag.longestGapMs} ms  ${dragOk ? 'ok' : 'OVER 1 in 60'}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = failed ? 1 : 0;
}

await main();

// Benchmark of the activity stack in Chromium with 4x CPU throttling: frames dropped while a page opens over
// another, closes, and is swiped back (from the browser's own trace), and growth after 200 open/close cycles.
// Run with `npm run bench:stack`.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../test/e2e/chromium';
import { startFixtureServer } from '../test/e2e/fixtures/server';
import { Finger } from '../test/e2e/kit/gestures';

/**
 * The fields read from a trace event. `ts` is in microseconds; `frame_reporter` is optional
 * because other kinds of event lack it.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { state?: string; frame_sequence?: number } };
}

const CYCLES = 200;
/**
 * Allowed heap growth over all cycles together, about 5 KB for each of the 200; the other counts
 * get no such allowance.
 */
const HEAP_LIMIT_BYTES = 1024 * 1024;

/** Records the browser's trace around `action` and counts presented and dropped frames. */
async function frames(cdp: CDPSession, action: () => Promise<void>) {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string records; these fields are what the trace carries.
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  // Listens before tracing is ended, so the completion event cannot slip past.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['cc', 'benchmark', 'disabled-by-default-devtools.timeline.frame'] },
    transferMode: 'ReportEvents',
  });
  await action();
  await cdp.send('Tracing.end');
  // The browser delivers the collected events after `Tracing.end`, so `events` is complete only
  // here, and the listener must stay attached until then.
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  // One vsync may have a reporter per compositor; a vsync counts as dropped when any of them dropped it.
  const bySequence = new Map<number, Set<string>>();
  for (const e of events) {
    // 'b' is the begin event of an asynchronous pair; taking that one alone leaves the matching
    // end event out.
    const reporter = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (!reporter?.state || reporter.frame_sequence === undefined) continue;
    // Gathers the states of reporters with the same sequence number: one presented and one dropped
    // under number 41 make a single dropped frame, not two frames.
    const states = bySequence.get(reporter.frame_sequence) ?? new Set<string>();
    states.add(reporter.state);
    bySequence.set(reporter.frame_sequence, states);
  }
  let presented = 0;
  let dropped = 0;
  for (const states of bySequence.values()) {
    // Dropped is tested first, so it wins over a presented state. A vsync with neither state is
    // left out of both counts.
    if (states.has('STATE_DROPPED')) dropped += 1;
    else if (states.has('STATE_PRESENTED_ALL') || states.has('STATE_PRESENTED_PARTIAL')) presented += 1;
  }
  // Gaps are taken between neighbours, so the times must be in order, whatever order the events
  // arrived in.
  const draws = events.filter((e) => e.name === 'DrawFrame').map((e) => e.ts).sort((a, b) => a - b);
  let longestGapMs = 0;
  for (let i = 1; i < draws.length; i++) longestGapMs = Math.max(longestGapMs, (draws[i] - draws[i - 1]) / 1000);
  // Rounds to one decimal: 16.683 becomes 16.7.
  return { presented, dropped, longestGapMs: Math.round(longestGapMs * 10) / 10 };
}

async function counters(page: Page, cdp: CDPSession) {
  // The stack's last task holds the page it closed until the next task runs: a task that does nothing lets it go,
  // so that both counts are taken without it.
  await page.evaluate(() => window.fixture!.idle());
  // Dead nodes and listeners count until they are collected, so collection has to come before the
  // counters are read.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const receivers = await page.evaluate(() => window.fixture!.receivers());
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, receivers, heap };
}

async function main(): Promise<void> {
  const server = await startFixtureServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  let failed = false;
  try {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${server.stackPage}?system=android`);
    // The fixture may be set up after the page has loaded; the next call then waits for its
    // `ready` promise.
    await page.waitForFunction(() => window.fixture !== undefined);
    await page.evaluate(() => window.fixture!.ready);
    const cdp = await context.newCDPSession(page);
    // `counters` reads the heap size from these metrics, so the domain has to be enabled first.
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const finger = await Finger.on(page);
    const settle = () => page.waitForTimeout(150);

    // The order matters: the first scenario leaves B open for the second to close, and the third
    // needs B opened again before it starts.
    const scenarios: [string, () => Promise<void>][] = [
      ['open over another', async () => {
        await page.evaluate(() => window.fixture!.open('B'));
        await settle();
      }],
      ['close the top page', async () => {
        await page.evaluate(() => window.fixture!.closeTop());
        await settle();
      }],
      ['full swipe-back', async () => {
        // Goes from near the left edge almost across the 390 px viewport; 24 steps in 400 ms is
        // about one every 16.7 ms, the pace of a 60 Hz display.
        await finger.swipe({ x: 5, y: 400 }, { x: 380, y: 400 }, { steps: 24, ms: 400 });
        await page.evaluate(() => window.fixture!.idle());
        await settle();
      }],
    ];
    for (const [name, run] of scenarios) {
      // Opened outside `frames`, so the opening's frames are not counted with the swipe's.
      if (name === 'full swipe-back') await page.evaluate(() => window.fixture!.open('B'));
      await settle();
      const result = await frames(cdp, run);
      const total = result.presented + result.dropped;
      // At most one dropped frame in 60: 1 of 60 passes, 1 of 59 fails, so a shorter run may drop
      // none.
      const ok = result.dropped * 60 <= total;
      failed ||= !ok;
      console.log(`${name.padEnd(20)} frames ${String(total).padStart(3)}  dropped ${result.dropped}  longest gap ${result.longestGapMs} ms  ${ok ? 'ok' : 'OVER 1 in 60'}`);
    }

    // Throttling matters for the frame counts; the cycles below are judged by growth, not speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Ten cycles run before the first count, so what is allocated once on first use does not
    // appear as growth.
    for (let i = 0; i < 10; i++) {
      await page.evaluate(async () => {
        void window.fixture!.open('C');
        await window.fixture!.closeTop();
      });
    }
    const before = await counters(page, cdp);
    const started = Date.now();
    for (let i = 0; i < CYCLES; i++) {
      await page.evaluate(async () => {
        // The opening is not awaited, so the close is requested without waiting for it to finish.
        void window.fixture!.open('C');
        await window.fixture!.closeTop();
      });
    }
    const after = await counters(page, cdp);
    const growth = {
      nodes: after.nodes - before.nodes,
      listeners: after.listeners - before.listeners,
      documents: after.documents - before.documents,
      receivers: after.receivers - before.receivers,
      heap: after.heap - before.heap,
    };
    // Shrinking passes too: -3 nodes is fine, while a single extra node, listener, document or
    // receiver fails the run.
    const ok = growth.nodes <= 0 && growth.listeners <= 0 && growth.documents <= 0 && growth.receivers <= 0 && growth.heap <= HEAP_LIMIT_BYTES;
    failed ||= !ok;
    console.log(`${CYCLES} open/close cycles in ${Math.round((Date.now() - started) / 1000)} s`);
    console.log(`  before: ${JSON.stringify(before)}`);
    console.log(`  after:  ${JSON.stringify(after)}`);
    console.log(`  growth: nodes ${growth.nodes}, listeners ${growth.listeners}, documents ${growth.documents}, receivers ${growth.receivers}, heap ${(growth.heap / 1024).toFixed(1)} KB  ${ok ? 'ok' : 'GROWS'}`);
  } finally {
    await browser.close();
    await server.close();
  }
  // Reached when nothing threw; an error passes through the cleanup and rejects the top-level
  // await, which also ends the process with a failure code.
  process.exitCode = failed ? 1 : 0;
}

await main();

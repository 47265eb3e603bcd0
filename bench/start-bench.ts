// Benchmark of the box page's start-up in Chromium with 4x CPU throttling and a phone viewport: from navigation
// until the frame that shows the main page with its 12 cards is painted, against the floor of an empty page
// (navigation and one text node) served the same way. Box and floor loads alternate, each on a fresh context
// (nothing cached); medians are printed with their ratio, the initial script and stylesheet sizes (gzip) of the
// production build, and, from the browser's trace of further loads of each, where the main thread spent its time
// and how many documents of their own (SVG images) were started before the frame.
// The host answers every request at once, through the Android channel, with a logged-in user owning 12 apps.
// Run with `npm run bench:start` (it makes the production build in dist/ first); START_RUNS=<n> loads each page n
// times (default 9, at least 7); START_TRACE=<dir> also writes the DevTools trace of one box load there.
// Exits with 1 when the goal is missed: the median box load at most 2 times the floor's, an initial script of at
// most 30 KB gzip.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { defaultEnv } from '../devhost/host/EnvProfiles';
import { launchChromium, machine } from './machine';
import { mainThreadTime, median, recordTrace, round, type TraceEvent } from './trace';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const ICONS = ['calculator', 'dice', 'notes'].map((app) => readFileSync(join(ROOT, 'devhost/sample-apps', app, 'app/icon.png')));
// a median of fewer than 7 loads says little on a shared machine
const RUNS = Math.max(7, Number(process.env.START_RUNS ?? 9) || 9);
const TRACED_RUNS = 3;
const TRACE_DIR = process.env.START_TRACE;
const CARDS = 12;
const RATIO_LIMIT = 2;
const SCRIPT_LIMIT_KB = 30;
const DRAWN_MARK = 'bench:drawn';
const FLOOR_PATH = '/floor.html';
const FLOOR_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head><body>Orvel</body></html>';

const NAMES = ['计算器', '便签', '掷骰子', '天气', '记账本', '番茄钟', '单位换算', '倒计时', '记忆翻牌', '二维码', '白噪音', '打卡'];
const user = {
  name: '小林',
  userTel: '13800000001',
  appOwned: NAMES.slice(0, CARDS).map((name, i) => ({ appId: `app${i}`, name, des: '', version: 1, iconUrl: `/icons/${i % ICONS.length}.png` })),
};
const stored: Record<string, string> = { userInfo: JSON.stringify(user), userToken: 'bench-token', agreement: 'true' };

/**
 * Put at the top of every page's head: the host's Android channel, answering every request in the next task,
 * and the measure. The measure looks at every animation frame whether the page shows what it waits for (the
 * box: the main page with its cards in the shown app container; the floor: its text); a message posted from
 * that frame's callback arrives once the frame's style, layout and paint are done, and marks the time.
 */
function injected(): string {
  const env = defaultEnv('android');
  const answers = { env, stored, rootPath: `${env.fileDir}/simple-app` };
  return `<script>(() => {
  const a = ${JSON.stringify(answers)};
  const answer = (action, params) => {
    switch (action) {
      case 'getEnv': return { payload: a.env };
      case 'databaseRead': return params.key in a.stored ? { payload: a.stored[params.key] } : {};
      case 'fileExists': return { result: params.path === a.rootPath };
      case 'fileList': case 'getRunningSimpleApp': return { payload: [] };
      case 'getDeeplink': return { payload: { deeplink: '' } };
      case 'httpRequest': return { payload: { statusCode: 404, body: '' } };
      default: return { result: true };
    }
  };
  window.native = { postMessage: (id, action, json) => setTimeout(() => window.bridge && window.bridge.callback(id, answer(action, json ? JSON.parse(json) : {}))) };
  const floor = location.pathname === '${FLOOR_PATH}';
  const shown = () => {
    if (floor) return document.body !== null && document.body.textContent !== '';
    const container = document.querySelector('.app-container');
    return container !== null && container.style.opacity === '1' && container.querySelectorAll('.main-activity .card-layout').length === ${CARDS};
  };
  const look = () => {
    if (!shown()) return requestAnimationFrame(look);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      performance.mark('${DRAWN_MARK}');
      window.benchDrawnAt = performance.now();
    };
    channel.port2.postMessage(undefined);
  };
  requestAnimationFrame(look);
})();</script>`;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.mp3': 'audio/mpeg' };

/** Serves dist/ and the floor page, nothing cached, with the injected script at the top of each page's head. */
async function serve(): Promise<{ origin: string; server: Server }> {
  const head = injected();
  const page = (html: string) => html.replace('<head>', `<head>${head}`);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    const send = (status: number, type: string, body: string | Buffer) => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    const icon = /^\/icons\/(\d+)\.png$/.exec(path);
    if (icon) return send(200, 'image/png', ICONS[Number(icon[1]) % ICONS.length]);
    if (path === FLOOR_PATH) return send(200, 'text/html', page(FLOOR_PAGE));
    if (path === '/blank.html') return send(200, 'text/html', '<!doctype html><title>blank</title>');
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST)) return send(403, 'text/plain', 'outside');
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return send(404, 'text/plain', 'not found');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    send(200, type, type === 'text/html' ? page(body.toString('utf8')) : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The scripts and stylesheets the box page loads at start, with their gzip sizes. */
function initialSizes(): { scripts: number; styles: number; files: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const size = (refs: string[]) => refs.reduce((sum, ref) => sum + gzipSync(readFileSync(join(DIST, ref))).length, 0);
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\.?\/?([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1]);
  return { scripts: size(scripts), styles: size(styles), files: [...scripts, ...styles] };
}

interface Load {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized context on the server's origin, throttled, ready to load a page. */
async function fresh(browser: Browser, origin: string): Promise<Load> {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Same origin first, so the measured load stays in the renderer that the throttling applies to.
  await page.goto(`${origin}/blank.html`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

/** Loads the page and gives the milliseconds from navigation until its awaited frame was painted. */
async function load(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.benchDrawnAt !== undefined, undefined, { timeout: 30000 });
  return page.evaluate(() => window.benchDrawnAt!);
}

declare global {
  interface Window {
    benchDrawnAt?: number;
  }
}

/**
 * The main thread's time from the page's navigation until the drawn mark, from a trace of one load, and the
 * documents of their own that were started meanwhile (each SVG drawn as an image navigates a frame of its own).
 */
function breakdown(events: TraceEvent[]) {
  const mark = events.find((e) => e.name === DRAWN_MARK);
  if (!mark) throw new Error('the trace has no drawn mark');
  const thread = { pid: mark.pid, tid: mark.tid };
  const navigations = events.filter((e) => e.name === 'navigationStart' && e.pid === thread.pid && e.tid === thread.tid && e.ts <= mark.ts);
  const start = navigations.find((e) => e.args?.data?.navigationId === mark.args?.data?.navigationId);
  if (!start) throw new Error('the trace has no start of the measured navigation');
  const documents = new Set(navigations.filter((e) => e.ts > start.ts && e.args?.frame !== start.args?.frame).map((e) => e.args?.frame)).size;
  return { ...mainThreadTime(events, thread, start.ts, mark.ts), documents, window: (mark.ts - start.ts) / 1000 };
}

// The timeline's own set plus blink, which names the building of each SVG image's document; the heavier v8 and
// disabled-by-default categories slow the traced load by far more than they explain.
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'blink'];

async function main(): Promise<void> {
  console.log('building the production page (vite build) …');
  // both entries, as `npm run build` makes them, so that dist/ is left whole
  for (const config of ['vite.config.ts', 'vite.app-init.config.ts']) await build({ configFile: join(ROOT, config), logLevel: 'warn' });
  const sizes = initialSizes();
  const { origin, server } = await serve();
  const browser = await launchChromium();
  console.log(machine(browser));
  const pages = { box: `${origin}/`, floor: `${origin}${FLOOR_PATH}` };
  try {
    const times: Record<keyof typeof pages, number[]> = { box: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const name of ['box', 'floor'] as const) {
        const run = await fresh(browser, origin);
        times[name].push(await load(run.page, pages[name]));
        await run.close();
      }
    }
    const box = median(times.box);
    const floor = median(times.floor);
    console.log(`start-up until the main page with ${CARDS} cards is painted, 4x CPU throttling, 390x844, median of ${RUNS}:`);
    console.log(`  box   ${round(box)} ms   (${times.box.map(round).join(', ')})`);
    console.log(`  floor ${round(floor)} ms   (${times.floor.map(round).join(', ')})`);
    const ratioOk = box / floor <= RATIO_LIMIT;
    const scriptOk = sizes.scripts / 1024 <= SCRIPT_LIMIT_KB;
    console.log(`  ratio ${(box / floor).toFixed(2)} (limit ${RATIO_LIMIT}) ${ratioOk ? 'ok' : 'TOO SLOW'}`);
    console.log(`initial script ${(sizes.scripts / 1024).toFixed(1)} KB (limit ${SCRIPT_LIMIT_KB} KB) ${scriptOk ? 'ok' : 'TOO BIG'}, stylesheet ${(sizes.styles / 1024).toFixed(1)} KB (gzip; ${sizes.files.join(', ')})`);
    process.exitCode = ratioOk && scriptOk ? 0 : 1;

    for (const name of ['box', 'floor'] as const) {
      const runs: ReturnType<typeof breakdown>[] = [];
      for (let i = 0; i < TRACED_RUNS; i++) {
        const run = await fresh(browser, origin);
        const events = await recordTrace(run.cdp, TRACE_CATEGORIES, () => load(run.page, pages[name]));
        runs.push(breakdown(events));
        if (TRACE_DIR && i === 0) {
          mkdirSync(TRACE_DIR, { recursive: true });
          writeFileSync(join(TRACE_DIR, `start-${name}.json`), JSON.stringify({ traceEvents: events }));
          console.log(`  trace written to ${join(TRACE_DIR, `start-${name}.json`)}`);
        }
        await run.close();
      }
      const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.byKind)))];
      const parts = kinds
        .map((kind) => [kind, median(runs.map((r) => r.byKind[kind] ?? 0))] as const)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, ms]) => `${kind} ${round(ms)}`);
      console.log(`main thread of the ${name} until drawn (traced, median of ${TRACED_RUNS}): traced load ${round(median(runs.map((r) => r.window)))} ms, tasks ${round(median(runs.map((r) => r.tasks)))} ms; ${parts.join(', ')}`);
      console.log(`  documents of their own started meanwhile (an SVG drawn as an image is one): ${median(runs.map((r) => r.documents))}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();

// Bench and test page: the real my-app grid inside the main page's tab area, over a scripted host channel (Android
// or, with ?system=ios, iOS) that answers every request in the next task. In `build` the installed-version scans
// are held back, so that it measures the grid alone; in `change` they go to the host, which has every even app
// installed (version 1) and the odd ones not.
import { BridgeCore } from '../../src/bridge/BridgeCore';
import { Env } from '../../src/bridge/Env';
import type { Activity } from '../../src/framework/Activity';
import { LazyPart } from '../../src/framework/LazyPart';
import { MyAppFragment } from '../../src/box/MyAppFragment';
import { SimpleAppManager } from '../../src/box/SimpleAppManager';
import type { UserInfo } from '../../src/services/LocalData';
import { frameGaps, installScriptedChannel, painted, scriptedEnv } from '../../test/e2e/fixtures/scriptedHost';

/** Milliseconds from the call of setUi: its own run, with the style and layout it leaves, and until the frame that shows the cards is painted. */
export interface BuildTimes {
  setUi: number;
  withLayout: number;
  painted: number;
  /** The cards in the grid when its first frame was painted, and whether they reached below the screen. */
  cardsAtPaint: number;
  screenCovered: boolean;
}

/** A change of the user record on a grid of as many cards, with its scans. */
export interface ChangeTimes {
  /** The call of setUi. */
  setUi: number;
  /** Until every card is built and every scan's answer drawn. */
  done: number;
  /** The longest gap between two frames in that time, and the frames dropped (1 for every 1/60 s a gap runs over). */
  longestFrame: number;
  dropped: number;
  frames: number;
  /** Frames drawn between the first and the last version scan sent to the host. */
  framesWhileScanning: number;
  /** Cards by the state their light shows at the end. */
  lights: Record<string, number>;
}

declare global {
  interface Window {
    gridBench?: {
      /** Builds a grid of n cards and times it. */
      build(n: number): Promise<BuildTimes>;
      /** Changes the record of a grid of n cards (the user renamed), its scans answered by the host; times it. */
      change(n: number): Promise<ChangeTimes>;
      /** Counts animation frames, the frames missed between them and the card moves until stop() is called. */
      startFrames(): void;
      stopFrames(): { frames: number; missed: number; longestGapMs: number; moves: number; dropFrameMs: number };
    };
  }
}

const env = scriptedEnv('BENCH', 'bench');
/** When each version scan was sent to the host (its folder listing). */
let scansSent: number[] = [];
function answer(action: string, params: Record<string, unknown>): unknown {
  if (action === 'fileList') scansSent.push(performance.now());
  if (action === 'getEnv') return { payload: env };
  const app = /\/(app\d+)(?:\/|$)/.exec(String(params.path ?? ''))?.[1];
  const installed = app !== undefined && Number(app.slice(3)) % 2 === 0;
  if (action === 'fileList') return { payload: installed ? ['1'] : [] };
  if (action === 'readFile') return installed ? { payload: JSON.stringify({ appId: app, version: 1, name: app, complete: true }) } : {};
  return { result: true };
}
installScriptedChannel(answer);
BridgeCore.init();
Env.INST = env;
const scan = SimpleAppManager.INST.loadInstalledManifest.bind(SimpleAppManager.INST);
const heldBack = () => new Promise<null>(() => undefined);
SimpleAppManager.INST.loadInstalledManifest = heldBack;

const page = document.createElement('div');
page.className = 'main-activity';
Object.assign(page.style, { position: 'absolute', inset: '0' });
const tabs = document.createElement('div');
tabs.className = 'main-tab-content';
page.appendChild(tabs);
document.body.appendChild(page);
const fragment = new MyAppFragment({} as Activity);
tabs.appendChild(fragment.getRootView());
// As the box does once its main page is drawn: the code loaded apart, the drag component first.
const partsLoaded = LazyPart.prefetchAll();

const NAMES = ['计算器', '便签', '掷骰子', '天气', '记账本', '番茄钟'];
function user(n: number, name = '小林'): UserInfo {
  const appOwned = Array.from({ length: n }, (_, i) => ({ appId: `app${i}`, name: `${NAMES[i % NAMES.length]} ${i}`, version: 1, iconUrl: 'res/logo.svg' }));
  return { name, appOwned };
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let frames: number[] = [];
let counting = false;
let moves = 0;
let droppedAt = 0;
// The moment of the drop, to find the frame that holds it.
const sorterOptions = fragment.sorter.options;
const onEnd = sorterOptions.onEnd!;
sorterOptions.onEnd = (e) => {
  droppedAt = performance.now();
  onEnd(e);
};

/** Frame times from now until `stop` answers true (looked at every frame). */
function framesUntil(stop: () => boolean): Promise<number[]> {
  return new Promise((resolve) => {
    const times: number[] = [];
    const tick = (t: number) => {
      times.push(t);
      if (stop()) resolve(times);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** A colour as the style gives it back. */
function styled(color: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}
const LIGHTS: Record<string, string> = {
  [styled(MyAppFragment.COLOR_CARD_LIGHT_IDLE)]: 'closed',
  [styled(MyAppFragment.COLOR_CARD_LIGHT_RED)]: 'not installed',
  [styled(MyAppFragment.COLOR_CARD_LIGHT_BUSY)]: 'older',
  [styled(MyAppFragment.COLOR_CARD_LIGHT_GREEN)]: 'running',
};
const lightOf = (card: Element) => (card.querySelector('.app-light') as HTMLElement).style.backgroundColor;
// Every card the drag component moves inside the list is one removal and one insertion.
new MutationObserver((records) => {
  if (counting) moves += records.filter((r) => r.addedNodes.length > 0).length;
}).observe(fragment.appList, { childList: true });

window.gridBench = {
  async build(n) {
    await partsLoaded;
    const record = user(n);
    // Start as a read record arrives: in a task of its own, after a frame has been drawn.
    await frame();
    await task();
    // Asked for before the build, so that it hears of the paint ahead of the work the grid leaves for later.
    const drawn = painted();
    const t0 = performance.now();
    fragment.setUi(record);
    const t1 = performance.now();
    void fragment.appList.scrollHeight; // forces style and layout of the new cards
    const t2 = performance.now();
    await drawn;
    const t3 = performance.now();
    const cards = fragment.appList.children;
    const last = cards[cards.length - 1];
    const screenCovered = last !== undefined && last.getBoundingClientRect().top > innerHeight;
    return { setUi: t1 - t0, withLayout: t2 - t0, painted: t3 - t0, cardsAtPaint: cards.length, screenCovered };
  },
  async change(n) {
    await partsLoaded;
    SimpleAppManager.INST.loadInstalledManifest = heldBack;
    fragment.setUi(user(n));
    while (fragment.appList.children.length < n) await painted();
    await painted();
    // Every scan answered: even apps closed (installed, up to date), odd ones not installed.
    let answered = 0;
    SimpleAppManager.INST.loadInstalledManifest = (appId) =>
      scan(appId).finally(() => {
        answered += 1;
      });
    scansSent = [];
    await frame();
    await task();
    const watched = framesUntil(() => answered >= n && fragment.appList.children.length === n);
    const t0 = performance.now();
    fragment.setUi(user(n, `小林 ${t0}`));
    const t1 = performance.now();
    const times = await watched;
    // one frame more: the last answers are drawn in it
    await painted();
    const done = performance.now() - t0;
    SimpleAppManager.INST.loadInstalledManifest = heldBack;
    const { longest, missed } = frameGaps(times);
    const first = scansSent[0];
    const last = scansSent[scansSent.length - 1];
    const lights: Record<string, number> = {};
    for (const card of Array.from(fragment.appList.children)) {
      const name = LIGHTS[lightOf(card)] ?? 'other';
      lights[name] = (lights[name] ?? 0) + 1;
    }
    return { setUi: t1 - t0, done, longestFrame: longest, dropped: missed, frames: times.length, framesWhileScanning: times.filter((t) => t > first && t < last).length, lights };
  },
  startFrames() {
    frames = [];
    moves = 0;
    droppedAt = 0;
    counting = true;
    const tick = (t: number) => {
      if (!counting) return;
      frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stopFrames() {
    counting = false;
    const { longest, missed } = frameGaps(frames);
    // the gap from the last frame before the drop to the first after it
    const after = frames.findIndex((t) => t > droppedAt);
    const dropFrameMs = droppedAt > 0 && after > 0 ? Math.round((frames[after] - frames[after - 1]) * 10) / 10 : 0;
    return { frames: frames.length, missed, longestGapMs: longest, moves, dropFrameMs };
  },
};

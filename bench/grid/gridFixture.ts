// Bench-only page: the real my-app grid inside the main page's tab area, over a scripted host channel that
// answers every request at once. The installed-version scans are held back, so a build measures the grid alone.
import { BridgeCore } from '../../src/bridge/BridgeCore';
import { Env, type EnvRecord } from '../../src/bridge/Env';
import type { Activity } from '../../src/framework/Activity';
import { LazyPart } from '../../src/framework/LazyPart';
import { MyAppFragment } from '../../src/box/MyAppFragment';
import { SimpleAppManager } from '../../src/box/SimpleAppManager';
import type { UserInfo } from '../../src/services/LocalData';

/** Milliseconds from the call of setUi: its own run, with the style and layout it leaves, and until the frame that shows the cards is painted. */
export interface BuildTimes {
  setUi: number;
  withLayout: number;
  painted: number;
}

declare global {
  interface Window {
    gridBench?: {
      /** Builds a grid of n cards and times it. */
      build(n: number): Promise<BuildTimes>;
      /** Counts animation frames, the frames missed between them and the card moves until stop() is called. */
      startFrames(): void;
      stopFrames(): { frames: number; missed: number; longestGapMs: number; moves: number };
    };
  }
}

const system = new URLSearchParams(location.search).get('system') === 'ios' ? 'APPLE' : 'ANDROID';
const env: EnvRecord = { versionCode: 1, system, brand: 'BENCH', systemVersion: '14', fileDir: '/data', versionName: '1.0.0', deviceInfo: 'bench', versionNumber: 100, topInset: 0, bottomInset: 0 };
window.native = {
  postMessage: (id: string, action: string) => setTimeout(() => window.bridge?.callback(id, action === 'getEnv' ? { payload: env } : { result: true }), 0),
};
BridgeCore.init();
Env.INST = env;
SimpleAppManager.INST.loadInstalledManifest = () => new Promise(() => undefined);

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
function user(n: number): UserInfo {
  const appOwned = Array.from({ length: n }, (_, i) => ({ appId: `app${i}`, name: `${NAMES[i % NAMES.length]} ${i}`, version: 1, iconUrl: 'res/logo.svg' }));
  return { name: '小林', appOwned };
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
/** Resolves after the rendering of the next frame: a message posted from an animation frame callback is
 * delivered once that frame's style, layout and paint are done. */
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    }),
  );
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let frames: number[] = [];
let counting = false;
let moves = 0;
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
    return { setUi: t1 - t0, withLayout: t2 - t0, painted: t3 - t0 };
  },
  startFrames() {
    frames = [];
    moves = 0;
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
    const interval = 1000 / 60;
    let missed = 0;
    let longest = 0;
    for (let i = 1; i < frames.length; i++) {
      const gap = frames[i] - frames[i - 1];
      longest = Math.max(longest, gap);
      missed += Math.max(0, Math.round(gap / interval) - 1);
    }
    return { frames: frames.length, missed, longestGapMs: Math.round(longest * 10) / 10, moves };
  },
};

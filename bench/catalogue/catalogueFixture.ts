// Bench and test page: the real catalogue page on the real activity stack, over a scripted host channel (Android
// or, with ?system=ios, iOS) that answers every request in the next task and the catalogue request with a
// catalogue made here: `apps` apps (each with an icon address of its own) in `categories` tabs, the first of them
// listing every app and each other one its share of them (without `allTab`: each tab its share).
import { BridgeCore } from '../../src/bridge/BridgeCore';
import { Env } from '../../src/bridge/Env';
import { AllAppActivity } from '../../src/box/AllAppActivity';
import { Activity } from '../../src/framework/Activity';
import { ActivityManager } from '../../src/framework/ActivityManager';
import { frameGaps, installScriptedChannel, painted, scriptedEnv } from '../../test/e2e/fixtures/scriptedHost';

export interface CatalogueLayout {
  apps: number;
  categories: number;
  /** The first tab lists every app (default true). */
  allTab?: boolean;
}

/** Milliseconds from the opening of the catalogue (the tap's action) and what its frames held. */
export interface OpenTimes {
  /** Until the frame that shows the first items of the default page is painted. */
  firstItems: number;
  /** Until every item of the default page is built. */
  built: number;
  /** The longest gap between two frames from the opening until the page is built and its first icons shown. */
  longestFrame: number;
  /** Frames dropped in that time (one for every 1/60 s by which a gap runs over). */
  dropped: number;
  frames: number;
}

declare global {
  interface Window {
    catalogueBench?: {
      /** The icon address of app `i`. */
      iconOf(i: number): string;
      /** The app ids of each category, in tab order. */
      layout(layout: CatalogueLayout): string[][];
      /** Opens the catalogue of this layout over the root page and times it. */
      open(layout: CatalogueLayout): Promise<OpenTimes>;
      /** Closes the pages above the root page. */
      close(): Promise<void>;
    };
  }
}

const env = scriptedEnv('BENCH', 'bench');
const ICONS = ['calculator', 'dice', 'notes'];
const NAMES = ['计算器', '便签', '掷骰子', '天气', '记账本', '番茄钟'];
const iconOf = (i: number) => `/devhost/sample-apps/${ICONS[i % ICONS.length]}/app/icon.png?app=${i}`;

function idsOf({ apps, categories, allTab = true }: CatalogueLayout): string[][] {
  const all = Array.from({ length: apps }, (_, i) => `app${i}`);
  const share = (n: number) => Array.from({ length: n }, (_, k) => all.filter((_, i) => i % n === k));
  if (!allTab) return share(Math.max(categories, 1));
  return [all, ...share(Math.max(categories - 1, 0))].slice(0, Math.max(categories, 1));
}

let layout: CatalogueLayout = { apps: 0, categories: 0 };
/** The answer's body, made before the timing starts: the host's work, not the page's. */
let body = '';
function catalogue(): unknown {
  const appList = Array.from({ length: layout.apps }, (_, i) => ({ appId: `app${i}`, name: `${NAMES[i % NAMES.length]} ${i}`, des: `第 ${i} 个应用：一句话介绍它能做什么。`, iconUrl: iconOf(i), version: 1 }));
  const category = idsOf(layout).map((appIds, i) => ({ name: i === 0 ? '全部' : `分类${i}`, appIds }));
  return { c: 1, p: { appList, category, bannerList: [] } };
}

function answer(action: string, params: Record<string, unknown>): unknown {
  if (action === 'getEnv') return { payload: env };
  if (action === 'databaseRead') return {};
  if (action === 'httpRequest') {
    const found = String(params.url).includes('app/recommend');
    return { payload: found ? { statusCode: 200, body } : { statusCode: 404, body: '' } };
  }
  return { result: true };
}
installScriptedChannel(answer);

class RootPage extends Activity {
  constructor() {
    super('<div class="bench-root"></div>');
  }
}

const ready = (async () => {
  BridgeCore.init();
  await Env.refreshEnv();
  await ActivityManager.INST.init();
  await ActivityManager.INST.start(new RootPage());
  ActivityManager.INST.rootShow();
})();

window.catalogueBench = {
  iconOf,
  layout: idsOf,
  async open(next) {
    await ready;
    layout = next;
    body = JSON.stringify(catalogue());
    const frames: number[] = [];
    let counting = true;
    const tick = (t: number) => {
      if (!counting) return;
      frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const t0 = performance.now();
    const page = new AllAppActivity();
    void ActivityManager.INST.start(page);
    let firstItems = -1;
    const count = idsOf(layout)[0]?.length ?? 0;
    for (;;) {
      const at = await painted();
      const shown = page.appListLayouts.querySelector('.appItem');
      if (firstItems < 0 && shown) firstItems = at - t0;
      const view = page.appListLayouts.firstElementChild;
      const built = view !== null && view.childElementCount === count;
      const icon = view?.querySelector<HTMLElement>('.appIcon');
      if (built && icon && getComputedStyle(icon).opacity === '1') break;
    }
    const built = performance.now() - t0;
    counting = false;
    const { longest, missed } = frameGaps(frames);
    return { firstItems, built, longestFrame: longest, dropped: missed, frames: frames.length };
  },
  async close() {
    await ready;
    const root = ActivityManager.INST.activityStack.at(-1);
    if (root) await ActivityManager.INST.finishAllAbove(root);
  },
};

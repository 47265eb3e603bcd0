// Benchmark of a long session on the box page, through the stand-in host: every page the box opens again and
// again, visited 22 times by touch (opened from where the user opens it, left by the back key), and 22 log-ins by
// password with their image captcha, each followed by the log-out; on the bare box page in Chromium, each in a
// fresh context. After the first, the second and the last visit the browser's counts of documents, nodes and
// event listeners are read after a garbage collection, with the JS heap in use (printed, no goal: it moves with
// what the engine keeps compiled).
// It prints the growth per visit over the 21 visits after the first one, and the growth over the last 20; the
// exit code is 1 when documents, nodes or listeners grew over the last 20 (the browser keeps one node of its own
// after the second visit of any page, see test/e2e/kit/session.ts).
// Run with `npm run bench:session` (it builds the page for the stand-in host first); SESSION_TIMES=<n> makes it n
// visits after the second (default 20), SESSION_ONLY=<text> runs the pages whose names hold the text.
import type { Browser } from '@playwright/test';
import { type Devhost, type DevhostSystem, startDevhost } from '../test/e2e/kit/host';
import { type Counters, growth, logInAndOut, openSession, repeated, type Session, type VisitName, VISITS } from '../test/e2e/kit/session';
import { launchChromium, machine } from './machine';
import { round } from './trace';

const TIMES = Math.max(1, Number(process.env.SESSION_TIMES ?? 20) || 20);

interface Run {
  name: string;
  /** The host form: the help page exists only where the host cannot make a shortcut itself. */
  system: DevhostSystem;
  loggedIn: boolean;
  setUp(session: Session): Promise<void>;
  once(session: Session): Promise<void>;
}

const RUNS: Run[] = [
  ...(Object.keys(VISITS) as VisitName[]).map((name): Run => {
    const visit = VISITS[name];
    return { name: `${name} page`, system: name === 'shortcutHelp' ? 'ios' : 'android', loggedIn: visit.loggedIn, setUp: visit.setUp, once: (s) => s.visit(visit) };
  }),
  { name: 'log-in and log-out', system: 'android', loggedIn: false, setUp: VISITS.login.setUp, once: logInAndOut },
];

const perVisit = (from: Counters, to: Counters, visits: number) => {
  const g = growth(from, to);
  return `documents ${round(g.documents / visits)}, nodes ${round(g.nodes / visits)}, listeners ${round(g.listeners / visits)}`;
};

async function runOne(browser: Browser, host: Devhost, run: Run): Promise<boolean> {
  await host.control.reset();
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  // tsx keeps the names of functions with a helper that the page the kits send them to lacks
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    const session = await openSession(page, host, run.system, { loggedIn: run.loggedIn });
    await run.setUp(session);
    const started = Date.now();
    const counts = await repeated(session, () => run.once(session), TIMES);
    const heap = counts.heap.after - counts.heap.first;
    const last = growth(counts.settled, counts.after);
    const ok = last.documents <= 0 && last.nodes <= 0 && last.listeners <= 0;
    const ms = (Date.now() - started) / (TIMES + 2);
    console.log(`  ${run.name} (${run.system}), ${TIMES + 2} times, ${round(ms / 1000)} s each:`);
    console.log(`    after the first: documents ${counts.first.documents}, nodes ${counts.first.nodes}, listeners ${counts.first.listeners}`);
    console.log(`    growth per visit after the first: ${perVisit(counts.first, counts.after, TIMES + 1)}; JS heap ${round(heap / 1024 / (TIMES + 1))} KB`);
    console.log(`    growth over the last ${TIMES}: documents ${last.documents}, nodes ${last.nodes}, listeners ${last.listeners}  ${ok ? 'ok' : 'GROWS'}`);
    return ok;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  console.log(machine(browser));
  const hosts = new Map<DevhostSystem, Devhost>();
  let failed = false;
  try {
    for (const run of RUNS.filter((r) => r.name.includes(process.env.SESSION_ONLY ?? ''))) {
      let host = hosts.get(run.system);
      if (!host) {
        host = await startDevhost({ system: run.system });
        hosts.set(run.system, host);
      }
      failed = !(await runOne(browser, host, run)) || failed;
    }
  } finally {
    await browser.close();
    for (const host of hosts.values()) await host.stop();
  }
  process.exitCode = failed ? 1 : 0;
}

await main();

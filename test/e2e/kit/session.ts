// A long session on the box page: the pages a user opens again and again, and log-in / log-out cycles, driven
// by touch on the bare box page (no shell around it, so that the browser's counters count the box alone), with
// the browser's own count of documents, nodes and listeners after a garbage collection.
//
//   const session = await openSession(page, host, 'ios', { loggedIn: VISITS.login.loggedIn });
//   await VISITS.login.setUp(session);
//   const counts = await repeated(session, () => session.visit(VISITS.login), 20);
//   growth(counts.settled, counts.after);         // { documents: 0, nodes: 0, listeners: 0 } when nothing is kept
import { expect, type CDPSession, type Page } from '@playwright/test';
import { downloadApp, ownedApp } from './apps';
import { centreOf, Finger, rectOf, tap } from './gestures';
import type { Devhost, DevhostSystem } from './host';
import { expectTopPage } from './screens';
import { openBox } from './shell';
import { toastsShown } from './toasts';
import { captchaText, seedAccount, startOnMainPage } from './user';
import { whenStill } from './waits';

export interface Counters {
  documents: number;
  nodes: number;
  listeners: number;
}

const SESSION_TEL = '13800138025';
const PASSWORD = 'secret123';

export interface Session {
  page: Page;
  host: Devhost;
  system: DevhostSystem;
  cdp: CDPSession;
  finger: Finger;
  /** Taps the first element of the selector in its middle, as the user does (see gestures.tap). */
  tap(selector: string): Promise<void>;
  /** Holds the first element of the selector past the grid's pick-up and lifts the finger without moving. */
  hold(selector: string): Promise<void>;
  /** The box's back key, and the wait until the page it closed is gone and nothing moves. */
  back(gone: string): Promise<void>;
  /** Waits until the page with the class is the top page and nothing moves. */
  onTop(className: string): Promise<void>;
  visit(visit: Visit): Promise<void>;
  counters(): Promise<Counters>;
}

/** One visit of a page: from where `setUp` left the box, open it and leave it again by the back key. */
export interface Visit {
  /** Whether a user is logged in for it. */
  loggedIn: boolean;
  /** What comes before the first visit: the box brought to the page it opens from. */
  setUp(session: Session): Promise<void>;
  open(session: Session): Promise<void>;
  /** The class of the page's root view. */
  page: string;
}

const onUserTab = async (s: Session) => {
  await s.tap('.tab-icon-user-center');
  await expect(s.page.locator('.user-center-fragment')).toBeVisible();
};
const nothing = async () => undefined;

export const VISITS = {
  login: { loggedIn: false, setUp: onUserTab, open: (s) => s.tap('.remindLogin'), page: 'login-activity' },
  catalogue: { loggedIn: false, setUp: nothing, open: (s) => s.tap('.createButton'), page: 'all-app-activity' },
  details: {
    loggedIn: false,
    setUp: async (s) => {
      await s.tap('.createButton');
      await s.onTop('all-app-activity');
      await expect(s.page.locator('.all-app-activity .appItem').first()).toBeVisible();
    },
    open: (s) => s.tap('.all-app-activity .appItem'),
    page: 'app-details-activity',
  },
  settings: { loggedIn: true, setUp: onUserTab, open: (s) => s.tap('.item-user-setting'), page: 'user-setting-activity' },
  smsStep: {
    loggedIn: true,
    setUp: async (s) => {
      await onUserTab(s);
      await s.tap('.item-user-setting');
      await s.onTop('user-setting-activity');
    },
    open: (s) => s.tap('.item-set-user-tel'),
    page: 'set-tel-activity',
  },
  about: { loggedIn: false, setUp: onUserTab, open: (s) => s.tap('.item-about-us'), page: 'about-us-activity' },
  webPage: {
    loggedIn: false,
    setUp: async (s) => {
      await onUserTab(s);
      await s.tap('.item-about-us');
      await s.onTop('about-us-activity');
    },
    open: (s) => s.tap('.serviceH5'),
    page: 'web-activity',
  },
  /** Opened from the app menu of an installed app, on the Apple host (the Android host makes the shortcut itself). */
  shortcutHelp: {
    loggedIn: true,
    setUp: async (s) => {
      const box = s.page.mainFrame();
      expect((await downloadApp(box, await ownedApp(box, 'calculator'))).result).toBe(true);
    },
    open: async (s) => {
      await s.hold('.app-list .card-layout[data-app-id="calculator"]');
      await expect(s.page.locator('.app-info-menu')).toHaveCSS('opacity', '1');
      await s.tap('.app-info-menu .item-shortcut');
    },
    page: 'widget-teach-activity',
  },
} satisfies Record<string, Visit>;

export type VisitName = keyof typeof VISITS;

/**
 * The bare box page on its main page, consent given; with `loggedIn`, as the user of an account (with a password
 * and the given apps) stored on the box.
 */
export async function openSession(page: Page, host: Devhost, system: DevhostSystem, { loggedIn, appOwned = ['calculator', 'notes', 'dice'] }: { loggedIn: boolean; appOwned?: string[] }): Promise<Session> {
  await openBox(page, host, { system });
  const user = await seedAccount(host, page, { tel: SESSION_TEL, name: '小维', password: PASSWORD, appOwned });
  await startOnMainPage(host, page, loggedIn ? user : undefined);
  const cdp = await page.context().newCDPSession(page);
  const finger = await Finger.on(page);
  const session: Session = {
    page,
    host,
    system,
    cdp,
    finger,
    tap: (selector) => tap(page, selector),
    async hold(selector) {
      await whenStill(page);
      await finger.hold(centreOf(await rectOf(page, selector)));
      await finger.up();
    },
    onTop: (className) => expectTopPage(page, className),
    async back(gone) {
      await host.control.emit('KEY_BACK');
      await expect(page.locator(`.${gone}`)).toHaveCount(0);
      await whenStill(page);
    },
    async visit(visit) {
      await visit.open(session);
      await session.onTop(visit.page);
      await session.back(visit.page);
    },
    async counters() {
      // A toast lives two seconds: counted only once it is gone.
      await expect(toastsShown(page)).toHaveCount(0, { timeout: 10000 });
      await whenStill(page);
      return domCounters(cdp);
    },
  };
  return session;
}

/** The counts after the first run, after the second, and after `times` runs more; with the JS heap in use then. */
export interface RepeatedCounts {
  first: Counters;
  settled: Counters;
  after: Counters;
  times: number;
  heap: { first: number; settled: number; after: number };
}

/**
 * Runs `once` twice, then `times` times more, counting after the first, the second and the last run. The first
 * run loads the page's code and images; after the second the browser itself keeps one node more, whichever page
 * it was (held inside the browser: no script reaches it, a heap snapshot shows no detached node), and no more from
 * then on. So what a page leaves behind is the growth from the second run on.
 */
export async function repeated(session: Session, once: () => Promise<void>, times: number): Promise<RepeatedCounts> {
  const heapUsed = async () => (await session.cdp.send('Runtime.getHeapUsage')).usedSize;
  await once();
  const first = await session.counters();
  const heapFirst = await heapUsed();
  await once();
  const settled = await session.counters();
  const heapSettled = await heapUsed();
  for (let i = 0; i < times; i++) await once();
  const after = await session.counters();
  return { first, settled, after, times, heap: { first: heapFirst, settled: heapSettled, after: await heapUsed() } };
}

/**
 * One log-in by password (with its image captcha) from the user tab, and the log-out after it, through the
 * screens: the session starts logged out on the user tab and ends so.
 */
export async function logInAndOut(s: Session): Promise<void> {
  const { page } = s;
  await s.tap('.remindLogin');
  await s.onTop('login-activity');
  await s.tap('.login-activity .tab-button-register');
  await whenStill(page);
  await page.locator('.login-activity .input-login-tel').fill(SESSION_TEL);
  await page.locator('.login-activity .input-login-password').fill(PASSWORD);
  await page.locator('.login-activity .input-login-password').blur();
  await s.tap('.login-activity .agreementCheckbox');
  await s.tap('.login-activity .button-login');
  await expect(page.locator('.captcha-dialog .captcha-image')).toBeVisible();
  await page.locator('.captcha-dialog .captchaInput').fill((await captchaText(s.host, SESSION_TEL)) ?? '');
  await page.locator('.captcha-dialog .captchaInput').blur();
  await s.tap('.captcha-dialog .okButton');
  await expect(page.locator('.login-activity')).toHaveCount(0);
  await expect(page.locator('.userNameLayout')).toBeVisible();
  await s.tap('.item-logout');
  await expect(page.locator('.common-dialog .ok')).toBeVisible();
  await s.tap('.common-dialog .ok');
  await expect(page.locator('.remindLogin')).toBeVisible();
  await expect(page.locator('.common-dialog')).toHaveCount(0);
  await whenStill(page);
}

/**
 * The browser's counts for the page after a full garbage collection. Collected until the counts stop falling: a
 * collection frees what a finaliser of the last one let go.
 */
async function domCounters(cdp: CDPSession): Promise<Counters> {
  let last: Counters | undefined;
  for (let i = 0; i < 6; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const now = { documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners };
    if (last && now.documents >= last.documents && now.nodes >= last.nodes && now.listeners >= last.listeners) return now;
    last = now;
  }
  return last!;
}

export function growth(before: Counters, after: Counters): Counters {
  return { documents: after.documents - before.documents, nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners };
}

// Runs after every unit test, after the suite's own hooks: the page's state is put back as a freshly loaded page
// has it, so no test inherits what another one left. (A test file's tests share its modules, and with them every
// static and every singleton of the page.)
//
// The modules are imported after the test, never at the top of this file: a module loaded here before the test
// file would not see the mocks that file declares (vi.mock). A module the test file did not load is loaded then,
// and its fresh state reset again, which costs a little once per file.
import { afterEach, beforeAll, vi } from 'vitest';

type Fields = Record<string, unknown>;

/**
 * The real timers started and still pending (fake ones are vi's to clear): cleared after the test, so none fires
 * into the next test, or after the file's last test when its document is gone.
 */
const realTimers = new Set<unknown>();
const realClear = { timeout: globalThis.clearTimeout, interval: globalThis.clearInterval };
if (typeof window !== 'undefined') {
  const set = { timeout: globalThis.setTimeout, interval: globalThis.setInterval };
  type Timer = (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => unknown;
  const tracked = (start: Timer, once: boolean): Timer => (handler, ms, ...args) => {
    const id = start(
      (...given: unknown[]) => {
        if (once) realTimers.delete(id);
        handler(...given);
      },
      ms,
      ...args,
    );
    realTimers.add(id);
    return id;
  };
  const forgotten = (clear: (id: never) => void) => (id: unknown) => {
    realTimers.delete(id);
    clear(id as never);
  };
  Object.assign(globalThis, {
    setTimeout: tracked(set.timeout as unknown as Timer, true),
    setInterval: tracked(set.interval as unknown as Timer, false),
    clearTimeout: forgotten(realClear.timeout),
    clearInterval: forgotten(realClear.interval),
  });
}

/** What the document has of its own before any test: a test may put more on it (a visibility state, a hit test). */
const DOCUMENT_OWN = typeof document === 'undefined' ? new Set<string>() : new Set(Object.getOwnPropertyNames(document));

/**
 * Gives `target` the own fields of `made`, a freshly made object of its class: values are taken as they are; the
 * contents of arrays, sets and maps are put back in place (other objects hold them); an object inside is reset
 * the same way (it may point back at its owner), a weak collection replaced. Functions stay (bound handlers that
 * others have been given), and so do the page's nodes, which the document's reset takes away.
 */
function resetAsMade(target: object, made: object, seen = new Set<object>()): void {
  if (seen.has(target)) return;
  seen.add(target);
  const now = target as Fields;
  for (const [key, fresh] of Object.entries(made as Fields)) {
    const current = now[key];
    if (typeof fresh === 'function') continue;
    if (Array.isArray(current) && Array.isArray(fresh)) current.splice(0, current.length, ...(fresh as unknown[]));
    else if (current instanceof Set && fresh instanceof Set) {
      current.clear();
      for (const value of fresh) current.add(value);
    } else if (current instanceof Map && fresh instanceof Map) {
      current.clear();
      for (const [k, value] of fresh) current.set(k, value);
    } else if (isOwnRecord(current) && isOwnRecord(fresh) && Object.getPrototypeOf(current) === Object.getPrototypeOf(fresh)) resetAsMade(current, fresh, seen);
    else now[key] = fresh;
  }
}

/** An object of one of the page's classes (or a plain record): not a node, a promise or a weak collection. */
function isOwnRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof Node) && !(value instanceof Promise) && !(value instanceof WeakSet) && !(value instanceof WeakMap);
}

async function resetPageState(): Promise<void> {
  // The stand-in host's tests run in Node, with no page.
  if (typeof window === 'undefined') return;
  // Before anything is awaited: a timer left by the test must not fire while the modules below load.
  for (const id of realTimers) {
    realClear.timeout(id as never);
    realClear.interval(id as never);
  }
  realTimers.clear();
  const [
    { Env },
    { ActivityManager },
    { AudioUtils },
    { LoadingDialog },
    { TimeWatcher },
    { ToastUtils },
    { UiUtils },
    { AgreementManager, UNWIRED_CONSENT_DIALOG },
    { HostedAppProxy },
    { LocalData },
    { ServiceApi },
    { ServiceCheck },
    { UNWIRED_HOSTED_APP_CLOSING, UserSession },
    { AppLauncher, UNWIRED_MAIN_PAGE },
    { DeeplinkHandler },
    { SimpleAppManager },
    { DebugOverlay },
    { MainActivity },
  ] = await Promise.all([
    import('../../src/bridge/Env'),
    import('../../src/framework/ActivityManager'),
    import('../../src/framework/AudioUtils'),
    import('../../src/framework/LoadingDialog'),
    import('../../src/framework/TimeWatcher'),
    import('../../src/framework/ToastUtils'),
    import('../../src/framework/UiUtils'),
    import('../../src/services/AgreementManager'),
    import('../../src/services/HostedAppProxy'),
    import('../../src/services/LocalData'),
    import('../../src/services/ServiceApi'),
    import('../../src/services/ServiceCheck'),
    import('../../src/services/UserSession'),
    import('../../src/box/AppLauncher'),
    import('../../src/box/DeeplinkHandler'),
    import('../../src/box/SimpleAppManager'),
    import('../../src/app/DebugOverlay'),
    import('../../src/app/MainActivity'),
  ]);

  // Timers first: a toast's or a dialog's timer must not fire into the next test. Then the spies and stubbed
  // globals, so that what follows runs the page's own code.
  clearTimeout(ToastUtils.showingToastTimerId);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();

  // The host channel, the page bridge and what the page publishes on window.
  delete window.bridge;
  delete window.native;
  delete window.webkit;
  delete window.orvelDebug;
  delete window.AudioUtils;
  delete window.__ORVEL_DEVHOST__;
  delete window.homeLayout;

  // The document: what the pages, dialogs and toasts put in it, and the focus.
  (document.activeElement as HTMLElement | null)?.blur?.();
  document.body.replaceChildren();
  for (const name of document.body.getAttributeNames()) document.body.removeAttribute(name);
  for (const key of Object.getOwnPropertyNames(document)) {
    if (!DOCUMENT_OWN.has(key)) delete (document as unknown as Fields)[key];
  }
  document.removeEventListener('visibilitychange', (AudioUtils as unknown as { onVisibilityChange: EventListener }).onVisibilityChange);

  // Statics, at the values a loaded page gives them.
  Env.INST = undefined;
  ServiceApi.sEnvUrl = '';
  LocalData.userInfoCache = null;
  LocalData.userInfoListeners.clear();
  UserSession.reset();
  HostedAppProxy.launchedIn.clear();
  MainActivity.inst = undefined;
  MainActivity.waitForMainActivityStartedResolveList = [];
  LoadingDialog.sInst = undefined;
  ToastUtils.showingToastLayout = undefined;
  ToastUtils.showingToastTimerId = undefined;
  AudioUtils.audioContext = undefined;
  AudioUtils.audioCache.clear();
  AudioUtils.decodeAfter = Promise.resolve();
  TimeWatcher.lastTime = TimeWatcher.startTime;
  UiUtils.DEFAULT_IMG = 'res/logo.svg';

  // The slots the app fills at start-up, empty again.
  AgreementManager.dialogFactory = UNWIRED_CONSENT_DIALOG;
  AppLauncher.mainPage = UNWIRED_MAIN_PAGE;
  UserSession.closeHostedApps = UNWIRED_HOSTED_APP_CLOSING;

  // The singletons, as freshly made.
  resetAsMade(ActivityManager.INST, new ActivityManager());
  resetAsMade(SimpleAppManager.INST, new SimpleAppManager());
  resetAsMade(AgreementManager.INST, new AgreementManager());
  resetAsMade(ServiceCheck.INST, new ServiceCheck());
  resetAsMade(DeeplinkHandler.INST, new DeeplinkHandler());
  resetAsMade(DebugOverlay.INST, new DebugOverlay());
}

// Code that the page loads apart (after its first paint) is loaded before the file's tests, after its mocks, so
// that a test's fake timers never wait on a module being read: a first use that comes before its part is there is
// tested where it matters.
beforeAll(async () => {
  if (typeof window === 'undefined') return;
  await Promise.all([import('../../src/framework/md5'), import('../../src/services/ProxiedRequest'), import('../../src/framework/SwipeBack')]);
});

afterEach(resetPageState);

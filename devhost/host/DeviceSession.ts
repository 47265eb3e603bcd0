/*
 * Keeps one phone in step with its shell: JSON texts enter through receive, and what goes back
 * passes through toShell. A channel message is parsed and run as a request of the box or of a
 * hosted app; its handler gets this session in the context, so an action can work on the same
 * state. A hosted app's HTTP request takes a detour: it reaches the box as an event and waits in
 * pendingProxy for replyToApp. The running map, front, background and boxShown decide what the
 * shell shows and when the box hears of pause and resume. After dispose nothing more is sent.
 */
import type { AppFromValue, HostAnswer, HostEventName, HostEvents, RunningSimpleApp } from '../../src/bridge/HostProtocol';
import { actionHandler, HOSTED_APP_ACTIONS } from './actions';
import { FAILED, Refusal, type ActionContext, type ActionSession } from './actions/ActionTypes';
import { MalformedMessage, parseChannelMessage, type ChannelRequest } from './ChannelMessage';
import type { Env } from './EnvProfiles';
import { patchEnv } from './EnvProfiles';
import { FetchError } from './HttpFetcher';
import { summarize } from './HostLog';
import type { HostServices } from './HostServices';
import { SandboxError } from './Sandbox';
import type { HostMessage, RunningAppView, ShellMessage, SystemName } from '../web/protocol';
import { ZipError } from './ZipExtractor';

export interface SessionTransport {
  send(text: string): void;
}

interface RunningApp {
  appId: string;
  from: AppFromValue;
  /** What its web view shows; null while an app opened from a shortcut waits for its launch parameters. */
  url: string | null;
  /**
   * Null until launch parameters are known. sendApps takes the name and the top bar colour from
   * here, so until then the shell gets a null name and false.
   */
  params: Record<string, unknown> | null;
}

/**
 * The view name of the box page in logs and events. On the wire the box is the view without an app
 * field, see appOf.
 */
const BOX = 'box';
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** One phone: the box page's web view, the hosted apps running above it, and the state the host keeps for them. */
export class DeviceSession implements ActionSession {
  system: SystemName;
  env: Env;
  launchDeeplink: string;
  private readonly running = new Map<string, RunningApp>();
  /** The hosted app in front, or null when the box page is. */
  private front: string | null = null;
  /** The box was sent to the background (moveActivityBack): the shell shows the home screen. */
  private background = false;
  /** Whether the box page was last told PAGE_ON_RESUME (true) or PAGE_ON_PAUSE (false). */
  private boxShown = true;
  /** Hosted-app HTTP requests waiting for the box's reply: app id → (request id as text → request id). */
  private readonly pendingProxy = new Map<string, Map<string, string>>();
  /**
   * Set once by dispose. Work still awaiting something may finish later, so toShell and openApp
   * look at it again.
   */
  private closed = false;
  /**
   * Does nothing until start replaces it, so dispose can call it on a bare session as well.
   */
  private stopShortcuts: () => void = () => undefined;

  constructor(
    readonly host: HostServices,
    private readonly transport: SessionTransport,
    system: SystemName,
    /** A box page opened on its own, without the shell: it has no hosted-app web views to show. */
    readonly bare: boolean,
  ) {
    this.system = system;
    this.env = host.baseEnv(system);
    this.launchDeeplink = host.launchDeeplink;
  }

  /**
   * The shell gets hello, with the state it begins from and at most the last 200 log entries,
   * before the first list of apps. A bare page gets neither and doesn't subscribe to shortcuts.
   */
  start(): void {
    if (this.bare) return;
    this.stopShortcuts = this.host.onShortcutsChanged((list) => this.toShell({ t: 'shortcuts', list }));
    this.toShell({
      t: 'hello',
      system: this.system,
      env: { ...this.env },
      shortcuts: this.host.shortcuts(),
      log: this.host.log.since(0).slice(-200),
      testControl: this.host.testControl,
    });
    this.sendApps();
  }

  dispose(): void {
    this.closed = true;
    this.stopShortcuts();
    this.pendingProxy.clear();
    this.running.clear();
  }

  toShell(message: HostMessage): void {
    if (this.closed) return;
    // A bare page understands answers, progress and events only; messages about apps, shortcuts or
    // the environment are dropped here, so callers needn't check.
    if (this.bare && message.t !== 'deliver') return;
    this.transport.send(JSON.stringify(message));
  }

  state(): { system: SystemName; bare: boolean; running: { appId: string; from: string; url: string | null }[]; front: string | null; background: boolean; boxShown: boolean; pendingProxy: number } {
    return {
      system: this.system,
      bare: this.bare,
      running: [...this.running.values()].map((a) => ({ appId: a.appId, from: a.from, url: a.url })),
      front: this.front,
      background: this.background,
      boxShown: this.boxShown,
      pendingProxy: [...this.pendingProxy.values()].reduce((n, m) => n + m.size, 0),
    };
  }

  // ---- messages from the shell ----

  receive(text: string): void {
    let message: ShellMessage;
    try {
      message = JSON.parse(text) as ShellMessage;
    } catch {
      this.host.log.add('refused', 'shell', 'a message of the shell is not JSON');
      return;
    }
    // JSON such as null or 5 parses without an error but has no fields to read, so it is dropped.
    if (!message || typeof message !== 'object') return;
    switch (message.t) {
      case 'channel':
        this.onChannel(typeof message.app === 'string' ? message.app : undefined, message.form, message.raw);
        break;
      case 'key':
        this.keyBack();
        break;
      case 'page':
        this.event(BOX, message.state === 'pause' ? 'PAGE_ON_PAUSE' : 'PAGE_ON_RESUME', {});
        break;
      case 'keyboard': {
        // The height sent on is a whole number of at least 0: 291.6 becomes 292, while a negative,
        // missing or non-numeric height becomes 0.
        const height = Number.isFinite(message.height) && message.height > 0 ? Math.round(message.height) : 0;
        const view = message.app && this.running.has(message.app) ? message.app : BOX;
        this.event(view, 'EVENT_KEYBOARD_STATUS', { height });
        break;
      }
      case 'deeplink':
        if (typeof message.deeplink !== 'string') break;
        // A launch link restarts the box page and is kept in launchDeeplink; any other mode hands
        // the link to the page that is already running.
        if (message.mode === 'launch') this.relaunchBox(message.deeplink);
        else this.sendDeeplink(message.deeplink);
        break;
      case 'reloadBox':
        this.relaunchBox('');
        break;
      case 'shortcut':
        if (typeof message.appId === 'string') void this.openFromShortcut(message.appId);
        break;
      case 'removeShortcut':
        this.host.db.removeShortcut(String(message.appId));
        this.host.broadcastShortcuts();
        break;
      case 'closeApp':
        this.closeApp(String(message.appId));
        break;
      case 'front':
        // Only an explicit null means the box. A missing app or one that isn't running changes
        // nothing, so front can't name an app outside the running map.
        if (message.app === null) this.showBox();
        else if (this.running.has(message.app)) this.setFront(message.app);
        break;
      case 'setSystem':
        if (message.system === 'android' || message.system === 'ios') this.setSystem(message.system);
        break;
      case 'setEnv':
        this.setEnv(message.patch ?? {});
        break;
      default:
        this.host.log.add('refused', 'shell', `unknown shell message ${summarize(message)}`);
    }
  }

  // ---- the channels of the web views ----

  onChannel(app: string | undefined, form: unknown, raw: unknown): void {
    const view = app ?? BOX;
    // Checked before parsing: a closed app's web view may still send, and its message gets a log
    // entry but no answer.
    if (app !== undefined && !this.running.has(app)) {
      this.host.log.add('refused', view, 'a message from a web view of an app that is not running');
      return;
    }
    let request: ChannelRequest;
    try {
      request = parseChannelMessage(form, raw);
    } catch (error) {
      const malformed = error as MalformedMessage;
      this.host.log.add('refused', view, `malformed ${String(form)} message: ${malformed.message}`);
      // An answer needs the request's id. When the parser couldn't recover one, the log entry is
      // the only trace.
      if (malformed.id) this.answer(view, malformed.id, FAILED);
      return;
    }
    // Whose rights apply depends on the web view the message came through, not on its content. The
    // request isn't awaited, so several can be under way at once and answers may come in another
    // order.
    void (app === undefined ? this.runBoxRequest(request) : this.runAppRequest(app, request));
  }

  private async runBoxRequest(request: ChannelRequest): Promise<void> {
    this.host.log.add('action', BOX, `${request.action} ${request.params ? summarize(request.params) : '(no parameters)'}`, request.action);
    const handler = actionHandler(request.action);
    if (!handler) {
      this.host.log.add('refused', BOX, `unknown action "${request.action}"`, request.action);
      this.answer(BOX, request.id, FAILED);
      return;
    }
    // handler.failure is what the page receives if the work throws, so each action can fail in its
    // own answer shape.
    const answer = await this.run(BOX, request, handler.failure, () => handler.run(request.params ?? {}, this.context(BOX, request.id)));
    this.answer(BOX, request.id, answer, request.action);
  }

  private async runAppRequest(appId: string, request: ChannelRequest): Promise<void> {
    this.host.log.add('action', appId, `${request.action} ${request.params ? summarize(request.params) : '(no parameters)'}`, request.action);
    // Looked up before the handler, so an action that exists for the box is still refused to a
    // hosted app that isn't granted it.
    if (!HOSTED_APP_ACTIONS.has(request.action)) {
      this.host.log.add('refused', appId, `a hosted app may not send "${request.action}"`, request.action);
      this.answer(appId, request.id, FAILED);
      return;
    }
    // No answer is sent here. The request stays open until the box posts a result through
    // replyToApp, or until the app closes or the box restarts.
    if (request.action === 'httpRequest') {
      this.forwardToBox(appId, request);
      return;
    }
    const handler = actionHandler(request.action)!;
    const answer = await this.run(appId, request, handler.failure, () => handler.run(request.params ?? {}, this.context(appId, request.id)));
    this.answer(appId, request.id, answer, request.action);
  }

  private async run(view: string, request: ChannelRequest, failure: HostAnswer, work: () => HostAnswer | Promise<HostAnswer>): Promise<HostAnswer> {
    // The test delay comes before the work, so side effects are late too, not just the answer.
    // Unknown actions and forwarded HTTP requests don't pass through here and aren't delayed.
    if (this.host.control.answerDelayMs > 0) await sleep(this.host.control.answerDelayMs);
    try {
      return await work();
    } catch (error) {
      // Expected refusals are logged as refused, anything else as error. The page sees the same
      // failure answer either way; the reason stays in the log.
      const known = error instanceof Refusal || error instanceof SandboxError || error instanceof ZipError;
      const reason = error instanceof Error ? error.message : String(error);
      this.host.log.add(known ? 'refused' : 'error', view, `${request.action} failed: ${error instanceof FetchError ? `http: ${reason}` : reason}`, request.action);
      return failure;
    }
  }

  private context(view: string, id: string): ActionContext {
    // Progress carries the id of the request it belongs to, so the page can match it while the
    // final answer is still pending.
    return { host: this.host, session: this, view, progress: (progress) => this.toShell({ t: 'deliver', ...appOf(view), kind: 'progress', id, progress }) };
  }

  private answer(view: string, id: string, answer: HostAnswer, action?: string): void {
    // Callers that have just logged a refusal leave out the action, which keeps the log to one
    // line for it.
    if (action) this.host.log.add('answer', view, `${action} → ${summarize(answer)}`, action);
    this.toShell({ t: 'deliver', ...appOf(view), kind: 'answer', id, answer });
  }

  event<N extends HostEventName>(view: string, name: N, data: HostEvents[N]): void {
    this.rawEvent(view, name, data);
  }

  /** Any event with any data, as the test controls send it. */
  rawEvent(view: string, name: string, data: unknown): void {
    this.host.log.add('event', view, `${name} ${summarize(data)}`, name);
    this.toShell({ t: 'deliver', ...appOf(view), kind: 'event', name, data });
  }

  // ---- the hosted-app proxy ----

  private forwardToBox(appId: string, request: ChannelRequest): void {
    // Ids are kept per app, so two apps may both use id 1 without taking each other's replies.
    let pending = this.pendingProxy.get(appId);
    if (!pending) this.pendingProxy.set(appId, (pending = new Map()));
    pending.set(request.id, request.id);
    // `from` is the web view the request came through, never a field of the message.
    this.event(BOX, 'PROXY_REQUEST_EVENT', { action: request.action, from: appId, requestId: request.id, options: request.params ?? {} });
  }

  /** Answers a hosted app's waiting HTTP request with what the box posted back; false when none waits. */
  replyToApp(appId: string, requestId: unknown, data: unknown): boolean {
    const pending = this.pendingProxy.get(appId);
    // The box may return the id as a number: 7 is looked up as "7", and the app is answered with
    // the text it sent. Other types match nothing.
    const key = typeof requestId === 'string' || typeof requestId === 'number' ? String(requestId) : undefined;
    const id = key === undefined ? undefined : pending?.get(key);
    if (!pending || id === undefined) return false;
    // Removed before answering, so a second reply to the same request finds nothing and returns
    // false.
    pending.delete(key!);
    this.answer(appId, id, { payload: data }, 'httpRequest');
    return true;
  }

  // ---- hosted apps ----

  runningList(): RunningSimpleApp[] {
    return [...this.running.values()].map((a) => ({ appId: a.appId, from: a.from }));
  }

  isRunning(appId: string): boolean {
    return this.running.has(appId);
  }

  /** Opens the app's web view once its origin is listening; a session that ends meanwhile opens nothing. */
  async openApp(appId: string, from: AppFromValue, url: string | null, params: Record<string, unknown> | null): Promise<void> {
    // The port must exist before the app enters the running map, because sendApps asks for each
    // app's origin and appOrigin throws without a port.
    await this.host.appPorts.open(appId);
    if (this.closed) return;
    const known = this.running.get(appId);
    // Reopening a running app with null keeps the url and params it had. Setting an existing key
    // also keeps its place in the map, which closeApp relies on to choose the next front app.
    this.running.set(appId, { appId, from, url: url ?? known?.url ?? null, params: params ?? known?.params ?? null });
    // Pausing is held back here so that the box hears of OPEN first and of PAGE_ON_PAUSE after it.
    this.setFront(appId, false);
    this.event(BOX, 'SIMPLE_APP_STATUS', { appId, appStatus: 'OPEN', from });
    this.coverBox();
  }

  loadApp(appId: string, url: string, params: Record<string, unknown>): boolean {
    const app = this.running.get(appId);
    if (!app) return false;
    // The record is changed in place, so neither the app's position nor the front changes;
    // sendApps then tells the shell of the new address.
    app.url = url;
    app.params = params;
    this.sendApps();
    return true;
  }

  closeApp(appId: string): boolean {
    const app = this.running.get(appId);
    if (!app) return false;
    this.running.delete(appId);
    this.pendingProxy.delete(appId);
    // The next in front is the last of the remaining apps in the order they were first opened, not
    // the last one viewed. With a, b and c opened in turn, closing c brings b forward.
    if (this.front === appId) this.front = [...this.running.keys()].pop() ?? null;
    this.sendApps();
    this.event(BOX, 'SIMPLE_APP_STATUS', { appId, appStatus: 'CLOSE', from: app.from });
    // The box resumes only if it is really visible: not when another app takes the front, nor
    // while the phone shows the home screen.
    if (this.front === null && !this.background) this.uncoverBox();
    return true;
  }

  showBox(): void {
    this.front = null;
    this.background = false;
    this.sendApps();
    this.uncoverBox();
  }

  moveToBackground(): void {
    this.background = true;
    this.sendApps();
    this.coverBox();
  }

  private setFront(appId: string, notify = true): void {
    this.front = appId;
    this.background = false;
    this.sendApps();
    if (notify) this.coverBox();
  }

  private coverBox(): void {
    // Together with uncoverBox this reports changes only: opening a second app over the first
    // sends no second PAGE_ON_PAUSE.
    if (!this.boxShown) return;
    this.boxShown = false;
    this.event(BOX, 'PAGE_ON_PAUSE', {});
  }

  private uncoverBox(): void {
    if (this.boxShown) return;
    this.boxShown = true;
    this.event(BOX, 'PAGE_ON_RESUME', {});
  }

  /** A tap on a home-screen shortcut: the app's web view opens at once and waits for its launch parameters. */
  async openFromShortcut(appId: string): Promise<void> {
    const shortcut = this.host.db.shortcuts().find((s) => s.appId === appId);
    if (!shortcut) {
      this.host.log.add('refused', 'shell', `no shortcut for ${appId}`);
      return;
    }
    this.host.log.add('info', 'shell', `shortcut of ${appId} tapped`);
    try {
      // With null for both, a new app waits for loadApp, while one that is already running comes
      // to the front with its page unchanged.
      await this.openApp(appId, 'ACTION_SHORTCUT_SIMPLE_APP', null, null);
    } catch (error) {
      this.host.log.add('error', 'shell', `no origin for ${appId}: ${(error as Error).message}`);
    }
  }

  /**
   * Sends the full list each time rather than a difference, so it has to follow every change to
   * running, front or background.
   */
  private sendApps(): void {
    const running: RunningAppView[] = [...this.running.values()].map((a) => ({
      appId: a.appId,
      origin: this.host.appOrigin(a.appId),
      from: a.from,
      url: a.url,
      name: a.params && typeof a.params.name === 'string' ? a.params.name : null,
      topBarContentBlack: a.params?.topBarContentBlack === true,
    }));
    this.toShell({ t: 'apps', running, front: this.front, background: this.background });
  }

  // ---- keys, links and the environment ----

  keyBack(): void {
    // Back acts on what is visible: nothing on the home screen, a hosted app goes behind the box
    // but keeps running, and on the box the page itself decides.
    if (this.background) return;
    if (this.front !== null) {
      this.host.log.add('info', 'shell', `back key: ${this.front} goes behind the box`);
      this.showBox();
      return;
    }
    this.event(BOX, 'KEY_BACK', {});
  }

  sendDeeplink(deeplink: string): void {
    // The box is brought forward first, so a paused page gets PAGE_ON_RESUME before the link.
    if (this.background || this.front !== null) this.showBox();
    this.event(BOX, 'DEEPLINK_EVENT', { deeplink });
  }

  /** Starts the box page afresh, as the phone would after the box was ended; its hosted apps end with it. */
  relaunchBox(deeplink: string): void {
    this.launchDeeplink = deeplink;
    this.running.clear();
    this.pendingProxy.clear();
    this.front = null;
    this.background = false;
    // Set directly, without an event: the old page is about to go and the fresh one starts out
    // visible. The apps it had open get no CLOSE events for the same reason.
    this.boxShown = true;
    this.sendApps();
    this.toShell({ t: 'reloadBox', system: this.system });
  }

  setSystem(system: SystemName): void {
    this.system = system;
    // Built anew from the profile, so changes made through setEnv are lost when the system is set,
    // even to the same one.
    this.env = this.host.baseEnv(system);
    this.toShell({ t: 'env', system, env: { ...this.env } });
    this.relaunchBox(this.launchDeeplink);
  }

  setEnv(patch: Record<string, unknown>): void {
    // Affects this phone only; the host's envPatch stays as it is. Fields that patchEnv ignores
    // still appear in the log line below.
    this.env = patchEnv(this.env, patch);
    this.toShell({ t: 'env', system: this.system, env: { ...this.env } });
    this.host.log.add('info', 'shell', `environment changed: ${summarize(patch)}`);
    // Sent directly, since uncoverBox stays silent while the box already counts as shown.
    this.event(BOX, 'PAGE_ON_RESUME', {});
  }
}

function appOf(view: string): { app?: string } {
  return view === BOX ? {} : { app: view };
}

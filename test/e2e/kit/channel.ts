// The shipped page (dist/) loaded from file:// behind a stand-in host, as a native host's web view loads it.
//
//   const host = useDevhost(SHIPPED_HOST);                 // dist/, its production origins served by the stand-ins
//   const channel = await FileChannel.connect(host, 'ios');
//   await openShipped(page, channel);                      // the box page, from file://
//   await channel.attach(appPage, 'notes');                // a hosted app's web view, on its own origin
//
// A file:// page cannot be framed by the shell, and its origin ("null") is one the host refuses. So the test
// plays the shell: the page's `native` channel, installed before its scripts, hands each message to this side of
// the test, which relays it to the host over the host's WebSocket as the shell does, and calls the host's
// answers, progress reports and events back into the page's bridge in a task of their own.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import WebSocket from 'ws';
import { callIntoPage } from '../../../devhost/web/callIntoPage';
import { WS_PATH, type ChannelForm, type HostMessage, type ShellMessage } from '../../../devhost/web/protocol';
import type { Devhost, DevhostOptions, DevhostSystem } from './host';
import { recordToasts } from './toasts';

/** What `npm run build` makes. */
const SHIPPED_BUILD_DIR = join(process.cwd(), 'dist/');
const SHIPPED_PAGE = pathToFileURL(join(SHIPPED_BUILD_DIR, 'index.html')).href;

/** The production origins of the page's default settings (src/config.ts): the two API bases and the web host. */
const PRODUCTION_ORIGINS = ['https://api.orvelvantor.com', 'https://api-dev.orvelvantor.com', 'https://www.orvelvantor.com'];

/** A stand-in host for the shipped page: it serves dist/ (hosted apps load its app-init.js) and its production origins. */
export const SHIPPED_HOST: DevhostOptions = { buildDir: SHIPPED_BUILD_DIR, serveLocally: PRODUCTION_ORIGINS };

type HostDelivery = Extract<HostMessage, { t: 'deliver' }>;

/** The name of the binding the page's channel calls (one per page; a page holds one web view). */
const BINDING = '__orvelNativeChannel';

interface WebView {
  page: Page;
  /** Calls into the page, one after the other, in the order the host sent them. */
  calls: Promise<void>;
}

/** One phone of the stand-in host, played by the test: the shell's WebSocket, and the web views attached to it. */
export class FileChannel {
  /** The box page's web view (key ''), and each hosted app's by its id. */
  private readonly views = new Map<string, WebView>();

  private constructor(
    private readonly socket: WebSocket,
    readonly form: ChannelForm,
  ) {
    // The socket ends with the test or with the host; either is no failure of the page's.
    socket.on('error', () => undefined);
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as HostMessage;
      if (message.t === 'deliver') this.deliver(message);
    });
  }

  /** Opens the host's channel as the shell's page does, naming the host's own origin (a program has none of its own). */
  static async connect(host: Devhost, system: DevhostSystem): Promise<FileChannel> {
    const socket = new WebSocket(`${host.origin.replace(/^http/, 'ws')}${WS_PATH}?system=${system}`, { origin: host.origin });
    await new Promise<void>((opened, failed) => {
      socket.once('open', opened);
      socket.once('error', failed);
    });
    return new FileChannel(socket, system);
  }

  /**
   * Installs the host channel in the page's top document, before its scripts, as the box page's web view (no
   * `app`) or as the web view of hosted app `app`. Frames inside the page get no channel.
   */
  async attach(page: Page, app?: string): Promise<void> {
    const view: WebView = { page, calls: Promise.resolve() };
    this.views.set(app ?? '', view);
    await page.exposeBinding(BINDING, (source, raw: unknown) => {
      if (source.frame !== page.mainFrame()) return;
      this.send({ t: 'channel', ...(app === undefined ? {} : { app }), form: this.form, raw });
    });
    await page.addInitScript(
      ({ form, binding }) => {
        if (window !== window.top) return;
        const w = window as unknown as Record<string, unknown>;
        const send = (raw: unknown) => void (w[binding] as (raw: unknown) => Promise<void>)(raw);
        if (form === 'android') {
          // A Java interface receives its values as texts.
          w.native = { postMessage: (...args: unknown[]) => send(args.map((a) => (a === undefined || a === null || typeof a === 'string' ? a : String(a)))) };
        } else {
          // WebKit copies the message, and throws DataCloneError for what cannot be copied.
          w.webkit = { messageHandlers: { native: { postMessage: (message: unknown) => send(structuredClone(message)) } } };
        }
      },
      { form: this.form, binding: BINDING },
    );
  }

  close(): void {
    this.socket.close();
  }

  private send(message: ShellMessage): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private deliver(message: HostDelivery): void {
    const view = this.views.get(message.app ?? '');
    if (!view) return;
    view.calls = view.calls
      .then(() => view.page.evaluate(callIntoPage, message))
      // A page that is closing or loading anew takes no calls, as a web view in that state takes none.
      .catch(() => undefined);
  }
}

/** Opens the shipped box page from file:// behind the channel (the box's web view), keeping the toasts it shows. */
export async function openShipped(page: Page, channel: FileChannel): Promise<void> {
  if (!existsSync(new URL(SHIPPED_PAGE))) throw new Error(`${SHIPPED_BUILD_DIR} holds no page: npm run build makes it`);
  await page.addInitScript(recordToasts);
  await channel.attach(page);
  await page.goto(SHIPPED_PAGE);
}

// Injected at the top of <head> of every page the stand-in host hands to a web view. It installs the `native`
// channel the page expects (Android object or iOS message handler), relays its messages to the shell with a
// strict origin check, and calls the host's answers, progress reports and events into the page's `bridge`.
// A box page opened on its own, without the shell, talks to the host over a WebSocket instead.
import type { ChannelForm, HostMessage, ShellToShim, ShimConfig, ShimMessage } from './protocol';
import { WS_PATH } from './protocol';
import { callIntoPage } from './callIntoPage';
import { installMouseToTouch } from './MouseToTouch';

interface ShimWindow {
  __ORVEL_SHIM_CONFIG__?: ShimConfig;
  __ORVEL_DEVHOST__?: Record<string, string>;
  native?: unknown;
  webkit?: unknown;
}

const w = window as unknown as ShimWindow;
const config = w.__ORVEL_SHIM_CONFIG__;
delete w.__ORVEL_SHIM_CONFIG__;

function shellTransport(shellOrigin: string): (form: ChannelForm, raw: unknown) => void {
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== shellOrigin) return;
    const data = event.data as ShellToShim | null;
    if (!data || data.orvelHost !== 1) return;
    callIntoPage(data);
  });
  const post = (message: ShimMessage) => window.parent.postMessage(message, shellOrigin);
  document.addEventListener('focusin', (event) => post({ orvelShim: 1, type: 'focus', editing: isEditable(event.target) }), true);
  // A field keeps its place as the active element when the focus leaves this web view; it is edited no more.
  document.addEventListener('focusout', () => setTimeout(() => post({ orvelShim: 1, type: 'focus', editing: document.hasFocus() && isEditable(document.activeElement) }), 0), true);
  // A click outside any field ends the editing, as a tap elsewhere does on a phone (mouse presses over a web
  // view do not move the focus: see MouseToTouch).
  document.addEventListener(
    'click',
    (event) => {
      const active = document.activeElement;
      if (isEditable(active) && !isEditable(event.target)) active.blur();
    },
    true,
  );
  // Escape plays the back key, also while the focus is inside this web view.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') post({ orvelShim: 1, type: 'key', key: 'back' });
  });
  return (form, raw) => post({ orvelShim: 1, type: 'channel', form, raw });
}

/** A bare box page: one WebSocket to the host; messages sent before it opens wait for it. */
function directTransport(form: ChannelForm): (form: ChannelForm, raw: unknown) => void {
  const socket = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${WS_PATH}?bare=1&system=${form}`);
  const waiting: string[] = [];
  socket.addEventListener('open', () => waiting.splice(0).forEach((m) => socket.send(m)));
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as HostMessage;
    if (message.t === 'deliver' && message.app === undefined) callIntoPage(message);
  });
  return (channelForm, raw) => {
    const text = JSON.stringify({ t: 'channel', form: channelForm, raw });
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else waiting.push(text);
  };
}

function isEditable(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement || target.isContentEditable) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(target.type);
}

function installChannel(form: ChannelForm, send: (form: ChannelForm, raw: unknown) => void): void {
  if (form === 'android') {
    w.native = {
      postMessage(...args: unknown[]) {
        // A Java interface receives its values as texts; anything else would not arrive as it was.
        send('android', args.map((a) => (a === undefined || a === null || typeof a === 'string' ? a : String(a))));
      },
    };
  } else {
    w.webkit = {
      messageHandlers: {
        native: {
          postMessage(message: unknown) {
            // WebKit copies the message and throws DataCloneError for what cannot be copied.
            send('ios', structuredClone(message));
          },
        },
      },
    };
  }
}

if (config) {
  if (config.box) {
    w.__ORVEL_DEVHOST__ = {
      apiOnlineUrl: `${location.origin}/online/main/`,
      apiDevUrl: `${location.origin}/dev/main/`,
      webHost: location.origin,
      debugPasswordMd5: config.debugPasswordMd5,
      debugOverlayHost: location.host,
    };
  }
  const embedded = window.parent !== window;
  if (embedded) installChannel(config.form, shellTransport(config.shellOrigin || location.origin));
  else if (config.box) installChannel(config.form, directTransport(config.form));
  else console.warn('[devhost] a hosted app opened outside the shell has no host channel');
  installMouseToTouch();
}

// The shell: plays the phone around the box page in a desktop browser.
import type { HostMessage, ShellToShim, ShimMessage, SystemName } from '../protocol';
import { ControlPanel } from './ControlPanel';
import { el } from './dom';
import { HostConnection } from './HostConnection';
import { LogPanel } from './LogPanel';
import { KEYBOARD_HEIGHT, PhoneView } from './PhoneView';

function requestedSystem(): SystemName | null {
  const value = new URLSearchParams(location.search).get('system');
  return value === 'android' || value === 'ios' ? value : null;
}

const log = new LogPanel();
let system: SystemName = requestedSystem() ?? 'android';
let topInset = 0;
/** The web view whose text field has the focus while the fake keyboard is open. */
let keyboardFor: { app?: string } | null = null;
/** What the phone shows: the home screen (background), else the app in front or the box page (null). */
let shown = JSON.stringify([false, null]);

const connection = new HostConnection(requestedSystem(), onHostMessage, () => {
  banner.hidden = false;
  log.note('the connection to the host is closed');
});
const phone = new PhoneView({
  onShortcut: (appId) => connection.send({ t: 'shortcut', appId }),
  onRemoveShortcut: (appId) => connection.send({ t: 'removeShortcut', appId }),
  onResumeBox: () => connection.send({ t: 'front', app: null }),
});
const controls = new ControlPanel((message) => connection.send(message));
const banner = el('div', { class: 'banner', hidden: true, text: 'The stand-in host has stopped. Start it again and reload this page.' });

document.body.append(
  banner,
  el('div', { class: 'shell' }, el('aside', { class: 'side' }, el('h1', { text: 'Orvel盒子 · stand-in host' }), controls.root), el('main', { class: 'stage' }, phone.root), el('aside', { class: 'side log-side' }, log.root)),
);

/** The shell's padding around its columns, which the phone leaves free when it is scaled to the window. */
const SHELL_PADDING = 20;

function fitPhone(): void {
  phone.fit(document.documentElement.clientWidth - 2 * SHELL_PADDING, window.innerHeight - 2 * SHELL_PADDING);
}
fitPhone();
window.addEventListener('resize', fitPhone);

function setKeyboard(target: { app?: string } | null): void {
  if (!controls.keyboardToggle.checked && target) return;
  if (keyboardFor && target && keyboardFor.app === target.app) return;
  if (keyboardFor) connection.send({ t: 'keyboard', app: keyboardFor.app, height: 0 });
  keyboardFor = target;
  phone.showKeyboard(target !== null);
  if (target) connection.send({ t: 'keyboard', app: target.app, height: KEYBOARD_HEIGHT });
}

function onHostMessage(message: HostMessage): void {
  switch (message.t) {
    case 'hello':
      system = message.system;
      topInset = Number(message.env.topInset) || 0;
      history.replaceState(null, '', `?system=${system}`);
      phone.setSystem(system, topInset);
      phone.setShortcuts(message.shortcuts);
      controls.showEnv(system, message.env);
      message.log.forEach((entry) => log.add(entry));
      phone.loadBox(system);
      break;
    case 'deliver': {
      const { t: _t, app, ...rest } = message;
      phone.deliver(app, { orvelHost: 1, ...rest } as ShellToShim);
      break;
    }
    case 'apps': {
      phone.showApps(message.running, message.front, message.background);
      controls.showRunning(message.running, message.front);
      // Another web view in front: the keyboard of the one behind goes down, as on a phone.
      const now = JSON.stringify([message.background, message.front]);
      if (now !== shown) setKeyboard(null);
      shown = now;
      break;
    }
    case 'shortcuts':
      phone.setShortcuts(message.list);
      break;
    case 'env':
      system = message.system;
      topInset = Number(message.env.topInset) || 0;
      history.replaceState(null, '', `?system=${system}`);
      phone.setSystem(system, topInset);
      controls.showEnv(system, message.env);
      break;
    case 'reloadBox':
      setKeyboard(null);
      phone.loadBox(message.system);
      break;
    case 'haptic':
      phone.buzz(message.duration);
      break;
    case 'clipboard':
      navigator.clipboard?.writeText(message.text).catch(() => log.note('the browser did not allow writing to the clipboard'));
      break;
    case 'log':
      log.add(message.entry);
      break;
  }
}

window.addEventListener('message', (event) => {
  const data = event.data as ShimMessage | null;
  if (!data || data.orvelShim !== 1) return;
  const view = phone.identify(event.source);
  // Only the web views the shell manages, and only from the origin each was opened at.
  if (!view || event.origin !== view.origin) return;
  if (data.type === 'channel') connection.send({ t: 'channel', app: view.app, form: data.form, raw: data.raw });
  else if (data.type === 'focus') setKeyboard(data.editing ? { app: view.app } : keyboardFor && keyboardFor.app === view.app ? null : keyboardFor);
  else if (data.type === 'key') connection.send({ t: 'key', key: 'back' });
});

document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') connection.send({ t: 'key', key: 'back' });
});

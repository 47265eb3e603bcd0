import type { RunningAppView, ShellToShim, ShortcutView, SystemName } from '../protocol';
import { el } from './dom';

export interface ViewSource {
  /** undefined for the box page. */
  app?: string;
  origin: string;
}

interface AppSlot {
  appId: string;
  /** The app's own origin. */
  origin: string;
  root: HTMLElement;
  frame: HTMLIFrameElement | null;
  url: string | null;
}

export const KEYBOARD_HEIGHT = 290;
const APP_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The phone: the box page's web view, hosted apps' web views above it, the home screen and the fake keyboard. */
export class PhoneView {
  /** Takes the phone's place on the page at its drawn (scaled) size. */
  readonly root: HTMLElement;
  private readonly phone: HTMLElement;
  private readonly screen: HTMLElement;
  private readonly boxFrame: HTMLIFrameElement;
  private readonly appLayer: HTMLElement;
  private readonly home: HTMLElement;
  private readonly shortcutGrid: HTMLElement;
  private readonly statusBar: HTMLElement;
  private readonly keyboard: HTMLElement;
  private readonly slots = new Map<string, AppSlot>();
  private boxLoads = 0;

  constructor(private readonly callbacks: { onShortcut(appId: string): void; onRemoveShortcut(appId: string): void; onResumeBox(): void }) {
    this.boxFrame = el('iframe', { class: 'webview box-view', title: 'box page', allow: 'clipboard-write' });
    this.appLayer = el('div', { class: 'app-layer' });
    this.shortcutGrid = el('div', { class: 'shortcut-grid' });
    const boxTile = el('button', { type: 'button', class: 'home-tile box-tile' }, el('span', { class: 'tile-icon box-icon', text: 'O' }), el('span', { class: 'tile-name', text: 'Orvel盒子' }));
    boxTile.addEventListener('click', () => callbacks.onResumeBox());
    this.home = el('div', { class: 'home-screen', hidden: true }, el('div', { class: 'home-title', text: 'Home screen' }), el('div', { class: 'shortcut-grid fixed' }, boxTile), this.shortcutGrid);
    this.statusBar = el('div', { class: 'status-bar' });
    this.keyboard = el('div', { class: 'fake-keyboard', hidden: true }, ...keyRows());
    // The keyboard must never take the focus from the field it serves.
    this.keyboard.addEventListener('mousedown', (event) => event.preventDefault());
    this.screen = el('div', { class: 'screen' }, this.boxFrame, this.appLayer, this.home, this.statusBar, this.keyboard);
    this.phone = el('div', { class: 'phone' }, this.screen);
    this.root = el('div', { class: 'phone-fit' }, this.phone);
    this.tickClock();
  }

  /**
   * Scales the phone down (never up) to fit a room of the given size. The web views keep their size inside, so
   * the box page lays out as on the phone, and the browser maps the pointer into them through the scale.
   */
  fit(width: number, height: number): void {
    const scale = Math.min(1, width / this.phone.offsetWidth, height / this.phone.offsetHeight);
    this.root.style.setProperty('--phone-scale', String(Math.max(scale, 0.1)));
  }

  setSystem(system: SystemName, topInset: number): void {
    this.phone.dataset.system = system;
    // The box page pads itself by the inset it reads from the host; hosted apps' web views start below the bar.
    this.screen.style.setProperty('--top-inset', `${Math.max(0, topInset)}px`);
  }

  loadBox(system: SystemName): void {
    this.boxLoads += 1;
    for (const slot of this.slots.values()) slot.root.remove();
    this.slots.clear();
    this.boxFrame.src = `/box/?system=${system}${this.boxLoads > 1 ? `&load=${this.boxLoads}` : ''}`;
  }

  get boxWindow(): Window | null {
    return this.boxFrame.contentWindow;
  }

  /** Which web view a message came from, by its window; never by anything the message says. */
  identify(source: MessageEventSource | null): ViewSource | null {
    if (!source) return null;
    if (source === this.boxFrame.contentWindow) return { origin: location.origin };
    for (const slot of this.slots.values()) if (slot.frame && source === slot.frame.contentWindow) return { app: slot.appId, origin: slot.origin };
    return null;
  }

  deliver(app: string | undefined, message: ShellToShim): boolean {
    if (app === undefined) {
      this.boxFrame.contentWindow?.postMessage(message, location.origin);
      return true;
    }
    const slot = this.slots.get(app);
    if (!slot?.frame?.contentWindow) return false;
    slot.frame.contentWindow.postMessage(message, slot.origin);
    return true;
  }

  showApps(running: RunningAppView[], front: string | null, background: boolean): void {
    const ids = new Set(running.map((a) => a.appId));
    for (const [appId, slot] of this.slots) {
      if (!ids.has(appId)) {
        slot.root.remove();
        this.slots.delete(appId);
      }
    }
    for (const app of running) {
      let slot = this.slots.get(app.appId);
      if (!slot) {
        slot = { appId: app.appId, origin: app.origin, root: el('div', { class: 'app-view' }), frame: null, url: null };
        slot.root.dataset.appId = app.appId;
        this.appLayer.append(slot.root);
        this.slots.set(app.appId, slot);
      }
      if (slot.url !== app.url || (!slot.frame && !slot.root.firstChild)) this.fillSlot(slot, app);
      slot.root.classList.toggle('front', app.appId === front);
      slot.root.classList.toggle('black-top', app.topBarContentBlack);
    }
    this.appLayer.classList.toggle('covering', front !== null);
    this.home.hidden = !background;
    // The box's pages and the home screen are dark at the top: light content, unless the app in front asks for black.
    const frontApp = background ? undefined : running.find((a) => a.appId === front);
    this.statusBar.classList.toggle('dark-content', frontApp?.topBarContentBlack === true);
  }

  private fillSlot(slot: AppSlot, app: RunningAppView): void {
    slot.url = app.url;
    slot.root.replaceChildren();
    slot.frame = null;
    if (app.url === null) {
      slot.root.append(el('div', { class: 'app-waiting' }, el('div', { class: 'spinner' }), el('div', { text: `Opening ${app.name ?? app.appId}…` })));
      return;
    }
    // Scripts and forms, in the app's own origin (its storage), and never a navigation of the shell around it.
    slot.frame = el('iframe', { class: 'webview', title: `app ${app.appId}`, sandbox: APP_SANDBOX, src: slot.origin + app.url });
    slot.root.append(slot.frame);
  }

  setShortcuts(list: ShortcutView[]): void {
    this.shortcutGrid.replaceChildren(
      ...list.map((s) => {
        const icon = s.iconUrl ? el('img', { class: 'tile-icon', src: s.iconUrl, alt: '' }) : el('span', { class: 'tile-icon', text: s.name.slice(0, 1) });
        const tile = el('button', { type: 'button', class: 'home-tile', title: `${s.appId} (right-click to remove)` }, icon, el('span', { class: 'tile-name', text: s.name }));
        tile.dataset.appId = s.appId;
        tile.addEventListener('click', () => this.callbacks.onShortcut(s.appId));
        tile.addEventListener('contextmenu', (event) => {
          event.preventDefault();
          this.callbacks.onRemoveShortcut(s.appId);
        });
        return tile;
      }),
    );
  }

  showKeyboard(open: boolean): void {
    this.keyboard.hidden = !open;
    this.keyboard.style.height = `${KEYBOARD_HEIGHT}px`;
  }

  buzz(duration: number): void {
    this.phone.classList.remove('buzz');
    void this.phone.offsetWidth;
    this.phone.style.setProperty('--buzz-ms', `${Math.min(Math.max(duration, 20), 400)}ms`);
    this.phone.classList.add('buzz');
  }

  private tickClock(): void {
    const now = new Date();
    this.statusBar.replaceChildren(el('span', { text: `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}` }), el('span', { class: 'status-icons', text: '▂▄▆ ◉ ▮' }));
    setTimeout(() => this.tickClock(), 30000);
  }
}

function keyRows(): HTMLElement[] {
  return ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'].map((row) => el('div', { class: 'key-row' }, ...[...row].map((k) => el('span', { class: 'key', text: k }))));
}

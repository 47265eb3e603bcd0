// Messages between the server and the shell (or a bare box page) over the host's WebSocket, and between the
// shell and the shim inside each web view over postMessage. Types only: shared by both sides.

export type SystemName = 'android' | 'ios';
export type ChannelForm = 'android' | 'ios';

/** Shell (or bare box page) → server. `app` absent means the box page. */
export type ShellMessage =
  | { t: 'channel'; app?: string; form: ChannelForm; raw: unknown }
  | { t: 'key'; key: 'back' }
  | { t: 'page'; state: 'pause' | 'resume' }
  | { t: 'keyboard'; app?: string; height: number }
  | { t: 'deeplink'; deeplink: string; mode: 'event' | 'launch' }
  | { t: 'reloadBox' }
  | { t: 'shortcut'; appId: string }
  | { t: 'removeShortcut'; appId: string }
  | { t: 'closeApp'; appId: string }
  | { t: 'front'; app: string | null }
  | { t: 'setSystem'; system: SystemName }
  | { t: 'setEnv'; patch: Record<string, unknown> };

export interface RunningAppView {
  appId: string;
  /** The app's own origin, which its web view is loaded from and its messages come from. */
  origin: string;
  from: string;
  /** Path on the app's origin; null while an app opened from a shortcut waits for its launch parameters. */
  url: string | null;
  name: string | null;
  /** The launch style asks for black status-bar content over the app's top (`topBarContentBlack`). */
  topBarContentBlack: boolean;
}

export interface ShortcutView {
  appId: string;
  name: string;
  /** The icon's address on the shell's origin, or null when the icon path is not in the app's content. */
  iconUrl: string | null;
}

/** What the server writes into each web view's page beside the shim, for the shim to read. */
export interface ShimConfig {
  form: ChannelForm;
  /** The origin of the shell, the only one the shim talks to; empty for the box page, which shares it. */
  shellOrigin: string;
  /** The box page's web view: it gets the settings record and may talk to the host directly when opened bare. */
  box: boolean;
  debugPasswordMd5: string;
}

export interface LogEntryView {
  seq: number;
  time: number;
  kind: string;
  view: string;
  name?: string;
  text: string;
}

/** Server → shell. */
export type HostMessage =
  | { t: 'hello'; system: SystemName; env: Record<string, unknown>; shortcuts: ShortcutView[]; log: LogEntryView[]; testControl: boolean }
  | { t: 'deliver'; app?: string; kind: 'answer'; id: string; answer: unknown }
  | { t: 'deliver'; app?: string; kind: 'progress'; id: string; progress: unknown }
  | { t: 'deliver'; app?: string; kind: 'event'; name: string; data: unknown }
  | { t: 'apps'; running: RunningAppView[]; front: string | null; background: boolean }
  | { t: 'shortcuts'; list: ShortcutView[] }
  | { t: 'env'; system: SystemName; env: Record<string, unknown> }
  | { t: 'reloadBox'; system: SystemName }
  | { t: 'haptic'; duration: number }
  | { t: 'clipboard'; text: string }
  | { t: 'log'; entry: LogEntryView };

/** Shim → shell (postMessage). */
export type ShimMessage =
  | { orvelShim: 1; type: 'channel'; form: ChannelForm; raw: unknown }
  | { orvelShim: 1; type: 'focus'; editing: boolean }
  | { orvelShim: 1; type: 'key'; key: 'back' }
  | { orvelShim: 1; type: 'ready' };

/** Shell → shim (postMessage): a call into the page's `bridge`. */
export type ShellToShim =
  | { orvelHost: 1; kind: 'answer'; id: string; answer: unknown }
  | { orvelHost: 1; kind: 'progress'; id: string; progress: unknown }
  | { orvelHost: 1; kind: 'event'; name: string; data: unknown };

export const WS_PATH = '/__host/ws';

import type { AppPorts } from './AppPorts';
import { defaultEnv, patchEnv, type Env } from './EnvProfiles';
import type { HostDatabase, Shortcut } from './HostDatabase';
import type { HostLog } from './HostLog';
import type { ResolvedPath, Sandbox } from './Sandbox';
import type { ShortcutView, SystemName } from '../web/protocol';
import type { UnzipLimits } from './ZipExtractor';

/** Where the shell finds a shortcut's icon: on its own origin, as a picture only. */
export const SHORTCUT_ICON_PATH = '/__host/shortcut-icon/';

/** What every phone (shell connection) of one host shares: sandbox, database, log, settings and test switches. */
export class HostServices {
  readonly control = { answerDelayMs: 0, failNextDelete: false };
  /** Environment fields set for this host (start options, test control), over each system's profile. */
  envPatch: Record<string, unknown>;
  /** The link new phones report as the one the box was launched with. */
  launchDeeplink = '';
  private readonly shortcutListeners = new Set<(list: ShortcutView[]) => void>();
  private readonly servedLocally: ReadonlySet<string>;

  constructor(
    readonly sandbox: Sandbox,
    readonly db: HostDatabase,
    readonly log: HostLog,
    readonly testControl: boolean,
    readonly defaultSystem: SystemName,
    envPatch: Record<string, unknown>,
    private readonly origins: { main(): string },
    readonly appPorts: AppPorts,
    readonly unzipLimits: UnzipLimits,
    /** Production origins whose requests the stand-in servers answer (HostOptions.serveLocally). */
    servedLocally: readonly string[] = [],
  ) {
    this.envPatch = { ...envPatch };
    this.servedLocally = new Set(servedLocally);
  }

  mainOrigin(): string {
    return this.origins.main();
  }

  /** The origin of an app's web views: the shell's host name with the app's port (AppPorts.open gives one). */
  appOrigin(appId: string): string {
    const port = this.appPorts.portOf(appId);
    if (port === undefined) throw new Error(`${appId} has no origin yet`);
    const main = new URL(this.mainOrigin());
    return `${main.protocol}//${main.hostname}:${port}`;
  }

  /**
   * Where an `httpRequest` to `url` goes: an address on a production origin this host serves locally goes to the
   * same path on the host's own origin, where the stand-in servers answer; any other address as it is.
   */
  httpTarget(url: string): string {
    if (this.servedLocally.size === 0 || !URL.canParse(url)) return url;
    const parsed = new URL(url);
    return this.servedLocally.has(parsed.origin) ? `${this.mainOrigin()}${parsed.pathname}${parsed.search}` : url;
  }

  baseEnv(system: SystemName): Env {
    return patchEnv(defaultEnv(system), this.envPatch);
  }

  shortcuts(): ShortcutView[] {
    return this.db.shortcuts().map((s) => ({ appId: s.appId, name: s.name, iconUrl: this.iconOf(s) ? `${SHORTCUT_ICON_PATH}${encodeURIComponent(s.appId)}` : null }));
  }

  /** The file of a shortcut's icon, or null without a shortcut or an icon in the app's content. */
  shortcutIcon(appId: string): ResolvedPath | null {
    const shortcut = this.db.shortcuts().find((s) => s.appId === appId);
    return shortcut ? this.iconOf(shortcut) : null;
  }

  private iconOf(shortcut: Shortcut): ResolvedPath | null {
    try {
      return this.sandbox.resolveAppContent(shortcut.icon, shortcut.appId);
    } catch {
      return null;
    }
  }

  /** Tells every phone's shell of a change of the shortcuts; the returned function stops telling this listener. */
  onShortcutsChanged(listener: (list: ShortcutView[]) => void): () => void {
    this.shortcutListeners.add(listener);
    return () => this.shortcutListeners.delete(listener);
  }

  broadcastShortcuts(): void {
    const list = this.shortcuts();
    for (const listener of this.shortcutListeners) listener(list);
  }
}

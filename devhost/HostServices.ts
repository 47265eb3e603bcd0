import type { DeviceSession } from './DeviceSession';
import { defaultEnv, patchEnv, type Env } from './EnvProfiles';
import type { HostDatabase } from './HostDatabase';
import type { HostLog } from './HostLog';
import { encodePath, type Sandbox, type SystemName } from './Sandbox';
import type { UnzipLimits } from './ZipExtractor';

export interface ShortcutView {
  appId: string;
  name: string;
  /** The icon's path on the hosted-app origin, or null when the icon path is not in an install folder. */
  iconPath: string | null;
}

/** What every phone (shell connection) of one host shares: sandbox, database, log, settings and test switches. */
export class HostServices {
  readonly sessions = new Set<DeviceSession>();
  readonly control = { answerDelayMs: 0, failNextDelete: false };
  /** Environment fields set for this host (start options, test control), over each system's profile. */
  envPatch: Record<string, unknown>;
  /** The link new phones report as the one the box was launched with. */
  launchDeeplink = '';

  constructor(
    readonly sandbox: Sandbox,
    readonly db: HostDatabase,
    readonly log: HostLog,
    readonly testControl: boolean,
    readonly defaultSystem: SystemName,
    envPatch: Record<string, unknown>,
    private readonly origins: { main(): string; hosted(): string },
    readonly unzipLimits: UnzipLimits,
  ) {
    this.envPatch = { ...envPatch };
  }

  mainOrigin(): string {
    return this.origins.main();
  }

  hostedOrigin(): string {
    return this.origins.hosted();
  }

  baseEnv(system: SystemName): Env {
    return patchEnv(defaultEnv(system), this.envPatch);
  }

  shortcuts(): ShortcutView[] {
    return this.db.shortcuts().map((s) => {
      let iconPath: string | null = null;
      try {
        iconPath = encodePath(this.sandbox.resolveInstalled(s.icon).virtual);
      } catch {
        iconPath = null;
      }
      return { appId: s.appId, name: s.name, iconPath };
    });
  }

  broadcastShortcuts(): void {
    const list = this.shortcuts();
    for (const session of this.sessions) session.toShell({ t: 'shortcuts', list });
  }
}

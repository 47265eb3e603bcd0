import { join } from 'node:path';
import type { SystemName } from '../web/protocol';

/** One folder of the phone's file system, as the host names it, and where it lies in the sandbox. */
interface SandboxRoot {
  path: string;
  folder: string;
  system: SystemName;
}

// Host-style paths of the two profiles; each maps to a folder of its own under <dataDir>/fs.
export const ANDROID_FILE_DIR = '/data/user/0/com.orvel.box/files';
export const IOS_LOCAL_FILE_DIR = '/var/mobile/Containers/Data/Application/ORVEL-BOX/Documents';
export const IOS_SHARED_FILE_DIR = '/private/var/mobile/Containers/Shared/AppGroup/group.com.orvel.box';
export const INSTALL_FOLDER = 'simple-app';
/** The folder of a version that holds the app's files, beside its package. */
export const CONTENT_FOLDER = 'app';
const SANDBOX_NAME = '<sandbox>';

const ROOTS: readonly { path: string; name: string; system: SystemName }[] = [
  { path: ANDROID_FILE_DIR, name: 'android-files', system: 'android' },
  { path: IOS_LOCAL_FILE_DIR, name: 'ios-documents', system: 'ios' },
  { path: IOS_SHARED_FILE_DIR, name: 'ios-shared', system: 'ios' },
];

export class SandboxError extends Error {}

/** A cleaned host-style path as the path of an address. */
export function encodePath(virtual: string): string {
  return virtual.split('/').map(encodeURIComponent).join('/');
}

export interface ResolvedPath {
  /** The path on this machine, inside the sandbox. */
  real: string;
  /** The host-style path with its segments cleaned ("." and empty segments dropped). */
  virtual: string;
  system: SystemName;
  /** Segments below the root. */
  rest: string[];
}

/** Maps host-style paths into the sandbox folder and refuses everything else. */
export class Sandbox {
  readonly fsDir: string;
  private readonly roots: SandboxRoot[];

  constructor(readonly dataDir: string) {
    this.fsDir = join(dataDir, 'fs');
    this.roots = ROOTS.map((r) => ({ path: r.path, system: r.system, folder: join(this.fsDir, r.name) }));
  }

  get rootFolders(): string[] {
    return this.roots.map((r) => r.folder);
  }

  /**
   * A text with the machine's paths of the sandbox put back as the host names them: the phone's folders by their
   * host paths, anything else under the sandbox folder as "<sandbox>". For what the host logs (an error of the
   * file system names the path it was given).
   */
  hostPathsIn(text: string): string {
    let out = text;
    for (const root of this.roots) out = out.split(root.folder).join(root.path);
    return out.split(this.dataDir).join(SANDBOX_NAME);
  }

  resolve(path: unknown): ResolvedPath {
    if (typeof path !== 'string' || path.length === 0) throw new SandboxError('path is not a text');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f]/.test(path)) throw new SandboxError(`path holds a control character: ${JSON.stringify(path)}`);
    if (!path.startsWith('/')) throw new SandboxError(`path is not absolute: ${path}`);
    const segments = path.split('/').filter((s) => s !== '' && s !== '.');
    if (segments.includes('..')) throw new SandboxError(`path has a ".." segment: ${path}`);
    for (const root of this.roots) {
      const rootSegments = root.path.split('/').filter(Boolean);
      if (rootSegments.every((s, i) => segments[i] === s)) {
        const rest = segments.slice(rootSegments.length);
        return { real: join(root.folder, ...rest), virtual: `/${segments.join('/')}`, system: root.system, rest };
      }
    }
    throw new SandboxError(`path is outside the sandbox: ${path}`);
  }

  /** Like resolve, and the path must lie inside an install folder. */
  resolveInstalled(path: unknown): ResolvedPath {
    const resolved = this.resolve(path);
    if (resolved.rest[0] !== INSTALL_FOLDER || resolved.rest.length < 2) throw new SandboxError(`path is not inside an install folder: ${String(path)}`);
    return resolved;
  }

  /**
   * Like resolve, and the path must lie in the content folder of one of the app's versions
   * (simple-app/<appId>/<version>/app/…): what the app's own origin serves. Its package beside it is not.
   */
  resolveAppContent(path: unknown, appId: string): ResolvedPath {
    const resolved = this.resolveInstalled(path);
    const [, app, , content, ...file] = resolved.rest;
    if (app !== appId || content !== CONTENT_FOLDER || file.length === 0) throw new SandboxError(`path is not in the content of ${appId}: ${String(path)}`);
    return resolved;
  }
}

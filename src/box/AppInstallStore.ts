import { Bridge } from '../bridge/Bridge';
import { Log } from '../log';
import { isRecord, isSafeAppId, isSafePathSegment } from '../records';
import { isSafeVersion, versionFromFolderName, type AppInstallLayout } from './AppInstallLayout';
import type { Manifest } from './AppTypes';

/** Reads, marks and scans the installed version folders through the host's file actions. */
export class AppInstallStore {
  constructor(
    private readonly layout: AppInstallLayout,
    /** Apps being downloaded: a scan deletes nothing of them. */
    private readonly isDownloading: (appId: string) => boolean,
  ) {}

  /**
   * The manifest of (appId, version) when it carries the completion flag and names that very app and version;
   * null on any failure. A flagged manifest that names another app or version was not written by our install.
   */
  async readCompleteManifest(appId: string, version: number): Promise<Manifest | null> {
    if (!namesSafeFolder(appId, version)) return null;
    const manifest = await this.readManifest(appId, version);
    if (!manifest || !manifest.complete) return null;
    return manifest.appId === appId && manifest.version === version ? manifest : null;
  }

  /** Checks the unpacked manifest against (appId, version) and writes the completion flag. */
  async markManifestComplete(appId: string, version: number): Promise<boolean> {
    if (!namesSafeFolder(appId, version)) return false;
    const manifest = await this.readManifest(appId, version);
    if (!manifest) {
      Log.error(appId, '给解压路径写入complete失败');
      return false;
    }
    if (manifest.appId !== appId) {
      Log.error(appId, 'manifest的appId与应用不一致');
      return false;
    }
    if (manifest.version !== version) {
      Log.error(appId, 'manifest的version与应用不一致');
      return false;
    }
    manifest.complete = true;
    const written = await Bridge.writeFile(this.layout.getAppManifestPath(appId, version), JSON.stringify(manifest));
    if (!written) {
      Log.error(appId, '写入manifest失败');
      return false;
    }
    return true;
  }

  /**
   * The manifest of the latest complete version of an app, or null. Outside a download every other entry of the
   * app folder is deleted on the way: older and incomplete versions, and names that are not a version.
   */
  async scanInstalledVersions(appId: string): Promise<Manifest | null> {
    if (!namesSafeFolder(appId)) return null;
    const appFolder = this.layout.getAppFolder(appId);
    const entries = await Bridge.fileList(appFolder);
    if (!Array.isArray(entries)) return null;

    let best: Manifest | null = null;
    for (const name of entries as unknown[]) {
      // Only a name of one segment is the app folder's own entry: "..", for one, would be the install root.
      if (!isSafePathSegment(name)) {
        Log.error(appId, '忽略不安全的版本目录名', name);
        continue;
      }
      const version = versionFromFolderName(name);
      const manifest = version === null ? null : await this.readCompleteManifest(appId, version);
      if (!manifest) {
        await this.deleteUnlessDownloading(appId, `${appFolder}/${name}`, (path, answer) => Log.info(`清理未完成版本路径：${path}`, answer));
        continue;
      }
      if (!best) {
        best = manifest;
      } else if (manifest.version > best.version) {
        await this.deleteUnlessDownloading(appId, `${appFolder}/${best.version}`, (path, answer) => Log.info(`清理次老版本路径：${path}`, answer));
        best = manifest;
      } else {
        await this.deleteUnlessDownloading(appId, `${appFolder}/${name}`, (path, answer) => Log.info(`${path} 清理结果`, answer));
      }
    }
    return best;
  }

  private async readManifest(appId: string, version: number): Promise<Manifest | null> {
    const text = await Bridge.readFile(this.layout.getAppManifestPath(appId, version));
    if (typeof text !== 'string') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? (parsed as Manifest) : null;
    } catch {
      return null;
    }
  }

  // Tested before each delete, so a download that begins while a scan runs is protected from then on.
  private async deleteUnlessDownloading(appId: string, path: string, log: (path: string, answer: unknown) => void): Promise<void> {
    if (this.isDownloading(appId)) return;
    log(path, await Bridge.deleteFile(path));
  }
}

/** true when the id (and the version, when given) may name a folder; anything else is logged and refused before any host call. */
export function namesSafeFolder(appId: unknown, version?: unknown): boolean {
  if (!isSafeAppId(appId)) {
    Log.error('拒绝不安全的appId', appId);
    return false;
  }
  if (version !== undefined && !isSafeVersion(version)) {
    Log.error(appId, '拒绝不安全的version', version);
    return false;
  }
  return true;
}

import { Env } from '../bridge/Env';
import { SystemType } from '../bridge/BridgeEvent';

/** Fixed names of the install layout, agreed with the package format and the host. */
export const InstallNames = {
  ROOT_FOLDER: '/simple-app',
  CONTENT_FOLDER: 'app',
  PACKAGE: 'app.sapk',
  MANIFEST: 'manifest.json',
  ICON: 'icon.png',
  ENTRY_FILE: 'index.html',
  ANDROID_LAUNCH_PREFIX: 'file://',
} as const;

// Paths are plain joins, so an id or a version is checked before it may name a folder.
/** A version names a folder only when it is a non-negative safe integer. */
export function isSafeVersion(version: unknown): version is number {
  return typeof version === 'number' && Number.isSafeInteger(version) && version >= 0;
}

/** The version a folder name stands for, when the name is exactly the decimal text of one; else null. */
export function versionFromFolderName(name: unknown): number | null {
  if (typeof name !== 'string' || !/^\d+$/.test(name)) return null;
  const version = Number(name);
  return isSafeVersion(version) && String(version) === name ? version : null;
}

/** Where every installed app lives on the device. */
export class AppInstallLayout {
  private root = '';

  /** Fixed once at start-up, from the environment record. */
  fixRoot(): void {
    const env = Env.INST;
    const base = env?.system === SystemType.ANDROID ? env.fileDir : (env?.sharedFileDir ?? env?.localFileDir);
    this.root = `${base}${InstallNames.ROOT_FOLDER}`;
  }

  getRootPath(): string {
    return this.root;
  }

  getAppFolder(appId: string): string {
    return `${this.root}/${appId}`;
  }

  getAppPath(appId: string, version: number): string {
    return `${this.getAppFolder(appId)}/${version}`;
  }

  getAppZipPath(appId: string, version: number): string {
    return `${this.getAppPath(appId, version)}/${InstallNames.PACKAGE}`;
  }

  private getContentPath(appId: string, version: number): string {
    return `${this.getAppPath(appId, version)}/${InstallNames.CONTENT_FOLDER}`;
  }

  getAppManifestPath(appId: string, version: number): string {
    return `${this.getContentPath(appId, version)}/${InstallNames.MANIFEST}`;
  }

  getAppIconPath(appId: string, version: number): string {
    return `${this.getContentPath(appId, version)}/${InstallNames.ICON}`;
  }

  getAppLaunchUrl(appId: string, version: number): string {
    const entry = `${this.getContentPath(appId, version)}/${InstallNames.ENTRY_FILE}`;
    return Env.INST?.system === SystemType.ANDROID ? `${InstallNames.ANDROID_LAUNCH_PREFIX}${entry}` : entry;
  }
}

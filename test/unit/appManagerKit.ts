import type { Activity } from '../../src/framework/Activity';
// Shared pieces of the app manager's tests: environment records, app records, installed versions and a
// confirmation dialog whose answer the test gives.
import type { EnvRecord } from '../../src/bridge/Env';
import type { AppRecord } from '../../src/box/AppTypes';
import type { FileHost } from './fileHost';

/** A page for the manager's dialogs; the dialogs themselves are faked in these tests. */
export function fakePage(tag: unknown = 'page'): Activity {
  return { page: tag } as unknown as Activity;
}

export const ANDROID_FILES = '/data/files';
export const ANDROID_ROOT = `${ANDROID_FILES}/simple-app`;

export function androidEnv(fields: Partial<EnvRecord> = {}): EnvRecord {
  return {
    versionCode: 1,
    system: 'ANDROID',
    fileDir: ANDROID_FILES,
    versionName: '1.0.0',
    brand: 'PIXEL',
    deviceInfo: 'test',
    versionNumber: 10,
    topInset: 0,
    bottomInset: 0,
    systemVersion: '14',
    ...fields,
  };
}

export function appleEnv(fields: Partial<EnvRecord> = {}): EnvRecord {
  return androidEnv({ system: 'APPLE', brand: 'APPLE', fileDir: '/apple/docs', sharedFileDir: '/apple/shared', localFileDir: '/apple/local', ...fields });
}

export function appRecord(fields: Partial<AppRecord> = {}): AppRecord {
  return { appId: 'snake', name: '贪吃蛇', version: 5, zipUrl: 'https://store.test/snake/5/app.sapk', ...fields };
}

export function manifestOf(appId: string, version: unknown, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { appId, version, name: `name-${appId}`, ...fields };
}

/** Writes a version folder as a download leaves it: package plus content, complete unless told otherwise. */
export function installVersion(host: FileHost, appId: string, version: number, complete = true, root = ANDROID_ROOT): void {
  const folder = `${root}/${appId}/${version}`;
  host.put(`${folder}/app.sapk`, '{}');
  host.put(`${folder}/app/manifest.json`, JSON.stringify(manifestOf(appId, version, complete ? { complete: true } : {})));
}

export function versionFolders(host: FileHost, appId: string, root = ANDROID_ROOT): string[] {
  const prefix = `${root}/${appId}/`;
  return [...host.files.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
}

export function packageOf(appId: string, version: unknown, progress: unknown[] = [], fields: Record<string, unknown> = {}) {
  return { progress, files: { 'app/manifest.json': JSON.stringify(manifestOf(appId, version, fields)), 'app/index.html': '<p>app</p>' } };
}

/** Stands in for the confirmation dialog: records what was asked, answers when the test says. */
export class FakeDialog {
  static shown: FakeDialog[] = [];
  private resolve: ((answer: boolean | undefined) => void) | undefined;
  dismissed = false;

  constructor(
    readonly page: unknown,
    readonly options: Record<string, unknown>,
  ) {}

  show(): Promise<boolean | undefined> {
    FakeDialog.shown.push(this);
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  answer(value: boolean | undefined): void {
    this.resolve?.(value);
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.resolve?.(undefined);
  }
}

/** Lets every pending host answer and the steps after it run. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

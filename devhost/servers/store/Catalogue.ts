/*
 * Holds the packed sample apps together with the version of each that is currently on offer, and
 * builds from both the records and pages that the API answers. pack() must finish first: until
 * then lookups find nothing and lists are empty. The origin is asked for at every build, because
 * the server's port may be known only after packing, once it listens.
 */
import { join } from 'node:path';
import { SAMPLE_APPS, SAMPLE_CATEGORIES, type SampleApp } from './SampleApps';
import { packSampleApp, type PackedApp } from './StorePacker';

export const STORE_PATH = '/store/';

export interface AppRecord {
  appId: string;
  name: string;
  des: string;
  iconUrl: string;
  version: number;
  size: number;
  showSize: boolean;
  zipUrl: string;
  infoUrl: string;
  videoBaseUrl: string;
  minApple: number;
  minAndroid: number;
}

/** The apps on offer: packed at start, answered with addresses on the origin of the moment. */
export class Catalogue {
  private readonly packed = new Map<string, PackedApp>();
  private readonly offered = new Map<string, number>();

  constructor(
    private readonly storeDir: string,
    private readonly origin: () => string,
  ) {}

  static storeDirOf(dataDir: string): string {
    return join(dataDir, 'store');
  }

  async pack(): Promise<void> {
    for (const app of SAMPLE_APPS) this.packed.set(app.appId, await packSampleApp(app, this.storeDir));
    this.resetOffers();
  }

  resetOffers(): void {
    // Takes the last entry of the list, not the highest number, so the order in SAMPLE_APPS
    // matters: [1, 2] offers 2.
    for (const app of SAMPLE_APPS) this.offered.set(app.appId, app.versions[app.versions.length - 1]);
  }

  has(appId: string): boolean {
    return this.packed.has(appId);
  }

  /** Makes the catalogue and every appOwned entry offer another kept version; false when there is none such. */
  setOfferedVersion(appId: string, version: number): boolean {
    // Only versions with a recorded size get through, which build() relies on when it reads the
    // size without a check.
    if (!this.packed.get(appId)?.sizes.has(version)) return false;
    this.offered.set(appId, version);
    return true;
  }

  record(appId: string): AppRecord | null {
    const app = SAMPLE_APPS.find((a) => a.appId === appId);
    const packed = this.packed.get(appId);
    return app && packed ? this.build(app, packed) : null;
  }

  all(): AppRecord[] {
    return SAMPLE_APPS.map((app) => this.record(app.appId)).filter((r): r is AppRecord => r !== null);
  }

  payload(start: number, size: number): { appList: AppRecord[]; category: unknown[]; bannerList: unknown[] } {
    const appList = this.all().slice(start, start + size);
    const listed = new Set(appList.map((a) => a.appId));
    // Categories are copied and cut down to the apps on this page. With start 0 and size 2 the
    // page holds calculator and notes, so the dice category stays, with an empty appIds.
    const category = SAMPLE_CATEGORIES.map((c) => ({ ...c, appIds: c.appIds.filter((id) => listed.has(id)) }));
    return { appList, category, bannerList: [] };
  }

  private build(app: SampleApp, packed: PackedApp): AppRecord {
    const version = this.offered.get(app.appId)!;
    const base = `${this.origin()}${STORE_PATH}${encodeURIComponent(app.appId)}/`;
    return {
      appId: app.appId,
      name: packed.name,
      des: app.des,
      iconUrl: `${base}icon.png`,
      version,
      size: packed.sizes.get(version)!,
      showSize: true,
      zipUrl: `${base}${version}/app.sapk`,
      infoUrl: `${base}details.json`,
      videoBaseUrl: base,
      minApple: app.minApple,
      minAndroid: app.minAndroid,
    };
  }
}

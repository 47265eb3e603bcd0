// Records of simple apps: what the server says about an app, what its package says about itself,
// and what the host receives to open it.

/** The server's description of one app. The box reads it and never changes it. */
export interface AppRecord {
  appId: string;
  name: string;
  des?: string;
  iconUrl?: string;
  /** The version the server offers now; names the version folder of a download. */
  version: number;
  size?: number;
  /** Tested for truth: lets the download dialog show `size` on the Apple host. */
  showSize?: unknown;
  zipUrl?: string;
  infoUrl?: string;
  videoBaseUrl?: string;
  minApple?: number | null;
  minAndroid?: number | null;
  [field: string]: unknown;
}

/** Display modes of a hosted app that the host understands; the first is the default. */
export const ScreenType = {
  PORTRAIT: 'PORTRAIT',
  LANDSCAPE: 'LANDSCAPE',
} as const;

export interface ManifestStyle {
  screenType?: unknown;
  fullscreen?: unknown;
  topBarContentBlack?: unknown;
  bottomBarContentBlack?: unknown;
  [field: string]: unknown;
}

/** The parsed `manifest.json` of an unpacked package; other fields travel along unchanged. */
export interface Manifest {
  appId: string;
  version: number;
  name: string;
  style?: ManifestStyle | null;
  /** Written true once the unpacked manifest was found to match its app record. */
  complete?: unknown;
  [field: string]: unknown;
}

/** What the host receives to open an app. Present style values pass unchanged, whatever their type. */
export interface LaunchParams {
  appId: string;
  version: number;
  name: string;
  screenType: unknown;
  fullscreen: unknown;
  topBarContentBlack: unknown;
  bottomBarContentBlack: unknown;
  icon: string;
  url: string;
  [field: string]: unknown;
}


export type DownloadProgressListener = (app: AppRecord, percent: number) => void;
/** Told when a download that had begun (its first percent was reported) ends without an install. */
export type DownloadFailureListener = (app: AppRecord) => void;

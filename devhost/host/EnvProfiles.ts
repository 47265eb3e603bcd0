import type { HostActionName, HostEnv } from '../../src/bridge/HostProtocol';
import type { SystemName } from '../web/protocol';
import { BOX_ACTIONS } from './actions';
import { ANDROID_FILE_DIR, IOS_LOCAL_FILE_DIR, IOS_SHARED_FILE_DIR } from './Sandbox';

/** The environment record the host hands to the box with `getEnv`. */
export type Env = HostEnv;

/** Every action this host answers, as its `supportedActions` lists them: those of its action table, which holds every action of the protocol. */
export const HOST_ACTIONS = Object.keys(BOX_ACTIONS) as HostActionName[];

const APPLE_ONLY = new Set(['appleHideAllSimpleApp', 'appleWidgetReload', 'openAppleAppStore']);

export function defaultEnv(system: SystemName): Env {
  if (system === 'ios') {
    return {
      versionCode: 46,
      system: 'APPLE',
      fileDir: IOS_LOCAL_FILE_DIR,
      supportedActions: [...HOST_ACTIONS],
      versionName: '2.3.0',
      brand: 'APPLE',
      deviceInfo: 'iPhone (stand-in host)',
      versionNumber: 230,
      topInset: 47,
      bottomInset: 34,
      systemVersion: '17.4',
      sharedFileDir: IOS_SHARED_FILE_DIR,
      localFileDir: IOS_LOCAL_FILE_DIR,
    };
  }
  return {
    versionCode: 46,
    system: 'ANDROID',
    fileDir: ANDROID_FILE_DIR,
    supportedActions: HOST_ACTIONS.filter((a) => !APPLE_ONLY.has(a)),
    versionName: '2.3.0',
    brand: 'Orvel',
    deviceInfo: 'Android phone (stand-in host)',
    versionNumber: 230,
    topInset: 28,
    bottomInset: 24,
    systemVersion: '14',
    sharedFileDir: null,
    localFileDir: ANDROID_FILE_DIR,
  };
}

/** Fields a person or a test may change; the folders stay those of the profile. */
export const EDITABLE_ENV_FIELDS = ['versionCode', 'versionNumber', 'versionName', 'topInset', 'bottomInset', 'systemVersion', 'supportedActions', 'brand', 'deviceInfo'] as const;

/** Applies the editable fields of `patch` that have the right type; the rest is ignored. */
export function patchEnv(env: Env, patch: Record<string, unknown>): Env {
  const next: Env = { ...env, supportedActions: [...env.supportedActions] };
  for (const field of EDITABLE_ENV_FIELDS) {
    const value = patch[field];
    if (value === undefined) continue;
    if (field === 'supportedActions') {
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) next.supportedActions = [...value];
    } else if (typeof env[field] === 'number') {
      if (typeof value === 'number' && Number.isFinite(value)) (next[field] as number) = value;
    } else if (typeof value === 'string') {
      (next[field] as string) = value;
    }
  }
  return next;
}

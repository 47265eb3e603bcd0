import { Log } from '../log';
import { isRecord, numberOf } from '../records';
import type { SystemTypeValue } from './BridgeEvent';
import { Bridge } from './Bridge';

/** The host's environment record, as the page reads it (see `readEnvRecord`). The page never builds one. */
export interface EnvRecord {
  /** Absent when the host gave no number. */
  versionCode?: number;
  system: SystemTypeValue | string;
  fileDir: string;
  supportedActions?: string[];
  versionName: string;
  brand: string;
  deviceInfo: string;
  /** Absent when the host gave no number. */
  versionNumber?: number;
  topInset: number;
  bottomInset: number;
  systemVersion: string;
  sharedFileDir?: string | null;
  localFileDir?: string;
  [field: string]: unknown;
}

const VERSION_FIELDS = ['versionCode', 'versionNumber'] as const;
const INSET_FIELDS = ['topInset', 'bottomInset'] as const;
const TEXT_FIELDS = ['system', 'fileDir', 'versionName', 'brand', 'deviceInfo', 'systemVersion', 'localFileDir'] as const;

/**
 * The record a host gave, with the fields the page reads in the types it reads them as: numbers also from decimal
 * text ("46", as some hosts send them), an inset that is no number as 0, a text field that is no text as empty,
 * and only the texts of `supportedActions`. Fields the host left out stay out; all others travel along unchanged.
 * Anything but a record is no environment record.
 */
export function readEnvRecord(value: unknown): EnvRecord | undefined {
  if (!isRecord(value)) return undefined;
  const record: Record<string, unknown> = { ...value };
  const has = (key: string) => Object.prototype.hasOwnProperty.call(value, key);
  for (const key of VERSION_FIELDS) {
    if (!has(key)) continue;
    const number = numberOf(value[key]);
    if (number === undefined) delete record[key];
    else record[key] = number;
  }
  for (const key of INSET_FIELDS) {
    const inset = numberOf(value[key]);
    record[key] = inset !== undefined && inset >= 0 ? inset : 0;
  }
  for (const key of TEXT_FIELDS) if (has(key) && typeof value[key] !== 'string') record[key] = '';
  // Only null and a text say something of the shared folder; anything else counts as absent.
  if (has('sharedFileDir') && value.sharedFileDir !== null && typeof value.sharedFileDir !== 'string') delete record.sharedFileDir;
  if (has('supportedActions')) {
    const actions = value.supportedActions;
    if (Array.isArray(actions)) record.supportedActions = actions.filter((a): a is string => typeof a === 'string');
    else delete record.supportedActions;
  }
  return record as EnvRecord;
}

export class Env {
  /** The record the host last gave; nothing before the first successful fetch. */
  static INST: EnvRecord | undefined = undefined;

  /** Fetches the record; true when the held record changed. */
  static async refreshEnv(): Promise<boolean> {
    // An answer that is not a record counts as no answer.
    const record = readEnvRecord(await Bridge.getEnv());
    if (!record) return false;
    if (!Env.INST) {
      Env.INST = record;
      Log.info('Env初始化', record);
      return true;
    }
    if (JSON.stringify(Env.INST) === JSON.stringify(record)) {
      Log.info('Env未发生改变');
      return false;
    }
    Env.INST = record;
    Log.info('Env已更新', record);
    return true;
  }
}

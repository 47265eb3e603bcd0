import { Log } from '../log';
import type { SystemTypeValue } from './BridgeEvent';
import { Bridge } from './Bridge';

/** The host's environment record, as the host gives it. The page never builds or changes one. */
export interface EnvRecord {
  versionCode: number;
  system: SystemTypeValue | string;
  fileDir: string;
  supportedActions?: string[];
  versionName: string;
  brand: string;
  deviceInfo: string;
  versionNumber: number;
  topInset: number;
  bottomInset: number;
  systemVersion: string;
  sharedFileDir?: string | null;
  localFileDir?: string;
  [field: string]: unknown;
}

export class Env {
  /** The record the host last gave; nothing before the first successful fetch. */
  static INST: EnvRecord | undefined = undefined;

  /** Fetches the record; true when the held record changed. */
  static async refreshEnv(): Promise<boolean> {
    const fetched = await Bridge.getEnv();
    // An answer that is not a record counts as no answer.
    if (fetched === null || typeof fetched !== 'object' || Array.isArray(fetched)) return false;
    const record = fetched as EnvRecord;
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

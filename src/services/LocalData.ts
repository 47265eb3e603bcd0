// Placeholder until local data arrives: the real one has this API.
import type { AppRecord } from '../box/AppTypes';

export interface UserRecord {
  name?: string;
  userTel?: string;
  noPassword?: boolean;
  appOwned?: AppRecord[];
  [field: string]: unknown;
}

export class LocalData {
  static readUserInfo(): Promise<UserRecord | null> {
    return Promise.resolve(null);
  }
}

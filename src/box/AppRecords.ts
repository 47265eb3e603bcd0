// Readers of app records and of the data that names apps, as the server and the host send them. A list may hold
// anything; an entry counts only when it is a record whose app id may name a folder, and the rest are left out.
import { isRecord, isSafeAppId } from '../records';
import type { AppRecord } from './AppTypes';

/** A JSON object with an app id that is one path segment. The record itself is given, not a copy. */
export function isAppRecord(value: unknown): value is AppRecord {
  return isRecord(value) && isSafeAppId(value.appId);
}

/** The app records of a list, in its order; anything but a list is an empty one. */
export function readAppList(value: unknown): AppRecord[] {
  return Array.isArray(value) ? value.filter(isAppRecord) : [];
}

/** The apps of a user record's `appOwned`, in the user's order. */
export function ownedApps(user: unknown): AppRecord[] {
  return readAppList(isRecord(user) ? user.appOwned : undefined);
}

/** The first app of the user's list with this id. */
export function findOwnedApp(user: unknown, appId: unknown): AppRecord | undefined {
  return ownedApps(user).find((app) => app.appId === appId);
}

/** The apps of a list by their ids: for an id listed more than once, its first record. */
export function appsById(apps: readonly AppRecord[]): Map<string, AppRecord> {
  const byId = new Map<string, AppRecord>();
  for (const app of apps) if (!byId.has(app.appId)) byId.set(app.appId, app);
  return byId;
}

/** The app id a host record names (a status event, an entry of the running list), when it is a safe one. */
export function appIdOf(value: unknown): string | undefined {
  return isAppRecord(value) ? value.appId : undefined;
}

import { isRecord } from '../records';
import { readAppList } from './AppRecords';
import type { AppRecord } from './AppTypes';

/** One tab of the catalogue: its label (also the key of its page), its apps in display order, the default flag. */
export interface CatalogueCategory {
  name: string;
  /** Ids of the apps of the category; anything but a list counts as an empty one. */
  appIds?: unknown;
  /** Only the value true makes the category a candidate for the tab selected at opening. */
  isDefault?: unknown;
  [field: string]: unknown;
}

/** The payload of the catalogue answer. `bannerList` must be a list for the answer to count; it is not read. */
export interface CataloguePayload {
  appList: AppRecord[];
  category: CatalogueCategory[];
  bannerList: unknown[];
  [field: string]: unknown;
}

function isCategory(value: unknown): value is CatalogueCategory {
  return isRecord(value) && typeof value.name === 'string';
}

/**
 * The catalogue as the page may use it, or null when the payload lacks its two lists. Entries of the app list
 * that are no app record and categories that are no record with a name are left out; a missing `category` is an
 * empty one.
 */
export function readCatalogue(payload: unknown): CataloguePayload | null {
  if (!isRecord(payload) || !Array.isArray(payload.appList) || !Array.isArray(payload.bannerList)) return null;
  const category = Array.isArray(payload.category) ? payload.category.filter(isCategory) : [];
  return { ...payload, appList: readAppList(payload.appList), category, bannerList: payload.bannerList };
}

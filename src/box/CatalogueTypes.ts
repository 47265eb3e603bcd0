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
  category?: CatalogueCategory[] | null;
  bannerList: unknown[];
  [field: string]: unknown;
}

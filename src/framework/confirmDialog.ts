import type { Activity } from './Activity';
import type { CommonDialog, CommonDialogOptions } from './CommonDialog';
import { LazyPart } from './LazyPart';

/**
 * The confirmation dialog (and the dialog base it is made on), loaded apart: only a tap or a host's call asks for
 * one, never the drawing of the main page. Fetched early after the paint.
 */
export const CONFIRM_DIALOG = new LazyPart('confirm dialog', () => import('./CommonDialog'), true);

/**
 * A confirmation dialog over `page`, to be shown at once; built within this call when its code has arrived.
 * Nothing when the code failed to load: the user has been told.
 */
export async function confirmDialog(page: Activity, options: CommonDialogOptions): Promise<CommonDialog | undefined> {
  const code = CONFIRM_DIALOG.loaded ?? (await CONFIRM_DIALOG.use());
  return code && new code.CommonDialog(page, options);
}

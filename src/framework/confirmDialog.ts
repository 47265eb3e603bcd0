import { LazyPart } from './LazyPart';

/**
 * The confirmation dialog (and the dialog base it is made on), loaded apart: only a tap or a host's call asks for
 * one, never the drawing of the main page. Fetched early after the paint.
 */
export const CONFIRM_DIALOG = new LazyPart('confirm dialog', () => import('./CommonDialog'), true);

import type { Lifetime } from './Lifetime';

/** What the stack needs of a dialog. */
export interface StackDialog {
  onKeyBack(): boolean | Promise<boolean>;
  dismiss(): void;
}

/** What the stack needs of a page (`Activity`). */
export interface StackPage {
  readonly dialogStack: readonly StackDialog[];
  /** Ended by the stack the moment the page leaves it. */
  readonly life: Lifetime;
  getContainerView(): HTMLElement;
  getRootView(): HTMLElement;
  onShow(): unknown;
  onKeyBack(): boolean | Promise<boolean>;
  onEnvChanged(): void;
  onDestroy(): void;
  finish(): unknown;
}

/** The only touch field the swipe reads. */
export type BackTouch = Pick<Touch, 'pageX'>;

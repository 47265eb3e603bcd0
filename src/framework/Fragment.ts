import type { Activity } from './Activity';
import { UiUtils } from './UiUtils';

/** A tab page inside a page; never on the activity stack, its hooks are called only by its owning page. */
export class Fragment {
  readonly activity: Activity;
  readonly rootView: HTMLElement;

  constructor(activity: Activity, template: string) {
    this.activity = activity;
    this.rootView = UiUtils.createElementByString(template);
  }

  getRootView(): HTMLElement {
    return this.rootView;
  }

  findViewByClassName<T extends HTMLElement = HTMLElement>(className: string): T | undefined {
    return UiUtils.getViewByClassName(this.rootView, className) as T | undefined;
  }

  /** The owning page shows this fragment's tab. */
  onShow(): void {}
  /** The owning page passes the back key on; true when consumed. */
  onFragmentKeyBack(): boolean {
    return false;
  }
  /** The owning page is being destroyed. */
  onDestroy(): void {}
}

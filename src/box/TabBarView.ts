import { AudioName, AudioUtils } from '../framework/AudioUtils';
import { UiUtils } from '../framework/UiUtils';
import type { CatalogueCategory } from './CatalogueTypes';

const TEMPLATE = `
<div class="tab-bar-view">
  <div class="indicator"></div>
  <div class="titleItems"></div>
</div>`;

export type TabSelection = (name: string) => void;

/** A strip of equally wide tabs with a mark that slides under the selected one. */
export class TabBarView {
  readonly content: HTMLElement;
  readonly titleItems: HTMLElement;
  readonly indicator: HTMLElement;
  /** Width of one tab, measured at the first selection; 0 until then. */
  private tabWidth = 0;

  constructor(holder: HTMLElement) {
    this.content = UiUtils.createElementByString(TEMPLATE);
    const titleItems = UiUtils.getViewByClassName(this.content, 'titleItems');
    const indicator = UiUtils.getViewByClassName(this.content, 'indicator');
    if (!titleItems || !indicator) throw new Error('tab bar template incomplete');
    this.titleItems = titleItems;
    this.indicator = indicator;
    holder.appendChild(this.content);
  }

  /**
   * One tab per category. The first selection waits for the next animation frame, so the caller can build the
   * pages the selection shows right after this call; that frame selects the default tab even if a tab was
   * tapped before it.
   */
  setTabItems(categories: readonly CatalogueCategory[] | null | undefined, onSelect: TabSelection): void {
    if (!categories || categories.length === 0) return;
    const tabs = categories.map((category) => this.createTab(category.name));
    this.titleItems.append(...tabs);
    const indexOf = new Map(tabs.map((tab, index) => [tab as Element, index]));
    // One set of tap handlers on the strip serves every tab.
    UiUtils.setOnClickWithin(
      this.titleItems,
      (target) => (target instanceof Element && indexOf.has(target) ? (target as HTMLElement) : undefined),
      (tab) => {
        const index = indexOf.get(tab)!;
        AudioUtils.play(AudioName.TOUCH);
        this.moveIndicator(index);
        onSelect(categories[index].name);
      },
    );
    const defaultIndex = TabBarView.defaultIndexOf(categories);
    requestAnimationFrame(() => {
      this.tabWidth = tabs[defaultIndex].getBoundingClientRect().width;
      this.indicator.style.width = `${this.tabWidth}px`;
      this.moveIndicator(defaultIndex);
      onSelect(categories[defaultIndex].name);
    });
  }

  /** The first tab, replaced by every later one whose flag is exactly true: the last such one wins. */
  static defaultIndexOf(categories: readonly CatalogueCategory[]): number {
    let found = 0;
    categories.forEach((category, index) => {
      if (index > 0 && category.isDefault === true) found = index;
    });
    return found;
  }

  private createTab(name: string): HTMLElement {
    const tab = document.createElement('div');
    tab.className = 'tab-bar-item';
    tab.textContent = name;
    Object.assign(tab.style, {
      display: 'flex',
      flex: '1 1 0',
      minWidth: '0',
      height: '100%',
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: '8px',
    });
    return tab;
  }

  private moveIndicator(index: number): void {
    this.indicator.style.transform = `translate3d(${index * this.tabWidth}px, 0, 0)`;
  }
}

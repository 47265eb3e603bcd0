import { UiUtils } from '../framework/UiUtils';

const TEMPLATE = `
<div class="card-layout">
  <div class="card-app-loading"></div>
  <div class="card-content">
    <div class="card-top">
      <img class="app-icon" alt="" draggable="false" />
      <div class="card-status">
        <div class="app-light-text"></div>
        <div class="app-light"></div>
      </div>
    </div>
    <div class="app-name"></div>
  </div>
</div>`;

/** The card of one app in the my-app grid: its views and how a state is drawn on it. */
export class MyAppCard {
  /** The template parsed once; every card is a deep copy of it. */
  private static parsed: HTMLElement | undefined = undefined;

  static create(): HTMLElement {
    MyAppCard.parsed ??= UiUtils.createElementByString(TEMPLATE);
    return MyAppCard.parsed.cloneNode(true) as HTMLElement;
  }

  static icon(card: HTMLElement): HTMLImageElement | undefined {
    return UiUtils.getViewByClassName(card, 'app-icon') as HTMLImageElement | undefined;
  }

  static name(card: HTMLElement): HTMLElement | undefined {
    return UiUtils.getViewByClassName(card, 'app-name');
  }

  /** Light colour, text (shown only when it is `displayText`) and fill width, always all three. */
  static drawStatus(card: HTMLElement, color: string, text: string, displayText: string, progress: number): void {
    const light = UiUtils.getViewByClassName(card, 'app-light');
    if (light) light.style.backgroundColor = color;
    const lightText = UiUtils.getViewByClassName(card, 'app-light-text');
    if (lightText) lightText.textContent = text === displayText ? text : '';
    const fill = UiUtils.getViewByClassName(card, 'card-app-loading');
    if (fill) fill.style.width = `${Math.min(progress, 100)}%`;
  }
}

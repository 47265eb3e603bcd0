import { UiUtils } from '../framework/UiUtils';

// Without whitespace between the tags, so that a card holds no text nodes beyond its texts.
const TEMPLATE = [
  '<div class="card-layout">',
  '<div class="card-app-loading"></div>',
  '<img class="app-icon" alt="" draggable="false" />',
  '<div class="app-light-text"></div>',
  '<div class="app-light"></div>',
  '<div class="app-name"></div>',
  '</div>',
].join('');

interface CardViews {
  icon: HTMLImageElement | undefined;
  name: HTMLElement | undefined;
  light: HTMLElement | undefined;
  lightText: HTMLElement | undefined;
  fill: HTMLElement | undefined;
}

/** The card of one app in the my-app grid: its views and how a state is drawn on it. */
export class MyAppCard {
  /** The template parsed once; every card is a deep copy of it. */
  private static parsed: HTMLElement | undefined = undefined;
  /** Each card's views, found once when it is built rather than on every state change. */
  private static readonly views = new WeakMap<HTMLElement, CardViews>();

  static create(): HTMLElement {
    MyAppCard.parsed ??= UiUtils.createElementByString(TEMPLATE);
    const card = MyAppCard.parsed.cloneNode(true) as HTMLElement;
    MyAppCard.views.set(card, MyAppCard.find(card));
    return card;
  }

  /** Walks the template's own order: cheaper than a search by class name for each view of each card. */
  private static find(card: HTMLElement): CardViews {
    const fill = card.firstElementChild as HTMLElement | null;
    const icon = fill?.nextElementSibling as HTMLImageElement | null | undefined;
    const lightText = icon?.nextElementSibling as HTMLElement | null | undefined;
    const light = lightText?.nextElementSibling as HTMLElement | null | undefined;
    const name = light?.nextElementSibling as HTMLElement | null | undefined;
    return { icon: icon ?? undefined, name: name ?? undefined, light: light ?? undefined, lightText: lightText ?? undefined, fill: fill ?? undefined };
  }

  private static viewsOf(card: HTMLElement): CardViews {
    let views = MyAppCard.views.get(card);
    if (!views) {
      views = MyAppCard.find(card);
      MyAppCard.views.set(card, views);
    }
    return views;
  }

  static icon(card: HTMLElement): HTMLImageElement | undefined {
    return MyAppCard.viewsOf(card).icon;
  }

  static name(card: HTMLElement): HTMLElement | undefined {
    return MyAppCard.viewsOf(card).name;
  }

  /** Light colour, text (shown only when it is `displayText`) and fill width; a `progress` of null keeps the fill. */
  static drawStatus(card: HTMLElement, color: string, text: string, displayText: string, progress: number | null): void {
    const { light, lightText, fill } = MyAppCard.viewsOf(card);
    if (light) light.style.backgroundColor = color;
    if (lightText) lightText.textContent = text === displayText ? text : '';
    if (fill && progress !== null) fill.style.width = `${Math.min(progress, 100)}%`;
  }
}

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

/** What a card shows of its app's state: light colour, status text and fill width. */
interface Drawn {
  color: string;
  text: string;
  fill: string;
}

/** A card as the template builds it: no inline light colour, an empty text, no inline fill width. */
const UNDRAWN: Drawn = { color: '', text: '', fill: '' };

interface CardViews {
  icon: HTMLImageElement | undefined;
  name: HTMLElement | undefined;
  light: HTMLElement | undefined;
  lightText: HTMLElement | undefined;
  fill: HTMLElement | undefined;
  /** The state last drawn, so that drawing the same state again writes nothing. */
  drawn: Drawn;
}

/** The card of one app in the my-app grid: its views and how a state is drawn on it. */
export class MyAppCard {
  /** The template parsed once, as it is and drawn in a start state; every card is a deep copy of one of them. */
  private static readonly parsed = new Map<string | undefined, { card: HTMLElement; drawn: Drawn }>();
  /** Each card's views, found once when it is built rather than on every state change. */
  private static readonly views = new WeakMap<HTMLElement, CardViews>();

  /**
   * A new card; with `color`, already drawn with that light colour, no text and a full fill: the state most cards
   * of a new grid take, which then costs no style writes per card (the copy carries the template's styles).
   */
  static create(color?: string): HTMLElement {
    let template = MyAppCard.parsed.get(color);
    if (!template) {
      const card = UiUtils.createElementByString(TEMPLATE);
      const views = MyAppCard.find(card, UNDRAWN);
      if (color !== undefined) MyAppCard.draw(views, { color, text: '', fill: '100%' });
      template = { card, drawn: views.drawn };
      MyAppCard.parsed.set(color, template);
    }
    const card = template.card.cloneNode(true) as HTMLElement;
    MyAppCard.views.set(card, MyAppCard.find(card, template.drawn));
    return card;
  }

  /** Walks the template's own order: cheaper than a search by class name for each view of each card. */
  private static find(card: HTMLElement, drawn: Drawn): CardViews {
    const fill = card.firstElementChild as HTMLElement | null;
    const icon = fill?.nextElementSibling as HTMLImageElement | null | undefined;
    const lightText = icon?.nextElementSibling as HTMLElement | null | undefined;
    const light = lightText?.nextElementSibling as HTMLElement | null | undefined;
    const name = light?.nextElementSibling as HTMLElement | null | undefined;
    return { icon: icon ?? undefined, name: name ?? undefined, light: light ?? undefined, lightText: lightText ?? undefined, fill: fill ?? undefined, drawn };
  }

  private static viewsOf(card: HTMLElement): CardViews {
    let views = MyAppCard.views.get(card);
    if (!views) {
      views = MyAppCard.find(card, UNDRAWN);
      MyAppCard.views.set(card, views);
    }
    return views;
  }

  /** Whether the element is a card built here. */
  static isCard(el: Element): boolean {
    return MyAppCard.views.has(el as HTMLElement);
  }

  static icon(card: HTMLElement): HTMLImageElement | undefined {
    return MyAppCard.viewsOf(card).icon;
  }

  static name(card: HTMLElement): HTMLElement | undefined {
    return MyAppCard.viewsOf(card).name;
  }

  /** The app's name, written only when it changed: a card kept from the last build mostly keeps its name. */
  static setName(card: HTMLElement, text: string): void {
    const name = MyAppCard.viewsOf(card).name;
    if (name && name.textContent !== text) name.textContent = text;
  }

  /** Light colour, text (shown only when it is `displayText`) and fill width; a `progress` of null keeps the fill. */
  static drawStatus(card: HTMLElement, color: string, text: string, displayText: string, progress: number | null): void {
    const views = MyAppCard.viewsOf(card);
    MyAppCard.draw(views, { color, text: text === displayText ? text : '', fill: progress === null ? views.drawn.fill : `${Math.min(progress, 100)}%` });
  }

  /** Writes only what differs from the state drawn last. */
  private static draw(views: CardViews, next: Drawn): void {
    const { light, lightText, fill, drawn } = views;
    if (light && next.color !== drawn.color) light.style.backgroundColor = next.color;
    if (lightText && next.text !== drawn.text) lightText.textContent = next.text;
    if (fill && next.fill !== drawn.fill) fill.style.width = next.fill;
    views.drawn = next;
  }
}

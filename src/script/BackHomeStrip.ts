import type { HostActionName } from '../bridge/HostProtocol';
import { SWIPE_IMAGE_URL } from './swipeImage';

const IMAGE_HEIGHT = 250;
const IMAGE_WIDTH = 28;
const ARROW_SIZE = 14;
/** Travel in px that makes a full swipe. */
const FULL_SWIPE = 100;
const SCALE_FACTOR = 1;
/** Share of a full swipe past which releasing the finger opens the box. */
const ARM_THRESHOLD = 0.7;
const RESET_TRANSITION = 'transform 150ms ease-in-out';
const REQUEST_TIMEOUT = 5000;
const HAPTIC = { duration: 20, style: 0, amplitude: 80 };

// Inline styles only: the hosted app's own stylesheet is all the page has. The strip keeps its touches from the
// browser's panning (touch-action), else a swipe on a scrollable app turns into a scroll whose moves come late.
const LAYER = 'position:fixed;left:0;z-index:2147483647;';
const MARKUP =
  `<div id="back-to-orvel-home" style="${LAYER}top:0;width:20px;height:100vh;touch-action:none;"></div>` +
  `<img alt="" src="${SWIPE_IMAGE_URL}" style="${LAYER}top:0;width:${IMAGE_WIDTH}px;height:${IMAGE_HEIGHT}px;` +
  'object-fit:cover;object-position:center;pointer-events:none;transform-origin:left center;transform:scaleX(0);">' +
  `<div style="${LAYER}left:-11px;top:0;width:${ARROW_SIZE}px;height:${ARROW_SIZE}px;opacity:0;pointer-events:none;">` +
  `<svg width="${ARROW_SIZE}" height="${ARROW_SIZE}" viewBox="0 0 14 14" style="display:block" fill="none" stroke="#fff" ` +
  'stroke-width="2" stroke-linecap="round"><path d="M7 3.5L3 10.5" opacity=".5"/><path d="M7 3.5L11 10.5"/></svg></div>';

interface SwipeState {
  /** Where the touch started, -1 while no swipe is going on. */
  startX: number;
  startY: number;
  armed: boolean;
}

/** The strip along the left edge of a hosted app: a swipe to the right from it brings the box's main page back. */
export class BackHomeStrip {
  readonly strip: HTMLElement;
  readonly image: HTMLImageElement;
  readonly arrow: HTMLElement;
  private readonly state: SwipeState = { startX: -1, startY: -1, armed: false };

  constructor() {
    const template = document.createElement('template');
    template.innerHTML = MARKUP;
    const [strip, image, arrow] = Array.from(template.content.children) as HTMLElement[];
    this.strip = strip;
    this.image = image as HTMLImageElement;
    this.arrow = arrow;
  }

  /** Adds the strip, image and arrow to the body at the next animation frame and starts listening to touches. */
  lay(): void {
    requestAnimationFrame(() => document.body.append(this.strip, this.image, this.arrow));
    const passive = { passive: true };
    this.strip.addEventListener('touchstart', (e) => this.onStart(e), passive);
    this.strip.addEventListener('touchmove', (e) => this.onMove(e), passive);
    this.strip.addEventListener('touchend', () => this.onEnd(), passive);
    this.strip.addEventListener('touchcancel', () => this.reset(false), passive);
  }

  // Viewport positions, since the three elements are fixed: in a scrolled page they still follow the finger.
  private onStart(e: TouchEvent): void {
    const touch = e.changedTouches[0];
    if (!touch) return;
    this.state.startX = touch.clientX;
    this.state.startY = touch.clientY;
    this.image.style.transition = 'none';
    this.image.style.top = `${touch.clientY - IMAGE_HEIGHT / 2}px`;
    this.arrow.style.top = `${touch.clientY - ARROW_SIZE / 2 - 5}px`;
  }

  private onMove(e: TouchEvent): void {
    const touch = e.changedTouches[0];
    if (!touch) return;
    const g = Math.min(1, Math.abs(touch.clientX - this.state.startX) / FULL_SWIPE);
    const armed = g > ARM_THRESHOLD;
    if (armed !== this.state.armed) {
      this.arrow.style.opacity = armed ? '1' : '0';
      if (armed) send('impactFeedback', HAPTIC);
      this.state.armed = armed;
    }
    this.arrow.style.left = `${(g * IMAGE_WIDTH - ARROW_SIZE) / 2 - 4}px`;
    this.image.style.transform = `scaleX(${g * SCALE_FACTOR})`;
  }

  private onEnd(): void {
    if (this.state.armed) send('openMainPage', {});
    this.reset(true);
  }

  private reset(animated: boolean): void {
    this.state.startX = -1;
    this.state.startY = -1;
    this.image.style.transition = animated ? RESET_TRANSITION : 'none';
    this.image.style.transform = 'scaleX(0)';
    this.arrow.style.opacity = '0';
    this.state.armed = false;
  }
}

/** Fire and forget: the swipe never waits for the host, and what it answers does not matter. */
function send(action: HostActionName, params: Record<string, unknown>): void {
  window.bridge?.request(action, params, REQUEST_TIMEOUT).catch(() => undefined);
}

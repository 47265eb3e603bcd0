// Draws the swipe image of the hosted-app script: an 84 × 800 PNG with transparency, a soft dark bulge that
// grows out of the left edge, widest in the middle. Hosted apps cannot load the box's res/, so the picture is
// embedded in the script; regenerate swipeImage.ts after a change here with
//   npx tsx tools/makeSwipeImage.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodeRgbaPng } from './png';

export const SWIPE_IMAGE_WIDTH = 84;
export const SWIPE_IMAGE_HEIGHT = 800;

/** Darkest opacity of the bulge (0 to 255), at its flat side along the screen edge. */
const MAX_ALPHA = 150;
/** Width in pixels of the anti-aliased rim of the bulge. */
const RIM = 3;

/** Opacity of one pixel: inside the bulge it fades a little towards the rim, and the rim itself is soft. */
function alphaAt(x: number, y: number): number {
  const t = (y + 0.5 - SWIPE_IMAGE_HEIGHT / 2) / (SWIPE_IMAGE_HEIGHT / 2);
  const reach = SWIPE_IMAGE_WIDTH * ((1 + Math.cos(Math.PI * t)) / 2) ** 1.5;
  const px = x + 0.5;
  if (px >= reach) return 0;
  const rim = Math.min(1, (reach - px) / RIM);
  const fade = 1 - 0.35 * (px / SWIPE_IMAGE_WIDTH);
  return Math.round(MAX_ALPHA * rim * fade);
}

export function makeSwipeImagePng(): Buffer {
  const rgba = new Uint8Array(SWIPE_IMAGE_WIDTH * SWIPE_IMAGE_HEIGHT * 4);
  for (let y = 0; y < SWIPE_IMAGE_HEIGHT; y++) {
    for (let x = 0; x < SWIPE_IMAGE_WIDTH; x++) rgba.set([20, 20, 24, alphaAt(x, y)], (y * SWIPE_IMAGE_WIDTH + x) * 4);
  }
  return encodeRgbaPng(SWIPE_IMAGE_WIDTH, SWIPE_IMAGE_HEIGHT, rgba, { filter: 'sub', level: 9 });
}

export function swipeImageModule(): string {
  return (
    '// Made by tools/makeSwipeImage.ts; do not edit by hand.\n' +
    `export const SWIPE_IMAGE_URL =\n  'data:image/png;base64,${makeSwipeImagePng().toString('base64')}';\n`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL('../src/script/swipeImage.ts', import.meta.url), swipeImageModule());
}

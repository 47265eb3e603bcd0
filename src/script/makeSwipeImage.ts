// Draws the swipe image of the hosted-app script: an 84 × 800 PNG with transparency, a soft dark bulge that
// grows out of the left edge, widest in the middle. Hosted apps cannot load the box's res/, so the picture is
// embedded in the script; regenerate swipeImage.ts after a change here with
//   npx tsx src/script/makeSwipeImage.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const SWIPE_IMAGE_WIDTH = 84;
export const SWIPE_IMAGE_HEIGHT = 800;

/** Darkest opacity of the bulge (0 to 255), at its flat side along the screen edge. */
const MAX_ALPHA = 150;
/** Width in pixels of the anti-aliased rim of the bulge. */
const RIM = 3;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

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
  const rowBytes = 1 + SWIPE_IMAGE_WIDTH * 4;
  const raw = Buffer.alloc(rowBytes * SWIPE_IMAGE_HEIGHT);
  for (let y = 0; y < SWIPE_IMAGE_HEIGHT; y++) {
    const row = y * rowBytes;
    // Filter "Sub": each byte minus the one four to its left, which leaves the long runs of equal pixels as zeros.
    raw[row] = 1;
    let prev = [0, 0, 0, 0];
    for (let x = 0; x < SWIPE_IMAGE_WIDTH; x++) {
      const pixel = [20, 20, 24, alphaAt(x, y)];
      for (let i = 0; i < 4; i++) raw[row + 1 + x * 4 + i] = (pixel[i] - prev[i]) & 0xff;
      prev = pixel;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SWIPE_IMAGE_WIDTH, 0);
  header.writeUInt32BE(SWIPE_IMAGE_HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function swipeImageModule(): string {
  return (
    '// Made by makeSwipeImage.ts; do not edit by hand.\n' +
    `export const SWIPE_IMAGE_URL =\n  'data:image/png;base64,${makeSwipeImagePng().toString('base64')}';\n`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL('./swipeImage.ts', import.meta.url), swipeImageModule());
}

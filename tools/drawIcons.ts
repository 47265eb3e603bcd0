// Draws the 144×144 icons of the sample apps into <app>/app/icon.png. Run once with `npx tsx
// tools/drawIcons.ts`; the PNG files are committed.
import { writeFileSync } from 'node:fs';
import { encodeRgbaPng } from './png';

const SIZE = 144;
type Rgb = [number, number, number];
type Shape = (x: number, y: number) => boolean;

function png(rgba: Buffer): Buffer {
  return encodeRgbaPng(SIZE, SIZE, rgba);
}

/**
 * Clamping finds the nearest point of the inner square that lies `radius` in from each side; the
 * pixel is inside when that point is at most `radius` away. With radius 32, (0.5, 0.5) clamps to
 * (32, 32) and 2 × 31.5² = 1984.5 exceeds 1024, so the corner is cut.
 */
function insideRoundedSquare(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), SIZE - radius);
  const cy = Math.min(Math.max(y, radius), SIZE - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function draw(top: Rgb, bottom: Rgb, glyph: Shape, glyphColour: Rgb): Buffer {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      // Tested at the pixel's centre. A skipped pixel keeps the zeros of Buffer.alloc, which makes
      // it fully transparent.
      if (!insideRoundedSquare(x + 0.5, y + 0.5, 32)) continue;
      const t = y / (SIZE - 1);
      // The glyph has one flat colour; the background runs from `top` in row 0 (t = 0) to `bottom`
      // in row 143 (t = 1).
      const colour = glyph(x, y) ? glyphColour : top.map((v, k) => Math.round(v + (bottom[k] - v) * t));
      rgba.set([...colour, 255], i);
    }
  }
  return png(rgba);
}

const rect = (x0: number, y0: number, w: number, h: number): Shape => (x, y) => x >= x0 && x < x0 + w && y >= y0 && y < y0 + h;
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));

/**
 * The keys start at x = 36, 62 and 88, and the last ends at 108, flush with the display (36 + 72).
 */
const calculator = any(
  rect(36, 28, 72, 22),
  ...[0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => rect(36 + col * 26, 60 + row * 20, 20, 14))),
);
const notes = any(rect(38, 34, 68, 8), rect(38, 56, 68, 8), rect(38, 78, 68, 8), rect(38, 100, 44, 8));
const dice = any(
  disc(50, 50, 10), disc(94, 50, 10), disc(72, 72, 10), disc(50, 94, 10), disc(94, 94, 10),
);

const white: Rgb = [255, 255, 255];
const base = new URL('../devhost/sample-apps/', import.meta.url);
writeFileSync(new URL('calculator/app/icon.png', base), draw([255, 149, 0], [230, 92, 0], calculator, white));
writeFileSync(new URL('notes/app/icon.png', base), draw([255, 214, 10], [240, 170, 0], notes, [90, 70, 20]));
writeFileSync(new URL('dice/app/icon.png', base), draw([88, 86, 214], [52, 48, 160], dice, white));

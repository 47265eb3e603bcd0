import { randomInt } from 'node:crypto';

// No 0/O, 1/I/L: the text must be readable at a glance.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 4;
const WIDTH = 150;
const HEIGHT = 50;

export function captchaText(): string {
  return Array.from({ length: CAPTCHA_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

function colour(): string {
  return `rgb(${randomInt(40, 160)},${randomInt(40, 160)},${randomInt(40, 160)})`;
}

/** One SVG element with numeric width and height that draws the text over a few noise lines. */
export function captchaSvg(text: string): string {
  const lines = Array.from({ length: 4 }, () =>
    `<line x1="${randomInt(WIDTH)}" y1="${randomInt(HEIGHT)}" x2="${randomInt(WIDTH)}" y2="${randomInt(HEIGHT)}" ` +
      `stroke="${colour()}" stroke-width="1.5"/>`,
  ).join('');
  const step = WIDTH / (text.length + 1);
  const glyphs = [...text]
    .map((ch, i) => {
      const x = Math.round(step * (i + 1));
      const y = randomInt(32, 40);
      return `<text x="${x}" y="${y}" fill="${colour()}" font-size="30" font-family="monospace" font-weight="bold" ` +
        `text-anchor="middle" transform="rotate(${randomInt(-20, 21)} ${x} ${y})">${ch}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f2f2f2"/>${lines}${glyphs}</svg>`;
}

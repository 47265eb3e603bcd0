/**
 * One of the box's own SVG icons as markup for a template, so that it is drawn as part of the page: an <img> of
 * an SVG builds a whole document of its own for each image, a cost the main page would pay at start for every
 * icon it holds. The icon's own definitions (gradients) get the class as a prefix to their ids, so that two icons
 * in one page never paint with each other's.
 */
export function inlineSvg(markup: string, className: string, style?: string): string {
  const attributes = `class="${className}"${style ? ` style="${style}"` : ''} aria-hidden="true"`;
  return markup
    .trim()
    // no text nodes between the shapes: fewer nodes to parse and style, every time the template is built
    .replace(/>\s+</g, '><')
    .replace(/\sid="([^"]+)"/g, ` id="${className}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${className}-$1)`)
    .replace(/^<svg\b/, `<svg ${attributes}`);
}

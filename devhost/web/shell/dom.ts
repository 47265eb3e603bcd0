/**
 * Small helpers that build DOM elements for the shell's panels. `button` and `section` both go
 * through `el`, which applies the props first and then appends the children, skipping falsy ones
 * so callers can pass conditional content inline.
 */
type Child = Node | string | null | undefined | false;

/** Builds an element; texts become text nodes, never markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, string | boolean | number> = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    // An attribute such as `hidden` counts by its presence, even as "false", so false must leave
    // it off.
    if (value === false) continue;
    if (name === 'class') element.className = String(value);
    else if (name === 'text') element.textContent = String(value);
    else element.setAttribute(name, value === true ? '' : String(value));
  }
  // Runs after the props because setting `textContent` would wipe out children already added.
  for (const child of children) if (child) element.append(child);
  return element;
}

export function button(label: string, onClick: () => void, props: Record<string, string> = {}): HTMLButtonElement {
  const b = el('button', { type: 'button', ...props, text: label });
  b.addEventListener('click', onClick);
  return b;
}

export function section(title: string, ...children: Child[]): HTMLElement {
  return el('section', { class: 'panel' }, el('h2', { text: title }), ...children);
}

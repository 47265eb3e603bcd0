/** Something whose layout is searched by class name: a page or a dialog. */
interface ViewOwner {
  findViewByClassName<T extends HTMLElement = HTMLElement>(className: string): T | undefined;
}

/** The view of a fixed layout; a missing one is a fault of the layout, found at once. */
export function requireView<T extends HTMLElement = HTMLElement>(owner: ViewOwner, className: string): T {
  const found = owner.findViewByClassName<T>(className);
  if (!found) throw new Error(`layout lacks .${className}`);
  return found;
}

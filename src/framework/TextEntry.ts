const TEXT_ENTRY_TAGS = ['INPUT', 'TEXTAREA'];

/** A field the keyboard types into. */
export function isTextEntryElement(view: unknown): view is HTMLElement {
  return view instanceof HTMLElement && TEXT_ENTRY_TAGS.includes(view.tagName);
}

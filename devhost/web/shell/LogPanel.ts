/*
 * Shows log entries as a list that grows at the bottom and is trimmed at the top. Host entries and
 * the shell's own notes both pass through `add`, so they share the same format, limit and
 * scrolling.
 */
import type { LogEntryView } from '../protocol';
import { button, el } from './dom';

const KEEP = 600;

/** The host's log: actions, answers, events, refusals. */
export class LogPanel {
  readonly root: HTMLElement;
  private readonly list: HTMLElement;
  private readonly follow: HTMLInputElement;
  private scrollPending = false;

  constructor() {
    this.list = el('ol', { class: 'log-list' });
    this.follow = el('input', { type: 'checkbox', checked: true });
    this.root = el(
      'div',
      { class: 'log' },
      el('div', { class: 'log-head' }, el('h2', { text: 'Host log' }), el('label', { class: 'check' }, this.follow, el('span', { text: 'follow' })), button('Clear', () => this.list.replaceChildren())),
      this.list,
    );
  }

  add(entry: LogEntryView): void {
    const time = new Date(entry.time);
    const stamp = `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}:${String(time.getSeconds()).padStart(2, '0')}`;
    this.list.append(el('li', { class: `kind-${entry.kind}` }, el('span', { class: 'stamp', text: stamp }), el('span', { class: 'view', text: entry.view }), el('span', { class: 'text', text: entry.text })));
    // Entry 601 pushes out the oldest, which bounds the page's size in a long session.
    while (this.list.childElementCount > KEEP) this.list.firstElementChild?.remove();
    if (this.follow.checked) this.scrollToEnd();
  }

  // Reading scrollHeight forces a layout; a busy host logs hundreds of lines a second, so scroll once a frame.
  private scrollToEnd(): void {
    if (this.scrollPending) return;
    this.scrollPending = true;
    requestAnimationFrame(() => {
      // Cleared inside the frame, so entries added later can request another scroll; those added
      // before it share this one.
      this.scrollPending = false;
      this.list.scrollTop = this.list.scrollHeight;
    });
  }

  /**
   * Shell notes have no host sequence number, so they carry 0.
   */
  note(text: string): void {
    this.add({ seq: 0, time: Date.now(), kind: 'info', view: 'shell', text });
  }
}

/*
 * Turns the developer's clicks and edits into shell messages, and shows the state the host reports
 * back. Messages leave through the `send` callback given to the constructor, and nothing here
 * changes the host directly. In the other direction, `showEnv` and `showRunning` overwrite the
 * widgets with what a host message carried. The widgets themselves hold the state: edits to the
 * environment fields stay local until `applyEnv` reads them into one patch, and a `showEnv` before
 * that replaces them.
 */
import type { RunningAppView, ShellMessage, SystemName } from '../protocol';
import { button, el, section } from './dom';

const NUMBER_FIELDS = ['versionCode', 'versionNumber', 'topInset', 'bottomInset'] as const;
const TEXT_FIELDS = ['versionName', 'systemVersion'] as const;

/** The controls beside the phone: keys, page state, keyboard, deeplinks, running apps and the environment. */
export class ControlPanel {
  readonly root: HTMLElement;
  /**
   * Public because the shell reads `checked` at the moment a field gains focus. Toggling it sends
   * nothing, and unticking it does not close a keyboard that is already up.
   */
  readonly keyboardToggle: HTMLInputElement;
  private readonly runningList: HTMLElement;
  private readonly systemSelect: HTMLSelectElement;
  /**
   * Keyed by environment field name. The constructor adds an input for each name in both field
   * lists, which is what lets `applyEnv` use `!` on its lookups.
   */
  private readonly inputs = new Map<string, HTMLInputElement>();
  private readonly actions: HTMLTextAreaElement;
  private readonly deeplink: HTMLInputElement;

  constructor(private readonly send: (message: ShellMessage) => void) {
    this.keyboardToggle = el('input', { type: 'checkbox', checked: true });
    this.deeplink = el('input', { type: 'text', class: 'wide', value: 'orvel://open?appId=', spellcheck: 'false' });
    this.runningList = el('ul', { class: 'running' });
    this.systemSelect = el('select', {}, el('option', { value: 'android', text: 'Android (window.native)' }), el('option', { value: 'ios', text: 'iOS (webkit.messageHandlers.native)' }));
    this.systemSelect.addEventListener('change', () => send({ t: 'setSystem', system: this.systemSelect.value as SystemName }));
    this.actions = el('textarea', { rows: 4, class: 'wide', spellcheck: 'false' });

    const envFields = el('div', { class: 'env-grid' });
    for (const field of [...NUMBER_FIELDS, ...TEXT_FIELDS]) {
      const input = el('input', { type: (NUMBER_FIELDS as readonly string[]).includes(field) ? 'number' : 'text', name: field });
      this.inputs.set(field, input);
      envFields.append(el('label', {}, el('span', { text: field }), input));
    }

    this.root = el(
      'div',
      { class: 'controls' },
      section(
        'Keys and page',
        el('div', { class: 'row' }, button('◁ Back (Esc)', () => send({ t: 'key', key: 'back' })), button('Pause page', () => send({ t: 'page', state: 'pause' })), button('Resume page', () => send({ t: 'page', state: 'resume' }))),
        el('div', { class: 'row' }, button('Show box', () => send({ t: 'front', app: null })), button('Restart box', () => send({ t: 'reloadBox' }))),
        el('label', { class: 'check' }, this.keyboardToggle, el('span', { text: 'Fake keyboard on input focus' })),
      ),
      section('Deeplink', this.deeplink, el('div', { class: 'row' }, button('Send to the box', () => send({ t: 'deeplink', deeplink: this.deeplink.value, mode: 'event' })), button('Start the box with it', () => send({ t: 'deeplink', deeplink: this.deeplink.value, mode: 'launch' })))),
      section('Running apps', this.runningList),
      section(
        'Environment',
        el('label', { class: 'stack' }, el('span', { text: 'Channel and profile' }), this.systemSelect),
        envFields,
        el('label', { class: 'stack' }, el('span', { text: 'supportedActions (one per line)' }), this.actions),
        el('div', { class: 'row' }, button('Apply (sends PAGE_ON_RESUME)', () => this.applyEnv())),
      ),
    );
  }

  showEnv(system: SystemName, env: Record<string, unknown>): void {
    // Setting `value` from script fires no `change` event, so showing the host's system does not
    // send `setSystem` back to it.
    this.systemSelect.value = system;
    // A missing or null field shows as empty, while 0 still shows as "0".
    for (const [field, input] of this.inputs) input.value = env[field] === undefined || env[field] === null ? '' : String(env[field]);
    this.actions.value = Array.isArray(env.supportedActions) ? env.supportedActions.join('\n') : '';
  }

  showRunning(running: RunningAppView[], front: string | null): void {
    if (running.length === 0) {
      this.runningList.replaceChildren(el('li', { class: 'muted', text: 'none' }));
      return;
    }
    // The rows are rebuilt on each call, so their buttons close over the current app ids. A null
    // `front` matches no row.
    this.runningList.replaceChildren(
      ...running.map((app) =>
        el(
          'li',
          { class: app.appId === front ? 'front' : '' },
          el('span', { class: 'app-name', text: `${app.name ?? app.appId}${app.from === 'ACTION_SHORTCUT_SIMPLE_APP' ? ' (shortcut)' : ''}` }),
          button('Show', () => this.send({ t: 'front', app: app.appId })),
          button('Close', () => this.send({ t: 'closeApp', appId: app.appId })),
        ),
      ),
    );
  }

  private applyEnv(): void {
    const patch: Record<string, unknown> = {};
    for (const field of NUMBER_FIELDS) {
      const n = Number(this.inputs.get(field)!.value);
      // `Number('')` is 0, so without the empty check a cleared field would be sent as 0. Instead
      // it is left out of the patch: "24" gives 24, "" gives no key.
      if (this.inputs.get(field)!.value !== '' && Number.isFinite(n)) patch[field] = n;
    }
    // Unlike the numbers, text fields are sent even when empty.
    for (const field of TEXT_FIELDS) patch[field] = this.inputs.get(field)!.value;
    // Commas and spaces separate as well as line breaks: "a, b" and "c" on the next line give
    // three actions. An empty box splits into one empty string, which the filter drops, leaving an
    // empty list.
    patch.supportedActions = this.actions.value.split(/[\s,]+/).filter(Boolean);
    this.send({ t: 'setEnv', patch });
  }
}

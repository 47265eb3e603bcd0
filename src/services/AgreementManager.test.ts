/*
 * Tests how AgreementManager obtains, stores and reports consent, including overlapping asks and a
 * dialog that arrives late or not at all. A fake dialog class records its callbacks in `dialogs`,
 * so a test presses a button by calling agree or disagree on an entry. Each test makes its own
 * manager over a new service host, but the dialog factory is static and shared. The wiring is
 * therefore repeated before each test, since the last group replaces that factory.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import type { Activity } from '../framework/Activity';
import { Config } from '../config';
import { prepareConsentDialog, wireParts } from '../app/wireParts';
import { startServiceHost, type ServiceHost } from '../../test/unit/serviceHost';
import { AgreementManager } from './AgreementManager';

// The dialog itself is a view; here it only stands for the user's two buttons.
const dialogs: { agree(): void; disagree(): void; dismissed: boolean }[] = [];
// Vitest hoists this call above the imports. That works with `dialogs` because the list is touched
// only when a dialog is constructed, long after it has been initialised.
vi.mock('../account/AgreementDialog', () => ({
  AgreementDialog: class {
    dismissed = false;
    constructor(_page: unknown, onAgree: () => void, onDisagree: () => void) {
      // The callbacks are put on the instance itself, so the entry in the list is the same object
      // whose `dismissed` changes later.
      dialogs.push(Object.assign(this, { agree: onAgree, disagree: onDisagree }));
    }
    show() {
      return Promise.resolve();
    }
    dismiss() {
      this.dismissed = true;
    }
  },
}));

/**
 * An empty object is enough while the factory returns the dialog directly: the page's container is
 * asked for only when a promise comes back.
 */
const page = {} as Activity;
let h: ServiceHost;

async function freshManager(stored?: string): Promise<AgreementManager> {
  h = startServiceHost();
  // Has to be in place before init, which reads the stored text once; without an argument the key
  // stays missing.
  if (stored !== undefined) h.db.set(Config.KEY_AGREEMENT, stored);
  dialogs.length = 0;
  const manager = new AgreementManager();
  await manager.init();
  return manager;
}

const sentNotices = () => h.host.callsOf('agreePrivacy').length;

// The dialog's code, which the page loads apart, is here before the tests: the dialog is made in the asking call.
beforeAll(() => prepareConsentDialog());

beforeEach(() => {
  wireParts();
  dialogs.length = 0;
});

describe('AgreementManager', () => {
  it('with "true" stored answers at once, and tells the host once per run', async () => {
    const info = vi.spyOn(Log, 'info');
    const manager = await freshManager('true');
    await expect(manager.ensureAgreement(page)).resolves.toBe(true);
    await expect(manager.ensureAgreement(page)).resolves.toBe(true);
    expect(dialogs).toHaveLength(0);
    // Two asks but one notice: the first sets agreedNoticeSent, and the second skips both the
    // notice and the log line.
    expect(sentNotices()).toBe(1);
    expect(info.mock.calls.filter((c) => c[0] === '用户同意过协议')).toHaveLength(1);
  });

  // Consent is an exact match with "true", so "TRUE" and "yes" count as none and the user is
  // asked.
  it.each([['missing', undefined], ['in capitals', 'TRUE'], ['another text', 'yes']])('with consent %s shows the dialog', async (_label, stored) => {
    const manager = await freshManager(stored);
    const answer = manager.ensureAgreement(page);
    expect(dialogs).toHaveLength(1);
    dialogs[0].disagree();
    await expect(answer).resolves.toBe(false);
  });

  it('agreeing stores "true", tells the host once and asks no more in this run', async () => {
    const manager = await freshManager();
    const answer = manager.ensureAgreement(page);
    dialogs[0].agree();
    await expect(answer).resolves.toBe(true);
    expect(dialogs[0].dismissed).toBe(true);
    // The write is started but not awaited by the agree callback, so the answer may resolve before
    // the value is stored.
    await vi.waitFor(() => expect(h.db.get(Config.KEY_AGREEMENT)).toBe('true'));
    await expect(manager.ensureAgreement(page)).resolves.toBe(true);
    expect(dialogs).toHaveLength(1);
    expect(sentNotices()).toBe(1);
  });

  it('declining stores nothing and asks again next time', async () => {
    const manager = await freshManager();
    const first = manager.ensureAgreement(page);
    dialogs[0].disagree();
    await expect(first).resolves.toBe(false);
    expect(dialogs[0].dismissed).toBe(true);
    expect(h.db.has(Config.KEY_AGREEMENT)).toBe(false);
    // Left unanswered on purpose: only the making of a second dialog matters, and its promise
    // stays pending.
    void manager.ensureAgreement(page);
    expect(dialogs).toHaveLength(2);
    expect(sentNotices()).toBe(0);
  });

  it('two overlapping asks each get their dialog, and agreeing in both tells the host once', async () => {
    const manager = await freshManager();
    const a = manager.ensureAgreement(page);
    // Asked before the first is answered, so neither call sees consent and both build a dialog.
    const b = manager.ensureAgreement(page);
    expect(dialogs).toHaveLength(2);
    // Answered in reverse order: each callback holds its own dialog and its own promise, while the
    // flag on the manager stops the second notice.
    dialogs[1].agree();
    dialogs[0].agree();
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    expect(sentNotices()).toBe(1);
  });

  describe('with the dialog still to come', () => {
    const asking = () => {
      const container = document.createElement('div');
      return { container, page: { getContainerView: () => container } as unknown as Activity };
    };

    it("the page takes no touch until the dialog is shown; then the answer is the user's", async () => {
      const manager = await freshManager();
      let arrive: (dialog: { show(): Promise<unknown>; dismiss(): void }) => void = () => {};
      const shown = vi.fn(() => Promise.resolve());
      // Returns a promise and keeps its resolver in `arrive`, so the test decides when the
      // dialog's code turns up. The executor runs at once, so `arrive` is already set when
      // ensureAgreement returns.
      AgreementManager.dialogFactory = (_page, onAgree) => {
        dialogs.push({ agree: onAgree, disagree: () => {}, dismissed: false });
        return new Promise((resolve) => (arrive = resolve));
      };
      const { container, page: asker } = asking();
      // An explicit value shows that the earlier setting is put back, not merely cleared.
      container.style.pointerEvents = 'auto';
      const answer = manager.ensureAgreement(asker);
      expect(container.style.pointerEvents).toBe('none');
      arrive({ show: shown, dismiss: () => {} });
      // The page's touches are restored before show is called, so once show has run the next check
      // needs no further wait.
      await vi.waitFor(() => expect(shown).toHaveBeenCalled());
      expect(container.style.pointerEvents).toBe('auto');
      dialogs[0].agree();
      await expect(answer).resolves.toBe(true);
    });

    it('a dialog whose code did not come counts as declined, and the page takes touches again', async () => {
      const manager = await freshManager();
      // A promise of nothing is how the factory reports code that failed to load; the ask then
      // resolves to false instead of rejecting or hanging.
      AgreementManager.dialogFactory = () => Promise.resolve(undefined);
      const error = vi.spyOn(Log, 'error');
      const { container, page: asker } = asking();
      await expect(manager.ensureAgreement(asker)).resolves.toBe(false);
      expect(container.style.pointerEvents).toBe('');
      expect(error).toHaveBeenCalledTimes(1);
      expect(h.db.has(Config.KEY_AGREEMENT)).toBe(false);
    });
  });
});

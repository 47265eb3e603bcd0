/*
 * Checks what the statically held slots answer before and after the app fills them. The empty
 * cases read the defaults each class starts with, so they have to run before the last case, whose
 * call to `wireParts` replaces those statics for the rest of the module's life.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { AppLauncher, UNWIRED_MAIN_PAGE } from '../box/AppLauncher';
import type { Activity } from '../framework/Activity';
import { AgreementManager, UNWIRED_CONSENT_DIALOG } from '../services/AgreementManager';
import { UNWIRED_HOSTED_APP_CLOSING, UserSession } from '../services/UserSession';
import { wireParts } from './wireParts';

// Each slot's reader, run as its part runs it, with what a slot left empty answers.
const SLOTS: [string, () => unknown, unknown][] = [
  ['AgreementManager.dialogFactory', () => new AgreementManager().ensureAgreement({} as Activity), false],
  ['AppLauncher.mainPage', () => AppLauncher.mainPage.page(), undefined],
  ['AppLauncher.mainPage', () => AppLauncher.mainPage.waitForStarted(), undefined],
  ['AppLauncher.mainPage', () => AppLauncher.mainPage.blockedByVersionNotice(), false],
  ['UserSession.closeHostedApps', () => UserSession.closeHostedApps(), undefined],
];

describe('the slots the app fills at start-up', () => {
  it.each(SLOTS)('%s, left empty, logs the missing wiring by name and answers as nothing there', async (slot, read, answer) => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    // Awaiting works for slots that answer directly as well as for those that answer with a
    // promise.
    expect(await read()).toBe(answer);
    // Exactly one line with one argument is allowed. The dot in the slot name is escaped, so it
    // matches only a dot.
    expect(error.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^${slot.replace('.', '\\.')}未接线：`))]]);
  });

  it('are all filled by wireParts', () => {
    wireParts();
    expect(AgreementManager.dialogFactory).not.toBe(UNWIRED_CONSENT_DIALOG);
    expect(AppLauncher.mainPage).not.toBe(UNWIRED_MAIN_PAGE);
    expect(UserSession.closeHostedApps).not.toBe(UNWIRED_HOSTED_APP_CLOSING);
  });
});

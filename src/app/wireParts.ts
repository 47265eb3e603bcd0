import { AppLauncher } from '../box/AppLauncher';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { LazyPart } from '../framework/LazyPart';
import { AgreementManager } from '../services/AgreementManager';
import { UserSession } from '../services/UserSession';
import { MainActivity } from './MainActivity';

/** The consent dialog, loaded apart: only a start without stored consent shows it. */
const CONSENT_DIALOG = new LazyPart('consent dialog', () => import('../account/AgreementDialog'));

/** Fetches the consent dialog's code now: a start that finds no stored consent asks for it soon. */
export function prepareConsentDialog(): Promise<void> {
  return CONSENT_DIALOG.prefetch();
}

/**
 * Hands the lower parts what they reach only through the app: the consent dialog to the agreement, the main page
 * to the launcher, the closing of hosted apps to the user session. Each is read at call time, so the parts may be
 * replaced afterwards (as tests do).
 */
export function wireParts(): void {
  AgreementManager.dialogFactory = (page, onAgree, onDisagree) => {
    const make = (code: typeof import('../account/AgreementDialog')) => new code.AgreementDialog(page, onAgree, onDisagree);
    // With its code there the dialog is made in this very call, over the page that asks.
    const code = CONSENT_DIALOG.loaded;
    return code ? make(code) : CONSENT_DIALOG.use().then((arrived) => arrived && make(arrived));
  };
  AppLauncher.mainPage = {
    page: () => MainActivity.inst,
    waitForStarted: () => MainActivity.waitForMainActivityStarted(),
    blockedByVersionNotice: () => MainActivity.inst?.isBlockedByVersionNotice() ?? Promise.resolve(false),
  };
  UserSession.closeHostedApps = () => SimpleAppManager.INST.closeAllRunningSimpleApp();
}

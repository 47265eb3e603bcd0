import { AgreementDialog } from '../account/AgreementDialog';
import { AppLauncher } from '../box/AppLauncher';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { AgreementManager } from '../services/AgreementManager';
import { UserSession } from '../services/UserSession';
import { MainActivity } from './MainActivity';

/**
 * Hands the lower parts what they reach only through the app: the consent dialog to the agreement, the main page
 * to the launcher, the closing of hosted apps to the user session. Each is read at call time, so the parts may be
 * replaced afterwards (as tests do).
 */
export function wireParts(): void {
  AgreementManager.dialogFactory = (page, onAgree, onDisagree) => new AgreementDialog(page, onAgree, onDisagree);
  AppLauncher.mainPage = {
    page: () => MainActivity.inst,
    waitForStarted: () => MainActivity.waitForMainActivityStarted(),
    blockedByVersionNotice: () => MainActivity.inst?.isBlockedByVersionNotice() ?? Promise.resolve(false),
  };
  UserSession.closeHostedApps = () => SimpleAppManager.INST.closeAllRunningSimpleApp();
}

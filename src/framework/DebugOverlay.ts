import { DestroyAccountActivity } from '../account/DestroyAccountActivity';
import { DestroyRemindActivity } from '../account/DestroyRemindActivity';
import { LoginActivity } from '../account/LoginActivity';
import { SetPasswordActivity } from '../account/SetPasswordActivity';
import { SetTelActivity } from '../account/SetTelActivity';
import { Bridge } from '../bridge/Bridge';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { Config } from '../config';
import { Log } from '../log';
import { LocalData } from '../services/LocalData';
import { ActivityManager } from './ActivityManager';

/** Screens that developer tools (and the end-to-end tests) may open directly. */
const DEBUG_SCREENS = { LoginActivity, SetTelActivity, SetPasswordActivity, DestroyRemindActivity, DestroyAccountActivity };

declare global {
  interface Window {
    orvelDebug?: {
      SimpleAppManager: SimpleAppManager;
      LocalData: typeof LocalData;
      Bridge: typeof Bridge;
      ActivityManager: typeof ActivityManager;
      screens: typeof DEBUG_SCREENS;
    };
  }
}

/**
 * A developer aid: at the developer host, the app manager, the local data and the host actions are published
 * as `window.orvelDebug` for the web view's developer tools, and a button reloads the page. Elsewhere it does
 * nothing; a production build has no developer host.
 */
export class DebugOverlay {
  static readonly INST = new DebugOverlay();

  init(): void {
    const host = Config.DEBUG_OVERLAY_HOST;
    if (!host || location.host !== host) return;
    window.orvelDebug = { SimpleAppManager: SimpleAppManager.INST, LocalData, Bridge, ActivityManager, screens: DEBUG_SCREENS };
    document.body.appendChild(this.reloadButton());
    Log.info('调试模式已开启');
  }

  private reloadButton(): HTMLElement {
    const button = document.createElement('div');
    Object.assign(button.style, {
      position: 'fixed',
      right: '10px',
      bottom: '30px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      backgroundColor: '#AAAAAA',
      zIndex: '999999',
    });
    button.addEventListener('touchend', () => location.reload());
    return button;
  }
}

import { Bridge } from '../bridge/Bridge';
import { DeeplinkHandler } from '../box/DeeplinkHandler';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { Config } from '../config';
import { Log } from '../log';
import { LocalData } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { ActivityManager } from '../framework/ActivityManager';
import { TextUtils } from '../framework/TextUtils';
import { UiUtils } from '../framework/UiUtils';
import { MainActivity } from './MainActivity';

declare global {
  interface Window {
    orvelDebug?: {
      SimpleAppManager: SimpleAppManager;
      LocalData: typeof LocalData;
      Bridge: typeof Bridge;
      ServiceApi: typeof ServiceApi;
      MainActivity: typeof MainActivity;
      ActivityManager: ActivityManager;
      DeeplinkHandler: DeeplinkHandler;
      /** The page's own password digest, which the tests give the stand-in API for an account's password. */
      TextUtils: typeof TextUtils;
      /** The page classes that may be opened directly, loaded at the first call. */
      screens: () => Promise<typeof import('./debugScreens')>;
    };
  }
}

/**
 * A developer aid: at the developer host, the app manager, the local data and the host actions (and, for the
 * developer's console and the end-to-end tests, the API client, the activity stack, the deeplinks dealt with, the
 * password digest and page classes) are published as `window.orvelDebug`, and a button reloads the page.
 * Elsewhere it does nothing; a production build has no developer host.
 */
export class DebugOverlay {
  static readonly INST = new DebugOverlay();

  init(): void {
    const host = Config.DEBUG_OVERLAY_HOST;
    if (!host || location.host !== host) return;
    // The class, not its `inst`: the main page is built after this runs.
    window.orvelDebug = {
      SimpleAppManager: SimpleAppManager.INST,
      LocalData,
      Bridge,
      ServiceApi,
      MainActivity,
      ActivityManager: ActivityManager.INST,
      DeeplinkHandler: DeeplinkHandler.INST,
      TextUtils,
      screens: () => import('./debugScreens'),
    };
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
    // Only a finger lifted over the button reloads: one that slid away from it changed its mind.
    UiUtils.setTouchHandler(button, 'touchend', (e) => {
      if (UiUtils.touchEndsOn(button, e)) location.reload();
    });
    return button;
  }
}

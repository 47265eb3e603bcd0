import { Bridge } from '../bridge/Bridge';
import { Config } from '../config';
import { Log } from '../log';

/** Entries of the debug record that belong to modules loaded after this one; their owners hand them in. */
export interface DebugParts {
  SimpleAppManager?: unknown;
  LocalData?: unknown;
}

declare global {
  interface Window {
    orvelDebug?: DebugParts & { Bridge: typeof Bridge };
  }
}

/**
 * A developer aid: at the developer host, the app manager, the local data and the host actions are published
 * as `window.orvelDebug` for the web view's developer tools, and a button reloads the page. Elsewhere it does
 * nothing; a production build has no developer host.
 */
export class DebugOverlay {
  static readonly INST = new DebugOverlay();

  private readonly parts: DebugParts = {};

  /** Hands in entries of the debug record; they are read when the record is looked at, so order does not matter. */
  provide(parts: DebugParts): void {
    Object.assign(this.parts, parts);
  }

  init(): void {
    const host = Config.DEBUG_OVERLAY_HOST;
    if (!host || location.host !== host) return;
    const parts = this.parts;
    window.orvelDebug = {
      get SimpleAppManager() {
        return parts.SimpleAppManager;
      },
      get LocalData() {
        return parts.LocalData;
      },
      Bridge,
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
    button.addEventListener('touchend', () => location.reload());
    return button;
  }
}

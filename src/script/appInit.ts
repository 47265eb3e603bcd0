import { createPageBridge } from '../bridge/pageBridge';
import { BackHomeStrip } from './BackHomeStrip';

declare global {
  interface Window {
    appInit?: (arg?: unknown) => Promise<void>;
    /** Set once the strip is laid, so a second call does not lay another. */
    homeLayout?: boolean;
  }
}

export const BRIDGE_INIT_FINISH = 'BRIDGE_INIT_FINISH';

/** Gives the hosted app its `bridge` (announced once) and lays the strip once per page. */
export async function appInit(_arg?: unknown): Promise<void> {
  if (!window.bridge) {
    window.bridge = createPageBridge({ defaultTimeout: 5000, lenientApplePost: true });
    window.dispatchEvent(new Event(BRIDGE_INIT_FINISH));
  }
  if (window.homeLayout) return;
  window.homeLayout = true;
  new BackHomeStrip().lay();
}

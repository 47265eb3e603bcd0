/*
 * Exercises the overlay's one gate, the configured developer host compared with the page's own,
 * and then what appears once it opens. Cases that need a host replace the
 * `Config.DEBUG_OVERLAY_HOST` getter and call `init()` on an overlay of their own. The closed
 * cases assert on `window.orvelDebug` and the document body, which are shared state, so they must
 * not follow an opened overlay without a cleanup.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bridge } from '../bridge/Bridge';
import { AppDetailsActivity } from '../box/AppDetailsActivity';
import { DeeplinkHandler } from '../box/DeeplinkHandler';
import { SimpleAppManager } from '../box/SimpleAppManager';
import { LocalData } from '../services/LocalData';
import { ServiceApi } from '../services/ServiceApi';
import { Config } from '../config';
import { ActivityManager } from '../framework/ActivityManager';
import { TextUtils } from '../framework/TextUtils';
import { DebugOverlay } from './DebugOverlay';
import { MainActivity } from './MainActivity';
import { fireTouch, tapOver, touchAt } from '../../test/unit/touch';

describe('DebugOverlay', () => {
  it('has no developer host in a build that is not for the stand-in host', () => {
    expect(Config.DEBUG_OVERLAY_HOST).toBeNull();
  });

  // `other.host:1` is the value that gets past the missing-host check, so it alone tests the
  // comparison with `location.host`.
  it.each([[null], [''], ['other.host:1']])('does nothing when the developer host is %j', (host) => {
    vi.spyOn(Config, 'DEBUG_OVERLAY_HOST', 'get').mockReturnValue(host as never);
    new DebugOverlay().init();
    expect(window.orvelDebug).toBeUndefined();
    expect(document.body.children).toHaveLength(0);
  });

  it('at the developer host publishes the record and a button that reloads when the finger is lifted over it', async () => {
    vi.spyOn(Config, 'DEBUG_OVERLAY_HOST', 'get').mockReturnValue(location.host as never);
    const overlay = new DebugOverlay();
    overlay.init();
    expect(window.orvelDebug?.Bridge).toBe(Bridge);
    expect(window.orvelDebug?.SimpleAppManager).toBe(SimpleAppManager.INST);
    expect(window.orvelDebug?.LocalData).toBe(LocalData);
    expect(window.orvelDebug?.MainActivity).toBe(MainActivity);
    expect(window.orvelDebug?.ServiceApi).toBe(ServiceApi);
    expect(window.orvelDebug?.ActivityManager).toBe(ActivityManager.INST);
    expect(window.orvelDebug?.DeeplinkHandler).toBe(DeeplinkHandler.INST);
    expect(window.orvelDebug?.TextUtils).toBe(TextUtils);
    expect((await window.orvelDebug!.screens()).AppDetailsActivity).toBe(AppDetailsActivity);
    const button = document.body.lastElementChild as HTMLElement;
    expect(button.style.width).toBe('40px');
    expect(button.style.bottom).toBe('30px');
    expect(button.style.zIndex).toBe('999999');
    const reload = vi.fn();
    // Swapped in only after `init()`, which has to see the real host. A spread copies own
    // enumerable properties alone, so `host` is named explicitly.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...location, host: location.host, reload } as Location);
    // Slid 300 px away from the button before lifting: no reload.
    const hitTest = vi.spyOn(document, 'elementFromPoint').mockReturnValue(document.body);
    fireTouch(button, 'touchstart', touchAt(button, { x: 350, y: 780 }));
    fireTouch(button, 'touchend', touchAt(button, { x: 50, y: 780 }));
    // The hit test must be asked about the point of lifting, x 50, and not the point of pressing,
    // x 350.
    expect(hitTest).toHaveBeenCalledWith(50, 780);
    expect(reload).not.toHaveBeenCalled();
    // The fixed answer of the body belongs to the slide alone; the tap below has to land on the
    // button.
    hitTest.mockRestore();
    tapOver(button, { x: 350, y: 780 });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

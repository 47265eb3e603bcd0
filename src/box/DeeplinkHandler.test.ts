/*
 * Follows a link from the host to the call that opens an app, with that call replaced by a spy.
 * The scripted host answers the launch query, `init` passes that link on and then registers the
 * receiver, and later links come in as host events. Opening goes through a timer, so each test
 * advances the fake clock before it looks at the spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeCore } from '../bridge/BridgeCore';
import { Env, type EnvRecord } from '../bridge/Env';
import { installScriptedHost, NO_ANSWER, payload } from '../../test/unit/scriptedHost';
import { DeeplinkHandler } from './DeeplinkHandler';
import { SimpleAppManager } from './SimpleAppManager';

const LINK = 'orvel://open?appId=calculator';

function start(system: 'ANDROID' | 'APPLE', answer: unknown) {
  BridgeCore.init();
  // The system must be set before a link arrives, because the handler reads it per link to choose
  // the delay.
  Env.INST = { system } as EnvRecord;
  installScriptedHost(system === 'APPLE' ? 'ios' : 'android', (action) => (action === 'getDeeplink' ? answer : NO_ANSWER));
  return vi.spyOn(SimpleAppManager.INST, 'openSimpleAppByDeeplink').mockResolvedValue(undefined);
}

beforeEach(() => vi.useFakeTimers());

describe('DeeplinkHandler', () => {
  it('hands on the launch link at once on Android, then takes later links from the host event', async () => {
    const open = start('ANDROID', payload({ deeplink: LINK }));
    const handler = new DeeplinkHandler();
    await handler.init();
    // Even a delay of 0 goes through `setTimeout`, so the spy has no call until the clock is run.
    await vi.advanceTimersByTimeAsync(0);
    expect(open.mock.calls).toEqual([[LINK]]);
    window.bridge!.handleEvent('DEEPLINK_EVENT', { deeplink: 'orvel://open?appId=notes' });
    // This event carries a link too, but the receiver has an entry for the deeplink event alone,
    // so `dice` must not show up among the calls.
    window.bridge!.handleEvent('KEY_BACK', { deeplink: 'orvel://open?appId=dice' });
    await vi.advanceTimersByTimeAsync(0);
    expect(open.mock.calls).toEqual([[LINK], ['orvel://open?appId=notes']]);
  });

  it('waits 200 ms on the Apple host', async () => {
    const open = start('APPLE', payload({ deeplink: LINK }));
    await new DeeplinkHandler().init();
    await vi.advanceTimersByTimeAsync(199);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith(LINK);
  });

  // Empty text is stopped by the emptiness check; a missing field gives undefined and 42 is a
  // number, so both stop at the type check.
  it.each([
    ['an empty link', payload({ deeplink: '' })],
    ['no link field', payload({})],
    ['a link that is not text', payload({ deeplink: 42 })],
    ['no answer at all', { result: false }],
  ])('does nothing for %s and still registers its receiver', async (_label, answer) => {
    const open = start('ANDROID', answer);
    const handler = new DeeplinkHandler();
    await handler.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(open).not.toHaveBeenCalled();
    // A launch answer without a usable link returns early from the opening step only, so `init`
    // still reaches the registration and this link is opened.
    window.bridge!.handleEvent('DEEPLINK_EVENT', { deeplink: LINK });
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledWith(LINK);
  });
});

/*
 * Checks how raw host events become typed records: first the reading of event data on its own,
 * then its way through `window.bridge.handleEvent` to a receiver built from named handlers. Data
 * is cut down to the protocol's fields, repaired with a default, or refused with undefined;
 * refused data must reach the log and no handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log';
import { BridgeCore } from './BridgeCore';
import { hostEventReceiver, readHostEvent } from './hostEvents';
import type { HostEventName } from './HostProtocol';

beforeEach(() => {
  BridgeCore.init();
});

describe('reading host event data where it enters', () => {
  const proxy = { action: 'httpRequest', from: 'notes', requestId: 'r1', options: { url: 'x' } };
  // Undefined as the expected value marks refused data. A keyboard height is not refused but set
  // to 0, and '290' sent as text counts as no number, unlike the environment's insets.
  it.each<[string, HostEventName, unknown, unknown]>([
    ['a keyboard height', 'EVENT_KEYBOARD_STATUS', { height: 290 }, { height: 290 }],
    ['a keyboard height that is no number', 'EVENT_KEYBOARD_STATUS', { height: '290' }, { height: 0 }],
    ['a negative keyboard height', 'EVENT_KEYBOARD_STATUS', { height: -1 }, { height: 0 }],
    ['keyboard data that is no record', 'EVENT_KEYBOARD_STATUS', null, { height: 0 }],
    ['the back key with data', 'KEY_BACK', { x: 1 }, {}],
    ['an app status', 'SIMPLE_APP_STATUS', { appId: 'notes', appStatus: 'CLOSE', from: 'ACTION_SHORTCUT_SIMPLE_APP' }, { appId: 'notes', appStatus: 'CLOSE', from: 'ACTION_SHORTCUT_SIMPLE_APP' }],
    ['an app status without from', 'SIMPLE_APP_STATUS', { appId: 'notes', appStatus: 'OPEN' }, { appId: 'notes', appStatus: 'OPEN', from: 'ACTION_OPEN_SIMPLE_APP' }],
    ['an app status of an id that names no folder', 'SIMPLE_APP_STATUS', { appId: '../notes', appStatus: 'OPEN' }, undefined],
    ['an app status of another state', 'SIMPLE_APP_STATUS', { appId: 'notes', appStatus: 'PAUSED' }, undefined],
    ['a deeplink', 'DEEPLINK_EVENT', { deeplink: 'orvel://open?appId=notes' }, { deeplink: 'orvel://open?appId=notes' }],
    ['a deeplink that is no text', 'DEEPLINK_EVENT', { deeplink: 7 }, undefined],
    ['a proxy request', 'PROXY_REQUEST_EVENT', proxy, proxy],
    ['a proxy request whose options are no record', 'PROXY_REQUEST_EVENT', { ...proxy, options: 'x' }, { ...proxy, options: {} }],
    ['a proxy request from no app', 'PROXY_REQUEST_EVENT', { ...proxy, from: undefined }, undefined],
    ['a proxy request without an id', 'PROXY_REQUEST_EVENT', { ...proxy, requestId: null }, undefined],
  ])('%s', (_name, event, data, read) => {
    expect(readHostEvent(event, data)).toEqual(read);
  });
});

describe('a receiver typed by event name', () => {
  it('hands each event it takes its read record, ignores the others, and logs data it cannot read', () => {
    const error = vi.spyOn(Log, 'error');
    const seen: unknown[] = [];
    BridgeCore.addReceiver(hostEventReceiver({ SIMPLE_APP_STATUS: (status) => void seen.push(status), KEY_BACK: (data) => void seen.push(data) }));
    // The handler gets the read record, not this object: `extra` is dropped and the missing `from`
    // is filled in.
    window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appId: 'dice', appStatus: 'OPEN', extra: 1 });
    window.bridge!.handleEvent('KEY_BACK', undefined);
    // A known event without a handler here, then a name that is no host event: both pass without a
    // log entry.
    window.bridge!.handleEvent('PAGE_ON_PAUSE', {});
    window.bridge!.handleEvent('NO_SUCH_EVENT', {});
    // Without an `appId` the data is refused, so the handler is not called and the log gets the
    // raw data.
    window.bridge!.handleEvent('SIMPLE_APP_STATUS', { appStatus: 'OPEN' });
    expect(seen).toEqual([{ appId: 'dice', appStatus: 'OPEN', from: 'ACTION_OPEN_SIMPLE_APP' }, {}]);
    expect(error.mock.calls).toEqual([['主机事件数据不可用', 'SIMPLE_APP_STATUS', { appStatus: 'OPEN' }]]);
  });
});

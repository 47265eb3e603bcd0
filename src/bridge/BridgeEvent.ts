import type { AppFromValue, AppStatusValue, HostEventName, SystemTypeValue } from './HostProtocol';

export type { AppFromValue, AppStatusValue, SystemTypeValue } from './HostProtocol';

/** Names of the host events; each equals its member name. The deeplink and proxy events are named by their receivers. */
export const BridgeEvent = {
  EVENT_KEYBOARD_STATUS: 'EVENT_KEYBOARD_STATUS',
  KEY_BACK: 'KEY_BACK',
  PAGE_ON_RESUME: 'PAGE_ON_RESUME',
  PAGE_ON_PAUSE: 'PAGE_ON_PAUSE',
  SIMPLE_APP_STATUS: 'SIMPLE_APP_STATUS',
} as const satisfies { [N in HostEventName]?: N };

/** The host's system; the Apple host's `brand` is `APPLE` too. */
export const SystemType = {
  ANDROID: 'ANDROID',
  APPLE: 'APPLE',
} as const satisfies { [V in SystemTypeValue]: V };

/** Run state of a hosted app, as the host reports it in `SIMPLE_APP_STATUS`. */
export const AppStatus = {
  OPEN: 'OPEN',
  CLOSE: 'CLOSE',
} as const satisfies { [V in AppStatusValue]: V };

/** Where the host opened an app from. */
export const AppFrom = {
  ACTION_SHORTCUT_SIMPLE_APP: 'ACTION_SHORTCUT_SIMPLE_APP',
  ACTION_OPEN_SIMPLE_APP: 'ACTION_OPEN_SIMPLE_APP',
} as const satisfies { [V in AppFromValue]: V };

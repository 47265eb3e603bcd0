/** Names of the host events; each equals its member name. */
export const BridgeEvent = {
  EVENT_KEYBOARD_STATUS: 'EVENT_KEYBOARD_STATUS',
  KEY_BACK: 'KEY_BACK',
  PAGE_ON_RESUME: 'PAGE_ON_RESUME',
  PAGE_ON_PAUSE: 'PAGE_ON_PAUSE',
  SIMPLE_APP_STATUS: 'SIMPLE_APP_STATUS',
} as const;
export type BridgeEventName = (typeof BridgeEvent)[keyof typeof BridgeEvent];

/** The host's system; the Apple host's `brand` is `APPLE` too. */
export const SystemType = {
  ANDROID: 'ANDROID',
  APPLE: 'APPLE',
} as const;
export type SystemTypeValue = (typeof SystemType)[keyof typeof SystemType];

/** Run state of a hosted app, as the host reports it in `SIMPLE_APP_STATUS`. */
export const AppStatus = {
  OPEN: 'OPEN',
  CLOSE: 'CLOSE',
} as const;
export type AppStatusValue = (typeof AppStatus)[keyof typeof AppStatus];

/** Where the host opened an app from. */
export const AppFrom = {
  ACTION_SHORTCUT_SIMPLE_APP: 'ACTION_SHORTCUT_SIMPLE_APP',
  ACTION_OPEN_SIMPLE_APP: 'ACTION_OPEN_SIMPLE_APP',
} as const;
export type AppFromValue = (typeof AppFrom)[keyof typeof AppFrom];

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

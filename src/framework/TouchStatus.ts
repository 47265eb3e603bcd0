/** Phase of a touch event, as the swipe-back strip reports it to the activity stack. */
export const TouchStatus = {
  DOWN: 0,
  MOVE: 1,
  UP: 2,
  CANCEL: 3,
} as const;
export type TouchStatusValue = (typeof TouchStatus)[keyof typeof TouchStatus];

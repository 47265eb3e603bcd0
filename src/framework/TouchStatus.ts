export const TouchStatus = { DOWN: 0, MOVE: 1, UP: 2, CANCEL: 3 } as const;
export type TouchStatusValue = (typeof TouchStatus)[keyof typeof TouchStatus];

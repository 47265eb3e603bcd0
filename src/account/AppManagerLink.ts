/** What the account screens ask of the app manager, which they do not import: the app sets it at start-up. */
export const AppManagerLink = {
  /** Closes every running hosted app: the user is about to change. */
  closeAllRunningSimpleApp: (): Promise<unknown> => Promise.resolve(),
};

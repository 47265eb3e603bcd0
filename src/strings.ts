// Fixed UI texts of the box whose wording was ours to choose, in one place.
// Texts that the product itself fixes stand where they are used.

export const Strings = {
  /** Title of a confirmation dialog that is given none. */
  COMMON_DIALOG_TITLE: '提示',
} as const;

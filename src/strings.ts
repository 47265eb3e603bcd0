// Fixed UI texts of the box whose wording was ours to choose, in one place.
// Texts that the product itself fixes stand where they are used.

export const Strings = {} as const;

// Fixed UI texts of the box whose wording was ours to choose, in one place.
// Texts that the product itself fixes stand where they are used.

export const Strings = {
  /** Toast after a refresh brought a newer user record. */
  USER_INFO_REFRESHED: '用户信息已更新',
  /** Toast after a refresh found the stored user record current. */
  USER_INFO_UP_TO_DATE: '用户信息已是最新',
  /** Title of a confirmation dialog that is given none. */
  COMMON_DIALOG_TITLE: '提示',
} as const;

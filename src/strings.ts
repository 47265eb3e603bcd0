// Fixed UI texts of the box whose wording was ours to choose, in one place.
// Texts that the product itself fixes stand where they are used.

export const Strings = {
  /** Toast after a refresh brought a newer user record. */
  USER_INFO_REFRESHED: '用户信息已更新',
  /** Toast after a refresh found the stored user record current. */
  USER_INFO_UP_TO_DATE: '用户信息已是最新',
  /** Title of a confirmation dialog that is given none. */
  COMMON_DIALOG_TITLE: '提示',
  // agreement dialog and web pages
  TITLE_TERMS: '用户协议',
  TITLE_PRIVACY: '隐私政策',
  AGREEMENT_DIALOG_TITLE: '用户协议与隐私政策',
  AGREEMENT_DIALOG_BEFORE: '欢迎使用Orvel盒子！在使用前，请您仔细阅读并充分理解',
  AGREEMENT_DIALOG_AND: '和',
  AGREEMENT_DIALOG_AFTER: '的全部内容。点击“同意”即表示您已阅读并同意上述条款，我们将严格按照约定保护您的个人信息。',
  AGREEMENT_DIALOG_OK: '同意',
  AGREEMENT_DIALOG_DISAGREE: '不同意',
  // main page
  PREVENT_DIALOG_BUTTON: '退出',
  USER_NOT_LOGGED_IN: '未登录',
} as const;

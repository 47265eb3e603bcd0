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
  // app manager: toasts
  APP_CLIENT_TOO_OLD: '当前版本过低，请升级后再使用此应用',
  APP_DOWNLOADING: '应用正在下载中，请稍候',
  APP_CLOSE_FAILED: '关闭应用失败，请稍后再试',
  APP_NOT_INSTALLED: '应用尚未安装，请先下载',
  APP_NEED_LOGIN: '请先登录后再打开应用',
  // app manager: the dialog before updating an app that runs
  APP_RUNNING_UPDATE_DES: '应用正在运行，更新前需要先关闭它',
  APP_RUNNING_UPDATE_OK: '关闭并更新',
  APP_RUNNING_UPDATE_CANCEL: '取消',
  // app manager: update prompts of a launch and of a shortcut
  APP_UPDATE_DES: '发现新版本，是否立即更新？',
  APP_SHORTCUT_UPDATE_DES: '此应用有可用新版本，更新后即可使用',
  APP_UPDATE_OK: '立即更新',
  APP_UPDATE_CANCEL: '暂不更新',
  // user tab
  USER_PLACEHOLDER_NAME: 'Orvel用户',
  USER_REMIND_LOGIN: '登录 / 注册',
  USER_REMIND_LOGIN_DES: '登录后，你的应用会跟随账号',
  USER_TAB_SETTINGS: '用户设置',
  USER_TAB_ABOUT: '关于我们',
  USER_TAB_LOGOUT: '退出登录',
  USER_NOT_LOGGED_IN_WARNING: '您还没有登录',
  LOGOUT_DIALOG_TITLE: '退出登录',
  LOGOUT_DIALOG_DES: '退出后将关闭正在运行的应用，确定要退出当前账号吗？',
  LOGOUT_FAILED: '退出登录失败，请稍后再试',
  // user settings and the rename dialog
  SETTING_LOGOUT_SUCCESS: '账号已退出',
  PASSWORD_NOT_SET: '未设置',
  PASSWORD_SET: '已设置',
  RENAME_TITLE: '修改名字',
  RENAME_PROMPT_BEGIN: '名字最多10个字，',
  RENAME_EMPTY: '名字不能为空',
  RENAME_SAME: '新名字和当前名字一样',
  RENAME_LOG: '改名结果',
  // about page
  BOX_NAME: 'Orvel盒子',
  ABOUT_TITLE: '关于我们',
  ABOUT_CHECK_UPDATE: '检查更新',
  ABOUT_TITLE_TERMS: '用户服务协议',
  TITLE_THIRD_SDK_LIST: '第三方SDK列表',
  ABOUT_UPDATE_DES: 'Orvel盒子有新版本了，更新后即可体验最新功能。',
  ABOUT_UP_TO_DATE: '已是最新版本',
  // debug environment switch
  DEBUG_DIALOG_TITLE: '调试模式',
  DEBUG_PASSWORD_HINT: '请输入调试密码',
  DEBUG_PASSWORD_OK: '确定',
  DEBUG_PASSWORD_WRONG: '调试密码错误',
  ENV_TITLE: 'API环境',
  ENV_ONLINE: '正式环境',
  ENV_DEV: '开发环境',
} as const;

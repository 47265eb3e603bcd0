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
  // my-app grid
  MY_APP_GREETING: '你好，',
  MY_APP_SUBTITLE: '长按卡片可拖动排序',
  MY_APP_EMPTY_TITLE: '还没有应用',
  MY_APP_EMPTY_DES: '去应用库挑几个喜欢的小应用，它们会出现在这里',
  MY_APP_DISCOVER: '去发现应用',
  MY_APP_STATE_RUNNING: '运行中',
  MY_APP_STATE_NOT_INSTALLED: '点击下载',
  MY_APP_STATE_UPDATE: '有新版本',
  MY_APP_STATE_DOWNLOADING: '下载中',
  MY_APP_START_FAILED: '应用启动失败，请稍后再试',
} as const;

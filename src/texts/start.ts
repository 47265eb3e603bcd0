// The fixed texts of what the box draws and says from start-up on: the main page, its tabs, the app manager.
/** Toast after a refresh brought a newer user record. */
export const USER_INFO_REFRESHED = '用户信息已更新';
/** Toast after a refresh found the stored user record current. */
export const USER_INFO_UP_TO_DATE = '用户信息已是最新';
/** Toast when the code of a screen could not be loaded. */
export const PART_LOAD_FAILED = '页面加载失败，请稍后再试';
// app manager: toasts
export const APP_CLIENT_TOO_OLD = '当前版本过低，请升级后再使用此应用';
export const APP_DOWNLOADING = '应用正在下载中，请稍候';
export const APP_NOT_INSTALLED = '应用尚未安装，请先下载';
export const APP_NEED_LOGIN = '请先登录后再打开应用';
/** A shortcut or a link names an app that is not in the user's list. */
export const APP_NOT_OWNED = '你的应用列表中没有这个应用';
// app manager: update prompts of a launch and of a shortcut
export const APP_UPDATE_DES = '发现新版本，是否立即更新？';
export const APP_SHORTCUT_UPDATE_DES = '此应用有可用新版本，更新后即可使用';
export const APP_UPDATE_OK = '立即更新';
export const APP_UPDATE_CANCEL = '暂不更新';
// my-app grid
export const MY_APP_GREETING = '你好，';
export const MY_APP_SUBTITLE = '长按卡片可拖动排序';
export const MY_APP_EMPTY_TITLE = '还没有应用';
export const MY_APP_EMPTY_DES = '去应用库挑几个喜欢的小应用，它们会出现在这里';
export const MY_APP_DISCOVER = '去发现应用';
export const MY_APP_STATE_RUNNING = '运行中';
export const MY_APP_STATE_NOT_INSTALLED = '点击下载';
export const MY_APP_STATE_UPDATE = '有新版本';
export const MY_APP_STATE_DOWNLOADING = '下载中';
export const MY_APP_START_FAILED = '应用启动失败，请稍后再试';
// user tab
export const USER_PLACEHOLDER_NAME = 'Orvel用户';
export const USER_REMIND_LOGIN = '登录 / 注册';
export const USER_REMIND_LOGIN_DES = '登录后，你的应用会跟随账号';
export const USER_TAB_SETTINGS = '用户设置';
export const USER_TAB_ABOUT = '关于我们';
export const USER_TAB_LOGOUT = '退出登录';
export const USER_NOT_LOGGED_IN_WARNING = '您还没有登录';
export const LOGOUT_DIALOG_TITLE = '退出登录';
export const LOGOUT_DIALOG_DES = '退出后将关闭正在运行的应用，确定要退出当前账号吗？';
export const LOGOUT_FAILED = '退出登录失败，请稍后再试';

// The fixed texts of the screens and dialogs whose code is loaded apart, after the main page is painted.
/** Title of a confirmation dialog that is given none. */
export const COMMON_DIALOG_TITLE = '提示';
// agreement dialog and web pages
export const TITLE_TERMS = '用户协议';
export const TITLE_PRIVACY = '隐私政策';
export const AGREEMENT_DIALOG_TITLE = '用户协议与隐私政策';
export const AGREEMENT_DIALOG_BEFORE = '欢迎使用Orvel盒子！在使用前，请您仔细阅读并充分理解';
export const AGREEMENT_DIALOG_AND = '和';
export const AGREEMENT_DIALOG_AFTER = '的全部内容。点击“同意”即表示您已阅读并同意上述条款，我们将严格按照约定保护您的个人信息。';
export const AGREEMENT_DIALOG_OK = '同意';
export const AGREEMENT_DIALOG_DISAGREE = '不同意';
// main page
export const PREVENT_DIALOG_BUTTON = '退出';
export const USER_NOT_LOGGED_IN = '未登录';
// app manager: toasts
export const APP_CLOSE_FAILED = '关闭应用失败，请稍后再试';
/** A download was refused for its record or failed on the way. */
export const APP_DOWNLOAD_FAILED = '应用下载失败，请稍后再试';
// app manager: the dialog before updating an app that runs
export const APP_RUNNING_UPDATE_DES = '应用正在运行，更新前需要先关闭它';
export const APP_RUNNING_UPDATE_OK = '关闭并更新';
export const APP_RUNNING_UPDATE_CANCEL = '取消';
// catalogue
export const CATALOGUE_TITLE = '全部应用';
export const CATALOGUE_LOAD_FAILED = '获取应用列表失败，请稍后再试';
// app details page
export const APP_DETAILS_GET = '获取';
export const APP_DETAILS_SECTION = '应用介绍';
export const APP_DETAILS_LOAD_FAILED = '应用详情加载失败，请稍后再试';
export const APP_DETAILS_LAUNCH_FAILED = '打开应用失败，请稍后再试';
// download dialog
export const PREVIEW_DIALOG_REMIND = '首次打开需要先下载应用';
export const PREVIEW_DIALOG_DOWNLOADING = '正在下载，完成后将自动打开';
export const PREVIEW_DIALOG_DOWNLOAD = '下载';
export const PREVIEW_DIALOG_CANCEL = '取消';
// login screen
export const LOGIN_TITLE = '欢迎来到Orvel盒子';
export const LOGIN_SUBTITLE = '未注册的手机号验证后将自动创建账号';
export const LOGIN_TAB_SMS = '验证码登录';
export const LOGIN_AGREEMENT_BEFORE = '我已阅读并同意';
/** The SMS login's and the change of phone's invalid-phone toast. */
export const TEL_INVALID = '手机号格式不正确，请重新输入';
/** The login's generic failure toast, also the login's fallback when no captcha came for the SMS code. */
export const LOGIN_FAILED = '登录失败，请稍后再试';
/** Password length toast of the login, the change of phone and the account deletion. */
export const PASSWORD_LENGTH = '密码长度需为6-20位';
export const LOGIN_PASSWORD_FAILED = '登录失败，请检查手机号、密码和图形验证码';
export const LOGIN_SUCCESS = '登录成功';
// SMS-code step and captcha dialog
export const GET_CODE = '获取验证码';
/** Get-code label after a countdown on the login and deletion screens. */
export const GET_CODE_AGAIN = '重新获取验证码';
/** Followed by the remaining seconds and "s）". */
export const COUNTDOWN_PREFIX = '重新获取（';
export const CODE_SENT = '验证码已发送';
/** Empty captcha in the dialog, and the deletion's empty-code notice. */
export const CAPTCHA_EMPTY = '请输入验证码';
export const CAPTCHA_TITLE = '请输入图形验证码';
export const CAPTCHA_PLACEHOLDER = '请输入上图中的字符';
export const CAPTCHA_OK = '确定';
// change of phone and password
export const SET_TEL_TITLE = '更换手机号';
export const SET_TEL_NEW_TEL_PLACEHOLDER = '请输入新手机号';
export const SET_TEL_PASSWORD_PLACEHOLDER = '请输入当前登录密码';
export const SET_TEL_HINT = '更换后，请使用新手机号登录。验证码将发送到新手机号。';
export const SET_TEL_MISSING = '请输入新手机号和验证码';
export const SET_PASSWORD_TITLE = '设置登录密码';
export const SET_PASSWORD_NEW_PLACEHOLDER = '请输入新密码（6-20位）';
export const SET_PASSWORD_AGAIN_PLACEHOLDER = '请再次输入新密码';
export const SET_PASSWORD_HINT = '验证码将发送到当前绑定的手机号';
export const SET_PASSWORD_EMPTY = '请输入新密码';
export const SET_PASSWORD_RULE = '新密码长度需为6-20位';
export const SET_PASSWORD_MISMATCH = '两次输入的密码不一致';
export const SET_PASSWORD_MISSING = '请输入新密码和验证码';
/** No stored user on the phone, password and deletion screens. */
export const NO_USER = '登录状态已失效，请重新登录';
export const CODE_PLACEHOLDER = '请输入验证码';
export const OK = '确定';
// account deletion
export const DESTROY_REMIND_HEADING = '注销账号重要提醒';
/** What the user types to continue to the deletion; compared exactly. */
export const DESTROY_I_KNOW_TEXT = '我已知晓注销风险';
export const DESTROY_TITLE = '注销账号';
export const DESTROY_HINT = '请输入登录密码，并获取发送到绑定手机号的验证码';
export const DESTROY_PASSWORD_PLACEHOLDER = '请输入登录密码';
export const DESTROY_APPLY_FAILED = '获取验证码失败，请稍后再试';
export const DESTROY_CONFIRM_TITLE = '确认注销账号？';
export const DESTROY_CONFIRM_DES = '注销后账号将无法恢复，账号下的应用与数据将全部失效。';
export const DESTROY_CONFIRM_CANCEL = '再想想';
export const DESTROY_SUCCESS = '账号已注销';
export const DESTROY_FAILED = '注销失败，请稍后再试';
// user settings and the rename dialog
export const SETTING_LOGOUT_SUCCESS = '账号已退出';
export const PASSWORD_NOT_SET = '未设置';
export const PASSWORD_SET = '已设置';
export const RENAME_TITLE = '修改名字';
export const RENAME_PROMPT_BEGIN = '名字最多10个字，';
export const RENAME_EMPTY = '名字不能为空';
export const RENAME_SAME = '新名字和当前名字一样';
export const RENAME_LOG = '改名结果';
// about page
export const BOX_NAME = 'Orvel盒子';
export const ABOUT_TITLE = '关于我们';
export const ABOUT_CHECK_UPDATE = '检查更新';
export const ABOUT_TITLE_TERMS = '用户服务协议';
export const TITLE_THIRD_SDK_LIST = '第三方SDK列表';
export const ABOUT_UPDATE_DES = 'Orvel盒子有新版本了，更新后即可体验最新功能。';
export const ABOUT_UP_TO_DATE = '已是最新版本';
// debug environment switch
export const DEBUG_DIALOG_TITLE = '调试模式';
export const DEBUG_PASSWORD_HINT = '请输入调试密码';
export const DEBUG_PASSWORD_OK = '确定';
export const DEBUG_PASSWORD_WRONG = '调试密码错误';
export const ENV_TITLE = 'API环境';
export const ENV_ONLINE = '正式环境';
export const ENV_DEV = '开发环境';
// app menu's help page on the home-screen widget (hosts without shortcuts)
export const WIDGET_TEACH_TITLE = '添加到桌面';
export const WIDGET_TEACH_INTRO = '在这台设备上，应用通过“Orvel盒子”桌面小组件放到主屏幕：小组件显示“我的应用”中排在前面的应用，点按即可直接打开。';
export const WIDGET_TEACH_STEP1_TITLE = '长按主屏幕空白处';
export const WIDGET_TEACH_STEP1_DES = '回到主屏幕，用手指按住空白的地方，直到图标开始晃动。';
export const WIDGET_TEACH_STEP2_TITLE = '点按左上角的“+”';
export const WIDGET_TEACH_STEP2_DES = '在弹出的小组件列表中搜索“Orvel盒子”，点按它。';
export const WIDGET_TEACH_STEP3_TITLE = '选择尺寸并添加';
export const WIDGET_TEACH_STEP3_DES = '左右滑动挑选喜欢的尺寸，点按“添加小组件”，再点按右上角的“完成”。';
export const WIDGET_TEACH_TIP = '在“我的应用”中长按并拖动卡片，可以调整小组件里应用的顺序。';
export const WIDGET_TEACH_BACK_HINT = '从屏幕左边缘向右滑动即可返回';

// Fixed UI texts of the box whose wording was ours to choose, in one place.
// Texts that the product itself fixes stand where they are used.

export const Strings = {
  /** Toast after a refresh brought a newer user record. */
  USER_INFO_REFRESHED: '用户信息已更新',
  /** Toast after a refresh found the stored user record current. */
  USER_INFO_UP_TO_DATE: '用户信息已是最新',
  /** Title of a confirmation dialog that is given none. */
  COMMON_DIALOG_TITLE: '提示',
  /** Toast when the code of a screen could not be loaded. */
  PART_LOAD_FAILED: '页面加载失败，请稍后再试',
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
  /** A shortcut or a link names an app that is not in the user's list. */
  APP_NOT_OWNED: '你的应用列表中没有这个应用',
  /** A download was refused for its record or failed on the way. */
  APP_DOWNLOAD_FAILED: '应用下载失败，请稍后再试',
  // app manager: the dialog before updating an app that runs
  APP_RUNNING_UPDATE_DES: '应用正在运行，更新前需要先关闭它',
  APP_RUNNING_UPDATE_OK: '关闭并更新',
  APP_RUNNING_UPDATE_CANCEL: '取消',
  // app manager: update prompts of a launch and of a shortcut
  APP_UPDATE_DES: '发现新版本，是否立即更新？',
  APP_SHORTCUT_UPDATE_DES: '此应用有可用新版本，更新后即可使用',
  APP_UPDATE_OK: '立即更新',
  APP_UPDATE_CANCEL: '暂不更新',
  // catalogue
  CATALOGUE_TITLE: '全部应用',
  CATALOGUE_LOAD_FAILED: '获取应用列表失败，请稍后再试',
  // app details page
  APP_DETAILS_GET: '获取',
  APP_DETAILS_SECTION: '应用介绍',
  APP_DETAILS_LOAD_FAILED: '应用详情加载失败，请稍后再试',
  APP_DETAILS_LAUNCH_FAILED: '打开应用失败，请稍后再试',
  // download dialog
  PREVIEW_DIALOG_REMIND: '首次打开需要先下载应用',
  PREVIEW_DIALOG_DOWNLOADING: '正在下载，完成后将自动打开',
  PREVIEW_DIALOG_DOWNLOAD: '下载',
  PREVIEW_DIALOG_CANCEL: '取消',
  // login screen
  LOGIN_TITLE: '欢迎来到Orvel盒子',
  LOGIN_SUBTITLE: '未注册的手机号验证后将自动创建账号',
  LOGIN_TAB_SMS: '验证码登录',
  LOGIN_AGREEMENT_BEFORE: '我已阅读并同意',
  /** The SMS login's and the change of phone's invalid-phone toast. */
  TEL_INVALID: '手机号格式不正确，请重新输入',
  /** The login's generic failure toast, also the login's fallback when no captcha came for the SMS code. */
  LOGIN_FAILED: '登录失败，请稍后再试',
  /** Password length toast of the login, the change of phone and the account deletion. */
  PASSWORD_LENGTH: '密码长度需为6-20位',
  LOGIN_PASSWORD_FAILED: '登录失败，请检查手机号、密码和图形验证码',
  LOGIN_SUCCESS: '登录成功',
  // SMS-code step and captcha dialog
  GET_CODE: '获取验证码',
  /** Get-code label after a countdown on the login and deletion screens. */
  GET_CODE_AGAIN: '重新获取验证码',
  /** Followed by the remaining seconds and "s）". */
  COUNTDOWN_PREFIX: '重新获取（',
  CODE_SENT: '验证码已发送',
  /** Empty captcha in the dialog, and the deletion's empty-code notice. */
  CAPTCHA_EMPTY: '请输入验证码',
  CAPTCHA_TITLE: '请输入图形验证码',
  CAPTCHA_PLACEHOLDER: '请输入上图中的字符',
  CAPTCHA_OK: '确定',
  // change of phone and password
  SET_TEL_TITLE: '更换手机号',
  SET_TEL_NEW_TEL_PLACEHOLDER: '请输入新手机号',
  SET_TEL_PASSWORD_PLACEHOLDER: '请输入当前登录密码',
  SET_TEL_HINT: '更换后，请使用新手机号登录。验证码将发送到新手机号。',
  SET_TEL_MISSING: '请输入新手机号和验证码',
  SET_PASSWORD_TITLE: '设置登录密码',
  SET_PASSWORD_NEW_PLACEHOLDER: '请输入新密码（6-20位）',
  SET_PASSWORD_AGAIN_PLACEHOLDER: '请再次输入新密码',
  SET_PASSWORD_HINT: '验证码将发送到当前绑定的手机号',
  SET_PASSWORD_EMPTY: '请输入新密码',
  SET_PASSWORD_RULE: '新密码长度需为6-20位',
  SET_PASSWORD_MISMATCH: '两次输入的密码不一致',
  SET_PASSWORD_MISSING: '请输入新密码和验证码',
  /** No stored user on the phone, password and deletion screens. */
  NO_USER: '登录状态已失效，请重新登录',
  CODE_PLACEHOLDER: '请输入验证码',
  OK: '确定',
  // account deletion
  DESTROY_REMIND_HEADING: '注销账号重要提醒',
  /** What the user types to continue to the deletion; compared exactly. */
  DESTROY_I_KNOW_TEXT: '我已知晓注销风险',
  DESTROY_TITLE: '注销账号',
  DESTROY_HINT: '请输入登录密码，并获取发送到绑定手机号的验证码',
  DESTROY_PASSWORD_PLACEHOLDER: '请输入登录密码',
  DESTROY_APPLY_FAILED: '获取验证码失败，请稍后再试',
  DESTROY_CONFIRM_TITLE: '确认注销账号？',
  DESTROY_CONFIRM_DES: '注销后账号将无法恢复，账号下的应用与数据将全部失效。',
  DESTROY_CONFIRM_CANCEL: '再想想',
  DESTROY_SUCCESS: '账号已注销',
  DESTROY_FAILED: '注销失败，请稍后再试',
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
  // app menu's help page on the home-screen widget (hosts without shortcuts)
  WIDGET_TEACH_TITLE: '添加到桌面',
  WIDGET_TEACH_INTRO: '在这台设备上，应用通过“Orvel盒子”桌面小组件放到主屏幕：小组件显示“我的应用”中排在前面的应用，点按即可直接打开。',
  WIDGET_TEACH_STEP1_TITLE: '长按主屏幕空白处',
  WIDGET_TEACH_STEP1_DES: '回到主屏幕，用手指按住空白的地方，直到图标开始晃动。',
  WIDGET_TEACH_STEP2_TITLE: '点按左上角的“+”',
  WIDGET_TEACH_STEP2_DES: '在弹出的小组件列表中搜索“Orvel盒子”，点按它。',
  WIDGET_TEACH_STEP3_TITLE: '选择尺寸并添加',
  WIDGET_TEACH_STEP3_DES: '左右滑动挑选喜欢的尺寸，点按“添加小组件”，再点按右上角的“完成”。',
  WIDGET_TEACH_TIP: '在“我的应用”中长按并拖动卡片，可以调整小组件里应用的顺序。',
  WIDGET_TEACH_BACK_HINT: '从屏幕左边缘向右滑动即可返回',
} as const;

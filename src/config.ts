// Every setting of the box page, in one place.
// A production build takes its values from build-time variables (VITE_*), with the defaults below.
// The build made for the stand-in host (`__DEVHOST_BUILD__`) reads the record the host injects into the page
// instead, since the host runs on ports chosen at start. A production build never reads that record.

export interface DevhostSettings {
  apiOnlineUrl?: string;
  apiDevUrl?: string;
  webHost?: string;
  urlPrivacy?: string;
  appleStoreUrl?: string;
  updateDeeplink?: string;
  debugPasswordMd5?: string;
  debugOverlayHost?: string;
}

declare global {
  interface Window {
    __ORVEL_DEVHOST__?: DevhostSettings;
  }
}

function devhostSettings(): DevhostSettings {
  if (!__DEVHOST_BUILD__ || typeof window === 'undefined') return {};
  const record = window.__ORVEL_DEVHOST__;
  return record && typeof record === 'object' ? record : {};
}

const env = import.meta.env;
const dev = devhostSettings();

function pick(devValue: string | undefined, buildValue: string | undefined, fallback: string): string {
  return devValue ?? (buildValue || fallback);
}

const WEB_HOST = pick(dev.webHost, env.VITE_WEB_HOST, 'https://www.orvelvantor.com');

export const Config = {
  /** API base addresses by environment; each ends with "/main/". */
  API_ONLINE_URL: pick(dev.apiOnlineUrl, env.VITE_API_ONLINE_URL, 'https://api.orvelvantor.com/online/main/'),
  API_DEV_URL: pick(dev.apiDevUrl, env.VITE_API_DEV_URL, 'https://api-dev.orvelvantor.com/dev/main/'),

  /** Web host of the check file and of the agreement pages. */
  WEB_HOST,
  CHECK_URL: `${WEB_HOST}/config/check.json`,
  URL_TERMS: `${WEB_HOST}/res/terms.html`,
  URL_PRIVACY: pick(dev.urlPrivacy, env.VITE_URL_PRIVACY, `${WEB_HOST}/res/privacy.html`),
  URL_THIRD_SDK_LIST: `${WEB_HOST}/res/third_sdk_list.html`,
  APPLE_STORE_URL: pick(dev.appleStoreUrl, env.VITE_APPLE_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  UPDATE_DEEPLINK: pick(dev.updateDeeplink, env.VITE_UPDATE_DEEPLINK, 'orvel://update'),

  /** Salt in front of every password before it is digested. */
  PASSWORD_SALT: env.VITE_PASSWORD_SALT || 'PRUVEX',
  /** MD5 digest of the debug password; empty in a production build, so the debug door never opens. */
  DEBUG_PASSWORD_MD5: dev.debugPasswordMd5 ?? '',
  /** `location.host` at which the debug overlay turns on; never matched by a production build. */
  DEBUG_OVERLAY_HOST: dev.debugOverlayHost ?? null,

  /** Local data: the host database collection and its keys. */
  COLLECTION_VANTOR: 'vantor',
  KEY_USER_INFO: 'userInfo',
  KEY_USER_INFO_HASH: 'userInfoHash',
  KEY_USER_TOKEN: 'userToken',
  KEY_ENV_NAME: 'apiEnvName',
  KEY_AGREEMENT: 'agreement',

  /** API client headers whose names were ours to choose. */
  HEADER_KEY_USER_TOKEN: 'user-token',
  HEADER_KEY_VERSION_NAME: 'client-version-name',
  HEADER_KEY_SYSTEM: 'client-system',
  HEADER_KEY_DEVICE_INFO: 'client-device-info',

  /** API endpoint paths, appended to the base address without a separator. */
  API_PATH_SMS_APPLY: 'sms/apply',
  API_PATH_SMS_SEND: 'sms/send',
  API_PATH_LOGIN_SMS: 'login/sms',
  API_PATH_LOGIN_CAPTCHA: 'login/captcha',
  API_PATH_LOGIN: 'login',
  API_PATH_USER_INFO: 'user/info',
  /** Between the user-info path and the hash of the record the client holds. */
  API_USER_INFO_HASH_SEPARATOR: '/',
  API_PATH_USER_NAME: 'user/name',
  API_PATH_USER_TEL: 'user/tel',
  API_PATH_USER_PASSWORD: 'user/password',
  API_PATH_USER_DESTROY: 'user/destroy',
  /** recommend(first, second) asks for API_PATH_RECOMMEND_START + first + API_PATH_RECOMMEND_SIZE + second. */
  API_PATH_RECOMMEND_START: 'app/recommend?start=',
  API_PATH_RECOMMEND_SIZE: '&size=',
  API_PATH_TOKEN_ACK: 'token/ack',
  API_PATH_APP_EVENT: 'app/event',
  /** Delay between storing a replacement token and acknowledging it. */
  TOKEN_ACK_DELAY_MS: 1000,

  /** Name of the launch event, recorded with the host and reported to the API. */
  EVENT_OPEN_SIMPLE_APP: 'openSimpleApp',

  /** Deeplinks: orvel://open?appId=ID */
  DEEPLINK_APP_ID_PARAM: 'appId',
} as const;

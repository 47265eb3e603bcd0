import { Bridge, HttpMethod, type HttpRequestInit } from '../bridge/Bridge';
import { Env } from '../bridge/Env';
import { Config } from '../config';
import { CommonUtils } from '../framework/CommonUtils';
import { TextUtils } from '../framework/TextUtils';
import { Log } from '../log';
import { LocalData } from './LocalData';
import { hostConfirmed, isRecord, successBody } from '../records';
import { ServiceApiResponse } from './ServiceApiResponse';
import { UserSession, type SessionTicket } from './UserSession';

/** API base address by environment name; the member names are what is chosen and stored. */
export const EnvUrl = Object.freeze({
  ONLINE: Config.API_ONLINE_URL,
  DEV: Config.API_DEV_URL,
});
export type EnvName = keyof typeof EnvUrl;

/** Request options of the API client: the host's HTTP options with a headers record we may fill. */
export type ApiRequestOptions = HttpRequestInit & { headers?: Record<string, string> };

/** The record a launch report carries. */
export interface AppEvent {
  action: string;
  appId: string;
  appVersion: string | number;
}

/** An app record as far as `getAppInfo` reads it. */
export interface AppInfoSource {
  infoUrl?: unknown;
}

/** Only the environment's own members count: `toString` or `__proto__` name no address. */
function envUrlOf(name: unknown): string | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(EnvUrl, name)) return undefined;
  return EnvUrl[name as EnvName];
}

/**
 * Whose request it is. A hosted app's request goes out as the box's user, but its answer must never change the
 * box's login: that app is code the box does not control. A log-in's token is kept with its user record by the
 * log-in itself (`LocalData.logIn`), never on its own.
 */
export type ApiCaller = 'box' | 'hostedApp' | 'login';

/** What one request went out with, kept with the request so its answer can tell whether the login changed since. */
interface SentWith {
  token: string | undefined;
  /** The session the request belongs to: the one it began in, or a hosted app's launch. */
  ticket: SessionTicket;
  caller: ApiCaller;
}

/** What the server hands out as a token must be non-empty text to be stored (and put into a header later). */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The form the stored hash has when the box wrote it; nothing else goes into the user/info path. */
const USER_INFO_HASH = /^[0-9a-f]{32}$/;

/** The client of the box's HTTP API. Every request goes through the host's HTTP action. */
export class ServiceApi {
  static readonly KEY_ENV_NAME = Config.KEY_ENV_NAME;
  static readonly CODE_FORCE_LOGOUT = -6;

  static readonly HEADER_KEY_USER_TOKEN = Config.HEADER_KEY_USER_TOKEN;
  static readonly HEADER_KEY_VERSION_CODE = 'client-version-code';
  static readonly HEADER_KEY_VERSION_NAME = Config.HEADER_KEY_VERSION_NAME;
  static readonly HEADER_KEY_SYSTEM = Config.HEADER_KEY_SYSTEM;
  static readonly HEADER_KEY_BRAND = 'client-brand';
  static readonly HEADER_KEY_DEVICE_INFO = Config.HEADER_KEY_DEVICE_INFO;

  /** The base address in use; read from the stored name once per run. */
  static sEnvUrl = '';

  static async getEnvUrl(): Promise<string> {
    if (ServiceApi.sEnvUrl) return ServiceApi.sEnvUrl;
    const name = await LocalData.read(ServiceApi.KEY_ENV_NAME);
    ServiceApi.sEnvUrl = envUrlOf(name) ?? EnvUrl.ONLINE;
    return ServiceApi.sEnvUrl;
  }

  /** Switches the environment now and for later runs; the name is stored as passed, even one that names nothing. */
  static async setEnvUrlForDebug(name: string): Promise<void> {
    ServiceApi.sEnvUrl = envUrlOf(name) ?? EnvUrl.ONLINE;
    await LocalData.write(ServiceApi.KEY_ENV_NAME, name);
    Log.info('API环境已切换', ServiceApi.sEnvUrl);
  }

  /** The names of the headers the box sets on every request; no caller's header of these names goes out. */
  static readonly BOX_HEADER_NAMES: readonly string[] = [
    ServiceApi.HEADER_KEY_USER_TOKEN,
    ServiceApi.HEADER_KEY_VERSION_CODE,
    ServiceApi.HEADER_KEY_VERSION_NAME,
    ServiceApi.HEADER_KEY_SYSTEM,
    ServiceApi.HEADER_KEY_BRAND,
    ServiceApi.HEADER_KEY_DEVICE_INFO,
  ];

  /**
   * The core request: adds the token and client headers (the options are changed in place), sends through the
   * host, and yields the envelope, or null when no usable answer came.
   */
  static async httpRequest(options: ApiRequestOptions, caller: ApiCaller = 'box', ticket: SessionTicket = UserSession.ticket()): Promise<ServiceApiResponse | null> {
    const sent: SentWith = { token: await LocalData.readUserToken(), ticket, caller };
    if (caller === 'hostedApp' && !UserSession.holds(ticket)) {
      // An app launched under an earlier login must not go out with the token of the login held now.
      Log.info('APP启动后登录已变化，代理请求不发送', options.url);
      return null;
    }
    ServiceApi.putHeaders(options, sent.token);

    const answer = await Bridge.httpRequest(options);
    if (!isRecord(answer)) return null;

    try {
      const envelope = ServiceApiResponse.fromBody(JSON.parse(answer.body as string));
      if (!envelope) {
        Log.error('API响应不是对象', options.url);
        return null;
      }
      if (envelope.c === ServiceApi.CODE_FORCE_LOGOUT) {
        // A forced log-out hands out no token: whatever `t` or `nt` that answer carries is not kept.
        await ServiceApi.forceLogout(options.url, sent);
      } else {
        await ServiceApi.keepTokens(envelope, sent);
      }
      Log.info('API响应', options.url, { c: envelope.c, m: envelope.m, p: envelope.p });
      return envelope;
    } catch (e) {
      Log.error('API响应解析失败', options.url, e);
      return null;
    }
  }

  /** The box's headers win whatever the letter case of a caller's: a host may keep either of two such names. */
  private static putHeaders(options: ApiRequestOptions, token: string | undefined): void {
    if (!isRecord(options.headers)) options.headers = {};
    const headers = options.headers;
    const boxNames = new Set(ServiceApi.BOX_HEADER_NAMES.map((name) => name.toLowerCase()));
    for (const name of Object.keys(headers)) if (boxNames.has(name.toLowerCase())) delete headers[name];
    const env = Env.INST;
    if (token !== undefined) headers[ServiceApi.HEADER_KEY_USER_TOKEN] = token;
    headers[ServiceApi.HEADER_KEY_VERSION_CODE] = String(env?.versionCode ?? '');
    headers[ServiceApi.HEADER_KEY_VERSION_NAME] = env?.versionName ?? '';
    headers[ServiceApi.HEADER_KEY_SYSTEM] = env?.system ?? '';
    headers[ServiceApi.HEADER_KEY_BRAND] = env?.brand ?? '';
    headers[ServiceApi.HEADER_KEY_DEVICE_INFO] = env?.deviceInfo ?? '';
  }

  /** The token the request carried is the one stored now, and no log-in or log-out came in between. */
  private static async carriedCurrentToken(sent: SentWith): Promise<boolean> {
    if (sent.token === undefined || !UserSession.holds(sent.ticket)) return false;
    return (await LocalData.readUserToken()) === sent.token;
  }

  /**
   * Code -6 ends the login held, when the request was sent under it: with the token held now, or with none when
   * none is held (a record kept without a token is no working login either). A slow answer to a request of an
   * earlier session, or with an older token, ends nothing; nor does one when nobody is logged in.
   */
  private static async forceLogout(url: string | undefined, sent: SentWith): Promise<void> {
    const held = await LocalData.readUserToken();
    const ours = UserSession.holds(sent.ticket) && held === sent.token;
    if (!ours || (held === undefined && !(await LocalData.readUserInfo()))) {
      Log.info('登录失效的响应不属于当前登录，不退出登录', url);
      return;
    }
    Log.info('登录失效，强制退出登录', url);
    await LocalData.logOut();
  }

  /**
   * Stores a handed-out token, and a replacement token that differs from the one this request carried, both
   * only while the session the request was sent in holds. A hosted app's answer hands out nothing, and renews
   * only the very token the box holds now; a log-in keeps its token with its record.
   */
  private static async keepTokens(envelope: ServiceApiResponse, sent: SentWith): Promise<void> {
    const { t, nt } = envelope;
    if (sent.caller === 'login') return;
    if (t !== undefined && t !== null && sent.caller === 'box') {
      if (!isToken(t)) Log.error('响应的token不是文本，不保存', typeof t);
      else if (!UserSession.holds(sent.ticket)) Log.info('请求期间登录已变化，不保存token');
      else await LocalData.writeUserToken(t);
    }
    if (nt === undefined || nt === null || nt === sent.token) return;
    if (!isToken(nt)) {
      Log.error('响应的新token不是文本，不保存', typeof nt);
      return;
    }
    if (!UserSession.holds(sent.ticket)) {
      Log.info('请求期间登录已变化，不保存新token');
      return;
    }
    if (sent.caller === 'hostedApp' && !(await ServiceApi.carriedCurrentToken(sent))) {
      Log.info('代理请求未带当前token，不保存新token');
      return;
    }
    const written = await LocalData.writeUserToken(nt);
    if (!hostConfirmed(written)) return;
    // The acknowledgement carries the new token in its header, which tells the server it has arrived.
    setTimeout(() => {
      ServiceApi.receiveNewToken()
        .then((ack) => Log.info('新token确认结果', ack?.c))
        .catch((e: unknown) => Log.error('新token确认失败', e));
    }, Config.TOKEN_ACK_DELAY_MS);
  }

  /** The password as it may leave the box; nothing, and no request, when the digest's code could not be loaded. */
  /** Sends a request carrying the digest of `password`; nothing is sent when the digest cannot be made. */
  private static async callWithDigest(password: string, send: (digest: string) => Promise<ServiceApiResponse | null>): Promise<ServiceApiResponse | null> {
    const digest = await TextUtils.passwordMd5(password);
    if (digest !== undefined) return send(digest);
    Log.error('密码摘要无法计算，请求不发送');
    return null;
  }

  private static async call(path: string, body?: Record<string, unknown>, caller: ApiCaller = 'box'): Promise<ServiceApiResponse | null> {
    const url = (await ServiceApi.getEnvUrl()) + path;
    if (body === undefined) return ServiceApi.httpRequest({ url }, caller);
    return ServiceApi.httpRequest({ url, method: HttpMethod.POST, body: JSON.stringify(body) }, caller);
  }

  // Endpoints. Body members are listed in the order the server expects them.

  static requestSmsCodeApply(tel: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.call(Config.API_PATH_SMS_APPLY, { tel });
  }

  static requestSmsCode(session: string, captchaCode: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.call(Config.API_PATH_SMS_SEND, { session, captchaCode });
  }

  static loginBySmsCode(tel: string, smsCode: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.call(Config.API_PATH_LOGIN_SMS, { tel, smsCode }, 'login');
  }

  static requestLoginCaptcha(tel: string, password: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.callWithDigest(password, (digest) => ServiceApi.call(Config.API_PATH_LOGIN_CAPTCHA, { tel, password: digest }));
  }

  static loginWithCaptcha(captchaCode: string, session: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.call(Config.API_PATH_LOGIN, { captchaCode, session }, 'login');
  }

  /** With the hash of the record the client holds, the server answers without `p` when that record is current. */
  static getUserInfo(hash?: string | null): Promise<ServiceApiResponse | null> {
    if (hash && !USER_INFO_HASH.test(hash)) {
      // A damaged stored value must not reach the address; the server then simply sends the whole record.
      Log.error('用户信息hash格式不对，不放入地址');
      hash = undefined;
    }
    const path = hash ? Config.API_PATH_USER_INFO + Config.API_USER_INFO_HASH_SEPARATOR + hash : Config.API_PATH_USER_INFO;
    return ServiceApi.call(path);
  }

  static changeUserName(newName: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.call(Config.API_PATH_USER_NAME, { newName });
  }

  static changeTel(newTel: string, password: string, smsCode: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.callWithDigest(password, (digest) => ServiceApi.call(Config.API_PATH_USER_TEL, { newTel, password: digest, smsCode }));
  }

  static setPassword(newPassword: string, smsCode: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.callWithDigest(newPassword, (digest) => ServiceApi.call(Config.API_PATH_USER_PASSWORD, { newPassword: digest, smsCode }));
  }

  /** Note the order: the SMS code comes first here, the body lists the password first. */
  static destroyAccount(smsCode: string, password: string): Promise<ServiceApiResponse | null> {
    return ServiceApi.callWithDigest(password, (digest) => ServiceApi.call(Config.API_PATH_USER_DESTROY, { password: digest, smsCode }));
  }

  static recommend(first: number, second: number): Promise<ServiceApiResponse | null> {
    return ServiceApi.call(`${Config.API_PATH_RECOMMEND_START}${first}${Config.API_PATH_RECOMMEND_SIZE}${second}`);
  }

  static receiveNewToken(): Promise<ServiceApiResponse | null> {
    return ServiceApi.call(Config.API_PATH_TOKEN_ACK);
  }

  static async reportAppEvent(event: AppEvent): Promise<ServiceApiResponse | null> {
    const answer = await ServiceApi.call(Config.API_PATH_APP_EVENT, {
      action: event.action,
      appId: event.appId,
      appVersion: event.appVersion,
    });
    Log.info('上报应用事件结果', answer?.c);
    return answer;
  }

  /**
   * The details document of an app: plain JSON from its own address, outside the API (no headers, no envelope).
   * An answer whose status is not 2xx is an error page, whatever its body, and gives nothing.
   */
  static async getAppInfo(app: AppInfoSource): Promise<unknown> {
    if (!CommonUtils.isHttpAddress(app.infoUrl)) {
      Log.error('详情地址不是http(s)地址', app.infoUrl);
      return null;
    }
    const answer = await Bridge.httpRequest({ url: app.infoUrl });
    const body = successBody(answer);
    if (body === undefined) {
      Log.error('详情请求失败', app.infoUrl, isRecord(answer) ? answer.statusCode : answer);
      return null;
    }
    try {
      return JSON.parse(body) as unknown;
    } catch (e) {
      Log.error('详情解析失败', app.infoUrl, e);
      return null;
    }
  }
}

import { Bridge } from '../bridge/Bridge';
import { Env } from '../bridge/Env';
import { Config } from '../config';
import { ActivityManager } from '../framework/ActivityManager';
import { TextUtils } from '../framework/TextUtils';
import { ToastUtils } from '../framework/ToastUtils';
import { Log } from '../log';
import { Strings } from '../strings';
import { hostConfirmed, isRecord } from '../records';
import { ServiceApi } from './ServiceApi';
import { UserSession, type SessionTicket } from './UserSession';

/** The API's user object, stored whole. These are the fields the box reads. */
export interface UserInfo {
  name?: string;
  userTel?: string;
  noPassword?: boolean;
  /**
   * The user's app list as the server sent it: the entries may be anything, so it is read through the box's
   * `ownedApps`, which leaves out every entry that is no app record.
   */
  appOwned?: unknown;
  [field: string]: unknown;
}

export type UserInfoListener = (record: UserInfo | null) => void;

const WIDGET_RELOAD_ACTION = 'appleWidgetReload';

function appIdOf(entry: unknown): unknown {
  return isRecord(entry) ? entry.appId : undefined;
}

/**
 * Keeps the user's own order: the apps the cached list knows stay in its order (each taking the received entry),
 * apps new to the list go in front, apps the server no longer lists are dropped.
 */
function mergeAppOwned(cached: unknown[], received: unknown[]): unknown[] {
  const left = [...received];
  const merged: unknown[] = [];
  for (const entry of cached) {
    const id = appIdOf(entry);
    const at = left.findIndex((candidate) => appIdOf(candidate) === id);
    if (at >= 0) {
      merged.push(left.splice(at, 1)[0]);
      Log.info('保留应用顺序', id);
    } else {
      Log.info('应用已不在列表中', id);
    }
  }
  if (left.length > 0) {
    Log.info('新增应用', left);
    merged.unshift(...left);
  }
  return merged;
}

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The web layer's data across runs: one collection of the host's key-value database. */
export class LocalData {
  static readonly COLLECTION_VANTOR = Config.COLLECTION_VANTOR;
  static readonly KEY_USER_INFO = Config.KEY_USER_INFO;
  static readonly KEY_USER_INFO_HASH = Config.KEY_USER_INFO_HASH;
  static readonly KEY_USER_TOKEN = Config.KEY_USER_TOKEN;

  /** The one in-memory copy of the user record; every reader gets this very object. */
  static userInfoCache: UserInfo | null = null;
  static readonly userInfoListeners = new Set<UserInfoListener>();

  static read(key: string): Promise<unknown> {
    return Bridge.databaseRead(LocalData.COLLECTION_VANTOR, key);
  }

  static write(key: string, value: string): Promise<unknown> {
    return Bridge.databaseWrite(LocalData.COLLECTION_VANTOR, key, value);
  }

  static deleteKey(key: string): Promise<unknown> {
    return Bridge.databaseDeleteKeys(LocalData.COLLECTION_VANTOR, [key]);
  }

  static async readUserInfo(): Promise<UserInfo | null> {
    if (LocalData.userInfoCache) return LocalData.userInfoCache;
    const text = await LocalData.read(LocalData.KEY_USER_INFO);
    if (typeof text !== 'string') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      // Anything but a record (null, a list, a number) is no record; the next call reads again.
      if (!isRecord(parsed)) return null;
      LocalData.userInfoCache = parsed as UserInfo;
      return LocalData.userInfoCache;
    } catch (e) {
      Log.error('用户信息解析失败', e);
      return null;
    }
  }

  /**
   * Stores a record the server sent, and tells the listeners. `since` is what the request for it began under
   * (by default the session of this call): once a log-in or log-out came after it, or a newer record when the
   * ticket notes one, nothing is written and false is the answer. It is checked before each write goes to the
   * host, which runs them in order, so a log-out's delete always comes after a write it allowed.
   */
  static async writeUserInfo(record: unknown, since: SessionTicket = UserSession.ticket()): Promise<boolean> {
    if (!isRecord(record)) {
      Log.error('用户信息不是对象，不保存', typeof record);
      return false;
    }
    const user = record as UserInfo;
    // The hash describes the record as the server sent it, before the merge below reorders it.
    const hash = await TextUtils.md5(JSON.stringify(user));
    if (hash === undefined) {
      Log.error('用户信息hash无法计算，不保存');
      return false;
    }
    Log.info('用户信息hash', hash);
    if (!LocalData.stillHolds(since)) return false;
    await LocalData.write(LocalData.KEY_USER_INFO_HASH, hash);

    const cached = LocalData.userInfoCache?.appOwned;
    if (nonEmptyList(user.appOwned) && nonEmptyList(cached)) {
      user.appOwned = mergeAppOwned(cached, user.appOwned);
    }

    if (!LocalData.stillHolds(since)) return false;
    await LocalData.write(LocalData.KEY_USER_INFO, JSON.stringify(user));
    if (!LocalData.stillHolds(since)) return false;
    LocalData.startWidgetReload();
    LocalData.userInfoCache = user;
    UserSession.recordWritten();
    LocalData.notifyUserInfoChanged(user);
    return true;
  }

  private static stillHolds(since: SessionTicket): boolean {
    if (UserSession.holds(since)) return true;
    Log.info('用户信息已过时（其间登录、退出或有更新的记录），不保存');
    return false;
  }

  /**
   * A log-in: its token and its user record, stored as a new session. False, with nothing stored, when a log-in
   * or log-out came after `since`, the moment the log-in was asked for.
   */
  static async logIn(token: string, record: UserInfo, since: SessionTicket = UserSession.ticket()): Promise<boolean> {
    if (!LocalData.stillHolds(since)) return false;
    const session = UserSession.begin();
    await LocalData.writeUserToken(token);
    return LocalData.writeUserInfo(record, session);
  }

  /** Stores what a caller changed inside the cached record; the hash keeps describing the server's form. */
  static async writeUserInfoCache(): Promise<void> {
    // After a log-out there is no record to store: writing the empty cache would store "null".
    if (!LocalData.userInfoCache) return;
    await LocalData.write(LocalData.KEY_USER_INFO, JSON.stringify(LocalData.userInfoCache));
    LocalData.startWidgetReload();
  }

  static async refreshUserInfoFromService(showToast = false): Promise<void> {
    if (!(await LocalData.readUserInfo())) return;
    // The answer describes the record as it stands now: a rename or a log-out that comes first makes it stale.
    const since = UserSession.recordTicket();

    const stored = await LocalData.read(LocalData.KEY_USER_INFO_HASH);
    const hash = typeof stored === 'string' && stored !== '' ? stored : undefined;
    if (hash) Log.info('本地用户信息hash', hash);
    else Log.info('本地没有用户信息hash');

    const answer = await ServiceApi.getUserInfo(hash);
    if (!LocalData.stillHolds(since)) return;
    if (!answer || !answer.isSuccess()) {
      Log.info('getUserInfo失败');
      return;
    }
    if (answer.p === undefined || answer.p === null) {
      Log.info('用户信息已是最新');
      if (showToast) ToastUtils.success(Strings.USER_INFO_UP_TO_DATE);
      return;
    }
    if (!(await LocalData.writeUserInfo(answer.p, since))) return;
    Log.info('用户信息已刷新');
    if (showToast) ToastUtils.success(Strings.USER_INFO_REFRESHED);
  }

  static async readUserToken(): Promise<string | undefined> {
    const token = await LocalData.read(LocalData.KEY_USER_TOKEN);
    return typeof token === 'string' ? token : undefined;
  }

  static writeUserToken(token: string): Promise<unknown> {
    return LocalData.write(LocalData.KEY_USER_TOKEN, token);
  }

  /** Asks the host to reload its home-screen widget, only when the host says it can. */
  static async appleWidgetReload(): Promise<unknown> {
    const actions = Env.INST?.supportedActions;
    if (!Array.isArray(actions) || !actions.includes(WIDGET_RELOAD_ACTION)) return undefined;
    return Bridge.appleWidgetReload();
  }

  private static startWidgetReload(): void {
    LocalData.appleWidgetReload().catch((e: unknown) => Log.error('小组件刷新失败', e));
  }

  static addUserInfoListener(listener: UserInfoListener): void {
    LocalData.userInfoListeners.add(listener);
  }

  static removeUserInfoListener(listener: UserInfoListener): void {
    LocalData.userInfoListeners.delete(listener);
  }

  static notifyUserInfoChanged(record: UserInfo | null): void {
    for (const listener of [...LocalData.userInfoListeners]) {
      try {
        listener(record);
      } catch (e) {
        // One failing screen must not keep the change from the others.
        Log.error('用户信息监听者报错', e);
      }
    }
  }

  static async isLoggedIn(): Promise<boolean> {
    return (await LocalData.readUserInfo()) !== null;
  }

  /** Log-out: deletes the record and the token (the hash stays) and closes every page above the main page. */
  static async deleteAll(): Promise<unknown> {
    const result = await Bridge.databaseDeleteKeys(LocalData.COLLECTION_VANTOR, [LocalData.KEY_USER_INFO, LocalData.KEY_USER_TOKEN]);
    Log.info('删除全部缓存数据结果', result);
    if (hostConfirmed(result)) {
      UserSession.begin();
      LocalData.startWidgetReload();
      LocalData.userInfoCache = null;
      LocalData.notifyUserInfoChanged(null);
    }
    // The main page is the root of the stack for the life of the page. Found through the stack, so local data
    // need not import the main page (which would tie the services to every screen at load time).
    const stack = ActivityManager.INST.activityStack;
    const main = stack[stack.length - 1];
    if (main) {
      ActivityManager.INST.finishAllAbove(main).catch((e: unknown) => Log.error('关闭页面失败', e));
    } else {
      Log.info('主页面尚未建立，没有要关闭的页面');
    }
    return result;
  }

  /**
   * The whole log-out: the running hosted apps are closed (they end with the session that launched them), then
   * the record and the token are deleted. The host's answer to the delete.
   */
  static async logOut(): Promise<unknown> {
    await UserSession.closeHostedApps();
    return LocalData.deleteAll();
  }

  /** Deletes every key of the collection; reachable from the debug overlay only. */
  static async clearAll(): Promise<void> {
    const keys = await Bridge.databaseReadKeys(LocalData.COLLECTION_VANTOR);
    Log.info('全部缓存key', keys);
    if (!Array.isArray(keys)) return;
    const result = await Bridge.databaseDeleteKeys(LocalData.COLLECTION_VANTOR, keys as string[]);
    Log.info('清空全部缓存结果', result);
  }
}

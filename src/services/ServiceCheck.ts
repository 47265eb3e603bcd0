import { Bridge } from '../bridge/Bridge';
import { SystemType } from '../bridge/BridgeEvent';
import { Env } from '../bridge/Env';
import { Config } from '../config';
import { Log } from '../log';
import { isRecord } from '../records';

/** The blocking notice for a client below the minimum version of its host. */
export interface PreventNotice {
  title: unknown;
  details: unknown;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isApple(): boolean {
  return Env.INST?.system === SystemType.APPLE;
}

/** The remote check file: fetched once per run, shared by everyone who asks while it is on its way. */
export class ServiceCheck {
  static readonly INST = new ServiceCheck();

  checkData: unknown = null;
  isRequesting = false;
  waitForDataPromiseSet: (() => void)[] = [];

  async init(): Promise<void> {
    await this.requestService();
  }

  async requestService(): Promise<void> {
    this.isRequesting = true;
    Log.info('请求版本检查文件');
    this.checkData = null;
    try {
      const answer = await Bridge.httpRequest({ url: Config.CHECK_URL });
      if (!answer) {
        Log.info('版本检查文件无响应');
        return;
      }
      Log.info('版本检查文件响应', answer);
      // The status is not looked at: the body alone decides, and an error page's body is no JSON.
      const body = isRecord(answer) ? answer.body : undefined;
      if (typeof body !== 'string') {
        Log.info('版本检查文件没有内容');
        return;
      }
      const parsed: unknown = JSON.parse(body);
      if (!parsed) {
        Log.info('版本检查文件为空');
        return;
      }
      this.checkData = parsed;
    } catch (e) {
      Log.error('版本检查文件解析失败', e);
    } finally {
      this.isRequesting = false;
      const waiters = this.waitForDataPromiseSet;
      this.waitForDataPromiseSet = [];
      for (const wake of waiters) wake();
    }
  }

  /** The parsed file; a failed fetch is retried by the next caller, and at most one fetch runs at a time. */
  async getCheckData(): Promise<unknown> {
    if (this.checkData) return this.checkData;
    if (this.isRequesting) {
      Log.info('等待版本检查文件');
      await new Promise<void>((wake) => this.waitForDataPromiseSet.push(wake));
      return this.checkData;
    }
    Log.info('版本检查文件缺失，重新请求');
    await this.requestService();
    return this.checkData;
  }

  async needPrevent(): Promise<PreventNotice | null> {
    const data = await this.getCheckData();
    if (!isRecord(data) || !isRecord(data.prevent)) return null;
    const entry = data.prevent[isApple() ? SystemType.APPLE : SystemType.ANDROID];
    if (!isRecord(entry)) return null;
    const versionCode = Env.INST?.versionCode;
    // An entry without a usable minimum gives the notice too.
    if (isFiniteNumber(entry.minVersionCode) && isFiniteNumber(versionCode) && versionCode >= entry.minVersionCode) return null;
    return { title: entry.title, details: entry.details };
  }

  async hasNewVersion(): Promise<boolean> {
    const data = await this.getCheckData();
    if (!isRecord(data)) return false;
    const latest = isApple() ? data.latestApple : data.latestAndroid;
    const versionNumber = isRecord(latest) ? latest.versionNumber : undefined;
    const own = Env.INST?.versionNumber;
    return isFiniteNumber(versionNumber) && isFiniteNumber(own) && versionNumber > own;
  }
}

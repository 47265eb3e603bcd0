import { Bridge, type HostActionName, type HttpMethodValue } from '../bridge/Bridge';
import type { Receiver } from '../bridge/pageBridge';
import { CommonUtils } from '../framework/CommonUtils';
import { Log } from '../log';
import { isRecord } from './records';
import { ServiceApi, type ApiRequestOptions } from './ServiceApi';
import type { ServiceApiResponse } from './ServiceApiResponse';

/** Why a hosted app's request was not sent. */
class ProxyRefusal extends Error {}

function isAbsolute(url: string): boolean {
  return url.startsWith(CommonUtils.getHttpSchema()) || url.startsWith(CommonUtils.getHttpSchemaAlt());
}

/**
 * The normalised address when it lies under the API base (same origin, path under the base path), else null.
 * Normalising first means `base/../x`, encoded dots and backslashes cannot climb out of the base.
 */
function underBase(candidate: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  const root = new URL(base);
  return url.origin === root.origin && url.pathname.startsWith(root.pathname) ? url.href : null;
}

/** What the log may show of a request: who asked, which request, and where to. Never headers or body. */
function identifyingFields(event: Record<string, unknown>): Record<string, unknown> {
  const options = isRecord(event.options) ? event.options : undefined;
  return { action: event.action, from: event.from, requestId: event.requestId, url: options?.[CommonUtils.getUrlWord()] };
}

/** The envelope as the hosted app gets it: every member the server sent except the tokens. */
function withoutTokens(envelope: ServiceApiResponse): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const key of Object.keys(envelope)) if (key !== 't' && key !== 'nt') data[key] = envelope[key];
  return data;
}

/**
 * Answers the HTTP requests of hosted apps: the host turns them into PROXY_REQUEST_EVENT, the box sends them
 * with its own API client (base address, token, client headers) and posts the answer back to the app.
 */
export class HostedAppProxy {
  static readonly PROXY_REQUEST_EVENT = 'PROXY_REQUEST_EVENT';
  /** The only action hosted apps may ask for: the host's HTTP action. */
  static readonly HTTP_ACTION: HostActionName = 'httpRequest';

  static readonly receiver: Receiver = (name, data) => {
    if (name !== HostedAppProxy.PROXY_REQUEST_EVENT) return undefined;
    return HostedAppProxy.handle(data);
  };

  /** Every request of the HTTP action gets exactly one reply, sent from one place below. */
  static async handle(data: unknown): Promise<void> {
    const event = isRecord(data) ? data : {};
    Log.info('主VT代理：', HostedAppProxy.PROXY_REQUEST_EVENT, identifyingFields(event));
    if (event.action !== HostedAppProxy.HTTP_ACTION) return;
    // The host sets `from` from the web view it manages.
    const from = event.from as string;
    const requestId = event.requestId;

    let envelope: ServiceApiResponse | null = null;
    let failed = false;
    try {
      const options = await HostedAppProxy.rebuildOptions(event.options);
      envelope = await ServiceApi.httpRequest(options);
    } catch (e) {
      failed = true;
      Log.info('代理请求未发送', from, '原因', e instanceof Error ? e.message : e);
    }

    const answer = await Bridge.postVantorMessage(from, { requestId, data: envelope ? withoutTokens(envelope) : null });
    if (!failed) Log.info('响应 ', from, ' 主VT回复结果 ', JSON.stringify(answer) ?? '');
  }

  /** A fresh options record from the fields a hosted app may set; anything else (`outputFilePath`) stays behind. */
  private static async rebuildOptions(options: unknown): Promise<ApiRequestOptions> {
    if (!isRecord(options)) throw new ProxyRefusal('没有请求参数');
    const address = options[CommonUtils.getUrlWord()];
    if (typeof address !== 'string') throw new ProxyRefusal('地址不是文本');
    const base = await ServiceApi.getEnvUrl();
    const url = underBase(isAbsolute(address) ? address : base + address, base);
    if (!url) throw new ProxyRefusal(`地址不在API之下：${address}`);

    const rebuilt: ApiRequestOptions = { url };
    if (options.method !== undefined) rebuilt.method = options.method as HttpMethodValue;
    if (isRecord(options.headers)) rebuilt.headers = { ...(options.headers as Record<string, string>) };
    if (options.body !== undefined) rebuilt.body = options.body as string;
    if (options.connectTimeout !== undefined) rebuilt.connectTimeout = options.connectTimeout as number;
    if (options.readTimeout !== undefined) rebuilt.readTimeout = options.readTimeout as number;
    return rebuilt;
  }
}

import { Bridge, HttpMethod, type HostActionName, type HttpMethodValue } from '../bridge/Bridge';
import { AppStatus, BridgeEvent } from '../bridge/BridgeEvent';
import type { HostEventName, HostEvents } from '../bridge/HostProtocol';
import { hostEventReceiver } from '../bridge/hostEvents';
import { CommonUtils } from '../framework/CommonUtils';
import { Log } from '../log';
import { isRecord } from '../records';
import { ServiceApi, type ApiRequestOptions } from './ServiceApi';
import type { ServiceApiResponse } from './ServiceApiResponse';
import { UserSession, type SessionTicket } from './UserSession';

/** Why a hosted app's request was not sent. */
class ProxyRefusal extends Error {}

/** `%2f` and `%5c` stay inside one segment for `URL`, but a server that decodes before routing takes them as separators. */
const ENCODED_SEPARATOR = /%2f|%5c/i;
/** A segment that is `.` or `..` once decoded, written with at least one `%2e`. */
const ENCODED_DOT_SEGMENT = /^(?=.*%2e)(?:\.|%2e){1,2}$/i;
/** A header name: one token of the HTTP grammar, so it can neither end the header line nor start another. */
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** Line breaks and NUL would let a value end its header line. */
const HEADER_VALUE_BREAK = /[\r\n\0]/;

/**
 * The normalised address when it lies under the API base (same origin, path under the base path), else null.
 * Normalising first means `base/../x`, encoded dots and backslashes cannot climb out of the base; what `URL`
 * keeps as it stands (an encoded slash or backslash) or resolves away (an encoded dot segment) is refused here,
 * because the server may read it otherwise.
 */
function underBase(candidate: string, base: string): string | null {
  const rawPath = candidate.split(/[?#]/, 1)[0];
  if (ENCODED_SEPARATOR.test(rawPath) || rawPath.split(/[/\\]/).some((segment) => ENCODED_DOT_SEGMENT.test(segment))) return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  const root = new URL(base);
  return url.origin === root.origin && url.pathname.startsWith(root.pathname) ? url.href : null;
}

/** Only the methods of the API go out (any letter case); a missing one is the default GET. */
function methodOf(method: unknown): HttpMethodValue | undefined {
  if (method === undefined || method === null) return undefined;
  const upper = typeof method === 'string' ? method.toUpperCase() : undefined;
  // Read here, not at load: the bridge module loads this one while it is still being defined.
  const methods: readonly string[] = Object.values(HttpMethod);
  if (upper === undefined || !methods.includes(upper)) throw new ProxyRefusal('请求方法不允许');
  return upper as HttpMethodValue;
}

/** A copy of the app's headers when every name is a plain token and every value one line of text. */
function headersOf(headers: unknown): Record<string, string> | undefined {
  if (headers === undefined || headers === null) return undefined;
  if (!isRecord(headers)) throw new ProxyRefusal('请求头不是对象');
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HEADER_NAME.test(name) || typeof value !== 'string' || HEADER_VALUE_BREAK.test(value)) throw new ProxyRefusal('请求头不合规');
    copy[name] = value;
  }
  return copy;
}

/** The largest time-out the host takes (a signed 32-bit count of milliseconds, as `setTimeout` too). */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/** An app's time-out when it is a whole positive count the host can take; anything else leaves the default. */
function timeoutOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_TIMEOUT_MS ? value : undefined;
}

function bodyOf(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'string') throw new ProxyRefusal('请求内容不是文本');
  return body;
}

type ProxyRequest = HostEvents['PROXY_REQUEST_EVENT'];

/** What the log may show of a request: who asked, which request, and where to. Never headers or body. */
function identifyingFields(event: ProxyRequest): Record<string, unknown> {
  return { action: event.action, from: event.from, requestId: event.requestId, url: event.options[CommonUtils.getUrlWord()] };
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
  static readonly PROXY_REQUEST_EVENT = 'PROXY_REQUEST_EVENT' satisfies HostEventName;
  /** The only action hosted apps may ask for: the host's HTTP action. */
  static readonly HTTP_ACTION: HostActionName = 'httpRequest';

  /**
   * The session each running app was opened in. An app's requests go out only in that session: after a log-out
   * or another user's log-in it gets the failure reply, even before the host has closed it. Apps running before
   * the page started belong to the page's first session.
   */
  static readonly launchedIn = new Map<string, SessionTicket>();

  static readonly receiver = hostEventReceiver({
    [BridgeEvent.SIMPLE_APP_STATUS]: (status) => HostedAppProxy.noteStatus(status),
    [HostedAppProxy.PROXY_REQUEST_EVENT]: (request) => HostedAppProxy.handle(request),
  });

  private static noteStatus({ appId, appStatus }: HostEvents['SIMPLE_APP_STATUS']): void {
    if (appStatus === AppStatus.OPEN && !HostedAppProxy.launchedIn.has(appId)) HostedAppProxy.launchedIn.set(appId, UserSession.ticket());
    else if (appStatus === AppStatus.CLOSE) HostedAppProxy.launchedIn.delete(appId);
  }

  /** Every request of the HTTP action gets exactly one reply, sent from one place below. */
  static async handle(event: ProxyRequest): Promise<void> {
    Log.info('主VT代理：', HostedAppProxy.PROXY_REQUEST_EVENT, identifyingFields(event));
    if (event.action !== HostedAppProxy.HTTP_ACTION) return;
    // The host sets `from` from the web view it manages.
    const { from, requestId } = event;

    let envelope: ServiceApiResponse | null = null;
    let failed = false;
    try {
      const options = await HostedAppProxy.rebuildOptions(event.options);
      envelope = await ServiceApi.httpRequest(options, 'hostedApp', HostedAppProxy.launchedIn.get(from) ?? UserSession.FIRST);
    } catch (e) {
      failed = true;
      Log.info('代理请求未发送', from, '原因', e instanceof Error ? e.message : e);
    }

    const answer = await Bridge.postVantorMessage(from, { requestId, data: envelope ? withoutTokens(envelope) : null });
    if (!failed) Log.info('响应 ', from, ' 主VT回复结果 ', JSON.stringify(answer) ?? '');
  }

  /** A fresh options record from the fields a hosted app may set; anything else (`outputFilePath`) stays behind. */
  private static async rebuildOptions(options: Record<string, unknown>): Promise<ApiRequestOptions> {
    const address = options[CommonUtils.getUrlWord()];
    if (typeof address !== 'string') throw new ProxyRefusal('地址不是文本');
    const base = await ServiceApi.getEnvUrl();
    const url = underBase(CommonUtils.isHttpAddress(address) ? address : base + address, base);
    if (!url) throw new ProxyRefusal(`地址不在API之下：${address}`);

    const rebuilt: ApiRequestOptions = { url };
    const method = methodOf(options.method);
    if (method !== undefined) rebuilt.method = method;
    const headers = headersOf(options.headers);
    if (headers !== undefined) rebuilt.headers = headers;
    const body = bodyOf(options.body);
    if (body !== undefined) rebuilt.body = body;
    const connectTimeout = timeoutOf(options.connectTimeout);
    if (connectTimeout !== undefined) rebuilt.connectTimeout = connectTimeout;
    const readTimeout = timeoutOf(options.readTimeout);
    if (readTimeout !== undefined) rebuilt.readTimeout = readTimeout;
    return rebuilt;
  }
}

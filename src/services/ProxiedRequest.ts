import { Bridge, HttpMethod, type HttpMethodValue } from '../bridge/Bridge';
import type { HostEvents } from '../bridge/HostProtocol';
import { CommonUtils } from '../framework/CommonUtils';
import { Log } from '../log';
import { isRecord } from '../records';
import { HostedAppProxy } from './HostedAppProxy';
import { ServiceApi, type ApiRequestOptions } from './ServiceApi';
import type { ServiceApiResponse } from './ServiceApiResponse';
import { UserSession } from './UserSession';

// The sending of a hosted app's HTTP request and its reply, loaded apart: the box draws its main page without it.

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

const METHODS: readonly string[] = Object.values(HttpMethod);

/** Only the methods of the API go out (any letter case); a missing one is the default GET. */
function methodOf(method: unknown): HttpMethodValue | undefined {
  if (method === undefined || method === null) return undefined;
  const upper = typeof method === 'string' ? method.toUpperCase() : undefined;
  if (upper === undefined || !METHODS.includes(upper)) throw new ProxyRefusal('请求方法不允许');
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

/** The envelope as the hosted app gets it: every member the server sent except the tokens. */
function withoutTokens(envelope: ServiceApiResponse): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const key of Object.keys(envelope)) if (key !== 't' && key !== 'nt') data[key] = envelope[key];
  return data;
}

/**
 * Sends the request with the box's own API client (base address, token, client headers) and posts the answer
 * back to the app: exactly one reply, from here.
 */
export async function answerProxyRequest(event: HostEvents['PROXY_REQUEST_EVENT']): Promise<void> {
  // The host sets `from` from the web view it manages.
  const { from, requestId } = event;

  let envelope: ServiceApiResponse | null = null;
  let failed = false;
  try {
    const options = await rebuildOptions(event.options);
    envelope = await ServiceApi.httpRequest(options, 'hostedApp', HostedAppProxy.launchedIn.get(from) ?? UserSession.FIRST);
  } catch (e) {
    failed = true;
    Log.info('代理请求未发送', from, '原因', e instanceof Error ? e.message : e);
  }

  const answer = await Bridge.postVantorMessage(from, { requestId, data: envelope ? withoutTokens(envelope) : null });
  if (!failed) Log.info('响应 ', from, ' 主VT回复结果 ', JSON.stringify(answer) ?? '');
}

/** A fresh options record from the fields a hosted app may set; anything else (`outputFilePath`) stays behind. */
async function rebuildOptions(options: Record<string, unknown>): Promise<ApiRequestOptions> {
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

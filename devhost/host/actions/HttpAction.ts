/*
 * Runs an HTTP request for a web view: the parameters are checked and given defaults, an optional
 * output file is resolved into the sandbox, and the address is mapped to the server that will
 * answer. The fetch then reports progress through the action context and its result becomes the
 * answer's payload. Nothing is sent until the checks have passed.
 */
import { fetchHttp, timeoutOf, type FetchOptions } from '../HttpFetcher';
import { Refusal, value, EMPTY, type ActionTable, type Params } from './ActionTypes';

const DEFAULT_TIMEOUT = 10000;

/** The request options of an `httpRequest`, checked; `outputFilePath` is resolved into the sandbox by the caller. */
export function fetchOptionsOf(params: Params): Omit<FetchOptions, 'outputFile'> {
  const url = params.url;
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw new Refusal(`"url" is not an http(s) address: ${JSON.stringify(url)}`);
  const method = params.method === undefined ? 'GET' : params.method;
  // Only capitals pass: "DELETE" is accepted, "get" is refused. A null method is refused as well,
  // since the default GET stands in for undefined alone.
  if (typeof method !== 'string' || !/^[A-Z]{3,7}$/.test(method)) throw new Refusal(`"method" is not an HTTP method: ${JSON.stringify(method)}`);
  const headers: Record<string, string> = {};
  if (params.headers !== undefined && params.headers !== null) {
    if (typeof params.headers !== 'object' || Array.isArray(params.headers)) throw new Refusal('"headers" is not a record');
    // Values that are not texts are dropped without a refusal: { a: '1', b: 2 } sends only a.
    for (const [name, v] of Object.entries(params.headers)) if (typeof v === 'string') headers[name] = v;
  }
  // A body of any other type is left out rather than refused, so an object must be serialized by
  // the sender.
  const body = typeof params.body === 'string' ? params.body : undefined;
  return {
    url,
    method,
    headers,
    body,
    connectTimeout: timeoutOf(params.connectTimeout, DEFAULT_TIMEOUT),
    readTimeout: timeoutOf(params.readTimeout, DEFAULT_TIMEOUT),
  };
}

export const HTTP_ACTIONS = {
  httpRequest: {
    failure: EMPTY,
    async run(p, ctx) {
      const options: FetchOptions = fetchOptionsOf(p);
      if (p.outputFilePath !== undefined && p.outputFilePath !== null) {
        if (typeof p.outputFilePath !== 'string') throw new Refusal('"outputFilePath" is not a text');
        options.outputFile = ctx.host.sandbox.resolve(p.outputFilePath).real;
      }
      const asked = options.url;
      // The address asked for is kept apart from the one fetched, so the log names what the app
      // requested and can tell when the two differ.
      const target = ctx.host.httpTarget(asked);
      const started = Date.now();
      const result = await fetchHttp({ ...options, url: target }, (progress) => ctx.progress({ progress }));
      const servedHere = target === asked ? '' : ' (a production origin, served by the stand-in servers)';
      ctx.host.log.add('info', ctx.view, `http ${options.method} ${asked}${servedHere} → ${result.statusCode} in ${Date.now() - started} ms${options.outputFile ? ` into ${String(p.outputFilePath)}` : ''}`, 'httpRequest');
      return value(result);
    },
  },
} satisfies Partial<ActionTable>;

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiServices } from './ApiServices';
import { Auth, FORCE_LOGOUT_MESSAGE } from './Auth';
import { ApiError, Code, fail, type Envelope } from './Envelope';
import type { Body } from './Fields';

export const API_ENVIRONMENTS = { online: '/online/main', dev: '/dev/main' } as const;
const BODY_LIMIT = 64 * 1024;

/** What a route module gets: the services, the caller lookup and the body reader. */
export interface ApiRouteContext {
  api: ApiServices;
  auth: Auth;
  env: string;
}

/** The request's JSON body as a record; the client sends no content type, so the raw text is parsed here. */
export function jsonBody(request: FastifyRequest): Body {
  let parsed: unknown;
  try {
    parsed = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ApiError('请求内容不是有效的JSON', Code.BAD_INPUT);
  }
  return parsed as Body;
}

function endpointPath(request: FastifyRequest, prefix: string): string {
  return request.url.slice(prefix.length + 1).split('?')[0];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies what the test controls armed for this request; true when it has answered. */
async function applyNextAnswer(api: ApiServices, request: FastifyRequest, reply: FastifyReply, path: string) {
  const delay = api.nextAnswers.take('delay', path);
  if (delay) await sleep(delay.delayMs);
  if (api.nextAnswers.take('nonJson', path)) {
    reply.code(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
    return true;
  }
  if (api.nextAnswers.take('logout', path)) {
    const token = Auth.tokenHeader(request);
    if (token) api.tokens.withdraw(token);
    reply.send(fail(FORCE_LOGOUT_MESSAGE, Code.FORCE_LOGOUT));
    return true;
  }
  return false;
}

function isEnvelope(payload: unknown): payload is Envelope {
  return !!payload && typeof payload === 'object' && typeof (payload as Envelope).c === 'number';
}

/**
 * One API environment under its prefix: bodies as JSON whatever their content type, error envelopes for every
 * refusal, the request log, the test controls' next answers, and `nt` on answers whose token is due for renewal.
 */
export async function registerApiScope(
  app: FastifyInstance,
  env: keyof typeof API_ENVIRONMENTS,
  api: ApiServices,
  routes: ((scope: FastifyInstance, ctx: ApiRouteContext) => void)[],
): Promise<void> {
  const prefix = API_ENVIRONMENTS[env];
  await app.register(
    async (scope) => {
      const ctx: ApiRouteContext = { api, auth: new Auth(api), env };
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

      scope.addHook('onRequest', async (request, reply) => {
        const path = endpointPath(request, prefix);
        const token = Auth.tokenHeader(request);
        const accountId = token === null ? null : api.tokens.accountOf(token);
        const tel = accountId === null ? null : (api.accounts.get(accountId)?.tel ?? null);
        api.requestLog.add({ at: Date.now(), env, method: request.method, path, withToken: token !== null, tel });
        api.log(`API[${env}] ${request.method} ${path}`);
        if (await applyNextAnswer(api, request, reply, path)) return reply;
      });

      scope.addHook('preSerialization', async (request, _reply, payload: unknown) => {
        if (!isEnvelope(payload) || payload.c === Code.FORCE_LOGOUT) return payload;
        const caller = ctx.auth.callerOf(request);
        if (!caller) return payload;
        const forced = api.nextAnswers.take('nt', endpointPath(request, prefix)) !== null;
        const nt = forced || api.tokens.isDue(caller.token) ? api.tokens.renew(caller.token) : null;
        return nt ? { ...payload, nt } : payload;
      });

      scope.setErrorHandler((error: FastifyError, _request, reply) => {
        if (error instanceof ApiError) return reply.code(200).send(fail(error.message, error.code));
        const status = error.statusCode ?? 500;
        if (status >= 500) api.log(`API[${env}] 服务异常: ${error.message}`);
        return reply.code(status).send(fail(status >= 500 ? '服务异常，请稍后再试' : '请求无效', Code.BAD_INPUT));
      });
      scope.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')));

      for (const register of routes) register(scope, ctx);
    },
    { prefix },
  );
}

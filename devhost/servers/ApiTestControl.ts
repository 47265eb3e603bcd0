/*
 * Test controls of the stand-in API, web host and package host. They exist only when the host was started for
 * tests (ctx.testControl). Every route answers JSON; bodies are JSON (the host takes them only as
 * application/json, from its own origin). Errors: HTTP 400 with {error}.
 *
 *   POST /__dev/api/reset                 {}                      empty the API database, next answers, request log,
 *                                                                 check file and offered versions -> {ok: true}
 *   POST /__dev/api/account               {tel, name?, password?, appOwned?}
 *                                                                 create or replace an account. password is the
 *                                                                 client digest (32 lower-case hex: md5("PRUVEX" + pw));
 *                                                                 without it the account has noPassword true.
 *                                                                 -> {record, token} (a login token for it)
 *   POST /__dev/api/owned             {tel, appOwned}         replace the account's app list (known app ids), as
 *                                                                 when the user no longer owns an app; the next
 *                                                                 user/info brings it to the box -> {ok: true, record}
 *   GET  /__dev/api/sms?tel=T                                     -> {code, expiresAt, attempts} or {code: null}
 *   GET  /__dev/api/captcha?tel=T                                 newest captcha made for T
 *                                                                 -> {text, session} or {text: null}
 *   POST /__dev/api/next                  {kind, path?, delayMs?} arm a change of the next API answer; kind:
 *                                                                 "nt"      the next answer to a request with a
 *                                                                           valid token carries a new nt
 *                                                                 "logout"  the next answer is {c: -6}, and the
 *                                                                           token it carried is withdrawn
 *                                                                 "nonJson" the next answer is an HTML 502 page
 *                                                                 "delay"   the next answer waits delayMs (<= 60000)
 *                                                                 path (e.g. "user/info") limits it to requests to
 *                                                                 that endpoint or below it. -> {ok: true}
 *   GET  /__dev/api/check                                         -> the check.json document
 *   POST /__dev/api/check                 {...document}           replace check.json with this object -> {ok: true}
 *   POST /__dev/api/app-version           {appId, version}        the catalogue and every appOwned entry offer this
 *                                                                 kept version ("calculator" keeps 1 and 2)
 *                                                                 -> {ok: true, record}
 *   GET  /__dev/api/requests                                      -> {requests: [{at, env, method, path,
 *                                                                 withToken, tel}]} (env "online" or "dev"; tel:
 *                                                                 the phone of the account whose token came
 *                                                                 with it, or null)
 *   GET  /__dev/api/events                                        -> {events: [{at, env, tel, action, appId,
 *                                                                 appVersion}]} (launch reports)
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Accounts } from './api/Accounts';
import type { ApiServices } from './api/ApiServices';
import { ApiError } from './api/Envelope';
import { Fields, type Body } from './api/Fields';
import type { NextAnswerKind } from './api/NextAnswers';
import { Passwords } from './api/Passwords';
import type { CheckFile } from './web/CheckFile';

const PREFIX = '/__dev/api';
const KINDS: readonly NextAnswerKind[] = ['nt', 'logout', 'nonJson', 'delay'];

function body(request: FastifyRequest): Body {
  const parsed: unknown = typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : {};
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiError('body must be a JSON object');
  return parsed as Body;
}

function queryTel(request: FastifyRequest): string {
  return Fields.tel((request.query ?? {}) as Body, 'tel');
}

function knownAppIds(api: ApiServices, appOwned: unknown): string[] {
  if (!Array.isArray(appOwned) || !appOwned.every((id) => typeof id === 'string' && api.catalogue.has(id))) {
    throw new ApiError('appOwned must list known app ids');
  }
  return appOwned as string[];
}

async function seedAccount(api: ApiServices, b: Body) {
  const tel = Fields.tel(b, 'tel');
  const name = b.name === undefined ? Accounts.defaultName(tel) : Fields.name(b, 'name');
  const passwordHash = b.password === undefined ? null : await Passwords.hash(Fields.passwordDigest(b, 'password'));
  const appOwned = b.appOwned === undefined ? [] : knownAppIds(api, b.appOwned);
  const old = api.accounts.findByTel(tel);
  if (old) {
    api.tokens.withdrawAll(old.id);
    api.notes.deleteAll(old.id);
    api.accounts.delete(old.id);
  }
  const account = api.accounts.create(tel, name, passwordHash, appOwned);
  return { record: api.accounts.userRecord(account), token: api.tokens.issue(account.id) };
}

export async function registerApiTestControl(app: FastifyInstance, api: ApiServices, checkFile: CheckFile): Promise<void> {
  await app.register(
    async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, text));
      scope.setErrorHandler((error: Error, _request: FastifyRequest, reply: FastifyReply) =>
        reply.code(400).send({ error: error.message }),
      );

      scope.post('/reset', async () => {
        api.reset();
        checkFile.reset();
        return { ok: true };
      });
      scope.post('/account', async (request) => seedAccount(api, body(request)));
      scope.post('/owned', async (request) => {
        const b = body(request);
        const account = api.accounts.findByTel(Fields.tel(b, 'tel'));
        if (!account) throw new ApiError('no account for this phone');
        api.accounts.replaceOwnedApps(account.id, knownAppIds(api, b.appOwned));
        return { ok: true, record: api.accounts.userRecord(api.accounts.get(account.id)!) };
      });
      scope.get('/sms', async (request) => api.smsCodes.peek(queryTel(request)) ?? { code: null });
      scope.get('/captcha', async (request) => api.captchas.latestText(queryTel(request)) ?? { text: null });
      scope.post('/next', async (request) => {
        const b = body(request);
        const kind = b.kind as NextAnswerKind;
        if (!KINDS.includes(kind)) throw new ApiError(`kind must be one of ${KINDS.join(', ')}`);
        if (b.path !== undefined && typeof b.path !== 'string') throw new ApiError('path must be a text');
        const delayMs = kind === 'delay' ? Fields.wholeNumber(b, 'delayMs', 'delayMs') : 0;
        api.nextAnswers.arm(kind, b.path as string | undefined, delayMs);
        return { ok: true };
      });
      scope.get('/check', async () => checkFile.get());
      scope.post('/check', async (request) => {
        checkFile.set(body(request));
        return { ok: true };
      });
      scope.post('/app-version', async (request) => {
        const b = body(request);
        const appId = Fields.text(b, 'appId', 'appId', 64);
        if (!api.catalogue.setOfferedVersion(appId, Fields.wholeNumber(b, 'version', 'version'))) {
          throw new ApiError('no such app version is kept');
        }
        return { ok: true, record: api.catalogue.record(appId) };
      });
      scope.get('/requests', async () => ({ requests: api.requestLog.list() }));
      scope.get('/events', async () => ({ events: api.events.list() }));
    },
    { prefix: PREFIX },
  );
}

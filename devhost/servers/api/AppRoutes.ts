import type { FastifyInstance } from 'fastify';
import { jsonBody, type ApiRouteContext } from './ApiScope';
import { ApiError, Code, ok } from './Envelope';
import { Fields } from './Fields';

const CATALOGUE_MAX_SIZE = 1000;
// The launch event name the box reports (EVENT_OPEN_SIMPLE_APP of its settings).
const LAUNCH_ACTION = 'openSimpleApp';

/** The catalogue and the launch reports; both answer without a token too. */
export function registerAppRoutes(scope: FastifyInstance, { api, auth, env }: ApiRouteContext): void {
  scope.get('/app/recommend', async (request) => {
    auth.optional(request);
    const start = Fields.queryNumber(request.query, 'start', 'start', Number.MAX_SAFE_INTEGER);
    const size = Fields.queryNumber(request.query, 'size', 'size', CATALOGUE_MAX_SIZE);
    return ok(api.catalogue.payload(start, size));
  });

  scope.post('/app/event', async (request) => {
    const caller = auth.optional(request);
    const body = jsonBody(request);
    const action = Fields.text(body, 'action', 'action', 64);
    const appId = Fields.text(body, 'appId', 'appId', 64);
    const appVersion = Fields.wholeNumber(body, 'appVersion', 'appVersion');
    if (!api.catalogue.has(appId)) throw new ApiError('应用不存在', Code.BAD_INPUT);
    api.events.record(env, caller?.account.id ?? null, action, appId, appVersion);
    api.log(`应用事件 ${action} ${appId} v${appVersion}`);
    // A launched app joins the user's own list, which the next user/info brings to the box.
    if (caller && action === LAUNCH_ACTION) api.accounts.addOwnedApp(caller.account.id, appId);
    return ok();
  });
}

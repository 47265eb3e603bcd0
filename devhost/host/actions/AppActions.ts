/*
 * Carries requests about hosted apps over to the phone session that sent them. A handler first
 * checks its parameters, throwing a Refusal on bad input, and only then calls the session or the
 * host's store. For the two launching actions the app id and address go through one shared check,
 * which yields the path the web view will load. Where a session call returns false, the handler
 * turns that into a Refusal too, so OK is answered only once the session has accepted the call.
 */
import type { ResultAnswer } from '../../../src/bridge/HostProtocol';
import { encodePath } from '../Sandbox';
import { FAILED, OK, Refusal, appIdOf, text, value, EMPTY, type ActionContext, type ActionHandler, type ActionTable, type Params } from './ActionTypes';

const ANDROID_LAUNCH_PREFIX = 'file://';

/**
 * The address a hosted-app web view loads for a launch address: "file://" + path on Android, the path itself
 * on iOS; the path must lie in the content folder of the app launched, all its origin serves. The result is the
 * address's path on the app's origin.
 */
export function hostedPathOf(ctx: ActionContext, appId: string, url: unknown): string {
  if (typeof url !== 'string') throw new Refusal('"url" is not a text');
  let path = url;
  if (ctx.session.system === 'android') {
    if (!url.startsWith(ANDROID_LAUNCH_PREFIX)) throw new Refusal(`launch address does not begin with ${ANDROID_LAUNCH_PREFIX}: ${url}`);
    path = url.slice(ANDROID_LAUNCH_PREFIX.length);
  } else if (url.startsWith(ANDROID_LAUNCH_PREFIX)) {
    throw new Refusal(`the iOS host takes the entry path itself, not a file address: ${url}`);
  }
  const resolved = ctx.host.sandbox.resolveAppContent(path, appId);
  return encodePath(resolved.virtual);
}

function launch(p: Params, ctx: ActionContext): { appId: string; url: string } {
  // The id comes first because the address is resolved against the content folder of that very
  // app.
  const appId = appIdOf(p);
  return { appId, url: hostedPathOf(ctx, appId, p.url) };
}

/** The hosted apps go behind the box page, which comes to the front. */
const SHOW_BOX: ActionHandler<ResultAnswer> = {
  failure: FAILED,
  run(_p, ctx) {
    ctx.session.showBox();
    return OK;
  },
};

export const APP_ACTIONS = {
  openSimpleApp: {
    failure: FAILED,
    async run(p, ctx) {
      const { appId, url } = launch(p, ctx);
      await ctx.session.openApp(appId, 'ACTION_OPEN_SIMPLE_APP', url, p);
      return OK;
    },
  },
  setSimpleAppFromShortcut: {
    failure: FAILED,
    run(p, ctx) {
      const { appId, url } = launch(p, ctx);
      // Unlike openSimpleApp, this sends an address to an app that already runs; when it does not
      // run, the request is refused and nothing is opened.
      if (!ctx.session.loadApp(appId, url, p)) throw new Refusal(`${appId} is not running`);
      return OK;
    },
  },
  closeSimpleApp: {
    failure: FAILED,
    run(p, ctx) {
      const appId = appIdOf(p);
      if (!ctx.session.closeApp(appId)) throw new Refusal(`${appId} is not running`);
      return OK;
    },
  },
  getRunningSimpleApp: {
    failure: EMPTY,
    run: (_p, ctx) => value(ctx.session.runningList()),
  },
  createAppShortcut: {
    failure: FAILED,
    run(p, ctx) {
      const shortcut = { appId: appIdOf(p), name: text(p, 'name'), icon: text(p, 'icon') };
      // Called for its check alone: the resolved path is dropped and the shortcut keeps the icon
      // text as sent. A throw here comes before the save, so neither the store nor the shells see
      // the shortcut.
      ctx.host.sandbox.resolveAppContent(shortcut.icon, shortcut.appId);
      ctx.host.db.saveShortcut(shortcut);
      ctx.host.broadcastShortcuts();
      return OK;
    },
  },
  openMainPage: SHOW_BOX,
  openMainPageV2: SHOW_BOX,
  appleHideAllSimpleApp: SHOW_BOX,
  moveActivityBack: {
    failure: FAILED,
    run(_p, ctx) {
      ctx.session.moveToBackground();
      return OK;
    },
  },
  postVantorMessage: {
    failure: FAILED,
    run(p, ctx) {
      const appId = appIdOf(p);
      const payload = p.payload;
      // Only the presence of requestId is required. Its value goes to the session as it came, and
      // a missing data arrives there as undefined.
      if (!payload || typeof payload !== 'object' || !('requestId' in payload)) throw new Refusal('"payload" has no requestId');
      const { requestId, data } = payload as { requestId: unknown; data?: unknown };
      if (!ctx.session.replyToApp(appId, requestId, data)) throw new Refusal(`no request ${JSON.stringify(requestId)} of ${appId} is waiting`);
      return OK;
    },
  },
} satisfies Partial<ActionTable>;

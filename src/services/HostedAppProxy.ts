import { Bridge, type HostActionName } from '../bridge/Bridge';
import { AppStatus, BridgeEvent } from '../bridge/BridgeEvent';
import type { HostEventName, HostEvents } from '../bridge/HostProtocol';
import { hostEventReceiver } from '../bridge/hostEvents';
import { CommonUtils } from '../framework/CommonUtils';
import { LazyPart } from '../framework/LazyPart';
import { Log } from '../log';
import { UserSession, type SessionTicket } from './UserSession';

type ProxyRequest = HostEvents['PROXY_REQUEST_EVENT'];

/** The sending and the reply, loaded apart: hosted apps run only after the main page is up. */
const REQUESTS = new LazyPart('proxy', () => import('./ProxiedRequest'));

/** What the log may show of a request: who asked, which request, and where to. Never headers or body. */
function identifyingFields(event: ProxyRequest): Record<string, unknown> {
  return { action: event.action, from: event.from, requestId: event.requestId, url: event.options[CommonUtils.getUrlWord()] };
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

  /** Every request of the HTTP action gets exactly one reply: the failure reply when its code did not load. */
  static async handle(event: ProxyRequest): Promise<void> {
    Log.info('主VT代理：', HostedAppProxy.PROXY_REQUEST_EVENT, identifyingFields(event));
    if (event.action !== HostedAppProxy.HTTP_ACTION) return;
    // Loaded, it runs in this very call, as before; a request that comes before it waits for it.
    const part = REQUESTS.loaded ?? (await REQUESTS.useQuietly());
    if (part) {
      await part.answerProxyRequest(event);
      return;
    }
    Log.info('代理请求未发送', event.from, '原因', '代理代码未加载');
    await Bridge.postVantorMessage(event.from, { requestId: event.requestId, data: null });
  }
}

import type { Receiver } from '../bridge/pageBridge';

/** Answers the HTTP requests that hosted apps send through the host. */
export class HostedAppProxy {
  // The proxy itself arrives with the hosted-app work; until then requests of hosted apps go unanswered.
  static readonly receiver: Receiver = () => undefined;
}

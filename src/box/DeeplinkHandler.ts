// The deeplink receiver arrives with the deeplink work; start-up already calls it in its place in the order.
export class DeeplinkHandler {
  static readonly INST = new DeeplinkHandler();
  static readonly DEEPLINK_EVENT = 'DEEPLINK_EVENT';

  async init(): Promise<void> {}
}

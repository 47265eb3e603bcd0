// The host's calls into a web view's page: an answer, a progress report or an event, handed to the page's bridge.
// Self-contained (it runs in the page, also when a test hands it to a page loaded without the shim).

interface PageBridge {
  callback(id: string, result: unknown): void;
  callbackProgress(id: string, progress: unknown): void;
  handleEvent(name: string, data: unknown): void;
}

/** A call into the page, as the shell relays it or as the host sends it to a bare box page. */
export type Delivery =
  | { kind: 'answer'; id: string; answer: unknown }
  | { kind: 'progress'; id: string; progress: unknown }
  | { kind: 'event'; name: string; data: unknown };

export function callIntoPage(message: Delivery): void {
  const bridge = (window as unknown as { bridge?: PageBridge }).bridge;
  if (!bridge) {
    console.warn('[devhost] the page has no bridge yet; dropped a host', message.kind);
    return;
  }
  try {
    if (message.kind === 'answer') bridge.callback(message.id, message.answer);
    else if (message.kind === 'progress') bridge.callbackProgress(message.id, message.progress);
    else bridge.handleEvent(message.name, message.data);
  } catch (error) {
    console.error('[devhost] the page failed on a host call', error);
  }
}

/*
 * Carries typed messages as JSON between the shell and the host that served the page.
 */
import { WS_PATH, type HostMessage, type ShellMessage, type SystemName } from '../protocol';

/** The shell's WebSocket to the host. */
export class HostConnection {
  private readonly socket: WebSocket;

  constructor(system: SystemName | null, onMessage: (message: HostMessage) => void, onClose: () => void) {
    // With no system requested the query is left out, so the address names none.
    const query = system ? `?system=${system}` : '';
    this.socket = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${WS_PATH}${query}`);
    this.socket.addEventListener('message', (event) => onMessage(JSON.parse(String(event.data)) as HostMessage));
    this.socket.addEventListener('close', onClose);
  }

  send(message: ShellMessage): void {
    // Messages sent before the socket opens or after it closes are dropped, not queued.
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }
}

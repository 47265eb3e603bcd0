import { unwired } from '../log';

/** The closing of hosted apps until the app sets it: none is closed. */
export const UNWIRED_HOSTED_APP_CLOSING = (): Promise<unknown> => unwired('UserSession.closeHostedApps', '运行中的APP没有关闭', Promise.resolve());

/**
 * What a piece of work began under: the login the box held (a new session begins at every log-in and every
 * log-out) and, for work that replaces the user record as a whole, how many times the record had been written.
 */
export interface SessionTicket {
  readonly session: number;
  readonly record?: number;
}

/**
 * Which login the box holds. A request, a hosted app or a screen's flow takes a ticket when it starts; its answer
 * may change the login or the user record only while that ticket still holds, so an answer that comes after a
 * log-out or another user's log-in changes nothing, and no token of one session is used by another.
 */
export class UserSession {
  /** The session the page started in; hosted apps found running at start belong to it. */
  static readonly FIRST: SessionTicket = { session: 0 };

  private static session = 0;
  private static records = 0;

  /**
   * Closes every running hosted app: they end with the session that launched them. The app manager does it; the
   * app sets this at start-up.
   */
  static closeHostedApps: () => Promise<unknown> = UNWIRED_HOSTED_APP_CLOSING;

  /** The session now. */
  static ticket(): SessionTicket {
    return { session: UserSession.session };
  }

  /** The session now and the user record as it stands: an answer with this ticket is older than any later write. */
  static recordTicket(): SessionTicket {
    return { session: UserSession.session, record: UserSession.records };
  }

  /** No log-in or log-out came since the ticket was taken, nor a write of the record when the ticket notes one. */
  static holds(ticket: SessionTicket): boolean {
    if (ticket.session !== UserSession.session) return false;
    return ticket.record === undefined || ticket.record === UserSession.records;
  }

  /** A log-in or a log-out: every ticket taken before no longer holds. The ticket of the new session. */
  static begin(): SessionTicket {
    UserSession.session += 1;
    return UserSession.ticket();
  }

  /** As at page start: the first session, no record written (what a fresh page has; the unit tests' reset). */
  static reset(): void {
    UserSession.session = 0;
    UserSession.records = 0;
  }

  /** The user record was replaced: record tickets taken before no longer hold. */
  static recordWritten(): void {
    UserSession.records += 1;
  }
}

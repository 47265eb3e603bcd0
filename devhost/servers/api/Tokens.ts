import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

interface TokenRow {
  token: string;
  account_id: number;
  created_at: number;
  pending: number;
  successor: string | null;
}

// A token older than this is renewed on its next use.
export const TOKEN_RENEW_AFTER_MS = 7 * 24 * 3600 * 1000;

/**
 * API tokens. Renewal hands out a pending successor (`nt`); until `token/ack` arrives carrying the successor,
 * both the old token and the successor are accepted. The acknowledgement withdraws the old one.
 */
export class Tokens {
  private readonly select: Database.Statement<[string], TokenRow>;
  private readonly insert: Database.Statement<[string, number, number, number]>;
  private readonly linkSuccessor: Database.Statement<[string, string]>;
  private readonly removePredecessors: Database.Statement<[string]>;
  private readonly confirm: Database.Statement<[string]>;
  private readonly removeOne: Database.Statement<[string]>;
  private readonly removeAccount: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    this.select = db.prepare('SELECT * FROM tokens WHERE token = ?');
    this.insert = db.prepare('INSERT INTO tokens (token, account_id, created_at, pending) VALUES (?, ?, ?, ?)');
    this.linkSuccessor = db.prepare('UPDATE tokens SET successor = ? WHERE token = ?');
    this.removePredecessors = db.prepare('DELETE FROM tokens WHERE successor = ?');
    this.confirm = db.prepare('UPDATE tokens SET pending = 0 WHERE token = ?');
    this.removeOne = db.prepare('DELETE FROM tokens WHERE token = ?');
    this.removeAccount = db.prepare('DELETE FROM tokens WHERE account_id = ?');
  }

  issue(accountId: number, pending = false): string {
    const token = randomBytes(24).toString('hex');
    this.insert.run(token, accountId, Date.now(), pending ? 1 : 0);
    return token;
  }

  /** The account a token belongs to, or null when it is unknown or withdrawn. */
  accountOf(token: string): number | null {
    return this.select.get(token)?.account_id ?? null;
  }

  /** Whether a request carrying this token should be handed a successor without being asked. */
  isDue(token: string): boolean {
    const row = this.select.get(token);
    return !!row && !row.pending && Date.now() - row.created_at >= TOKEN_RENEW_AFTER_MS;
  }

  /** The successor of a token: the pending one already handed out, else a new one. Null for an unknown token. */
  renew(token: string): string | null {
    const row = this.select.get(token);
    if (!row) return null;
    if (row.pending) return null;
    if (row.successor && this.select.get(row.successor)) return row.successor;
    const successor = this.issue(row.account_id, true);
    this.linkSuccessor.run(successor, token);
    return successor;
  }

  /** The client holds the successor: withdraw what it replaces. False when the token is not a pending one. */
  acknowledge(token: string): boolean {
    const row = this.select.get(token);
    if (!row || !row.pending) return false;
    this.removePredecessors.run(token);
    this.confirm.run(token);
    return true;
  }

  withdraw(token: string): void {
    this.removePredecessors.run(token);
    this.removeOne.run(token);
  }

  withdrawAll(accountId: number): void {
    this.removeAccount.run(accountId);
  }
}

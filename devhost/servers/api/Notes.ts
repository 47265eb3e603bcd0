/*
 * Stores short texts in the `notes` table through statements prepared once in the constructor.
 * Each statement is bound to an account id, and the methods run synchronously. The limits are
 * exported for callers to apply, because the methods here do not enforce them.
 */
import type Database from 'better-sqlite3';

export interface Note {
  /**
   * `updatedAt` is in epoch milliseconds; the SELECT aliases `updated_at` to fit this shape.
   */
  id: number;
  text: string;
  updatedAt: number;
}

export const NOTE_MAX_LENGTH = 2000;
export const NOTES_PER_ACCOUNT = 200;

/** The notes sample app's notes, kept per account. */
export class Notes {
  private readonly selectAll: Database.Statement<[number], Note>;
  private readonly count: Database.Statement<[number], { n: number }>;
  private readonly insert: Database.Statement<[number, string, number]>;
  private readonly update: Database.Statement<[string, number, number, number]>;
  private readonly remove: Database.Statement<[number, number]>;
  private readonly removeAccount: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    // Newest change first; the id breaks ties between notes saved in the same millisecond.
    this.selectAll = db.prepare(
      'SELECT id, text, updated_at AS updatedAt FROM notes WHERE account_id = ? ORDER BY updated_at DESC, id DESC',
    );
    this.count = db.prepare('SELECT COUNT(*) AS n FROM notes WHERE account_id = ?');
    this.insert = db.prepare('INSERT INTO notes (account_id, text, updated_at) VALUES (?, ?, ?)');
    // Matching on the account as well makes another account's note look like a missing one.
    this.update = db.prepare('UPDATE notes SET text = ?, updated_at = ? WHERE id = ? AND account_id = ?');
    this.remove = db.prepare('DELETE FROM notes WHERE id = ? AND account_id = ?');
    this.removeAccount = db.prepare('DELETE FROM notes WHERE account_id = ?');
  }

  list(accountId: number): Note[] {
    return this.selectAll.all(accountId);
  }

  isFull(accountId: number): boolean {
    return this.count.get(accountId)!.n >= NOTES_PER_ACCOUNT;
  }

  /**
   * Does not check the limit, so call `isFull` first.
   */
  add(accountId: number, text: string): void {
    this.insert.run(accountId, text, Date.now());
  }

  /** False when the account has no note with this id. */
  change(accountId: number, id: number, text: string): boolean {
    // SQLite counts matched rows, so saving identical text still returns true.
    return this.update.run(text, Date.now(), id, accountId).changes > 0;
  }

  delete(accountId: number, id: number): boolean {
    return this.remove.run(id, accountId).changes > 0;
  }

  deleteAll(accountId: number): void {
    this.removeAccount.run(accountId);
  }
}

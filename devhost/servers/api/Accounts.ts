import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AppRecord, Catalogue } from '../store/Catalogue';

export interface Account {
  id: number;
  tel: string;
  name: string;
  password_hash: string | null;
  app_owned: string;
}

export interface UserRecord {
  name: string;
  userTel: string;
  noPassword: boolean;
  appOwned: AppRecord[];
}

/** Accounts keyed by phone number. */
export class Accounts {
  private readonly byTel: Database.Statement<[string], Account>;
  private readonly byId: Database.Statement<[number], Account>;
  private readonly insert: Database.Statement<[string, string, string | null, string, number]>;
  private readonly setName: Database.Statement<[string, number]>;
  private readonly setTel: Database.Statement<[string, number]>;
  private readonly setPasswordHash: Database.Statement<[string, number]>;
  private readonly setAppOwned: Database.Statement<[string, number]>;
  private readonly remove: Database.Statement<[number]>;

  constructor(
    db: Database.Database,
    private readonly catalogue: Catalogue,
  ) {
    this.byTel = db.prepare('SELECT * FROM accounts WHERE tel = ?');
    this.byId = db.prepare('SELECT * FROM accounts WHERE id = ?');
    this.insert = db.prepare('INSERT INTO accounts (tel, name, password_hash, app_owned, created_at) VALUES (?, ?, ?, ?, ?)');
    this.setName = db.prepare('UPDATE accounts SET name = ? WHERE id = ?');
    this.setTel = db.prepare('UPDATE accounts SET tel = ? WHERE id = ?');
    this.setPasswordHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
    this.setAppOwned = db.prepare('UPDATE accounts SET app_owned = ? WHERE id = ?');
    this.remove = db.prepare('DELETE FROM accounts WHERE id = ?');
  }

  findByTel(tel: string): Account | undefined {
    return this.byTel.get(tel);
  }

  get(id: number): Account | undefined {
    return this.byId.get(id);
  }

  create(tel: string, name: string, passwordHash: string | null = null, appOwned: string[] = []): Account {
    const info = this.insert.run(tel, name, passwordHash, JSON.stringify(appOwned), Date.now());
    return this.get(Number(info.lastInsertRowid))!;
  }

  /** The name a new account starts with: "用户" and the last four digits of its phone. */
  static defaultName(tel: string): string {
    return `用户${tel.replace(/[^0-9]/g, '').slice(-4)}`;
  }

  rename(id: number, name: string): void {
    this.setName.run(name, id);
  }

  changeTel(id: number, tel: string): void {
    this.setTel.run(tel, id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.setPasswordHash.run(passwordHash, id);
  }

  /** Puts an app at the front of the account's list unless it is there already. */
  addOwnedApp(id: number, appId: string): void {
    const account = this.get(id);
    if (!account) return;
    const owned = Accounts.ownedIds(account);
    if (!owned.includes(appId)) this.setAppOwned.run(JSON.stringify([appId, ...owned]), id);
  }

  /** Replaces the account's list (test control: an app the user no longer owns). */
  replaceOwnedApps(id: number, appIds: string[]): void {
    this.setAppOwned.run(JSON.stringify(appIds), id);
  }

  delete(id: number): void {
    this.remove.run(id);
  }

  userRecord(account: Account): UserRecord {
    const appOwned = Accounts.ownedIds(account)
      .map((appId) => this.catalogue.record(appId))
      .filter((r): r is AppRecord => r !== null);
    return { name: account.name, userTel: account.tel, noPassword: account.password_hash === null, appOwned };
  }

  /** MD5 of the record's compact JSON as it is sent; a client holding this form has nothing to fetch. */
  static recordHash(record: UserRecord): string {
    return createHash('md5').update(JSON.stringify(record), 'utf8').digest('hex');
  }

  private static ownedIds(account: Account): string[] {
    const parsed: unknown = JSON.parse(account.app_owned);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  }
}

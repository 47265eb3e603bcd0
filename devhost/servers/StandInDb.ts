import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tel TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  app_owned TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  pending INTEGER NOT NULL DEFAULT 0,
  successor TEXT
);
CREATE TABLE IF NOT EXISTS sms_codes (
  tel TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS captchas (
  session TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  tel TEXT NOT NULL,
  purpose TEXT NOT NULL,
  account_id INTEGER,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  env TEXT NOT NULL,
  account_id INTEGER,
  action TEXT NOT NULL,
  app_id TEXT NOT NULL,
  app_version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

const TABLES = ['accounts', 'tokens', 'sms_codes', 'captchas', 'app_events', 'notes'] as const;

/** The stand-in API's database file in the sandbox. Every query elsewhere is a prepared statement. */
export class StandInDb {
  readonly db: Database.Database;
  private readonly clearStatements: Database.Statement[];

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'stand-in-api.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.clearStatements = TABLES.map((table) => this.db.prepare(`DELETE FROM ${table}`));
  }

  reset(): void {
    this.db.transaction(() => this.clearStatements.forEach((s) => s.run()))();
  }

  close(): void {
    this.db.close();
  }
}

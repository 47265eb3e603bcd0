/*
 * Wraps one SQLite file in small synchronous methods, so a write is done when its call returns and
 * later reads see it. The constructor creates the folder and the tables if they are absent, which
 * lets the same folder be opened again with its data. Saving over an existing key or app id
 * updates the row in place, and the listing order of keys and shortcuts depends on that. After
 * close the instance can't be used.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Shortcut {
  appId: string;
  name: string;
  icon: string;
}

/** The host's key-value store (all values are texts), the home-screen shortcuts and the apps' ports, in one SQLite file. */
export class HostDatabase {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    // SQLite creates the file but not its folder, so the folder has to come first.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'host.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS kv (collection TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (collection, key));
      CREATE TABLE IF NOT EXISTS shortcut (appId TEXT PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS app_port (appId TEXT PRIMARY KEY, port INTEGER NOT NULL);
    `);
  }

  write(collection: string, key: string, value: string): void {
    // An update keeps the row's rowid, by which readKeys sorts. INSERT OR REPLACE would delete and
    // insert again, moving the key to the end.
    this.db.prepare('INSERT INTO kv (collection, key, value) VALUES (?, ?, ?) ON CONFLICT (collection, key) DO UPDATE SET value = excluded.value').run(collection, key, value);
  }

  read(collection: string, key: string): string | null {
    const row = this.db.prepare('SELECT value FROM kv WHERE collection = ? AND key = ?').get(collection, key) as { value: string } | undefined;
    // Tests the row, not the value, so a stored empty text comes back as such and null means the
    // key is absent.
    return row ? row.value : null;
  }

  readKeys(collection: string): string[] {
    return (this.db.prepare('SELECT key FROM kv WHERE collection = ? ORDER BY rowid').all(collection) as { key: string }[]).map((r) => r.key);
  }

  deleteKeys(collection: string, keys: string[]): void {
    const remove = this.db.prepare('DELETE FROM kv WHERE collection = ? AND key = ?');
    // One transaction for the whole list: either all the keys go or, on an error, none. An empty
    // list does nothing.
    this.db.transaction(() => {
      for (const key of keys) remove.run(collection, key);
    })();
  }

  deleteCollection(collection: string): void {
    this.db.prepare('DELETE FROM kv WHERE collection = ?').run(collection);
  }

  saveShortcut(shortcut: Shortcut): void {
    // created is left alone on a conflict, so renaming a shortcut or changing its icon doesn't
    // move it in the list.
    this.db
      .prepare('INSERT INTO shortcut (appId, name, icon, created) VALUES (?, ?, ?, ?) ON CONFLICT (appId) DO UPDATE SET name = excluded.name, icon = excluded.icon')
      .run(shortcut.appId, shortcut.name, shortcut.icon, Date.now());
  }

  shortcuts(): Shortcut[] {
    // appId settles the order of shortcuts saved in the same millisecond.
    return this.db.prepare('SELECT appId, name, icon FROM shortcut ORDER BY created, appId').all() as Shortcut[];
  }

  removeShortcut(appId: string): void {
    this.db.prepare('DELETE FROM shortcut WHERE appId = ?').run(appId);
  }

  /** The port an app's origin had (the host's own record, not the phone's data: a reset keeps it). */
  appPort(appId: string): number | null {
    const row = this.db.prepare('SELECT port FROM app_port WHERE appId = ?').get(appId) as { port: number } | undefined;
    return row ? row.port : null;
  }

  appPorts(): { appId: string; port: number }[] {
    return this.db.prepare('SELECT appId, port FROM app_port').all() as { appId: string; port: number }[];
  }

  saveAppPort(appId: string, port: number): void {
    this.db.prepare('INSERT INTO app_port (appId, port) VALUES (?, ?) ON CONFLICT (appId) DO UPDATE SET port = excluded.port').run(appId, port);
  }

  clear(): void {
    this.db.exec('DELETE FROM kv; DELETE FROM shortcut;');
  }

  close(): void {
    this.db.close();
  }
}

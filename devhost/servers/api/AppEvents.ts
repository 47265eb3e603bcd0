import type Database from 'better-sqlite3';

export interface AppEvent {
  at: number;
  env: string;
  tel: string | null;
  action: string;
  appId: string;
  appVersion: number;
}

/** Launch reports of simple apps. */
export class AppEvents {
  private readonly insert: Database.Statement<[number, string, number | null, string, string, number]>;
  private readonly selectAll: Database.Statement<[], AppEvent>;

  constructor(db: Database.Database) {
    this.insert = db.prepare(
      'INSERT INTO app_events (at, env, account_id, action, app_id, app_version) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectAll = db.prepare(
      'SELECT e.at, e.env, a.tel AS tel, e.action, e.app_id AS appId, e.app_version AS appVersion ' +
        'FROM app_events e LEFT JOIN accounts a ON a.id = e.account_id ORDER BY e.id',
    );
  }

  record(env: string, accountId: number | null, action: string, appId: string, appVersion: number): void {
    this.insert.run(Date.now(), env, accountId, action, appId, appVersion);
  }

  list(): AppEvent[] {
    return this.selectAll.all();
  }
}

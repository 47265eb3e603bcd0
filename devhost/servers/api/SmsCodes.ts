import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { ApiError } from './Envelope';

interface CodeRow {
  tel: string;
  code: string;
  expires_at: number;
  attempts: number;
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_CODE_MAX_ATTEMPTS = 5;

/** Six-digit codes, one per phone: a new one replaces the old; each is single use, expires, and locks after wrong tries. */
export class SmsCodes {
  private readonly select: Database.Statement<[string], CodeRow>;
  private readonly upsert: Database.Statement<[string, string, number]>;
  private readonly countAttempt: Database.Statement<[string]>;
  private readonly remove: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this.select = db.prepare('SELECT * FROM sms_codes WHERE tel = ?');
    this.upsert = db.prepare(
      'INSERT INTO sms_codes (tel, code, expires_at, attempts) VALUES (?, ?, ?, 0) ' +
        'ON CONFLICT(tel) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = 0',
    );
    this.countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE tel = ?');
    this.remove = db.prepare('DELETE FROM sms_codes WHERE tel = ?');
  }

  issue(tel: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run(tel, code, Date.now() + SMS_CODE_TTL_MS);
    return code;
  }

  /** The live code of a phone, for the test controls. */
  peek(tel: string): { code: string; expiresAt: number; attempts: number } | null {
    const row = this.select.get(tel);
    return row ? { code: row.code, expiresAt: row.expires_at, attempts: row.attempts } : null;
  }

  /** Uses up the phone's code when it matches; refuses with a message otherwise. */
  consume(tel: string, code: string): void {
    const row = this.select.get(tel);
    if (!row || row.expires_at < Date.now()) {
      if (row) this.remove.run(tel);
      throw new ApiError('验证码已失效，请重新获取');
    }
    if (row.attempts >= SMS_CODE_MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取');
    if (row.code !== code) {
      this.countAttempt.run(tel);
      throw new ApiError(row.attempts + 1 >= SMS_CODE_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误');
    }
    this.remove.run(tel);
  }
}

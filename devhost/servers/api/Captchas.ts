import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { captchaSvg, captchaText } from './CaptchaImage';

interface CaptchaRow {
  session: string;
  answer: string;
  tel: string;
  purpose: string;
  account_id: number | null;
  expires_at: number;
}

export const CAPTCHA_TTL_MS = 5 * 60 * 1000;

export type CaptchaPurpose = 'sms' | 'login';

export interface CaptchaAnswer {
  captchaCode: string;
  captchaSession: string;
}

/** A solved captcha: who asked for it and, for a password login, the account whose password matched. */
export interface SolvedCaptcha {
  tel: string;
  accountId: number | null;
}

/** Image captchas. A session is used up by its first check, right or wrong, and expires. */
export class Captchas {
  private readonly insert: Database.Statement<[string, string, string, string, number | null, number]>;
  private readonly select: Database.Statement<[string], CaptchaRow>;
  private readonly latestFor: Database.Statement<[string], CaptchaRow>;
  private readonly remove: Database.Statement<[string]>;
  private readonly removeExpired: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    this.insert = db.prepare(
      'INSERT INTO captchas (session, answer, tel, purpose, account_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.select = db.prepare('SELECT * FROM captchas WHERE session = ?');
    this.latestFor = db.prepare('SELECT * FROM captchas WHERE tel = ? ORDER BY rowid DESC LIMIT 1');
    this.remove = db.prepare('DELETE FROM captchas WHERE session = ?');
    this.removeExpired = db.prepare('DELETE FROM captchas WHERE expires_at < ?');
  }

  create(purpose: CaptchaPurpose, tel: string, accountId: number | null = null): CaptchaAnswer {
    this.removeExpired.run(Date.now());
    const text = captchaText();
    const session = randomBytes(16).toString('hex');
    this.insert.run(session, text, tel, purpose, accountId, Date.now() + CAPTCHA_TTL_MS);
    return { captchaCode: captchaSvg(text), captchaSession: session };
  }

  /** The text of the newest captcha made for a phone, for the test controls. */
  latestText(tel: string): { text: string; session: string } | null {
    const row = this.latestFor.get(tel);
    return row ? { text: row.answer, session: row.session } : null;
  }

  /** Uses up the session; the captcha when the typed text matches (letter case aside), else null. */
  solve(session: string, typed: string, purpose: CaptchaPurpose): SolvedCaptcha | null {
    const row = this.select.get(session);
    if (!row) return null;
    this.remove.run(session);
    if (row.purpose !== purpose || row.expires_at < Date.now()) return null;
    if (row.answer !== typed.trim().toUpperCase()) return null;
    return { tel: row.tel, accountId: row.account_id };
  }
}

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Checked against when an account has no password, so a miss costs as much time as a wrong password.
const DUMMY_HASH = 'scrypt$00000000000000000000000000000000$' + '0'.repeat(KEY_LENGTH * 2);

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Slow hashes of the password digests that clients send; the digest itself is never stored. */
export class Passwords {
  static async hash(digest: string): Promise<string> {
    const salt = randomBytes(16);
    return `scrypt$${salt.toString('hex')}$${(await derive(digest, salt)).toString('hex')}`;
  }

  static async verify(digest: string, stored: string | null): Promise<boolean> {
    const [scheme, saltHex, keyHex] = (stored ?? DUMMY_HASH).split('$');
    if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
    const key = await derive(digest, Buffer.from(saltHex, 'hex'));
    const expected = Buffer.from(keyHex, 'hex');
    return stored !== null && expected.length === key.length && timingSafeEqual(expected, key);
  }
}

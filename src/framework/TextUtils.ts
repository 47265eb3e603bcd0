import { Config } from '../config';
import { LazyPart } from './LazyPart';

// The digest's code comes apart from the first chunk: drawing the main page needs none of it. It is fetched first
// after the paint, with what a touch in the first moments needs.
const DIGEST = new LazyPart('md5', () => import('./md5'), true);

/** Input rules of the account screens and the MD5 digests. Lengths count UTF-16 code units. */
export class TextUtils {
  static isEmpty(value: unknown): boolean {
    return typeof value !== 'string' || value === '';
  }

  static isTelOk(value: unknown): boolean {
    return typeof value === 'string' && value.length >= 11 && (value[0] === '1' || value[0] === '+');
  }

  static checkPasswordLength(value: unknown): boolean {
    return typeof value === 'string' && value.length >= 6 && value.length <= 20;
  }

  static isNameOk(value: unknown): boolean {
    return typeof value === 'string' && /^[\u4e00-\u9fa5A-Za-z0-9]+$/.test(value);
  }

  /**
   * MD5 of the text's UTF-8 bytes, 32 lower-case hex digits; nothing when the digest's code could not be loaded,
   * which the user has then been told.
   */
  static async md5(text: string): Promise<string | undefined> {
    return (await DIGEST.use())?.md5Hex(text);
  }

  /** The only form in which a password leaves the box. */
  static passwordMd5(password: string): Promise<string | undefined> {
    return TextUtils.md5(Config.PASSWORD_SALT + password);
  }
}

import { md5 as md5Bytes } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Config } from '../config';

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

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static md5(text: string): string {
    return bytesToHex(md5Bytes(utf8ToBytes(text)));
  }

  /** The only form in which a password leaves the box. */
  static passwordMd5(password: string): string {
    return TextUtils.md5(Config.PASSWORD_SALT + password);
  }
}

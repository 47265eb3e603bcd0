import { ApiError, Code } from './Envelope';

export type Body = Record<string, unknown>;

const NAME_RULE = /^[\u4e00-\u9fa5A-Za-z0-9]+$/;
const MD5_HEX = /^[0-9a-f]{32}$/;
const SMS_CODE = /^[0-9]{6}$/;
export const NAME_MAX_LENGTH = 10;
const TEL_MAX_LENGTH = 20;

function bad(m: string): never {
  throw new ApiError(m, Code.BAD_INPUT);
}

/** Field readers of request bodies: each gives the checked value or refuses the request with a clear message. */
export class Fields {
  static text(body: Body, key: string, label: string, maxLength: number): string {
    const value = body[key];
    if (typeof value !== 'string' || value === '') bad(`请填写${label}`);
    if (value.length > maxLength) bad(`${label}过长`);
    return value;
  }

  /** At least 11 characters, starting with "1" or "+". */
  static tel(body: Body, key: string): string {
    const value = body[key];
    if (typeof value !== 'string' || value.length < 11 || value.length > TEL_MAX_LENGTH || !/^[1+]/.test(value)) {
      bad('请输入正确的手机号');
    }
    return value;
  }

  /** A password arrives only as the client's lower-case MD5 digest of the salted text. */
  static passwordDigest(body: Body, key: string): string {
    const value = body[key];
    if (typeof value !== 'string' || !MD5_HEX.test(value)) bad('密码格式不正确');
    return value;
  }

  static smsCode(body: Body, key: string): string {
    const value = body[key];
    if (typeof value !== 'string' || !SMS_CODE.test(value)) bad('请输入6位数字验证码');
    return value;
  }

  static name(body: Body, key: string): string {
    const value = body[key];
    if (typeof value !== 'string' || value === '') bad('请输入名字');
    if (value.length > NAME_MAX_LENGTH) bad(`名字最多${NAME_MAX_LENGTH}个字`);
    if (!NAME_RULE.test(value)) bad('名字仅可中文、英文、数字');
    return value;
  }

  static wholeNumber(body: Body, key: string, label: string, max = Number.MAX_SAFE_INTEGER): number {
    const value = body[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > max) bad(`${label}不正确`);
    return value;
  }

  /** A query parameter that must be decimal digits. */
  static queryNumber(query: unknown, key: string, label: string, max: number): number {
    const value = query && typeof query === 'object' ? (query as Record<string, unknown>)[key] : undefined;
    if (typeof value !== 'string' || !/^[0-9]{1,9}$/.test(value) || Number(value) > max) bad(`${label}不正确`);
    return Number(value);
  }
}

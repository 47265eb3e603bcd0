/** The leading decimal number of a part of a version text (blanks and a sign allowed), as digits without leading zeros. */
function leadingNumber(part: string | undefined): { negative: boolean; digits: string } {
  const match = part === undefined ? null : /^\s*([+-]?)(\d+)/.exec(part);
  if (!match) return { negative: false, digits: '0' };
  const digits = match[2].replace(/^0+(?=\d)/, '');
  return { negative: match[1] === '-' && digits !== '0', digits };
}

/** Timing, formatting and the few shared values of the proxy and the consent record. */
export class CommonUtils {
  static readonly TEXT_TRUE = 'true';

  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Nothing for a size that is no finite number of bytes: no size is better than "NaNGB". */
  static formatFileSize(bytes: number | undefined): string {
    if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '';
    if (bytes < 1024) return `${bytes}B`;
    if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`;
    if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`;
    return `${(bytes / 1073741824).toFixed(2)}GB`;
  }

  /** "17.4.1" → 17.4, "26" → 26, "3.05" → 3.5, letters → 0: only the first two parts count. */
  static versionToNumber(text: unknown): number {
    if (typeof text !== 'string' || text === '') return 0;
    const [first, second] = text.split('.');
    const whole = leadingNumber(first);
    const fraction = leadingNumber(second);
    // The number is written from the digits, not from their values: a long part ("100000000000000000000000")
    // would be written by the number type in exponent form, and the joined text would no longer be a decimal.
    // A negative second part has no place after the point; it counts as 0, as the first part alone.
    const fractionDigits = fraction.negative ? '0' : fraction.digits;
    return Number(`${whole.negative ? '-' : ''}${whole.digits}.${fractionDigits}`);
  }

  static getHttpSchema(): string {
    return 'http://';
  }

  static getHttpSchemaAlt(): string {
    return 'https://';
  }

  /** Whether a text begins with one of the two schemes, in any letter case ("HTTPS://" is one too). */
  static isHttpAddress(text: unknown): text is string {
    if (typeof text !== 'string') return false;
    const start = text.slice(0, CommonUtils.getHttpSchemaAlt().length).toLowerCase();
    return start.startsWith(CommonUtils.getHttpSchema()) || start.startsWith(CommonUtils.getHttpSchemaAlt());
  }

  static getUrlWord(): string {
    return 'url';
  }
}

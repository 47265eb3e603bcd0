/** Timing, formatting and the few shared values of the proxy and the consent record. */
export class CommonUtils {
  static readonly TEXT_TRUE = 'true';

  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  static formatFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes}B`;
    if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`;
    if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`;
    return `${(bytes / 1073741824).toFixed(2)}GB`;
  }

  /** "17.4.1" → 17.4, "26" → 26, "3.05" → 3.5, letters → 0: only the first two parts count. */
  static versionToNumber(text: unknown): number {
    if (typeof text !== 'string' || text === '') return 0;
    const [first, second] = text.split('.');
    const part = (p: string | undefined) => {
      const n = p === undefined ? NaN : parseInt(p, 10);
      return Number.isNaN(n) ? 0 : n;
    };
    // Read as written: a signed second part ("3.-5") must not turn the whole into NaN, so the text is parsed
    // up to where it stops being a number, as the first part alone.
    return parseFloat(`${part(first)}.${part(second)}`);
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

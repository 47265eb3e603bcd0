export interface CheckDocument {
  prevent: Record<'ANDROID' | 'APPLE', { minVersionCode: number; title: string; details: string }>;
  latestAndroid: { versionNumber: number };
  latestApple: { versionNumber: number };
  [member: string]: unknown;
}

function defaults(): CheckDocument {
  const notice = {
    minVersionCode: 0,
    title: '请升级Orvel盒子',
    details: '当前版本过旧，已无法继续使用。请前往应用商店下载最新版本的Orvel盒子。',
  };
  return {
    prevent: { ANDROID: { ...notice }, APPLE: { ...notice } },
    latestAndroid: { versionNumber: 0 },
    latestApple: { versionNumber: 0 },
  };
}

/** The web host's check.json; the test controls may replace it. */
export class CheckFile {
  private document: CheckDocument = defaults();

  get(): CheckDocument {
    return this.document;
  }

  /** Replaces the document; the test controls may write any JSON object, also one a client must survive. */
  set(document: Record<string, unknown>): void {
    this.document = document as CheckDocument;
  }

  reset(): void {
    this.document = defaults();
  }
}

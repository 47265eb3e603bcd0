// Arbitrary JSON as the server, the host or a stored record may hand it to the box: any value at all, and values
// shaped like what the box expects with any field replaced by anything. Every value is passed through
// JSON.stringify and JSON.parse, so it is exactly what a parsed answer can be (an own "__proto__" member included).
import fc from 'fast-check';

/** The member names the box reads, and names that trip up careless code. */
const KEYS = [
  'appId', 'name', 'des', 'iconUrl', 'version', 'size', 'showSize', 'zipUrl', 'infoUrl', 'videoBaseUrl', 'minApple', 'minAndroid',
  'appOwned', 'userTel', 'noPassword', 'appList', 'category', 'bannerList', 'appIds', 'isDefault', 'details', 'videos',
  'prevent', 'ANDROID', 'APPLE', 'minVersionCode', 'title', 'latestAndroid', 'latestApple', 'versionNumber', 'versionCode',
  'system', 'fileDir', 'supportedActions', 'versionName', 'brand', 'deviceInfo', 'topInset', 'bottomInset', 'systemVersion',
  'sharedFileDir', 'localFileDir', 'appStatus', 'from', 'deeplink', 'complete', 'style', 'screenType', 'c', 'm', 'p',
  'toString', 'valueOf', '__proto__', 'constructor', 'length', 'statusCode', 'body',
];

const TEXT = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '.', '..', '/', 'a/b', 'a\\b', '\u0000', 'calc', 'notes', 'OPEN', 'CLOSE', 'ACTION_SHORTCUT_SIMPLE_APP', 'ANDROID', 'APPLE'),
  fc.constantFrom('46', ' 12 ', '-3', '1e400', 'NaN', '3.100000000000000000000000', 'https://store.test/a.png', 'ftp://x', 'orvel://open?appId=calc'),
);

const NUMBER = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0, -0, -1, 0.5, 1, 2, 26, 100, 200, 404, 1e21, 2 ** 53));

const roundTrip = <T>(value: T): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

const { value: anyValue } = fc.letrec<{ value: unknown; list: unknown[]; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, fc.constant(null), fc.boolean(), NUMBER, TEXT, tie('list'), tie('record')),
  list: fc.array(tie('value'), { maxLength: 5 }),
  record: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), tie('value'), { maxKeys: 6 }),
}));

/** Any JSON value. */
export const anyJson: fc.Arbitrary<unknown> = anyValue.map(roundTrip);

/** Either a value of the given shape or, now and then, anything at all. */
function orAnything<T>(arb: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: arb }, { weight: 1, arbitrary: anyJson });
}

/** App ids, most of them safe. */
export const appIdLike = fc.oneof(fc.constantFrom('calc', 'notes', 'dice', 'snake'), fc.stringMatching(/^[a-z][a-z0-9_-]{0,7}$/), TEXT);

const appRecordShape = fc.record(
  {
    appId: orAnything(appIdLike),
    name: orAnything(TEXT),
    des: orAnything(TEXT),
    iconUrl: orAnything(TEXT),
    version: orAnything(NUMBER),
    size: orAnything(NUMBER),
    showSize: anyJson,
    zipUrl: orAnything(TEXT),
    infoUrl: orAnything(TEXT),
    videoBaseUrl: orAnything(TEXT),
    minApple: orAnything(NUMBER),
    minAndroid: orAnything(NUMBER),
  },
  { requiredKeys: [] },
);

/** A list of app records, any of whose entries or fields may be anything. */
export const appListLike = fc.array(orAnything(appRecordShape), { maxLength: 6 }).map(roundTrip);

/** A user record as the server sends it (and as it is stored). */
export const userRecordLike = orAnything(
  fc.record({ name: orAnything(TEXT), userTel: orAnything(TEXT), noPassword: anyJson, appOwned: orAnything(appListLike) }, { requiredKeys: [] }),
).map(roundTrip);

const categoryShape = fc.record(
  { name: orAnything(TEXT), appIds: orAnything(fc.array(orAnything(appIdLike), { maxLength: 5 })), isDefault: anyJson },
  { requiredKeys: [] },
);

/** The catalogue payload. */
export const catalogueLike = orAnything(
  fc.record(
    { appList: orAnything(appListLike), category: orAnything(fc.array(orAnything(categoryShape), { maxLength: 5 })), bannerList: orAnything(fc.array(anyJson, { maxLength: 2 })) },
    { requiredKeys: [] },
  ),
).map(roundTrip);

/** An API body around a payload. */
export function envelopeLike(payload: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return orAnything(fc.record({ c: fc.oneof(fc.constant(1), anyJson), m: anyJson, p: payload }, { requiredKeys: [] })).map(roundTrip);
}

/** The details document. */
export const detailsLike = orAnything(
  fc.record({ name: orAnything(TEXT), des: orAnything(TEXT), details: orAnything(TEXT), videos: orAnything(fc.array(orAnything(TEXT), { maxLength: 3 })) }, { requiredKeys: [] }),
).map(roundTrip);

const preventEntry = fc.record({ minVersionCode: orAnything(NUMBER), title: orAnything(TEXT), details: orAnything(TEXT) }, { requiredKeys: [] });

/** check.json. */
export const checkFileLike = orAnything(
  fc.record(
    {
      prevent: orAnything(fc.record({ ANDROID: orAnything(preventEntry), APPLE: orAnything(preventEntry) }, { requiredKeys: [] })),
      latestAndroid: orAnything(fc.record({ versionNumber: orAnything(NUMBER) })),
      latestApple: orAnything(fc.record({ versionNumber: orAnything(NUMBER) })),
    },
    { requiredKeys: [] },
  ),
).map(roundTrip);

/** The environment record a host sends. */
export const envLike = orAnything(
  fc.record(
    {
      versionCode: orAnything(fc.oneof(NUMBER, TEXT)),
      system: orAnything(fc.constantFrom('ANDROID', 'APPLE')),
      fileDir: orAnything(TEXT),
      supportedActions: orAnything(fc.array(orAnything(TEXT), { maxLength: 4 })),
      versionName: orAnything(TEXT),
      brand: orAnything(fc.constantFrom('APPLE', 'Pixel')),
      deviceInfo: orAnything(TEXT),
      versionNumber: orAnything(fc.oneof(NUMBER, TEXT)),
      topInset: orAnything(fc.oneof(NUMBER, TEXT)),
      bottomInset: orAnything(fc.oneof(NUMBER, TEXT)),
      systemVersion: orAnything(TEXT),
      sharedFileDir: orAnything(fc.oneof(TEXT, fc.constant(null))),
      localFileDir: orAnything(TEXT),
    },
    { requiredKeys: [] },
  ),
).map(roundTrip);

/** A host HTTP result around a body: any status, the body as text or anything else. */
export function httpResultLike(body: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return orAnything(
    fc.record({
      statusCode: fc.oneof(fc.constantFrom(200, 204, 299, 301, 404, 500), anyJson),
      body: fc.oneof({ weight: 4, arbitrary: body.map((b) => JSON.stringify(b)) }, { weight: 1, arbitrary: fc.oneof(fc.string(), anyJson) }),
    }),
  );
}

/** The safe-id rule, written out on its own, for the tests to tell what must be shown. */
export function namesSafeApp(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const appId = (value as { appId?: unknown }).appId;
  // eslint-disable-next-line no-control-regex
  return typeof appId === 'string' && appId !== '' && appId !== '.' && appId !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(appId);
}

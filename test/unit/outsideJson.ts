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

/** A record of these members: all of them half the time, else any of them. */
function someOf<T extends Record<string, fc.Arbitrary<unknown>>>(members: T): fc.Arbitrary<unknown> {
  return fc.oneof(fc.record(members), fc.record(members, { requiredKeys: [] }));
}

/** App ids, most of them safe. */
export const appIdLike = fc.oneof(fc.constantFrom('calc', 'notes', 'dice', 'snake'), fc.stringMatching(/^[a-z][a-z0-9_-]{0,7}$/), TEXT);

const appRecordShape = someOf(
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
  });

/** A list of app records, any of whose entries or fields may be anything. */
export const appListLike = fc.array(orAnything(appRecordShape), { maxLength: 6 }).map(roundTrip);

/** A user record as the server sends it (and as it is stored). */
export const userRecordLike = orAnything(
  someOf({ name: orAnything(TEXT), userTel: orAnything(TEXT), noPassword: anyJson, appOwned: orAnything(appListLike) }),
).map(roundTrip);

const categoryShape = someOf(
  { name: orAnything(TEXT), appIds: orAnything(fc.array(orAnything(appIdLike), { maxLength: 5 })), isDefault: anyJson });

/** The catalogue payload. */
export const catalogueLike = orAnything(
  someOf(
    { appList: orAnything(appListLike), category: orAnything(fc.array(orAnything(categoryShape), { maxLength: 5 })), bannerList: orAnything(fc.array(anyJson, { maxLength: 2 })) },
  ),
).map(roundTrip);

/** An API body around a payload. */
export function envelopeLike(payload: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return orAnything(someOf({ c: fc.oneof(fc.constant(1), anyJson), m: anyJson, p: payload })).map(roundTrip);
}

/** A successful API body around a payload. */
export function successWith(payload: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return payload.map((p) => roundTrip({ c: 1, p }));
}

/** The details document. */
export const detailsLike = orAnything(
  someOf({ name: orAnything(TEXT), des: orAnything(TEXT), details: orAnything(TEXT), videos: orAnything(fc.array(orAnything(TEXT), { maxLength: 3 })) }),
).map(roundTrip);

const preventEntry = someOf({ minVersionCode: orAnything(NUMBER), title: orAnything(TEXT), details: orAnything(TEXT) });

/** check.json. */
export const checkFileLike = orAnything(
  someOf(
    {
      prevent: orAnything(someOf({ ANDROID: orAnything(preventEntry), APPLE: orAnything(preventEntry) })),
      latestAndroid: orAnything(someOf({ versionNumber: orAnything(NUMBER) })),
      latestApple: orAnything(someOf({ versionNumber: orAnything(NUMBER) })),
    },
  ),
).map(roundTrip);

/** The environment record a host sends. */
export const envLike = orAnything(
  someOf(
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
  ),
).map(roundTrip);

const EVENT_NAMES = ['SIMPLE_APP_STATUS', 'DEEPLINK_EVENT', 'PAGE_ON_RESUME', 'PAGE_ON_PAUSE', 'KEY_BACK', 'EVENT_KEYBOARD_STATUS', 'PROXY_REQUEST_EVENT'];

const appStatusLike = someOf({
  appId: orAnything(appIdLike),
  appStatus: orAnything(fc.constantFrom('OPEN', 'CLOSE')),
  from: orAnything(fc.constantFrom('ACTION_SHORTCUT_SIMPLE_APP', 'ACTION_OPEN_SIMPLE_APP')),
});

/**
 * A host event as a name and its data: mostly the events the box acts on, with data near what it expects (an app
 * status, an opening from a shortcut, a deeplink), the rest any name with anything.
 */
export const hostEventLike: fc.Arbitrary<[string, unknown]> = fc.oneof(
  { weight: 2, arbitrary: fc.tuple(fc.constant('SIMPLE_APP_STATUS'), orAnything(appStatusLike)) },
  // An opening from a shortcut, which reads the stored user record.
  { weight: 2, arbitrary: fc.tuple(fc.constant('SIMPLE_APP_STATUS'), fc.record({ appId: appIdLike, appStatus: fc.constant('OPEN'), from: fc.constant('ACTION_SHORTCUT_SIMPLE_APP') })) },
  { weight: 1, arbitrary: fc.tuple(fc.constant('DEEPLINK_EVENT'), orAnything(someOf({ deeplink: orAnything(TEXT) }))) },
  { weight: 2, arbitrary: fc.tuple(fc.oneof(fc.constantFrom(...EVENT_NAMES), fc.string({ maxLength: 8 })), fc.oneof(appStatusLike, anyJson)) },
).map(([name, data]) => [name, roundTrip(data)]);

/** A host HTTP result around a body: any status, the body as text or anything else. */
export function httpResultLike(body: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return orAnything(
    someOf({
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

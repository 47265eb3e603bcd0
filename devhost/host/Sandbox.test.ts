// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANDROID_FILE_DIR, IOS_SHARED_FILE_DIR, Sandbox } from './Sandbox';
import { entryTarget } from './ZipExtractor';
import { parseChannelMessage } from './ChannelMessage';

/**
 * Checks what is let in from outside: host-style paths mapped under a sandbox folder, zip entry
 * names placed under an output folder, and raw channel messages parsed into requests. Tables pair
 * each input with its result or its refusal. One Sandbox serves every path test because resolving
 * only splits and joins text, so /data/sb need not exist.
 */
const sandbox = new Sandbox('/data/sb');

describe('Sandbox.resolve', () => {
  it.each([
    [`${ANDROID_FILE_DIR}/simple-app/a/1/app.sapk`, '/data/sb/fs/android-files/simple-app/a/1/app.sapk', 'android'],
    [`${ANDROID_FILE_DIR}//simple-app/./a/`, '/data/sb/fs/android-files/simple-app/a', 'android'],
    [ANDROID_FILE_DIR, '/data/sb/fs/android-files', 'android'],
    [`${IOS_SHARED_FILE_DIR}/simple-app`, '/data/sb/fs/ios-shared/simple-app', 'ios'],
  ])('maps %s into the sandbox', (path, real, system) => {
    expect(sandbox.resolve(path)).toMatchObject({ real, system });
  });

  // Roots are matched by whole segments, so filesX does not pass for files as it would with a text
  // prefix. Any ".." is refused before the roots are tried, even in a/.., which would only lead
  // back to the root.
  it.each([
    ['/etc/passwd', /outside the sandbox/],
    [`${ANDROID_FILE_DIR}/../../../../etc/passwd`, /"\.\." segment/],
    [`${ANDROID_FILE_DIR}/a/..`, /"\.\." segment/],
    ['/data/user/0/com.orvel.box/filesX/a', /outside the sandbox/],
    ['relative/path', /not absolute/],
    [`${ANDROID_FILE_DIR}/a\u0000b`, /control character/],
    ['', /not a text/],
    [42, /not a text/],
  ])('refuses %j', (path, reason) => {
    expect(() => sandbox.resolve(path)).toThrow(reason);
  });

  it('serves hosted apps only from install folders', () => {
    expect(sandbox.resolveInstalled(`${ANDROID_FILE_DIR}/simple-app/a/1/app/index.html`).rest).toEqual(['simple-app', 'a', '1', 'app', 'index.html']);
    // The first path fails on its first segment; the second has only one segment below the root,
    // and at least two are needed.
    expect(() => sandbox.resolveInstalled(`${ANDROID_FILE_DIR}/secrets.txt`)).toThrow(/install folder/);
    expect(() => sandbox.resolveInstalled(`${ANDROID_FILE_DIR}/simple-app`)).toThrow(/install folder/);
  });
});

describe('Sandbox.hostPathsIn', () => {
  // The phone's folders must be replaced before the sandbox folder that contains them: the other
  // way round, the first text would read <sandbox>/fs/android-files and no longer match its root.
  it.each([
    ["ENOENT: no such file or directory, open '/data/sb/fs/android-files/simple-app/a/x'", `ENOENT: no such file or directory, open '${ANDROID_FILE_DIR}/simple-app/a/x'`],
    ['rename /data/sb/fs/ios-shared/a -> /data/sb/fs/ios-shared/b', `rename ${IOS_SHARED_FILE_DIR}/a -> ${IOS_SHARED_FILE_DIR}/b`],
    ['/data/sb/saved-images/img-1.png', '<sandbox>/saved-images/img-1.png'],
    ['/data/other/file', '/data/other/file'],
  ])('names %j as the host does', (text, named) => {
    expect(sandbox.hostPathsIn(text)).toBe(named);
  });
});

describe('zip entry targets', () => {
  it.each([
    ['app/index.html', 0, '/out/app/index.html'],
    ['app/', 0, '/out/app'],
    ['./', 0, '/out'],
  ])('places %s inside the folder', (name, attributes, target) => {
    expect(entryTarget('/out', name, attributes)).toBe(target);
  });

  // The last row carries a Unix mode in the upper 16 bits. The shift makes the number negative,
  // but the unsigned shift in entryTarget restores 0o120777, whose type bits, 0o120000, mark a
  // symbolic link.
  it.each([
    ['../evil.txt', 0],
    ['app/../../evil.txt', 0],
    ['/etc/evil', 0],
    ['C:/evil', 0],
    ['app\\..\\evil', 0],
    ['app/link', 0o120777 << 16],
  ])('refuses %s', (name, attributes) => {
    expect(() => entryTarget('/out', name, attributes)).toThrow();
  });
});

describe('channel messages', () => {
  it.each([
    ['android', ['1-e', 'getEnv'], { id: '1-e', action: 'getEnv', params: null }],
    ['android', ['1-e', 'readFile', '{"path":"/a"}'], { id: '1-e', action: 'readFile', params: { path: '/a' } }],
    ['ios', { rid: '2-e', action: 'getEnv' }, { id: '2-e', action: 'getEnv', params: null }],
    ['ios', { rid: '2-e', action: 'readFile', params: { path: '/a' } }, { id: '2-e', action: 'readFile', params: { path: '/a' } }],
  ])('reads a well-formed %s message', (form, raw, request) => {
    expect(parseChannelMessage(form, raw)).toEqual(request);
  });

  it.each([
    ['android', 'text', undefined],
    ['android', [42, 'getEnv'], undefined],
    ['android', ['1-e', ''], '1-e'],
    ['android', ['1-e', 'readFile', '{oops'], '1-e'],
    ['android', ['1-e', 'readFile', '"text"'], '1-e'],
    ['android', ['1-e', 'readFile', '{}', 'extra'], '1-e'],
    ['ios', ['x'], undefined],
    ['ios', { action: 'getEnv' }, undefined],
    ['ios', { rid: '2-e', action: 'readFile', params: 'x' }, '2-e'],
    ['carrier-pigeon', {}, undefined],
  ])('refuses a malformed %s message %j, keeping its id when it has one', (form, raw, id) => {
    // The error is matched by its id alone, so a row passes whatever the message text says.
    expect(() => parseChannelMessage(form, raw)).toThrow(expect.objectContaining({ id }));
  });
});

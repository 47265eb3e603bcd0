/*
 * Drives the host's file, message and database actions through the page's own channel and checks
 * both the answers and the log lines they leave. The file and bad-message tests run for each entry
 * of SYSTEMS, since the two channels take differently shaped messages; the database and delay
 * tests run once. Requests go out through hostRequest, while host.control reads the log or changes
 * the host's behaviour from the test's side. Several assertions compare the complete list of
 * refusals or keys, so they need a log and a database without leftovers from an earlier test.
 */
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openBox, openShell, whenReloaded } from './kit/shell';

const host = useDevhost();

for (const system of SYSTEMS) {
  test(`file actions round trip and stay inside the sandbox (${system} channel)`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    const env = (await hostRequest(box, 'getEnv')) as { payload: { fileDir: string; system: string; localFileDir: string; brand: string } };
    expect(env.payload.system).toBe(system === 'ios' ? 'APPLE' : 'ANDROID');
    if (system === 'ios') expect(env.payload.brand).toBe('APPLE');
    // The root is built from the directory the host reports, so paths in answers and log lines can
    // be compared with it word for word. The steps below build on one another and must keep their
    // order.
    const root = `${env.payload.fileDir}/simple-app/demo/3`;

    // Nothing has created demo/3 before this call, so makeDir has to create the missing parents
    // too.
    expect(await hostRequest(box, 'makeDir', { path: `${root}/app` })).toEqual({ result: true });
    // The non-ASCII key and value make the round trip fail if either direction mishandles the text
    // encoding.
    expect(await hostRequest(box, 'writeFile', { path: `${root}/app/manifest.json`, data: '{"appId":"demo","名":"✓"}' })).toEqual({ result: true });
    expect(await hostRequest(box, 'readFile', { path: `${root}/app/manifest.json` })).toEqual({ payload: '{"appId":"demo","名":"✓"}' });
    expect(await hostRequest(box, 'fileList', { path: root })).toEqual({ payload: ['app'] });
    expect(await hostRequest(box, 'fileExists', { path: `${root}/app` })).toEqual({ result: true });
    expect(await hostRequest(box, 'fileInfo', { path: `${root}/app/manifest.json` })).toMatchObject({ payload: { name: 'manifest.json', type: 'FILE' } });
    // The manifest leaves app before app is deleted, so the last listing of root holds m.json
    // alone. The directory is empty by then, so this does not exercise deleting one with content.
    expect(await hostRequest(box, 'moveFile', { from: `${root}/app/manifest.json`, to: `${root}/m.json` })).toEqual({ result: true });
    expect(await hostRequest(box, 'deleteFile', { path: `${root}/app` })).toEqual({ result: true });
    expect(await hostRequest(box, 'fileList', { path: root })).toEqual({ payload: ['m.json'] });
    // A missing path gives a null payload, for a listing as well as a read; an existing empty
    // directory must not be confused with it.
    expect(await hostRequest(box, 'readFile', { path: `${root}/missing` })).toEqual({ payload: null });
    expect(await hostRequest(box, 'fileList', { path: `${root}/missing` })).toEqual({ payload: null });
    // The host's log names the file as the phone does, in the shell too, never by its place on this machine.
    const missing = await host.control.waitForLog((e) => e.kind === 'error' && e.name === 'readFile');
    expect(missing.text).toContain(`ENOENT: no such file or directory, open '${root}/missing'`);
    await expect(page.locator('.log-list')).toContainText(`'${root}/missing'`);

    // Outside the sandbox, or climbing out of it: refused, logged, nothing written.
    const outside = join(host.dataDir, '..', `escaped-${system}.txt`);
    // join resolves the "..", so a data directory /tmp/d gives /tmp/escaped-ios.txt: an absolute
    // path with no ".." left, which meets the outside-the-sandbox check.
    expect(await hostRequest(box, 'writeFile', { path: outside, data: 'x' })).toEqual({ result: false });
    // The template string keeps its ".." segments, so this path meets the other check and gets its
    // own message.
    expect(await hostRequest(box, 'writeFile', { path: `${env.payload.fileDir}/../../escaped.txt`, data: 'x' })).toEqual({ result: false });
    expect(await hostRequest(box, 'readFile', { path: '/etc/passwd' })).toEqual({ payload: null });
    expect(existsSync(outside)).toBe(false);
    const refused = (await host.control.log()).filter((e) => e.kind === 'refused').map((e) => e.text);
    // The match covers length and order: three refused calls, three lines. The reads of missing
    // files above must therefore be logged as errors, not as refusals.
    expect(refused).toEqual([
      expect.stringContaining('path is outside the sandbox'),
      expect.stringContaining('path has a ".." segment'),
      expect.stringContaining('path is outside the sandbox: /etc/passwd'),
    ]);
    // Serialising whole entries searches all their fields, not just text. The refused path above
    // does not trip this, because it lies beside the data directory and does not contain its name.
    expect(JSON.stringify(await host.control.log())).not.toContain(host.dataDir);
    await expect(page.locator('.log-list')).not.toContainText(host.dataDir);
  });

  test(`bad messages on the ${system} channel are logged and answered with a failure, never crash the host`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    expect(await hostRequest(box, 'noSuchAction', { a: 1 })).toEqual({ result: false });
    // These messages bypass hostRequest, which builds well-formed ones, and are posted straight
    // into the channel.
    await box.evaluate((form) => {
      const w = window as unknown as { native?: { postMessage(...a: unknown[]): void }; webkit?: { messageHandlers: { native: { postMessage(m: unknown): void } } } };
      if (form === 'android') {
        // Android takes separate arguments, with the parameters as JSON text. The three cases are
        // a lone number, text that does not parse, and JSON that parses but is an array instead of
        // an object.
        w.native!.postMessage(42);
        w.native!.postMessage('bad-1', 'readFile', '{not json');
        w.native!.postMessage('bad-2', 'readFile', '[1,2]');
      } else {
        // The iOS channel takes one object. The three cases are a bare string, params given as a
        // string, and a message without a rid.
        w.webkit!.messageHandlers.native.postMessage('just text');
        w.webkit!.messageHandlers.native.postMessage({ rid: 'bad-1', action: 'readFile', params: 'path' });
        w.webkit!.messageHandlers.native.postMessage({ action: 'readFile' });
      }
    }, system);
    // Waits for a malformed line that does not mention bad-1. Raw posts give the test no answer to
    // await, so the log is the sign that they arrived.
    await host.control.waitForLog((e) => e.kind === 'refused' && e.text.includes('bad-1') === false && /malformed/.test(e.text));
    const refused = (await host.control.log()).filter((e) => e.kind === 'refused').map((e) => e.text);
    expect(refused[0]).toContain('unknown action "noSuchAction"');
    // Polls because the three lines may arrive after the wait above has ended; the unknown action
    // is worded differently and is not counted.
    await expect.poll(async () => (await host.control.log()).filter((e) => /malformed/.test(e.text)).length).toBe(3);
    // Still serving.
    expect(await hostRequest(box, 'getDeeplink')).toEqual({ payload: { deeplink: '' } });
  });
}

test('the database keeps its values across a reload of the page, and a delete can be made to fail', async ({ page }) => {
  const { box } = await openShell(page, host);
  expect(await hostRequest(box, 'databaseWrite', { collection: 'vantor', key: 'userToken', value: 'tok-1' })).toEqual({ result: true });
  expect(await hostRequest(box, 'databaseWrite', { collection: 'vantor', key: 'agreement', value: 'true' })).toEqual({ result: true });
  // Values must be strings: the number 5 is refused, and the key list below shows that n was not
  // stored.
  expect(await hostRequest(box, 'databaseWrite', { collection: 'vantor', key: 'n', value: 5 })).toEqual({ result: false });
  await whenReloaded(box, () => box.evaluate(() => location.reload()));
  expect(await hostRequest(box, 'databaseRead', { collection: 'vantor', key: 'userToken' })).toEqual({ payload: 'tok-1' });
  expect(await hostRequest(box, 'databaseRead', { collection: 'vantor', key: 'absent' })).toEqual({ payload: null });
  // Keys come back in the order they were written.
  expect(await hostRequest(box, 'databaseReadKeys', { collection: 'vantor' })).toEqual({ payload: ['userToken', 'agreement'] });

  await host.control.failNextDelete();
  // The forced failure must leave the value in place, and it is used up by this one call: the same
  // delete succeeds two lines later.
  expect(await hostRequest(box, 'databaseDeleteKeys', { collection: 'vantor', keys: ['userToken'] })).toEqual({ result: false });
  expect(await hostRequest(box, 'databaseRead', { collection: 'vantor', key: 'userToken' })).toEqual({ payload: 'tok-1' });
  expect(await hostRequest(box, 'databaseDeleteKeys', { collection: 'vantor', keys: ['userToken'] })).toEqual({ result: true });
  // agreement is still stored here, so the collection is not empty when it is dropped. Reading its
  // keys afterwards gives an empty list, not null.
  expect(await hostRequest(box, 'databaseDeleteCollection', { collection: 'vantor' })).toEqual({ result: true });
  expect(await hostRequest(box, 'databaseReadKeys', { collection: 'vantor' })).toEqual({ payload: [] });
  // Values are never written to the log.
  expect(JSON.stringify(await host.control.log())).not.toContain('tok-1');
});

test('the bare box page talks to the host directly, and answers can be delayed', async ({ page }) => {
  await openBox(page, host, { system: 'ios' });
  await host.control.setDelay(300);
  // The clock starts after the delay is set and the page is open, so the measured time covers just
  // the one delayed request.
  const started = Date.now();
  expect(await hostRequest(page, 'getEnv')).toMatchObject({ payload: { system: 'APPLE' } });
  expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  await host.control.setDelay(0);
  const settings = await page.evaluate(() => window.__ORVEL_DEVHOST__);
  // An exact match: a setting added to or dropped from the page's object fails here. The digest is
  // checked by form, 32 lower-case hex digits.
  expect(settings).toEqual({
    apiOnlineUrl: `${host.origin}/online/main/`,
    apiDevUrl: `${host.origin}/dev/main/`,
    webHost: host.origin,
    debugPasswordMd5: expect.stringMatching(/^[0-9a-f]{32}$/),
    debugOverlayHost: new URL(host.origin).host,
  });
});

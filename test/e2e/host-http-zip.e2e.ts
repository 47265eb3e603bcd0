/*
 * Checks the host's httpRequest and unzip actions against a small local HTTP server that the tests
 * run themselves. Before the tests, the server is given in-memory archives and a large binary, and
 * a port with no listener is set aside. The tests then download through the box into the install
 * directory, unpack what arrived and compare answers, files and log lines. An HTTP error status
 * counts as an answer, while a request that gets no response or is refused gives a null payload.
 */
import { expect, test, type Frame } from '@playwright/test';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import yazl from 'yazl';
import { rawZip } from '../unit/zipArchives';
import { SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell } from './kit/shell';

/**
 * Builds a well-formed archive in memory. Reading the output after zip.end() loses nothing, since
 * the stream holds its data until a listener is attached; the promise resolves when the stream
 * ends.
 */
function goodZip(): Promise<Buffer> {
  return new Promise((ok) => {
    const zip = new yazl.ZipFile();
    zip.addBuffer(Buffer.from('{"appId":"demo","version":2}'), 'app/manifest.json');
    zip.addBuffer(Buffer.from('<p>hi</p>'.repeat(2000)), 'app/index.html');
    zip.end();
    const parts: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => parts.push(c)).on('end', () => ok(Buffer.concat(parts)));
  });
}

/**
 * 3 MiB, or 3,145,728 bytes: large enough to arrive in many chunks, so the download can report
 * progress more than once.
 */
const BIG = Buffer.alloc(3 * 1024 * 1024, 7);
/**
 * Maps a request path to the bytes served for it. It is filled in beforeAll because goodZip is
 * asynchronous.
 */
let files: Record<string, Buffer> = {};
let server: Server;
let base = '';
let closedPort = 0;
const host = useDevhost();

test.beforeAll(async () => {
  const good = await goodZip();
  // rawZip is used for entry names that yazl itself rejects. broken.zip loses its last 30 bytes:
  // the closing record of a ZIP without a comment takes 22, so that record and the final 8 bytes
  // of the central directory are gone.
  files = {
    '/good.zip': good,
    '/climb.zip': rawZip([{ name: 'app/ok.txt', data: 'ok' }, { name: '../../climbed.txt', data: 'evil' }]),
    '/absolute.zip': rawZip([{ name: '/tmp/orvel-absolute.txt', data: 'evil' }]),
    '/broken.zip': good.subarray(0, good.length - 30),
    '/big.bin': BIG,
  };
  server = createServer((request, response) => {
    // The request stays open, so the caller's read timeout has to end it.
    if (request.url === '/hang') return; // accepts, never answers
    if (request.url === '/echo') {
      let body = '';
      request.on('data', (c: Buffer) => (body += c));
      request.on('end', () => response.end(JSON.stringify({ method: request.method, header: request.headers['x-test'], body })));
      return;
    }
    const file = files[request.url ?? ''];
    if (!file) {
      response.statusCode = 404;
      response.end('missing');
      return;
    }
    // Announces the full size, which a receiver needs to turn received bytes into a percentage.
    response.setHeader('content-length', file.length);
    response.end(file);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Listening on port 0 yields a free port, and closing the server leaves it without a listener,
  // so connecting there is refused. The close is awaited so that the port is really shut before a
  // test uses it.
  const spare = createServer();
  await new Promise<void>((ok) => spare.listen(0, '127.0.0.1', ok));
  closedPort = (spare.address() as AddressInfo).port;
  await new Promise((ok) => spare.close(ok));
});
test.afterAll(async () => {
  // Open connections, such as one left by /hang, are dropped first, because close() alone waits
  // for them. The optional calls cover a beforeAll that failed before the server existed.
  server?.closeAllConnections();
  server?.close();
});

/**
 * Android installs under fileDir. The other system uses sharedFileDir and falls back to
 * localFileDir when that is null, so a null shared directory and a local one of /l give
 * /l/simple-app.
 */
async function installRoot(box: Frame): Promise<string> {
  const env = ((await hostRequest(box, 'getEnv')) as { payload: { system: string; fileDir: string; sharedFileDir: string | null; localFileDir: string } }).payload;
  return `${env.system === 'ANDROID' ? env.fileDir : (env.sharedFileDir ?? env.localFileDir)}/simple-app`;
}

for (const system of SYSTEMS) {
  test(`http with headers and body, a download with progress into a file, and its unzip (${system})`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    const root = await installRoot(box);
    const echo = await hostRequest(box, 'httpRequest', { url: `${base}/echo`, method: 'POST', headers: { 'x-test': 'yes' }, body: '{"a":1}', connectTimeout: 10000, readTimeout: 10000 }, 20000);
    // The echoed body is JSON inside a JSON string, hence the doubled escaping: the posted text
    // must come back unchanged within the server's own answer.
    expect(echo).toEqual({ payload: { statusCode: 200, body: '{"method":"POST","header":"yes","body":"{\\"a\\":1}"}' } });
    expect(await hostRequest(box, 'httpRequest', { url: `${base}/nothing` }, 20000)).toEqual({ payload: { statusCode: 404, body: 'missing' } });

    // Calls the page's bridge directly because progress needs a callback, and a function cannot be
    // passed into evaluate from the test. The third argument, 7,205,000, equals the connect
    // timeout of 5,000 plus the read timeout of 7,200,000.
    const download = await box.evaluate(async ([url, path]) => {
      const progress: number[] = [];
      const answer = await window.bridge!.request('httpRequest', { url, outputFilePath: path, connectTimeout: 5000, readTimeout: 7200000 }, 7205000, (p) => progress.push((p as { progress: number }).progress));
      return { answer, progress };
    }, [`${base}/big.bin`, `${root}/big/1/app.sapk`] as const);
    // The body is empty because the bytes went into the file; the size check below shows they all
    // arrived.
    expect(download.answer).toEqual({ payload: { statusCode: 200, body: '' } });
    expect(download.progress.length).toBeGreaterThan(1);
    // Compares with a sorted copy, as sort() reorders in place and would otherwise compare the
    // array with itself. Repeated percentages are allowed, falling ones are not.
    expect(download.progress).toEqual([...download.progress].sort((a, b) => a - b));
    expect(download.progress.at(-1)).toBe(100);
    expect(await hostRequest(box, 'fileInfo', { path: `${root}/big/1/app.sapk` })).toMatchObject({ payload: { size: BIG.length } });

    const zipPath = `${root}/demo/2/app.sapk`;
    expect(await hostRequest(box, 'httpRequest', { url: `${base}/good.zip`, outputFilePath: zipPath }, 20000)).toMatchObject({ payload: { statusCode: 200 } });
    // The archive is unpacked into the directory that holds it, and the listing below shows that
    // app.sapk survives beside app.
    expect(await hostRequest(box, 'unzip', { path: zipPath, outputPath: `${root}/demo/2` })).toEqual({ result: true });
    expect(await hostRequest(box, 'readFile', { path: `${root}/demo/2/app/manifest.json` })).toEqual({ payload: '{"appId":"demo","version":2}' });
    expect(await hostRequest(box, 'fileList', { path: `${root}/demo/2` })).toEqual({ payload: expect.arrayContaining(['app', 'app.sapk']) });
  });
}

test('hostile and broken archives are refused and write nothing', async ({ page }) => {
  const { box } = await openShell(page, host);
  const root = await installRoot(box);
  // The order of names decides the order of the log lines checked at the end. Each download must
  // succeed first, so that the failure belongs to unzip.
  for (const name of ['climb', 'absolute', 'broken']) {
    const zipPath = `${root}/${name}/1/app.sapk`;
    expect(await hostRequest(box, 'httpRequest', { url: `${base}/${name}.zip`, outputFilePath: zipPath }, 20000)).toMatchObject({ payload: { statusCode: 200 } });
    expect(await hostRequest(box, 'unzip', { path: zipPath, outputPath: `${root}/${name}/1/out` })).toEqual({ result: false });
  }
  // climb.zip starts with a harmless entry, and even that must be absent: one bad name rejects the
  // archive as a whole.
  expect(await hostRequest(box, 'fileExists', { path: `${root}/climb/1/out/app/ok.txt` })).toEqual({ result: false });
  expect(existsSync('/tmp/orvel-absolute.txt')).toBe(false);
  expect(existsSync(`${host.dataDir}/fs/android-files/climbed.txt`)).toBe(false);
  expect(await hostRequest(box, 'unzip', { path: `${root}/none.zip`, outputPath: '/tmp/out' })).toEqual({ result: false });
  const lines = (await host.control.log()).filter((e) => e.name === 'unzip' && e.kind === 'refused').map((e) => e.text);
  // Three lines from the loop and one from the missing archive just above. The first two are
  // matched by reason, the others just counted.
  expect(lines).toHaveLength(4);
  expect(lines[0]).toMatch(/unzip failed: .*(\.\.|invalid relative path)/);
  expect(lines[1]).toMatch(/unzip failed: .*(absolute|invalid)/);
});

test('http failures: refused connection, silent server, bad address and a file outside the sandbox', async ({ page }) => {
  const { box } = await openShell(page, host, { system: 'ios' });
  const root = await installRoot(box);
  expect(await hostRequest(box, 'httpRequest', { url: `http://127.0.0.1:${closedPort}/x` }, 20000)).toEqual({ payload: null });
  const started = Date.now();
  expect(await hostRequest(box, 'httpRequest', { url: `${base}/hang`, connectTimeout: 2000, readTimeout: 400 }, 20000)).toEqual({ payload: null });
  // The 400 ms read timeout has to end the silent request; waiting for the 20,000 ms given to
  // hostRequest would break this bound.
  expect(Date.now() - started).toBeLessThan(3000);
  expect(await hostRequest(box, 'httpRequest', { url: 'ftp://example.invalid/x' }, 20000)).toEqual({ payload: null });
  expect(await hostRequest(box, 'httpRequest', { url: `${base}/big.bin`, outputFilePath: '/tmp/orvel-outside.bin' }, 20000)).toEqual({ payload: null });
  // With an output path, an error status still returns its text in the answer, and no file is
  // created for it.
  expect(await hostRequest(box, 'httpRequest', { url: `${base}/nothing`, outputFilePath: `${root}/x/1/app.sapk` }, 20000)).toEqual({ payload: { statusCode: 404, body: 'missing' } });
  expect(await hostRequest(box, 'fileExists', { path: `${root}/x/1/app.sapk` })).toEqual({ result: false });
  expect(existsSync('/tmp/orvel-outside.bin')).toBe(false);
  const lines = (await host.control.log()).filter((e) => e.name === 'httpRequest' && (e.kind === 'error' || e.kind === 'refused')).map((e) => e.text);
  // Five requests leave four lines, in the order they were sent, because the 404 is logged neither
  // as an error nor as a refusal.
  expect(lines).toEqual([
    expect.stringMatching(/http: .*ECONNREFUSED/),
    expect.stringContaining('read timed out after 400 ms'),
    expect.stringContaining('not an http(s) address'),
    expect.stringContaining('path is outside the sandbox'),
  ]);
});

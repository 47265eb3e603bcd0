// Benchmark of the stand-in host (`npm run bench:host`):
// 1. a 50 MB package downloaded through httpRequest with outputFilePath: growth of the host's peak resident memory;
// 2. unzip of a 50 MB archive: time of the host's unzip against Debian's `unzip` on the same file, and the same files.
// Exits with 1 when either misses its goal: memory growth under 30 MB, unzip at most 2 times Debian's.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import yazl from 'yazl';
import { startHost } from '../devhost/DevHost';
import { DeviceSession } from '../devhost/host/DeviceSession';
import { ANDROID_FILE_DIR } from '../devhost/host/Sandbox';

const MB = 1024 * 1024;
const MEMORY_LIMIT_MB = 30;
const UNZIP_RATIO_LIMIT = 2;
const work = await mkdtemp(join(tmpdir(), 'orvel-bench-'));
/**
 * The sandbox lies inside the work folder, so the single recursive removal at the end takes the
 * downloads and unpacked files with it.
 */
const dataDir = join(work, 'sandbox');

function makeArchive(path: string): Promise<void> {
  return new Promise((ok) => {
    const zip = new yazl.ZipFile();
    // Mostly incompressible content, as packages with pictures and media are, plus a share of text.
    for (let i = 0; i < 10; i++) zip.addBuffer(randomBytes(5 * MB), `app/media/clip-${i}.bin`);
    // 59 bytes a line times 20000 is 1.18 million bytes; the 30 entries share this one buffer and
    // add about 35 million bytes to unpack, yet little to the archive, since repeated text
    // deflates well.
    const text = Buffer.from('function step(n) { return n * 2 + 1; } // a line of script\n'.repeat(20000));
    for (let i = 0; i < 30; i++) zip.addBuffer(text, `app/js/part-${i}.js`, { compress: true });
    zip.addBuffer(Buffer.from('{"appId":"bench","version":1}'), 'app/manifest.json');
    // Waits for the file's close, not for `zip.end()`, so the archive is complete on disk before
    // its size is read.
    zip.outputStream.pipe(createWriteStream(path)).on('close', ok);
    zip.end();
  });
}

/** Whether two folders hold the same files with the same bytes. */
function sameFiles(a: string, b: string): boolean {
  // Names are relative to the folder, so two roots can be compared; sorting is needed because the
  // listing order is not guaranteed.
  const list = (dir: string) => (readdirSync(dir, { recursive: true }) as string[]).sort();
  const names = list(a);
  if (JSON.stringify(names) !== JSON.stringify(list(b))) return false;
  // A directory passes by name alone, as its files have entries of their own in the recursive
  // list.
  return names.every((name) => statSync(join(a, name)).isDirectory() || readFileSync(join(a, name)).equals(readFileSync(join(b, name))));
}

function fileServer(file: string): Promise<{ url: string; stop(): void }> {
  // In a process of its own, so the host's memory is measured alone.
  const script = `const http=require('http'),fs=require('fs');const f=${JSON.stringify(file)};const s=http.createServer((q,r)=>{r.setHeader('content-length',fs.statSync(f).size);fs.createReadStream(f).pipe(r)});s.listen(0,'127.0.0.1',()=>console.log(s.address().port));`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok) => child.stdout.once('data', (d: Buffer) => ok({ url: `http://127.0.0.1:${String(d).trim()}/package`, stop: () => child.kill() })));
}

const host = await startHost({ dataDir, port: 0, hostedPort: 0, quiet: true });
const answers = new Map<string, (answer: unknown) => void>();
const session = new DeviceSession(
  host.services,
  {
    send(text) {
      const m = JSON.parse(text) as { kind?: string; id?: string; answer?: unknown };
      if (m.kind === 'answer' && m.id) answers.get(m.id)?.(m.answer);
    },
  },
  'android',
  true,
);
session.start();
let seq = 0;
function request(action: string, params: Record<string, unknown>): Promise<unknown> {
  const id = `${seq++}-bench`;
  return new Promise((ok) => {
    // The resolver is stored before the session gets the request, so even an answer sent
    // synchronously finds it. The promise does not reject: a failed action shows only in the
    // answer's value, which callers must check.
    answers.set(id, ok);
    session.onChannel(undefined, 'android', [id, action, JSON.stringify(params)]);
  });
}

try {
  const archive = join(work, 'package.zip');
  await makeArchive(archive);
  const size = statSync(archive).size;
  const server = await fileServer(archive);
  // The path as requests name it; on disk the same folder is fs/android-files/simple-app/bench/1
  // under `dataDir`, where the checks below look.
  const root = `${ANDROID_FILE_DIR}/simple-app/bench/1`;

  // Warm up every path once with a small file, then measure.
  await writeFile(join(work, 'small.bin'), randomBytes(64 * 1024));
  await request('httpRequest', { url: server.url, outputFilePath: `${root}/warm.sapk` });
  await request('deleteFile', { path: `${root}/warm.sapk` });
  // `gc` exists only when Node runs with --expose-gc; otherwise this does nothing.
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((ok) => setTimeout(ok, 200));
  const baseline = process.memoryUsage.rss();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
  const started = Date.now();
  const answer = await request('httpRequest', { url: server.url, outputFilePath: `${root}/app.sapk`, connectTimeout: 5000, readTimeout: 7200000 });
  const downloadMs = Date.now() - started;
  clearInterval(sampler);
  // The sampler runs on the event loop and stops with the download, so one last reading covers
  // growth since its last tick.
  peak = Math.max(peak, process.memoryUsage.rss());
  server.stop();
  const downloaded = statSync(join(dataDir, 'fs/android-files/simple-app/bench/1/app.sapk')).size;
  if (downloaded !== size) throw new Error(`download incomplete: ${downloaded} of ${size} bytes (${JSON.stringify(answer)})`);
  const growth = (peak - baseline) / MB;
  const memoryOk = growth < MEMORY_LIMIT_MB;
  console.log(`download of ${(size / MB).toFixed(1)} MB through httpRequest: ${downloadMs} ms, peak resident memory ${(baseline / MB).toFixed(0)} → ${(peak / MB).toFixed(0)} MB, grew by ${growth.toFixed(1)} MB (limit ${MEMORY_LIMIT_MB} MB) ${memoryOk ? 'OK' : 'TOO MUCH'}`);

  const debianOut = join(work, 'debian-unzip');
  let t = process.hrtime.bigint();
  // Blocks until `unzip` ends and throws when it fails. The time includes starting the process.
  execFileSync('unzip', ['-q', '-o', archive, '-d', debianOut]);
  // Nanoseconds are subtracted as bigints, then turned into milliseconds: 1500000000n gives 1500.
  const debianMs = Number(process.hrtime.bigint() - t) / 1e6;
  t = process.hrtime.bigint();
  const unzipped = await request('unzip', { path: `${root}/app.sapk`, outputPath: root });
  const hostMs = Number(process.hrtime.bigint() - t) / 1e6;
  if (JSON.stringify(unzipped) !== '{"result":true}') throw new Error(`unzip failed: ${JSON.stringify(unzipped)}`);
  // Compares just `app`, which holds all of the archive's entries; the host's root also contains
  // app.sapk itself.
  const same = sameFiles(join(debianOut, 'app'), join(dataDir, 'fs/android-files/simple-app/bench/1/app'));
  if (!same) console.error('the host unpacked other files than Debian unzip did');
  const ratio = hostMs / debianMs;
  // 900 ms against 450 ms is a ratio of 2 and still passes, but differing files fail the run
  // whatever the time.
  const unzipOk = ratio <= UNZIP_RATIO_LIMIT && same;
  console.log(`unzip of a ${(size / MB).toFixed(1)} MB archive: host ${hostMs.toFixed(0)} ms, Debian unzip ${debianMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (limit ${UNZIP_RATIO_LIMIT}) ${ratio <= UNZIP_RATIO_LIMIT ? 'OK' : 'TOO SLOW'}`);
  // Sets the code without exiting, so the cleanup below still runs.
  process.exitCode = memoryOk && unzipOk ? 0 : 1;
} finally {
  session.dispose();
  await host.close();
  await rm(work, { recursive: true, force: true });
}

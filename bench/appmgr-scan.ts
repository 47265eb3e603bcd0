// Version scans of 100 installed apps with 3 complete version folders each, all at once, through the stand-in
// host: the box page runs in Chromium and every file action goes over the host's real channel.
// For each way of showing the box page it prints the host calls the scans made (one list per app, one read per
// entry, one delete per removed folder, as the host logged them) and the time they took. It fails when a count
// differs from that, a scan found another version, a folder other than the latest is left, or a timed run took
// 2 s or more.
//
//   npm run build:devhost && npm run bench:scan [-- --system=ios]
//
// Runs: "bare" is the box page on its own, talking to the host directly; "shell" is the box page in the shell's
// web view, every message relayed by the shell, with the shell's log panel not following; "shell, log follow"
// is the same with the log panel scrolling to every new entry, as a person uses the shell. The last one is
// printed, not timed against the limit: its time is the shell re-laying its log list, once per log entry.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Frame } from '@playwright/test';
import { chromiumPath } from '../test/e2e/chromium';
import { type Devhost, type DevhostSystem, startDevhost } from '../test/e2e/kit/host';
import { openBox, openShell } from '../test/e2e/kit/shell';

const APPS = 100;
const VERSIONS = [1, 2, 3];
const LIMIT_MS = 2000;
const SCAN_ACTIONS = ['fileList', 'readFile', 'deleteFile'];
const EXPECTED_CALLS = APPS * (1 + VERSIONS.length + (VERSIONS.length - 1));
const LATEST = Math.max(...VERSIONS);

type Run = 'bare' | 'shell' | 'shell, log follow';
const RUNS: { run: Run; timed: boolean }[] = [
  { run: 'bare', timed: true },
  { run: 'shell', timed: true },
  { run: 'shell, log follow', timed: false },
];

const system: DevhostSystem = process.argv.includes('--system=ios') ? 'ios' : 'android';
const ids = Array.from({ length: APPS }, (_, i) => `app${i}`);

async function openBoxFrame(browser: Browser, host: Devhost, run: Run): Promise<Frame> {
  const page = await (await browser.newContext({ hasTouch: true })).newPage();
  const box = run === 'bare' ? (await openBox(page, host, { system })).mainFrame() : (await openShell(page, host, { system })).box;
  if (run === 'shell') await page.locator('.log-head input[type=checkbox]').uncheck();
  // The start-up must be over, so that none of its host calls falls among the scans'.
  await box.waitForFunction(() => window.orvelDebug?.MainActivity.inst !== undefined, undefined, { timeout: 15000 });
  return box;
}

/** Writes the installs straight into the sandbox (only the scans go through the host); gives the app folders. */
async function install(box: Frame, host: Devhost): Promise<string[]> {
  const virtualFolders = await box.evaluate((appIds) => {
    const manager = window.orvelDebug!.SimpleAppManager;
    return appIds.map((id) => {
      const versionFolder = manager.getAppPath(id, 0);
      return versionFolder.slice(0, versionFolder.lastIndexOf('/'));
    });
  }, ids);
  const folders = virtualFolders.map((path) => host.running.services.sandbox.resolve(path).real);
  await Promise.all(
    ids.flatMap((id, i) =>
      VERSIONS.map(async (version) => {
        const content = join(folders[i], String(version), 'app');
        await mkdir(content, { recursive: true });
        await writeFile(join(content, 'manifest.json'), JSON.stringify({ appId: id, version, name: id, complete: true }));
      }),
    ),
  );
  return folders;
}

async function measure(browser: Browser, host: Devhost, run: Run, timed: boolean): Promise<boolean> {
  const box = await openBoxFrame(browser, host, run);
  const folders = await install(box, host);
  const mark = (await host.control.log()).at(-1)?.seq ?? 0;
  const { elapsed, found } = await box.evaluate(async (appIds) => {
    const manager = window.orvelDebug!.SimpleAppManager;
    const started = performance.now();
    const manifests = await Promise.all(appIds.map((id) => manager.scanInstalledVersions(id)));
    return { elapsed: performance.now() - started, found: manifests.map((m) => m?.version ?? null) };
  }, ids);

  const calls = (await host.control.log(mark)).filter((e) => e.kind === 'action' && e.view === 'box' && SCAN_ACTIONS.includes(e.name ?? ''));
  const count = (action: string) => calls.filter((e) => e.name === action).length;
  const left = await Promise.all(folders.map(async (folder) => (await readdir(folder)).join(',')));
  const allLatest = found.every((v) => v === LATEST) && left.every((names) => names === String(LATEST));

  console.log(
    `${run.padEnd(17)} ${elapsed.toFixed(0).padStart(5)} ms${timed ? '' : ' (not timed)'}   host calls ${calls.length} ` +
      `(fileList ${count('fileList')}, readFile ${count('readFile')}, deleteFile ${count('deleteFile')})`,
  );
  await box.page().context().close();
  return calls.length === EXPECTED_CALLS && count('fileList') === APPS && allLatest && (!timed || elapsed < LIMIT_MS);
}

async function main(): Promise<void> {
  const host = await startDevhost({ system });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`stand-in host (${system}): scans of ${APPS} apps x ${VERSIONS.length} version folders; the algorithm needs ${EXPECTED_CALLS} host calls; limit ${LIMIT_MS} ms`);
    let ok = true;
    for (const { run, timed } of RUNS) ok = (await measure(browser, host, run, timed)) && ok;
    if (!ok) {
      console.error('FAILED: the scans made other calls, kept another version, or took too long');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await host.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

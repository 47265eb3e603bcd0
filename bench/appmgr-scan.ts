// Version scans of 100 installed apps with 3 complete version folders each, all at once.
// Prints the host calls they make (one list per app, one read per entry, one delete per removed folder)
// and the time they take; fails when the count differs from that or the scans take 2 s or more.
//
//   npx tsx bench/appmgr-scan.ts
//
// The host here is the scripted in-page host of the unit tests with its in-memory file system, which answers
// in a later microtask; run through the stand-in host once it exists, the same count must come out.
import { createServer } from 'vite';

const APPS = 100;
const VERSIONS = [1, 2, 3];
const LIMIT_MS = 2000;

async function main(): Promise<void> {
  // The page modules expect a browser global and Vite's build-time values, so they are loaded through Vite.
  (globalThis as { window?: unknown }).window = globalThis;
  const vite = await createServer({
    configFile: false,
    logLevel: 'silent',
    define: { __DEVHOST_BUILD__: 'false' },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { BridgeCore } = await vite.ssrLoadModule('/src/bridge/BridgeCore.ts');
    const { Env } = await vite.ssrLoadModule('/src/bridge/Env.ts');
    const { Log } = await vite.ssrLoadModule('/src/log.ts');
    const { SimpleAppManager } = await vite.ssrLoadModule('/src/box/SimpleAppManager.ts');
    const { installFileHost } = await vite.ssrLoadModule('/test/unit/fileHost.ts');
    const { androidEnv, installVersion } = await vite.ssrLoadModule('/test/unit/appManagerKit.ts');

    Log.info = () => undefined;
    BridgeCore.init();
    Env.INST = androidEnv();
    const host = installFileHost('android');
    const manager = new SimpleAppManager();
    host.put('/data/files/simple-app/.keep', '');
    await manager.init();

    const ids = Array.from({ length: APPS }, (_, i) => `app${i}`);
    // Listed in a different order for each app, so every branch of the scan runs.
    ids.forEach((id, i) => [...VERSIONS.slice(i % 3), ...VERSIONS.slice(0, i % 3)].forEach((v) => installVersion(host, id, v)));
    host.calls.length = 0;

    const started = performance.now();
    const found = await Promise.all(ids.map((id) => manager.scanInstalledVersions(id)));
    const elapsed = performance.now() - started;

    const count = (action: string) => host.callsOf(action).length;
    const expected = APPS * (1 + VERSIONS.length + (VERSIONS.length - 1));
    console.log(`scans: ${APPS} apps x ${VERSIONS.length} versions in ${elapsed.toFixed(1)} ms`);
    console.log(`host calls: ${host.calls.length} (fileList ${count('fileList')}, readFile ${count('readFile')}, deleteFile ${count('deleteFile')}); expected ${expected}`);

    const allLatest = found.every((m: { version: number } | null) => m?.version === 3);
    if (host.calls.length !== expected || count('fileList') !== APPS || !allLatest || elapsed >= LIMIT_MS) {
      console.error('FAILED: the scans made other calls, found another version, or took too long');
      process.exitCode = 1;
    }
  } finally {
    await vite.close();
  }
}

void main();

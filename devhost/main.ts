import { resolve } from 'node:path';
import { START_BUILD_DIR, startHost } from './DevHost';
import { DEFAULT_UNZIP_LIMITS } from './host/ZipExtractor';

// `npm start`: the stand-in host on PORT (default 8080), hosted apps on HOSTED_PORT (default PORT + 1),
// the sandbox in DEVHOST_DATA (default .devhost/). DEVHOST_TEST=1 adds the test controls under /__dev/.
// UNZIP_MAX_MB and UNZIP_MAX_ENTRIES limit what one package may unpack to (default 512 and 20000). It serves
// the page from build/start/ (`npm start` builds it there), so a test run's build/devhost/ is never touched.
function wholeNumberOf(name: string, fallback: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max) {
    console.error(`${name} is not a whole number from 0 to ${max}: ${text}`);
    process.exit(2);
  }
  return n;
}

const port = wholeNumberOf('PORT', 8080, 65535);
const hostedPort = wholeNumberOf('HOSTED_PORT', port === 0 ? 0 : port + 1, 65535);
const dataDir = resolve(process.env.DEVHOST_DATA || '.devhost');
const unzipLimits = {
  maxBytes: wholeNumberOf('UNZIP_MAX_MB', DEFAULT_UNZIP_LIMITS.maxBytes / 1024 / 1024, 1024 * 1024) * 1024 * 1024,
  maxEntries: wholeNumberOf('UNZIP_MAX_ENTRIES', DEFAULT_UNZIP_LIMITS.maxEntries, 10_000_000),
};

const host = await startHost({ dataDir, buildDir: START_BUILD_DIR, port, hostedPort, bindHost: process.env.HOST || '127.0.0.1', testControl: process.env.DEVHOST_TEST === '1', unzipLimits });
console.log(`Stand-in host ready: ${host.url}  (hosted apps: a port each from ${hostedPort === 0 ? 'any free one' : hostedPort}, sandbox: ${dataDir}${host.services.testControl ? ', test controls on' : ''})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stand-in host`);
    host.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

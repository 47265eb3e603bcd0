import { resolve } from 'node:path';
import { START_BUILD_DIR, startHost } from './DevHost';

// `npm start`: the stand-in host on PORT (default 8080), hosted apps on HOSTED_PORT (default PORT + 1),
// the sandbox in DEVHOST_DATA (default .devhost/). DEVHOST_TEST=1 adds the test controls under /__dev/. It serves
// the page from build/start/ (`npm start` builds it there), so a test run's build/devhost/ is never touched.
function portOf(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} is not a port number: ${text}`);
    process.exit(2);
  }
  return port;
}

const port = portOf('PORT', 8080);
const hostedPort = portOf('HOSTED_PORT', port === 0 ? 0 : port + 1);
const dataDir = resolve(process.env.DEVHOST_DATA || '.devhost');

const host = await startHost({ dataDir, buildDir: START_BUILD_DIR, port, hostedPort, bindHost: process.env.HOST || '127.0.0.1', testControl: process.env.DEVHOST_TEST === '1' });
console.log(`Stand-in host ready: ${host.url}  (hosted apps: ${host.hostedOrigin}, sandbox: ${dataDir}${host.services.testControl ? ', test controls on' : ''})`);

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

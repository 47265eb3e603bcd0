// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startHost } from '../DevHost';
import { HostServices } from './HostServices';

/**
 * Without a closing slash, because httpTarget appends a pathname that begins with one.
 */
const MAIN = 'http://127.0.0.1:8080';

/**
 * The constructor only stores the unused parts and httpTarget reads just the main origin and the
 * served origins, so empty objects will do. A test of another method would need real ones.
 */
function servicesServing(origins: string[]): HostServices {
  const unused = {} as never;
  return new HostServices(unused, unused, unused, true, 'android', {}, { main: () => MAIN }, unused, unused, origins);
}

describe('HostServices.httpTarget', () => {
  const services = servicesServing(['https://api.example.com', 'https://www.example.com']);

  // URL parsing lowercases the host and drops port 443 for https, so the third address matches the
  // first origin, while 8443 stays and doesn't. The last address can't be parsed and comes back
  // unchanged.
  it.each([
    ['https://api.example.com/online/main/user/info', `${MAIN}/online/main/user/info`],
    ['https://www.example.com/config/check.json?t=1', `${MAIN}/config/check.json?t=1`],
    ['https://API.example.com:443/dev/main/login', `${MAIN}/dev/main/login`],
    // Another scheme, port or name is another origin: it goes out as it is.
    ['http://api.example.com/online/main/login', 'http://api.example.com/online/main/login'],
    ['https://api.example.com:8443/online/main/login', 'https://api.example.com:8443/online/main/login'],
    ['https://api.example.com.evil.test/online/main/login', 'https://api.example.com.evil.test/online/main/login'],
    ['http://127.0.0.1:9000/store/calculator/app.sapk', 'http://127.0.0.1:9000/store/calculator/app.sapk'],
    ['https://', 'https://'],
  ])('%s goes to %s', (url, target) => {
    expect(services.httpTarget(url)).toBe(target);
  });

  it('sends every address out as it is when no origin is served locally', () => {
    expect(servicesServing([]).httpTarget('https://api.example.com/online/main/login')).toBe('https://api.example.com/online/main/login');
  });
});

describe('startHost with serveLocally', () => {
  // The second row turns testControl on, which leaves the path after the origin as the thing to
  // refuse.
  it.each([
    [{ serveLocally: ['https://api.example.com'] }, /needs testControl/],
    [{ serveLocally: ['https://api.example.com/online/'], testControl: true }, /origins only/],
  ])('refuses %j', async (options, why) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'serve-locally-'));
    // The folder is removed even when the expectation fails, and force covers the case that it is
    // already gone.
    try {
      await expect(startHost({ dataDir, port: 0, hostedPort: 0, quiet: true, ...options })).rejects.toThrow(why);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPorts } from './AppPorts';
import { HostDatabase } from './HostDatabase';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function database(): HostDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'app-ports-'));
  dirs.push(dir);
  return new HostDatabase(dir);
}

/**
 * Answers with the id of the app whose port the request came in on. `ports` is a function because
 * the handler is passed to the constructor before the variable holding the instance is assigned.
 */
const answerWithPort = (ports: () => AppPorts) => (request: { socket: { localPort?: number } }, response: { end(text: string): void }) => response.end(String(ports().appAt(request.socket.localPort ?? 0)));

describe('AppPorts', () => {
  it('gives each app a port of its own, the same one at every opening, and answers on it', async () => {
    const db = database();
    const ports: AppPorts = new AppPorts(0, '127.0.0.1', db, answerWithPort(() => ports));
    try {
      // The second `a` starts while the first is still binding, so it must share the pending
      // promise rather than start another server.
      const [a, b, again] = await Promise.all([ports.open('a'), ports.open('b'), ports.open('a')]);
      expect(a).not.toBe(b);
      expect(again).toBe(a);
      expect(await (await fetch(`http://127.0.0.1:${b}/`)).text()).toBe('b');
    } finally {
      await ports.close();
      db.close();
    }
  });

  it('gives an app the port it had before the host restarted, so its storage is there again', async () => {
    const db = database();
    const first: AppPorts = new AppPorts(0, '127.0.0.1', db, answerWithPort(() => first));
    const port = await first.open('notes');
    // Frees the port; while it was still held, the second instance would get EADDRINUSE and move
    // on to any free port.
    await first.close();
    const second: AppPorts = new AppPorts(0, '127.0.0.1', db, answerWithPort(() => second));
    try {
      // The second instance starts with empty maps, so the number can only come from the shared
      // database.
      expect(await second.open('notes')).toBe(port);
    } finally {
      await second.close();
      db.close();
    }
  });
});

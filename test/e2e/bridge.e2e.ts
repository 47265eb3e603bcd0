/*
 * Checks the message contract between the page's `bridge` object and a host channel, once in the
 * Android form and once in the iOS form. `openBoxPage` serves the build, plants a fake host that
 * logs what it is sent and answers through `bridge`, and returns once `bridge` exists. The test
 * then makes two requests and raises an event inside the page, and compares the answers, the
 * progress, the receiver order and the logged messages afterwards.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// The built box page, served from disk with a small scripted host channel injected before its scripts.
const BUILD = join(process.cwd(), 'build/devhost');
const ORIGIN = 'http://box.test';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/**
 * The route and the init script must both be in place before `goto`: the origin is answered only
 * by the route, and the page's scripts may use the channel as soon as they run.
 */
async function openBoxPage(page: Page, system: 'android' | 'ios') {
  await page.route(`${ORIGIN}/**`, async (route) => {
    // The leading slash is dropped so the path joins under the build folder: `/index.html` becomes
    // `index.html`, and `/` becomes empty and falls back to `index.html`.
    const path = normalize(new URL(route.request().url()).pathname).replace(/^\/+/, '') || 'index.html';
    try {
      const body = await readFile(join(BUILD, path));
      await route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  await page.addInitScript((system) => {
    type Sent = { id: string; action: string; params: unknown; argCount: number };
    const sent: Sent[] = [];
    (window as unknown as { __sent: Sent[] }).__sent = sent;
    // The scripted host: answers every request in a later task; an HTTP request gets two progress reports first.
    const answer = (id: string, action: string) => {
      setTimeout(() => {
        // `bridge` is looked up when the timer fires, because the page's scripts have not yet
        // created it when this init script runs.
        const bridge = (window as unknown as { bridge: { callback(id: string, r: unknown): void; callbackProgress(id: string, p: unknown): void } }).bridge;
        if (action === 'httpRequest') {
          bridge.callbackProgress(id, { progress: 30 });
          bridge.callbackProgress(id, { progress: 100 });
          // The final answer gets a task of its own, so both progress reports are delivered before
          // the request settles.
          setTimeout(() => bridge.callback(id, { payload: { statusCode: 200, body: '{"ok":true}' } }), 0);
        } else {
          bridge.callback(id, { result: true });
        }
      }, 0);
    };
    if (system === 'android') {
      (window as unknown as { native: unknown }).native = {
        postMessage(...args: string[]) {
          // This channel takes positional strings with the params as JSON. A missing third
          // argument is logged as undefined params and a count of 2.
          sent.push({ id: args[0], action: args[1], params: args[2] === undefined ? undefined : JSON.parse(args[2]), argCount: args.length });
          answer(args[0], args[1]);
        },
      };
    } else {
      (window as unknown as { webkit: unknown }).webkit = {
        messageHandlers: {
          native: {
            postMessage(m: { rid: string; action: string; params?: unknown }) {
              // This channel takes one object, so the count is worked out from whether `params` is
              // present, which lets both systems share one expectation.
              sent.push({ id: m.rid, action: m.action, params: m.params, argCount: 'params' in m ? 3 : 2 });
              answer(m.rid, m.action);
            },
          },
        },
      };
    }
  }, system);
  await page.goto(`${ORIGIN}/index.html`);
  await expect(page).toHaveTitle('OrvelVantor');
  await page.waitForFunction(() => 'bridge' in window);
}

for (const system of ['android', 'ios'] as const) {
  test(`a request, its progress and an event make a round trip on the ${system} channel`, async ({ page }) => {
    await openBoxPage(page, system);
    const outcome = await page.evaluate(async () => {
      const bridge = (window as unknown as { bridge: { envId: string; receiverSet: Set<unknown>; request(a: string, p: unknown, t: number, f?: (p: unknown) => void): Promise<unknown>; handleEvent(n: string, d: unknown): void } }).bridge;
      const sentLog = (window as unknown as { __sent: unknown[] }).__sent;
      // The log length is taken as the next request counter: with 3 messages already logged, the
      // two requests below must carry ids starting `3-` and `4-`.
      const before = sentLog.length;
      const progress: unknown[] = [];
      const answer = await bridge.request('httpRequest', { url: 'https://example.invalid/a' }, 20000, (p) => progress.push(p));
      const bare = await bridge.request('getEnv', null, 5000);
      const order: string[] = [];
      bridge.receiverSet.add((name: string) => order.push(`first:${name}`));
      bridge.receiverSet.add((name: string, data: unknown) => order.push(`second:${name}:${JSON.stringify(data)}`));
      bridge.handleEvent('PAGE_ON_RESUME', { n: 1 });
      // The page's own start-up requests come first; ours follow with the next counters.
      return { envId: bridge.envId, before, answer, bare, progress, order, sent: sentLog.slice(before) };
    });
    expect(outcome.answer).toEqual({ payload: { statusCode: 200, body: '{"ok":true}' } });
    expect(outcome.bare).toEqual({ result: true });
    expect(outcome.progress).toEqual([{ progress: 30 }, { progress: 100 }]);
    expect(outcome.order).toEqual(['first:PAGE_ON_RESUME', 'second:PAGE_ON_RESUME:{"n":1}']);
    // `toEqual` treats an undefined property as absent, so the second entry needs no `params`; its
    // `argCount` of 2 proves that null params were left out of the message.
    expect(outcome.sent).toEqual([
      { id: `${outcome.before}-${outcome.envId}`, action: 'httpRequest', params: { url: 'https://example.invalid/a' }, argCount: 3 },
      { id: `${outcome.before + 1}-${outcome.envId}`, action: 'getEnv', argCount: 2 },
    ]);
  });
}

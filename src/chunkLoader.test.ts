/*
 * Runs the chunk loader in an imitation page, where a fake document collects the script elements
 * the loader adds and the test decides when one of them runs, loads or fails. `page` installs the
 * loader and returns the controls: `entry` runs the first chunk, `serve` answers a requested one
 * and `fail` ends it with an error. The loader continues in promise callbacks, so a test waits for
 * `settle` before it looks at what was requested or which factories ran.
 */
import { describe, expect, it } from 'vitest';
import { installChunkLoader, type ChunkLoaderWindow } from './chunkLoader';

const BASE = 'file:///app/assets/';

interface FakeScript {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  removed: boolean;
  remove(): void;
}

type Define = NonNullable<ChunkLoaderWindow['orvelDefine']>;
type Require = (names: string[], done: (...modules: Record<string, unknown>[]) => void, failed?: (e: unknown) => void) => void;

/** A page whose scripts are run by the test: `serve` runs a requested chunk's `orvelDefine` and then its load event. */
function page() {
  // A removed script stays in this array with its flag set, so a chunk that failed and was asked
  // for again has two entries with one address.
  const scripts: FakeScript[] = [];
  const doc = {
    currentScript: { src: `${BASE}index.js` } as { src: string } | null,
    head: { appendChild: (s: FakeScript) => scripts.push(s) },
    createElement: (): FakeScript => ({
      src: '',
      onload: null,
      onerror: null,
      removed: false,
      remove() {
        this.removed = true;
      },
    }),
  };
  const win = { document: doc as unknown as Document } as ChunkLoaderWindow;
  // The loader reads the current script's address during this call and takes it as the entry's, so
  // `currentScript` may be cleared only afterwards.
  installChunkLoader(win);
  doc.currentScript = null;
  const define = win.orvelDefine as Define;
  const requested = () => scripts.filter((s) => !s.removed).map((s) => s.src.slice(BASE.length));
  const script = (name: string) => {
    // Skipping removed scripts makes the name find the new request after a failed one.
    const found = scripts.find((s) => s.src === BASE + name && !s.removed);
    if (!found) throw new Error(`${name} was not requested`);
    return found;
  };
  // The loader tells by `currentScript` which chunk a define call belongs to, so it is set just
  // for the length of the body, as a browser does for a classic script.
  const run = (src: string, body: () => void) => {
    doc.currentScript = { src };
    body();
    doc.currentScript = null;
  };
  return {
    define,
    requested,
    entry: (deps: string[], factory: (...args: never[]) => void) => run(`${BASE}index.js`, () => define(deps, factory as never)),
    serve(name: string, deps: string[], factory: (...args: never[]) => void) {
      const s = script(name);
      // The define call must come before the load event: at load the loader rejects a chunk that
      // has no factory yet.
      run(s.src, () => define(deps, factory as never));
      s.onload?.();
    },
    fail: (name: string) => script(name).onerror?.(),
  };
}

/**
 * A timer task runs after the queued promise callbacks and those they queue in turn, so one wait
 * covers a whole chain.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the chunk loader', () => {
  it('runs the entry once the chunks it needs have arrived, each factory after those it needs', async () => {
    const p = page();
    const order: string[] = [];
    p.entry(['exports', './shared.js'], (_exports: unknown, shared: { value: number }) => order.push(`entry sees ${shared.value}`));
    await settle();
    expect(p.requested()).toEqual(['shared.js']);
    p.serve('shared.js', ['exports', './base.js'], (exports: Record<string, unknown>, base: { one: number }) => {
      exports.value = base.one + 1;
      order.push('shared');
    });
    await settle();
    expect(order).toEqual([]);
    // shared.js is still listed because the loader removes only failed scripts; base.js appears
    // now because shared.js had to run its define call before its dependencies were known.
    expect(p.requested()).toEqual(['shared.js', 'base.js']);
    p.serve('base.js', ['exports'], (exports: Record<string, unknown>) => {
      exports.one = 1;
      order.push('base');
    });
    await settle();
    expect(order).toEqual(['base', 'shared', 'entry sees 2']);
  });

  it("loads a chunk at the code's request, once, relative to the asking chunk", async () => {
    const p = page();
    let load!: Require;
    p.entry(['require'], (require: Require) => (load = require));
    await settle();
    const got: unknown[] = [];
    load(['./login.js'], (m) => got.push(m.name));
    // Asked for again before login.js is served, the chunk is found in the loader's map, so no
    // second script is added.
    load(['./login.js'], (m) => got.push(m.name));
    await settle();
    expect(p.requested()).toEqual(['login.js']);
    let runs = 0;
    p.serve('login.js', ['exports'], (exports: Record<string, unknown>) => {
      runs++;
      exports.name = 'login';
    });
    await settle();
    expect(got).toEqual(['login', 'login']);
    expect(runs).toBe(1);
  });

  it('a chunk that fails to load fails its request and is fetched anew at the next', async () => {
    const p = page();
    let load!: Require;
    p.entry(['require'], (require: Require) => (load = require));
    await settle();
    const failures: string[] = [];
    load(['./drag.js'], () => failures.push('loaded?'), (e) => failures.push(String(e)));
    await settle();
    p.fail('drag.js');
    await settle();
    expect(failures).toEqual([`Error: chunk failed to load: ${BASE}drag.js`]);
    expect(p.requested()).toEqual([]);
    const got: unknown[] = [];
    load(['./drag.js'], (m) => got.push(m.ok));
    await settle();
    expect(p.requested()).toEqual(['drag.js']);
    p.serve('drag.js', ['exports'], (exports: Record<string, unknown>) => (exports.ok = true));
    await settle();
    expect(got).toEqual([true]);
  });

  it('two chunks that need each other both run, each seeing the exports made so far', async () => {
    const p = page();
    let load!: Require;
    p.entry(['require'], (require: Require) => (load = require));
    await settle();
    let seen: unknown;
    load(['./a.js'], (a) => (seen = a));
    await settle();
    p.serve('a.js', ['exports', './b.js'], (exports: Record<string, unknown>, b: Record<string, unknown>) => {
      exports.fromB = b.name;
      exports.name = 'a';
    });
    await settle();
    // Running a.js marks it as run and turns to b.js first, which gets the still empty exports of
    // a.js. So b.js has set its name by the time the factory of a.js reads it, and `fromB` becomes
    // 'b'.
    p.serve('b.js', ['exports', './a.js'], (exports: Record<string, unknown>) => (exports.name = 'b'));
    await settle();
    expect(seen).toEqual({ fromB: 'b', name: 'a' });
  });
});

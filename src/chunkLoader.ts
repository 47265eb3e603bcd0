// The page's code comes as classic scripts, because a native host may load the page from file://, where module
// scripts are refused. The build writes every chunk as one `orvelDefine(dependencies, factory)` call (the AMD
// form, under a name of its own so that no other script takes it for an AMD loader) and puts this loader in
// front of the first chunk. The loader fetches the chunks a chunk needs with <script> tags, runs each
// factory once the chunks it needs have run, and gives every chunk a `require(names, done, failed)` by which it
// loads another chunk when its code asks for it. Names are addresses relative to the chunk that uses them.
// The build copies this function into the page as text: it must not reach anything outside itself.

type Factory = (...args: unknown[]) => void;
type Require = (names: string[], done: (...modules: unknown[]) => void, failed?: (error: unknown) => void) => void;

interface Chunk {
  deps?: string[];
  factory?: Factory;
  exports: Record<string, unknown>;
  /** Settles when the chunk's script has run its `orvelDefine`, or failed. */
  defined: Promise<void>;
  ran: boolean;
}

export interface ChunkLoaderWindow {
  document: Document;
  orvelDefine?: (deps: string[], factory: Factory) => void;
}

export function installChunkLoader(win: ChunkLoaderWindow): void {
  const doc = win.document;
  const chunks = new Map<string, Chunk>();
  const first = (doc.currentScript as HTMLScriptElement | null)?.src;

  const resolve = (name: string, base: string) => new URL(name, base).href;
  const isSpecial = (dep: string) => dep === 'exports' || dep === 'require' || dep === 'module';

  /** The chunk at the address; its script is added when it is first asked for. */
  function chunk(url: string): Chunk {
    const known = chunks.get(url);
    if (known) return known;
    const script = doc.createElement('script');
    const made: Chunk = {
      exports: {},
      ran: false,
      defined: new Promise<void>((ok, fail) => {
        const failWith = (text: string) => {
          // Forgotten, so that a later use tries again.
          chunks.delete(url);
          script.remove();
          fail(new Error(`${text}: ${url}`));
        };
        script.onload = () => (made.factory ? ok() : failWith('chunk defined nothing'));
        script.onerror = () => failWith('chunk failed to load');
      }),
    };
    chunks.set(url, made);
    script.src = url;
    doc.head.appendChild(script);
    return made;
  }

  /** Settles when the chunk and every chunk it needs, however deep, are defined. */
  function ready(url: string, seen: Set<string>): Promise<unknown> {
    if (seen.has(url)) return Promise.resolve();
    seen.add(url);
    const wanted = chunk(url);
    return wanted.defined.then(() => Promise.all((wanted.deps ?? []).filter((dep) => !isSpecial(dep)).map((dep) => ready(resolve(dep, url), seen))));
  }

  /** Runs the chunk's factory after those of the chunks it needs; a chunk in a cycle gets the exports made so far. */
  function run(url: string): Record<string, unknown> {
    const wanted = chunk(url);
    if (wanted.ran) return wanted.exports;
    wanted.ran = true;
    const special: Record<string, unknown> = { exports: wanted.exports, require: requireFrom(url), module: { id: url, uri: url } };
    const args = (wanted.deps ?? []).map((dep) => (isSpecial(dep) ? special[dep] : run(resolve(dep, url))));
    wanted.factory?.(...args);
    return wanted.exports;
  }

  function requireFrom(base: string): Require {
    return (names, done, failed) => {
      const urls = names.map((name) => resolve(name, base));
      Promise.all(urls.map((url) => ready(url, new Set())))
        .then(() => done(...urls.map(run)))
        .catch(
          failed ??
            ((e: unknown) => {
              throw e;
            }),
        );
    };
  }

  const define = (deps: string[], factory: Factory) => {
    const src = (doc.currentScript as HTMLScriptElement | null)?.src ?? '';
    if (src === first && !chunks.has(src)) {
      // The first chunk is the page's entry: it runs as soon as what it needs is there.
      chunks.set(src, { deps, factory, exports: {}, ran: false, defined: Promise.resolve() });
      requireFrom(src)([src], () => undefined);
      return;
    }
    const made = chunks.get(src);
    if (made && !made.factory) {
      made.deps = deps;
      made.factory = factory;
    }
  };
  win.orvelDefine = define;
}

import { cpSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type MinifyOptions, type Plugin } from 'vite';
import { classicChunks } from './vite.classic-chunks.ts';

const root = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// res/ is shipped as it is, beside index.html, so the page and the host can name its files by path. The folder is
// the build's own, also when `--outDir` names another (the stand-in host's `npm start` builds into one of its own).
function copyRes(): Plugin {
  let outDir = '';
  return {
    name: 'copy-res',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      cpSync(root('./res'), `${outDir}/res`, { recursive: true });
    },
  };
}

/**
 * The minifier keeps the names of classes: the page logs a page by its class's name (the stack's line, for one),
 * and a host's console should read "MainActivity", not "e". Methods keep theirs anyway; the names of plain
 * functions are read nowhere, and keeping them made the first chunk 0.7 KB (gzip) larger.
 */
const MINIFY: MinifyOptions = { compress: { keepNames: { function: false, class: true } }, mangle: { keepNames: { function: false, class: true } } };

/**
 * For the target (ES2020) the class fields are written out: set by assignment in the constructor, not defined
 * through a helper call each. The two differ only for a field that shadows an accessor of its class or of one
 * above or below it, which no class of the page (nor of its libraries) has. The first chunk is 0.6 KB smaller.
 */
const CLASS_FIELDS = { setPublicClassFields: true };

/** What the page loads before it can draw, gzip-compressed, in bytes at most. */
const INITIAL_SCRIPT_BUDGET = 45 * 1024;
const STYLESHEET_BUDGET = 12 * 1024;

// The page's start-up cost: the entry chunk with the chunks it imports, and the stylesheet. The build prints
// their sizes and fails when one is over its budget.
function initialBudget(): Plugin {
  return {
    name: 'initial-budget',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const seen = new Set<string>();
      const visit = (fileName: string) => {
        const file = bundle[fileName];
        if (seen.has(fileName) || file?.type !== 'chunk') return;
        seen.add(fileName);
        file.imports.forEach(visit);
      };
      for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) visit(file.fileName);
      const script = [...seen].reduce((sum, fileName) => sum + gzipSync((bundle[fileName] as { code: string }).code).length, 0);
      const style = gzipSync(readFileSync(root('./res/main.css'))).length;
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      this.info(`initial script ${kb(script)} (budget ${kb(INITIAL_SCRIPT_BUDGET)}), stylesheet ${kb(style)} (budget ${kb(STYLESHEET_BUDGET)}), gzip`);
      if (script > INITIAL_SCRIPT_BUDGET) this.error(`the initial script is ${kb(script)}, over its budget of ${kb(INITIAL_SCRIPT_BUDGET)}`);
      if (style > STYLESHEET_BUDGET) this.error(`the stylesheet is ${kb(style)}, over its budget of ${kb(STYLESHEET_BUDGET)}`);
    },
  };
}

// The entry chunk is a classic script (see vite.classic-chunks.ts), loaded deferred.
function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module" crossorigin src=/g, '<script defer src='),
    },
  };
}

// `vite build` makes the production page in dist/; `--mode devhost` makes the page the stand-in host serves,
// in build/devhost/, which reads its addresses from the record the host injects.
export default defineConfig(({ mode }) => {
  const outDir = root(mode === 'devhost' ? './build/devhost' : './dist');
  return {
    base: './',
    publicDir: false,
    define: { __DEVHOST_BUILD__: JSON.stringify(mode === 'devhost') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      assetsDir: 'assets',
      modulePreload: false,
      rollupOptions: { transform: { assumptions: CLASS_FIELDS }, output: { format: 'es', chunkFileNames: 'assets/[name]-[hash].js', minify: MINIFY } },
    },
    plugins: [copyRes(), classicScript(), classicChunks(MINIFY), initialBudget()],
  };
});

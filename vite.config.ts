import { cpSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { classicChunks } from './vite.classic-chunks';

const root = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// res/ is shipped as it is, beside index.html, so the page and the host can name its files by path.
function copyRes(outDir: string): Plugin {
  return {
    name: 'copy-res',
    apply: 'build',
    closeBundle() {
      cpSync(root('./res'), `${outDir}/res`, { recursive: true });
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
      rollupOptions: { output: { format: 'es', chunkFileNames: 'assets/[name]-[hash].js' } },
    },
    plugins: [copyRes(outDir), classicScript(), classicChunks()],
  };
});

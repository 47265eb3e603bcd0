import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// res/ is shipped as it is, beside index.html, so the page and the host can name its files by path.
function copyRes(outDir: string): Plugin {
  return {
    name: 'copy-res',
    apply: 'build',
    closeBundle() {
      cpSync(resolve(__dirname, 'res'), resolve(outDir, 'res'), { recursive: true });
    },
  };
}

// `vite build` makes the production page in dist/; `--mode devhost` makes the page the stand-in host serves,
// in build/devhost/, which reads its addresses from the record the host injects.
export default defineConfig(({ mode }) => {
  const outDir = resolve(__dirname, mode === 'devhost' ? 'build/devhost' : 'dist');
  return {
    base: './',
    publicDir: false,
    define: { __DEVHOST_BUILD__: JSON.stringify(mode === 'devhost') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      assetsDir: 'assets',
    },
    plugins: [copyRes(outDir)],
  };
});

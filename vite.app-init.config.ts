import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The script hosted apps load: one self-contained IIFE, built after the page into the same folder.
export default defineConfig(({ mode }) => ({
  publicDir: false,
  build: {
    outDir: root(mode === 'devhost' ? './build/devhost' : './dist'),
    emptyOutDir: false,
    target: 'es2017',
    lib: {
      entry: root('./src/script/app-init.ts'),
      formats: ['iife'],
      name: 'OrvelAppInit',
      fileName: () => 'script/app-init.js',
    },
  },
}));

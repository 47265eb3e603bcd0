import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The script hosted apps load: one self-contained IIFE, built after the page into the same folder.
export default defineConfig(({ mode }) => ({
  publicDir: false,
  build: {
    outDir: resolve(__dirname, mode === 'devhost' ? 'build/devhost' : 'dist'),
    emptyOutDir: false,
    target: 'es2017',
    lib: {
      entry: resolve(__dirname, 'src/script/app-init.ts'),
      formats: ['iife'],
      name: 'OrvelAppInit',
      fileName: () => 'script/app-init.js',
    },
  },
}));

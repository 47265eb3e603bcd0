import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const WEB_DIR = fileURLToPath(new URL('../web/', import.meta.url));

/** Bundles one browser entry of devhost/web into a single classic script, in memory. */
async function bundle(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    root: WEB_DIR,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      target: 'es2020',
      emptyOutDir: false,
      lib: { entry: `${WEB_DIR}${entry}`, formats: ['iife'], name: 'OrvelDevhost', fileName: () => 'bundle.js' },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error(`no output for ${entry}`);
  return result.output[0].code;
}

export interface Bundles {
  shim: string;
  shell: string;
}

let cached: Promise<Bundles> | undefined;

/** The shim and the shell script; built once per process. */
export function browserBundles(): Promise<Bundles> {
  cached ??= Promise.all([bundle('shim.ts'), bundle('shell/main.ts')]).then(([shim, shell]) => ({ shim, shell }));
  return cached;
}

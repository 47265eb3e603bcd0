import { posix } from 'node:path';
import { rollup, type OutputChunk as RollupChunk } from 'rollup';
import { minifySync, type MinifyOptions, type Plugin, type Rolldown } from 'vite';
import { installChunkLoader } from './src/chunkLoader.ts';

/**
 * Native hosts may load the page from file://, where module scripts are refused (their origin is "null"). The
 * page is still split, so that the code the main page does not need to draw is loaded after it: every chunk of
 * the build is written again as a classic script, one `orvelDefine(dependencies, factory)` call (the AMD form), and
 * the entry chunk starts with the small loader of src/chunkLoader.ts that fetches and runs them. The chunks'
 * code stays as the build minified it (with `minify`, the build's options); only their imports and exports change.
 */
export function classicChunks(minify: MinifyOptions): Plugin {
  return {
    name: 'classic-chunks',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      const build = await rollup({
        input: Object.fromEntries([...chunks.keys()].map((fileName) => [fileName.replace(/\.js$/, ''), fileName])),
        treeshake: false,
        preserveEntrySignatures: 'strict',
        plugins: [
          {
            name: 'built-chunks',
            resolveId: (source, importer) => (importer ? posix.join(posix.dirname(importer), source) : source),
            load: (id) => {
              const found = chunks.get(id);
              if (!found) throw new Error(`no chunk ${id} in the build`);
              return found.code;
            },
          },
        ],
        onwarn: (warning, warn) => {
          // The chunks are minified already; rollup's notes about their form are no news.
          if (warning.code !== 'EVAL') warn(warning);
        },
      });
      const { output } = await build.generate({
        format: 'amd',
        entryFileNames: '[name].js',
        amd: { define: 'orvelDefine', forceJsExtensionForImports: true },
        compact: true,
        interop: 'esModule',
        esModule: false,
        freeze: false,
        generatedCode: 'es2015',
      });
      await build.close();
      const loader = minifySync('loader.js', `(${installChunkLoader.toString()})(window);`, minify).code;
      for (const converted of output) {
        const original = chunks.get(converted.fileName);
        if (converted.type !== 'chunk' || !original) throw new Error(`unexpected output ${converted.fileName}`);
        // Minified once more: the wrapper names each imported chunk after its file.
        const code = minifySync(converted.fileName, (converted as RollupChunk).code, minify).code;
        original.code = (original.isEntry ? loader : '') + code;
      }
    },
  };
}

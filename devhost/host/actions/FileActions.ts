/*
 * Runs the file requests of the box on the real disk. The paths a request names go through the
 * sandbox, which turns them into real ones, before any file call sees them. Answers speak in
 * virtual paths, so the caller gets no real path in a result. Errors from the file system are not
 * caught here but reject the handler's promise.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { extractZip } from '../ZipExtractor';
import { EMPTY, FAILED, OK, Refusal, text, value, type ActionTable, type ActionContext, type Params } from './ActionTypes';

function real(ctx: ActionContext, params: Params, field: string): string {
  return ctx.host.sandbox.resolve(text(params, field)).real;
}

export const FILE_ACTIONS = {
  fileExists: {
    failure: FAILED,
    run: (p, ctx) => ({ result: existsSync(real(ctx, p, 'path')) }),
  },
  makeDir: {
    failure: FAILED,
    async run(p, ctx) {
      await mkdir(real(ctx, p, 'path'), { recursive: true });
      return OK;
    },
  },
  moveFile: {
    failure: FAILED,
    async run(p, ctx) {
      const from = real(ctx, p, 'from');
      const to = real(ctx, p, 'to');
      // Both paths are resolved by now, so a refused one leaves no folder behind. The target's
      // parent must exist, or the rename would fail.
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
      return OK;
    },
  },
  writeFile: {
    failure: FAILED,
    async run(p, ctx) {
      const path = real(ctx, p, 'path');
      const data = text(p, 'data');
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, data, 'utf8');
      return OK;
    },
  },
  readFile: {
    failure: EMPTY,
    async run(p, ctx) {
      return value(await readFile(real(ctx, p, 'path'), 'utf8'));
    },
  },
  fileInfo: {
    failure: EMPTY,
    async run(p, ctx) {
      const resolved = ctx.host.sandbox.resolve(text(p, 'path'));
      const info = await stat(resolved.real);
      // The last segment of the virtual path is the name: "/data/a.txt" gives "a.txt".
      const name = resolved.virtual.split('/').pop() ?? '';
      return value({ name, path: resolved.virtual, type: info.isDirectory() ? 'DIR' : 'FILE', size: info.size, lastModified: Math.round(info.mtimeMs) });
    },
  },
  fileList: {
    failure: EMPTY,
    async run(p, ctx) {
      return value(await readdir(real(ctx, p, 'path')));
    },
  },
  deleteFile: {
    failure: FAILED,
    async run(p, ctx) {
      const resolved = ctx.host.sandbox.resolve(text(p, 'path'));
      // An empty rest means the path names a root itself; without this check the recursive delete
      // below would take everything under it.
      if (resolved.rest.length === 0) throw new Refusal(`will not delete a root folder: ${resolved.virtual}`);
      // With force set, a path that does not exist is no error, so deleting twice answers OK both
      // times.
      await rm(resolved.real, { recursive: true, force: true });
      return OK;
    },
  },
  unzip: {
    failure: FAILED,
    async run(p, ctx) {
      const zip = real(ctx, p, 'path');
      const out = real(ctx, p, 'outputPath');
      const count = await extractZip(zip, out, ctx.host.unzipLimits);
      // Reached only when the extraction resolves, so a failed unzip leaves no such line; the path
      // logged is the one sent, not the real one.
      ctx.host.log.add('info', ctx.view, `unzip: ${count} entries into ${text(p, 'outputPath')}`, 'unzip');
      return OK;
    },
  },
} satisfies Partial<ActionTable>;

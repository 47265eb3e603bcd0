/*
 * Unpacks a zip archive into a folder in two passes over one open handle: the first lists all
 * entries and turns each into a target path, the second creates folders and streams the files one
 * after another. Failures to open, list, check or unpack come out as ZipError, while a failing
 * mkdir passes through unchanged. The handle has to outlive the listing, because the second pass
 * reads entry data through it; extractZip closes it at the end, whatever the outcome.
 */
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';

export class ZipError extends Error {}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function openZip(path: string): Promise<yauzl.ZipFile> {
  return new Promise((ok, fail) => {
    // With autoClose on, yauzl would close the file once the last entry is listed, before any
    // content is read.
    yauzl.open(path, { lazyEntries: true, autoClose: false, validateEntrySizes: true }, (error, zip) => (error || !zip ? fail(error ?? new ZipError('cannot open')) : ok(zip)));
  });
}

function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((ok, fail) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      // With lazyEntries each call yields one entry, so without this request the listing would
      // stall and the promise never settle.
      zip.readEntry();
    });
    zip.on('end', () => ok(entries));
    zip.on('error', fail);
    zip.readEntry();
  });
}

function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((ok, fail) => zip.openReadStream(entry, (error, stream) => (error || !stream ? fail(error ?? new ZipError('cannot read entry')) : ok(stream))));
}

/** Where an entry goes, or a ZipError when it would land outside `outputDir` or is not a plain file or folder. */
export function entryTarget(outputDir: string, fileName: string, externalAttributes = 0): string {
  // The upper 16 bits hold the Unix mode: 0xA1FF0000 shifts to 0o120777, which masks to 0o120000,
  // a link. The default 0 passes.
  const mode = (externalAttributes >>> 16) & S_IFMT;
  if (mode === S_IFLNK) throw new ZipError(`entry is a symbolic link: ${fileName}`);
  if (fileName.includes('\\') || fileName.startsWith('/') || /^[a-zA-Z]:/.test(fileName)) throw new ZipError(`entry has an absolute or foreign name: ${fileName}`);
  // Compares whole segments, so `a/../b` is refused although it stays inside, while `a..b` passes.
  if (fileName.split('/').includes('..')) throw new ZipError(`entry escapes the target folder: ${fileName}`);
  const root = resolve(outputDir);
  const target = resolve(root, fileName);
  const rel = relative(root, target);
  if (rel.startsWith('..') || isAbsolute(rel)) throw new ZipError(`entry escapes the target folder: ${fileName}`);
  return target;
}

/**
 * Unpacks the archive into `outputDir`. Every entry is checked before anything is written, so a hostile
 * archive leaves no file behind; a broken one may leave the entries unpacked before the damage.
 */
export async function extractZip(zipPath: string, outputDir: string): Promise<number> {
  let zip: yauzl.ZipFile;
  try {
    zip = await openZip(zipPath);
  } catch (error) {
    throw new ZipError(`not a readable zip archive: ${(error as Error).message}`);
  }
  try {
    let entries: yauzl.Entry[];
    try {
      entries = await readEntries(zip);
    } catch (error) {
      throw new ZipError(`bad archive: ${(error as Error).message}`);
    }
    const plan = entries.map((entry) => ({ entry, target: entryTarget(outputDir, entry.fileName, entry.externalFileAttributes) }));
    await mkdir(outputDir, { recursive: true });
    for (const { entry, target } of plan) {
      if (entry.fileName.endsWith('/')) {
        await mkdir(target, { recursive: true });
        continue;
      }
      // An archive may list a file without an entry for its folder, or before it.
      await mkdir(dirname(target), { recursive: true });
      try {
        await pipeline(await openEntry(zip, entry), createWriteStream(target));
      } catch (error) {
        throw new ZipError(`cannot unpack ${entry.fileName}: ${(error as Error).message}`);
      }
    }
    // Folder entries count too.
    return plan.length;
  } finally {
    zip.close();
  }
}

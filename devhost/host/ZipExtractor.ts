import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32, createInflateRaw } from 'node:zlib';
import yauzl from 'yauzl';

export class ZipError extends Error {}

/** What one archive may unpack to: its entries' declared sizes together, and their number. */
export interface UnzipLimits {
  maxBytes: number;
  maxEntries: number;
}

export const DEFAULT_UNZIP_LIMITS: UnzipLimits = { maxBytes: 512 * 1024 * 1024, maxEntries: 20000 };

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const STORED = 0;
const DEFLATED = 8;
/** Read, inflate and write in pieces of this size: small pieces cost more in calls than the data costs in copying. */
const CHUNK = 1024 * 1024;

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function openZip(path: string): Promise<yauzl.ZipFile> {
  return new Promise((ok, fail) => {
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (error, zip) => (error || !zip ? fail(error ?? new ZipError('cannot open')) : ok(zip)));
  });
}

function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((ok, fail) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => ok(entries));
    zip.on('error', fail);
    zip.readEntry();
  });
}

/** Where an entry goes, or a ZipError when it would land outside `outputDir` or is not a plain file or folder. */
export function entryTarget(outputDir: string, fileName: string, externalAttributes = 0): string {
  const mode = (externalAttributes >>> 16) & S_IFMT;
  if (mode === S_IFLNK) throw new ZipError(`entry is a symbolic link: ${fileName}`);
  if (fileName.includes('\\') || fileName.startsWith('/') || /^[a-zA-Z]:/.test(fileName)) throw new ZipError(`entry has an absolute or foreign name: ${fileName}`);
  if (fileName.split('/').includes('..')) throw new ZipError(`entry escapes the target folder: ${fileName}`);
  const root = resolve(outputDir);
  const target = resolve(root, fileName);
  const rel = relative(root, target);
  if (rel.startsWith('..') || isAbsolute(rel)) throw new ZipError(`entry escapes the target folder: ${fileName}`);
  return target;
}

interface Planned {
  entry: yauzl.Entry;
  target: string;
  folder: boolean;
}

function plan(entries: yauzl.Entry[], outputDir: string): Planned[] {
  return entries.map((entry) => {
    const target = entryTarget(outputDir, entry.fileName, entry.externalFileAttributes);
    const folder = entry.fileName.endsWith('/');
    if (!folder) {
      if (entry.isEncrypted()) throw new ZipError(`entry is encrypted: ${entry.fileName}`);
      if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED) throw new ZipError(`entry uses compression method ${entry.compressionMethod}: ${entry.fileName}`);
      if (entry.compressionMethod === STORED && entry.compressedSize !== entry.uncompressedSize) throw new ZipError(`stored entry has two sizes: ${entry.fileName}`);
    }
    return { entry, target, folder };
  });
}

/** Where an entry's data begins: after its local header, whose name and extra field lengths may differ from the directory's. */
async function dataStart(zip: yauzl.ZipFile, entries: Planned[]): Promise<Map<yauzl.Entry, number>> {
  const starts = new Map<yauzl.Entry, number>();
  for (const { entry, folder } of entries) {
    if (folder) continue;
    try {
      starts.set(entry, (await zip.readLocalFileHeaderPromise(entry, { minimal: true })).fileDataStart);
    } catch (error) {
      throw new ZipError(`bad local header: ${entry.fileName}: ${(error as Error).message}`);
    }
  }
  return starts;
}

/** Passes an entry's bytes on while they stay within its declared size, and checks their CRC at the end. */
class EntryCheck extends Transform {
  private seen = 0;
  private crc = 0;

  constructor(private readonly entry: yauzl.Entry) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.seen += chunk.length;
    if (this.seen > this.entry.uncompressedSize) return done(new ZipError(`entry grows past its declared ${this.entry.uncompressedSize} bytes: ${this.entry.fileName}`));
    this.crc = crc32(chunk, this.crc);
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    if (this.seen !== this.entry.uncompressedSize) return done(new ZipError(`entry ends after ${this.seen} of its declared ${this.entry.uncompressedSize} bytes: ${this.entry.fileName}`));
    if (this.crc >>> 0 !== this.entry.crc32 >>> 0) return done(new ZipError(`entry is damaged (CRC mismatch): ${this.entry.fileName}`));
    done();
  }
}

async function writeEntry(zipPath: string, entry: yauzl.Entry, start: number, target: string): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const output = createWriteStream(target, { highWaterMark: CHUNK });
  // A read stream takes no empty range.
  const input = entry.compressedSize === 0 ? Readable.from([]) : createReadStream(zipPath, { start, end: start + entry.compressedSize - 1, highWaterMark: CHUNK });
  const inflate = entry.compressionMethod === DEFLATED ? [createInflateRaw({ chunkSize: CHUNK })] : [];
  try {
    await pipeline([input, ...inflate, new EntryCheck(entry), output]);
  } catch (error) {
    // The answer goes out after this: nothing may still be writing then.
    if (!output.closed) await once(output, 'close');
    throw error instanceof ZipError ? error : new ZipError(`cannot unpack ${entry.fileName}: ${(error as Error).message}`);
  }
}

/**
 * Unpacks the archive into `outputDir`. The whole central directory is checked before anything is written (names,
 * kinds, the entry count and the declared total size against `limits`), so a hostile archive leaves no file
 * behind; an entry whose data grows past its declared size is stopped there, so no more than the declared total is
 * ever written. A damaged one may leave the entries unpacked before the damage. Entries go one at a time, each
 * streamed from the archive through the inflater to its file.
 */
export async function extractZip(zipPath: string, outputDir: string, limits: UnzipLimits = DEFAULT_UNZIP_LIMITS): Promise<number> {
  let zip: yauzl.ZipFile;
  try {
    zip = await openZip(zipPath);
  } catch (error) {
    throw new ZipError(`not a readable zip archive: ${(error as Error).message}`);
  }
  let planned: Planned[];
  let starts: Map<yauzl.Entry, number>;
  try {
    // The count is known before the directory is read: a directory of a million entries is not read at all.
    if (zip.entryCount > limits.maxEntries) throw new ZipError(`archive has ${zip.entryCount} entries, over the limit of ${limits.maxEntries}`);
    let entries: yauzl.Entry[];
    try {
      entries = await readEntries(zip);
    } catch (error) {
      throw new ZipError(`bad archive: ${(error as Error).message}`);
    }
    const total = entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
    if (total > limits.maxBytes) throw new ZipError(`archive declares ${mib(total)} unpacked, over the limit of ${mib(limits.maxBytes)}`);
    planned = plan(entries, outputDir);
    starts = await dataStart(zip, planned);
  } finally {
    zip.close();
  }
  await mkdir(outputDir, { recursive: true });
  for (const { entry, target, folder } of planned) {
    if (folder) await mkdir(target, { recursive: true });
    else await writeEntry(zipPath, entry, starts.get(entry)!, target);
  }
  return planned.length;
}

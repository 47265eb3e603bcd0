// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rawZip, zerosDeflated, zipBombs } from '../../test/unit/zipArchives';
import { extractZip, type UnzipLimits } from './ZipExtractor';

/**
 * Runs extractZip on real files, with archives built in memory so that their headers can disagree
 * with their data. Each test gets its own temporary folder in work, holding a.zip and, once
 * unpacking starts, out. Tests go through unzip, and refusals also measure what reached the disk.
 */
let work = '';
beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'unzip-'));
});
afterEach(async () => rm(work, { recursive: true, force: true }));

async function unzip(zip: Buffer, limits?: UnzipLimits): Promise<number> {
  await writeFile(join(work, 'a.zip'), zip);
  // Undefined limits make extractZip fall back to its defaults.
  return extractZip(join(work, 'a.zip'), join(work, 'out'), limits);
}

/** Bytes under the output folder, in all. */
async function written(folder = join(work, 'out')): Promise<number> {
  // A refusal before unpacking leaves no out folder, so a failed listing counts as zero bytes.
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  let sum = 0;
  for (const entry of entries) if (entry.isFile()) sum += (await stat(join(entry.parentPath, entry.name))).size;
  return sum;
}

describe('extractZip', () => {
  it('unpacks stored, deflated and empty entries and folders, each byte for byte', async () => {
    const text = 'line of text\n'.repeat(5000);
    const count = await unzip(rawZip([{ name: 'app/' }, { name: 'app/a.txt', data: text, deflate: true }, { name: 'app/b.bin', data: Buffer.from([0, 1, 2, 255]) }, { name: 'app/empty' }]));
    // The folder entry counts too, hence 4 for three files.
    expect(count).toBe(4);
    expect(await readFile(join(work, 'out/app/a.txt'), 'utf8')).toBe(text);
    expect([...(await readFile(join(work, 'out/app/b.bin')))]).toEqual([0, 1, 2, 255]);
    expect((await stat(join(work, 'out/app/empty'))).size).toBe(0);
  });

  it('unpacks an archive right at its limits', async () => {
    // 600 + 400 bytes and two entries equal both limits, which refuse only what exceeds them; 401
    // in the next test makes 1001.
    const zip = rawZip([{ name: 'a', data: 'x'.repeat(600) }, { name: 'b', data: 'y'.repeat(400), deflate: true }]);
    expect(await unzip(zip, { maxBytes: 1000, maxEntries: 2 })).toBe(2);
  });

  it.each([
    ['declares more than the size limit', rawZip([{ name: 'a', data: 'x'.repeat(600) }, { name: 'b', data: 'y'.repeat(401), deflate: true }]), /declares .* over the limit/],
    ['has more entries than the limit', rawZip([{ name: 'a' }, { name: 'b' }, { name: 'c' }]), /3 entries, over the limit of 2/],
  ])('refuses, before writing anything, an archive that %s', async (_what, zip, reason) => {
    await expect(unzip(zip, { maxBytes: 1000, maxEntries: 2 })).rejects.toThrow(reason);
    // Even the out folder is absent, since it is created only after the whole directory has been
    // checked.
    expect(await readdir(work)).toEqual(['a.zip']);
  });

  it.each(zipBombs().map((b) => [b.name, b.zip] as const))('refuses the bomb of %s with the default limits, writing no more than it declared', async (_name, zip) => {
    await expect(unzip(zip)).rejects.toThrow(/over the limit|grows past its declared 1024 bytes/);
    expect(await written()).toBeLessThanOrEqual(1024 + 2);
  });

  it.each([
    ['grows past its declared size', { name: 'a', deflated: zerosDeflated(4), declaredSize: 100 }, /grows past its declared 100 bytes/],
    ['ends before its declared size', { name: 'a', data: 'abc', deflate: true, declaredSize: 4 }, /ends after 3 of its declared 4 bytes/],
  ])('stops an entry that %s', async (_what, entry, reason) => {
    await expect(unzip(rawZip([entry]), { maxBytes: 1 << 30, maxEntries: 10 })).rejects.toThrow(reason);
    // The chunk that crosses the declared size is dropped whole, not cut to fit, so the first row
    // stays within its 100 bytes. The short entry is noticed only at its end, after its 3 bytes
    // were passed on.
    expect(await written()).toBeLessThanOrEqual(100);
  });

  it('refuses an entry whose content does not match its CRC', async () => {
    const zip = rawZip([{ name: 'a.txt', data: 'hello' }]);
    // Stored data appears unchanged in the archive, so this turns hello into jello. The length
    // stays 5, which leaves the CRC as the only check that can fail.
    zip[zip.indexOf('hello')] = 'j'.charCodeAt(0);
    await expect(unzip(zip)).rejects.toThrow(/damaged/);
  });
});

// Zip archives written by hand, for tests of the host's unzip: entry names no packer would accept, sizes that lie,
// and bombs (a megabyte that unpacks to a gigabyte) made in a moment without holding what they unpack to.
import { constants, crc32, deflateRawSync } from 'node:zlib';

export interface ZipEntry {
  name: string;
  /** The entry's content; stored as it is unless `deflate`. */
  data?: Buffer | string;
  deflate?: boolean;
  /** Raw deflate data and what it unpacks to, in place of `data` (see zerosDeflated). */
  deflated?: { bytes: Buffer; size: number; crc: number };
  /** The unpacked size the archive claims, when it is to lie about it. */
  declaredSize?: number;
}

const MIB = 1024 * 1024;

/**
 * Raw deflate data of `mib` MiB of zeros, with its CRC: one flushed block of a MiB of zeros repeated (each copy
 * refers back only to zeros, so any number of them decodes to zeros), then an empty final block.
 */
export function zerosDeflated(mib: number): { bytes: Buffer; size: number; crc: number } {
  const zeros = Buffer.alloc(MIB);
  const block = deflateRawSync(zeros, { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  let crc = 0;
  for (let i = 0; i < mib; i++) crc = crc32(zeros, crc);
  return { bytes: Buffer.concat([...Array.from({ length: mib }, () => block), Buffer.from([0x03, 0x00])]), size: mib * MIB, crc };
}

export function rawZip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const plain = Buffer.from(entry.data ?? '');
    const method = entry.deflated || entry.deflate ? 8 : 0;
    const bytes = entry.deflated?.bytes ?? (entry.deflate ? deflateRawSync(plain) : plain);
    const crc = entry.deflated?.crc ?? crc32(plain);
    const size = entry.declaredSize ?? entry.deflated?.size ?? plain.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(bytes.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(bytes.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, bytes);
    centrals.push(central, name);
    offset += local.length + name.length + bytes.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/**
 * The three bombs, each a package with the given manifest: one that says what it unpacks to, one that claims a
 * kilobyte, one of many empty entries.
 */
export function zipBombs(manifest = '{}'): { name: string; zip: Buffer }[] {
  const gib = zerosDeflated(1024);
  const head = { name: 'app/manifest.json', data: manifest };
  return [
    { name: 'a GiB of zeros', zip: rawZip([head, { name: 'app/zeros.bin', deflated: gib }]) },
    { name: 'a GiB of zeros that claims a KiB', zip: rawZip([head, { name: 'app/zeros.bin', deflated: gib, declaredSize: 1024 }]) },
    { name: '30 000 empty entries', zip: rawZip([head, ...Array.from({ length: 30000 }, (_, i) => ({ name: `app/${i}` }))]) },
  ];
}

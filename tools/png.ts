// A small PNG encoder for the pictures the project draws itself (sample-app icons, the hosted-app swipe image):
// 8-bit RGBA, one IDAT chunk.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export interface PngOptions {
  /** "sub" stores each byte minus the one a pixel to its left: long runs of equal pixels become zeros. */
  filter?: 'none' | 'sub';
  /** zlib compression level. */
  level?: number;
}

/** `rgba` holds width × height pixels of four bytes, row after row. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array, options: PngOptions = {}): Buffer {
  const rowBytes = 1 + width * 4;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    const from = y * width * 4;
    if (options.filter === 'sub') {
      raw[row] = 1;
      for (let i = 0; i < width * 4; i++) raw[row + 1 + i] = (rgba[from + i] - (i >= 4 ? rgba[from + i - 4] : 0)) & 0xff;
    } else {
      raw.set(rgba.subarray(from, from + width * 4), row + 1);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const idat = options.level === undefined ? deflateSync(raw) : deflateSync(raw, { level: options.level });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

import { deflateSync } from 'node:zlib';

/**
 * A plain PNG writer for the pictures the project draws in code: the website's pictures and the
 * app's icons. 8 bits per channel, RGB or RGBA, every row with filter 0, not interlaced.
 */

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bytes per pixel of the two colour types: 3 for RGB, 4 for RGBA. */
export type Channels = 3 | 4;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The pixels' rows (top to bottom), each led by the filter byte 0: the data that IDAT compresses. */
export function scanlines(width: number, height: number, channels: Channels, pixels: Uint8Array): Buffer {
  const rowBytes = width * channels;
  const out = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y += 1) {
    out.set(pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  return out;
}

/** A PNG file of `pixels`: `channels` bytes per pixel (RGB or straight RGBA), rows from the top. */
export function encodePng(width: number, height: number, channels: Channels, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  // Bytes 10 to 12 stay 0: deflate, adaptive filtering, not interlaced.
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines(width, height, channels, pixels), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

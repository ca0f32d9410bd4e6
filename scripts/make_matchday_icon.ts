/**
 * Draws the match-day icon of the league-match badge: a dartboard in the club red, made of a
 * ring, a thinner inner ring and the bull, on a transparent ground. Written as plain RGBA PNGs
 * at 16, 32 and 48 pixels (1x, 2x, 3x), each pixel supersampled for smooth edges.
 *
 *   npx tsx scripts/make_matchday_icon.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const RED = [0xe3, 0x1b, 0x23] as const;
const SAMPLES = 8;

/** Rings of the board as [inner radius, outer radius], in units of the icon's half width. */
const RINGS: readonly (readonly [number, number])[] = [
  [0.74, 0.98],
  [0.38, 0.56],
  [0, 0.2],
];

function coverage(x: number, y: number, size: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const px = ((x + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
      const py = ((y + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
      const r = Math.hypot(px, py);
      if (RINGS.some(([inner, outer]) => r >= inner && r <= outer)) hits += 1;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function png(size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4); // filter byte 0, then the pixels
    for (let x = 0; x < size; x += 1) {
      const alpha = Math.round(coverage(x, y, size) * 255);
      row.set([RED[0], RED[1], RED[2], alpha], 1 + x * 4);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const folder = join(__dirname, '..', 'assets', 'icon');
for (const [suffix, size] of [
  ['', 16],
  ['@2x', 32],
  ['@3x', 48],
] as const) {
  writeFileSync(join(folder, `matchday${suffix}.png`), png(size));
}

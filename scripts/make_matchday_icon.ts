/**
 * Draws the match-day icon of the league-match badge: a dartboard in the club red, made of a
 * ring, a thinner inner ring and the bull, on a transparent ground. Written as plain RGBA PNGs
 * at 16, 32 and 48 pixels (1x, 2x, 3x), each pixel supersampled for smooth edges.
 *
 *   npx tsx scripts/make_matchday_icon.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../server/src/core/png';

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

function png(size: number): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      pixels.set([RED[0], RED[1], RED[2], Math.round(coverage(x, y, size) * 255)], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, 4, pixels);
}

const folder = join(__dirname, '..', 'assets', 'icon');
for (const [suffix, size] of [
  ['', 16],
  ['@2x', 32],
  ['@3x', 48],
] as const) {
  writeFileSync(join(folder, `matchday${suffix}.png`), png(size));
}

/**
 * Draws the app's launcher icon, the adaptive icon's foreground, the notification icon and the
 * splash image: a target of concentric rings in the club's colours, written as PNG with node's
 * zlib. Run it after changing the artwork:
 *
 *   npx tsx scripts/make_icons.ts
 *
 * The Android project check draws the images again and compares their pixels with the files in
 * assets/, so the committed images always come from this script.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../server/src/core/png';

/** A colour as red, green, blue and alpha, each 0 to 255. */
export type Rgba = readonly [number, number, number, number];

export const CLUB_RED: Rgba = [0xe3, 0x1b, 0x23, 0xff];
const WHITE: Rgba = [0xff, 0xff, 0xff, 0xff];

/** A band of the target between two radii, as fractions of the target's radius. */
interface Ring {
  inner: number;
  outer: number;
  color: Rgba;
}

/** An image of straight (not premultiplied) RGBA pixels, row by row from the top. */
export interface Raster {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface ImageSpec {
  /** Path of the image, relative to the project root. */
  file: string;
  size: number;
  /** Filled behind the target; none leaves the background transparent. */
  background: Rgba | null;
  /** The target's radius in pixels. */
  radius: number;
  rings: readonly Ring[];
}

/** White and red bands alternating from the rim to a white bull. */
function boardRings(light: Rgba, dark: Rgba): Ring[] {
  return [
    { inner: 0.8, outer: 1, color: light },
    { inner: 0.6, outer: 0.8, color: dark },
    { inner: 0.4, outer: 0.6, color: light },
    { inner: 0.2, outer: 0.4, color: dark },
    { inner: 0, outer: 0.2, color: light },
  ];
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];

/**
 * Android draws an adaptive icon's foreground on 108 dp of which only the inner circle of 66 dp
 * is sure to be shown, so the foreground's target stays inside that circle.
 */
export const ADAPTIVE_SAFE_RADIUS = 33 / 108;

export const IMAGES: readonly ImageSpec[] = [
  // The full launcher icon (Android 7, and the source of the round icon): the board on club red.
  { file: 'assets/icon.png', size: 1024, background: CLUB_RED, radius: 420, rings: boardRings(WHITE, CLUB_RED) },
  // The adaptive icon's foreground; its background is the club red of the app configuration.
  {
    file: 'assets/adaptive-icon.png',
    size: 1024,
    background: null,
    radius: 290,
    rings: boardRings(WHITE, CLUB_RED),
  },
  // Android 13's themed icons: the same board as the foreground, of which only the alpha counts
  // (the system tints it in the colours of the wallpaper), so its dark bands are left out.
  {
    file: 'assets/adaptive-icon-monochrome.png',
    size: 1024,
    background: null,
    radius: 290,
    rings: boardRings(WHITE, TRANSPARENT),
  },
  // Android shows only the alpha of a notification icon and tints it with the configured colour,
  // so it is white on transparent, with fewer and wider bands that stay apart at 24 dp.
  {
    file: 'assets/notification-icon.png',
    size: 96,
    background: null,
    radius: 44,
    rings: [
      { inner: 0.68, outer: 1, color: WHITE },
      { inner: 0, outer: 0.36, color: WHITE },
    ],
  },
  // Drawn centred on the dark splash background.
  { file: 'assets/splash.png', size: 800, background: null, radius: 380, rings: boardRings(CLUB_RED, TRANSPARENT) },
];

/** Share of a pixel that lies within `radius` of the centre, with an edge one pixel wide. */
function coverage(distance: number, radius: number): number {
  return Math.min(1, Math.max(0, radius - distance + 0.5));
}

/**
 * Draws the target over the background. The bands do not overlap, so a pixel's colour is the sum
 * of the bands weighted by how much of the pixel each covers; that keeps the seams between two
 * bands as opaque as the bands themselves.
 */
export function drawImage(spec: ImageSpec): Raster {
  const { size, radius } = spec;
  const pixels = new Uint8Array(size * size * 4);
  const centre = size / 2;
  const back = spec.background ?? TRANSPARENT;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      // The target's colour, premultiplied by its alpha.
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      if (distance <= radius + 1) {
        for (const ring of spec.rings) {
          const inner = ring.inner > 0 ? coverage(distance, ring.inner * radius) : 0;
          const share = (coverage(distance, ring.outer * radius) - inner) * (ring.color[3] / 255);
          red += ring.color[0] * share;
          green += ring.color[1] * share;
          blue += ring.color[2] * share;
          alpha += share;
        }
      }
      // The target over the background.
      const backAlpha = (back[3] / 255) * (1 - alpha);
      const outAlpha = alpha + backAlpha;
      const offset = (y * size + x) * 4;
      if (outAlpha > 0) {
        pixels[offset] = Math.round((red + back[0] * backAlpha) / outAlpha);
        pixels[offset + 1] = Math.round((green + back[1] * backAlpha) / outAlpha);
        pixels[offset + 2] = Math.round((blue + back[2] * backAlpha) / outAlpha);
      }
      pixels[offset + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width: size, height: size, pixels };
}

function main(): void {
  const root = join(__dirname, '..');
  for (const spec of IMAGES) {
    const { width, height, pixels } = drawImage(spec);
    const png = encodePng(width, height, 4, pixels);
    writeFileSync(join(root, spec.file), png);
    console.log(`${spec.file}: ${spec.size}x${spec.size}, ${png.length} bytes`);
  }
}

if (require.main === module) main();

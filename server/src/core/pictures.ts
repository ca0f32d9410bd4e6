import { encodePng } from './png';

/**
 * The website's pictures, drawn in code: news pictures (a dartboard motif in club red on the
 * club's dark background) and player photos (a simple silhouette). Small PNG files, made once
 * per address and kept in memory.
 */

type Rgb = [number, number, number];

const CLUB_RED: Rgb = [0xe3, 0x1b, 0x23];
const DARK: Rgb = [0x0b, 0x0b, 0x0f];
const CARD: Rgb = [0x14, 0x14, 0x20];
const CREAM: Rgb = [0xf1, 0xe9, 0xd2];

function raster(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return rgb;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A dartboard seen from the front: bull, treble and double rings, alternating segments. */
function dartboard(dx: number, dy: number, radius: number): Rgb | null {
  const r = Math.hypot(dx, dy) / radius;
  if (r > 1) return null;
  const segment = Math.floor(((Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI)) * 20 + 0.5) % 20;
  const even = segment % 2 === 0;
  if (r < 0.06) return CLUB_RED;
  if (r < 0.14) return CREAM;
  const ring = (r > 0.55 && r < 0.62) || (r > 0.9 && r < 0.97);
  if (ring) return even ? CLUB_RED : CREAM;
  if (r >= 0.97) return DARK;
  return even ? DARK : CARD;
}

/** News picture number `n` (1-based): a board whose place and size vary with the number. */
export function newsPicture(n: number): Buffer {
  const width = 480;
  const height = 300;
  const cx = 120 + ((n * 73) % 240);
  const cy = 110 + ((n * 37) % 80);
  const radius = 80 + ((n * 29) % 50);
  const slope = ((n % 5) - 2) * 0.35;
  return encodePng(
    width,
    height,
    3,
    raster(width, height, (x, y) => {
      const board = dartboard(x - cx, y - cy, radius);
      if (board !== null) return board;
      const band = Math.abs(y - height * 0.8 - slope * (x - width / 2)) < 14;
      if (band) return CLUB_RED;
      return mix(DARK, CARD, y / height);
    }),
  );
}

/** Player photo number `n`: a silhouette on a background tinted per player. */
export function playerPhoto(n: number): Buffer {
  const size = 160;
  const background = mix(CARD, CLUB_RED, 0.25 + ((n * 17) % 50) / 100);
  return encodePng(
    size,
    size,
    3,
    raster(size, size, (x, y) => {
      const head = Math.hypot(x - 80, y - 62) < 30;
      const shoulders = y > 100 && Math.hypot((x - 80) / 1.4, y - 150) < 52;
      return head || shoulders ? CREAM : background;
    }),
  );
}

/** The site's icon: a small dartboard on the dark background. */
export function favicon(): Buffer {
  const size = 32;
  return encodePng(
    size,
    size,
    3,
    raster(size, size, (x, y) => dartboard(x - 15.5, y - 15.5, 15) ?? DARK),
  );
}

/** Members' photos are drawn like the players' (see memberPhotoPath). */
export type PictureKind = 'news' | 'players' | 'members';

const cache = new Map<string, Buffer>();

/** The picture at `/media/<kind>/<n>.png`, made on first use. */
export function picture(kind: PictureKind, n: number): Buffer {
  const key = `${kind}/${n}`;
  let png = cache.get(key);
  if (png === undefined) {
    png = kind === 'news' ? newsPicture(n) : playerPhoto(kind === 'members' ? n + 7 : n);
    cache.set(key, png);
  }
  return png;
}

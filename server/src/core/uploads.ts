import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Metadata } from 'sharp';

/**
 * Pictures that officials upload (news pictures, roster photos). A file is taken only when its
 * content is a PNG or JPEG picture that decodes, of at most 5 MB; it is drawn anew (which drops
 * EXIF data such as the place it was taken) and stored under a new random name, so nothing of the
 * uploaded file's name or metadata reaches the website.
 */

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Larger pictures are scaled down to fit this box; the app shows them at phone width. */
const MAX_EDGE = 1600;
/** Refuses pictures whose pixel count alone would take hundreds of MB to decode. */
const MAX_INPUT_PIXELS = 40_000_000;
/**
 * The decoded picture's memory at most: 40 megapixels of 8-bit RGBA. A picture with more bytes per
 * pixel (16 bits per channel: up to 8) may have fewer pixels.
 */
export const MAX_DECODED_BYTES = 160_000_000;
/**
 * Pictures drawn anew at once: one (a 40-megapixel picture takes about 200 MB while it is drawn, and
 * its work shares the thread pool with the password checks and the file reads).
 */
export const PICTURE_CONCURRENCY = 1;
/** Pictures waiting for their turn; beyond that an upload is refused with 503 ("send again"). */
export const PICTURE_WAITING = 4;

export type UploadKind = 'news' | 'players';

export class PictureRefused extends Error {}

/** Thrown while as many pictures as may wait are already waiting: the official sends again later. */
export class PicturesBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('Gerade werden andere Bilder verarbeitet. Bitte in einem Moment noch einmal senden.');
  }
}

/** At most `limit` pictures drawn at once, `waiting` more in line, the rest refused. */
class PictureGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly waiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.queue.length >= this.waiting) throw new PicturesBusy();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      if (next !== undefined) next();
      else this.running -= 1;
    }
  }
}

const pictureGate = new PictureGate(PICTURE_CONCURRENCY, PICTURE_WAITING);
// libvips keeps the results of recent operations for reuse; no picture is drawn twice here.
sharp.cache(false);

/** Bytes per decoded pixel: channels times one byte, or two for 16 bits per channel. */
function bytesPerPixel(meta: Metadata): number {
  const wide = meta.depth === 'ushort' || meta.depth === 'short' || (meta.bitsPerSample ?? 8) > 8;
  return Math.max(meta.channels ?? 4, 1) * (wide ? 2 : 1);
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

/** The picture format by its first bytes, whatever the file's name or declared type says. */
export function sniffPicture(data: Buffer): 'png' | 'jpeg' | null {
  if (data.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return 'png';
  if (data.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return 'jpeg';
  return null;
}

/**
 * Checks an uploaded file and draws it anew; refuses it with a German message, or with PicturesBusy
 * while others are being drawn and the line is full.
 */
export async function preparePicture(
  data: Buffer,
  truncated: boolean,
): Promise<{ data: Buffer; extension: 'png' | 'jpg' }> {
  if (truncated || data.length > MAX_PICTURE_BYTES) throw new PictureRefused('Das Bild ist größer als 5 MB.');
  const format = sniffPicture(data);
  if (format === null) throw new PictureRefused('Nur Bilder im Format PNG oder JPEG sind erlaubt.');
  return pictureGate.run(() => drawAnew(data, format));
}

async function drawAnew(data: Buffer, format: 'png' | 'jpeg'): Promise<{ data: Buffer; extension: 'png' | 'jpg' }> {
  try {
    const meta = await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).metadata();
    if (meta.format !== format) throw new PictureRefused('Nur Bilder im Format PNG oder JPEG sind erlaubt.');
    // The pixel limit counts the bytes each pixel takes once decoded.
    const pixels = Math.floor(MAX_DECODED_BYTES / bytesPerPixel(meta));
    if ((meta.width ?? 0) * (meta.height ?? 0) > pixels) {
      throw new PictureRefused(
        `Das Bild hat zu viele Bildpunkte (höchstens ${Math.floor(pixels / 1_000_000)} Megapixel bei dieser Farbtiefe).`,
      );
    }
    const image = sharp(data, { limitInputPixels: pixels, failOn: 'error' });
    // rotate() turns the picture as its EXIF orientation says, before the metadata is dropped.
    const drawn = image.rotate().resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true });
    const output =
      format === 'png'
        ? await drawn.png({ compressionLevel: 9 }).toBuffer()
        : await drawn.jpeg({ quality: 85, mozjpeg: true }).toBuffer();
    return { data: output, extension: format === 'png' ? 'png' : 'jpg' };
  } catch (error) {
    if (error instanceof PictureRefused) throw error;
    throw new PictureRefused('Das Bild konnte nicht gelesen werden. Bitte eine andere Datei wählen.');
  }
}

const UPLOADED_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

/** Whether a file name under /media/<kind>/ is one of the uploaded pictures. */
export function isUploadedName(name: string): boolean {
  return UPLOADED_NAME.test(name);
}

/** Where uploaded pictures live on disk: `<mediaDir>/<kind>/<name>`. */
export class UploadStore {
  constructor(readonly dir: string) {}

  /** Stores a prepared picture under a new name; gives its website path, e.g. "/media/news/3f…a1.jpg". */
  store(kind: UploadKind, picture: { data: Buffer; extension: string }): string {
    const folder = path.join(this.dir, kind);
    fs.mkdirSync(folder, { recursive: true });
    const name = `${crypto.randomBytes(16).toString('hex')}.${picture.extension}`;
    fs.writeFileSync(path.join(folder, name), picture.data, { flag: 'wx' });
    return `/media/${kind}/${name}`;
  }

  /**
   * Stores the picture of a write (when one was sent) and runs the write with its path (null
   * without one). When the write fails, or `kept` says its record did not take the picture (none
   * found), the new file goes again, so that no picture is left that no record uses.
   */
  storeFor<T>(
    kind: UploadKind,
    picture: { data: Buffer; extension: string } | null,
    write: (stored: string | null) => T,
    kept: (result: T) => boolean = () => true,
  ): T {
    const stored = picture === null ? null : this.store(kind, picture);
    let result: T;
    try {
      result = write(stored);
    } catch (error) {
      this.remove(stored);
      throw error;
    }
    if (!kept(result)) this.remove(stored);
    return result;
  }

  /** The file of an uploaded picture's website path, or null for any other path. */
  fileOf(websitePath: string): string | null {
    const match = /^\/media\/(news|players)\/([^/]+)$/.exec(websitePath);
    if (match === null || !isUploadedName(match[2])) return null;
    return path.join(this.dir, match[1], match[2]);
  }

  /** Deletes an uploaded picture that no record uses any more; other paths (the drawn demo pictures) are left. */
  remove(websitePath: string | null): void {
    if (websitePath === null) return;
    const file = this.fileOf(websitePath);
    if (file !== null) fs.rmSync(file, { force: true });
  }
}

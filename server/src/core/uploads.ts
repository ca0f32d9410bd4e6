import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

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

export type UploadKind = 'news' | 'players';

export class PictureRefused extends Error {}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

/** The picture format by its first bytes, whatever the file's name or declared type says. */
export function sniffPicture(data: Buffer): 'png' | 'jpeg' | null {
  if (data.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return 'png';
  if (data.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return 'jpeg';
  return null;
}

/** Checks an uploaded file and draws it anew; refuses it with a German message. */
export async function preparePicture(
  data: Buffer,
  truncated: boolean,
): Promise<{ data: Buffer; extension: 'png' | 'jpg' }> {
  if (truncated || data.length > MAX_PICTURE_BYTES) throw new PictureRefused('Das Bild ist größer als 5 MB.');
  const format = sniffPicture(data);
  if (format === null) throw new PictureRefused('Nur Bilder im Format PNG oder JPEG sind erlaubt.');
  try {
    const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const meta = await image.metadata();
    if (meta.format !== format) throw new PictureRefused('Nur Bilder im Format PNG oder JPEG sind erlaubt.');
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

/*
 * Runs generated PNGs through preparePicture and checks both ways it can turn one down:
 * PictureRefused for too many pixels at the picture's colour depth, PicturesBusy when too many
 * calls are open at once. The second test depends on its calls overlapping, so they are all
 * started before any is awaited.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import {
  PICTURE_CONCURRENCY,
  PICTURE_WAITING,
  PictureRefused,
  PicturesBusy,
  preparePicture,
} from '../src/core/uploads';

/** A plain PNG of the given size, channels and bits per channel (uniform, so the file stays small). */
function png(width: number, height: number, channels: 3 | 4, bits: 8 | 16): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels, background: { r: 227, g: 27, b: 35, alpha: 1 } } });
  // The created image has 8 bits per channel, so without this conversion both cases of the pixel
  // test would have the same depth.
  const deep = bits === 16 ? image.toColourspace('rgb16') : image;
  return deep.png({ compressionLevel: 1 }).toBuffer();
}

test('the pixel limit counts the bytes per pixel: 16-bit RGBA may have half the pixels of 8-bit RGBA', async () => {
  // 4500 × 4500 = 20 megapixels: 81 MB decoded at 8 bits per channel, 162 MB at 16.
  const cases: [string, Buffer, boolean][] = [
    ['8-bit RGBA', await png(4500, 4500, 4, 8), true],
    ['16-bit RGBA', await png(4500, 4500, 4, 16), false],
  ];
  for (const [what, data, taken] of cases) {
    const meta = await sharp(data).metadata();
    // Shows that the file is readable and has the intended width, so a refusal comes from the
    // depth and not from a broken picture.
    assert.equal(meta.width, 4500, what);
    if (taken) assert.equal((await preparePicture(data, false)).extension, 'png', what);
    else
      await assert.rejects(preparePicture(data, false), (error: Error) => {
        assert.ok(error instanceof PictureRefused, what);
        assert.match(error.message, /zu viele Bildpunkte \(höchstens 20 Megapixel bei dieser Farbtiefe\)/, what);
        // assert.rejects accepts the error only if this function returns true.
        return true;
      });
  }
});

test('one picture is drawn at a time and four wait; further uploads meanwhile are refused as busy', async () => {
  const data = await png(1200, 900, 3, 8);
  const sent = PICTURE_CONCURRENCY + PICTURE_WAITING + 3;
  // allSettled waits for every call; Promise.all would reject at the first busy one and lose the
  // other results.
  const results = await Promise.allSettled(Array.from({ length: sent }, () => preparePicture(data, false)));
  const busy = results.filter((r) => r.status === 'rejected' && r.reason instanceof PicturesBusy);
  assert.equal(results.filter((r) => r.status === 'fulfilled').length, PICTURE_CONCURRENCY + PICTURE_WAITING);
  assert.equal(busy.length, 3);
  // Once they are done, the next one is drawn again.
  assert.equal((await preparePicture(data, false)).extension, 'png');
});

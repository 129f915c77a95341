/*
 * Runs the header readers on two kinds of input: small pictures encoded on the spot with sharp,
 * and headers written byte by byte. The encoded ones all start from the same 30 × 20 image, so a
 * readable one must come out as stored or with its sides swapped. Handmade headers stand in where
 * only the claimed size matters, such as one too big to encode in a test.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isPictureTooLarge, pictureSizeBound, readPictureSize } from './picture_header';

/** A 30 × 20 picture in `format`, with `orientation` in its EXIF when given. */
async function picture(
  format: 'jpeg' | 'progressive' | 'png' | 'webp' | 'lossless' | 'gif',
  orientation?: number,
): Promise<ArrayBuffer> {
  let image = sharp({ create: { width: 30, height: 20, channels: 3, background: '#c82896' } });
  // This writes only the tag and leaves the pixels 30 × 20, so a swapped size can come only from
  // reading the EXIF.
  if (orientation) image = image.withMetadata({ orientation });
  // Progressive files use another start-of-frame marker than baseline ones, which exercises the
  // marker range in `jpegSize`.
  if (format === 'progressive') image = image.jpeg({ progressive: true });
  else if (format === 'lossless') image = image.webp({ lossless: true });
  else image = image[format]();
  const bytes = await image.toBuffer();
  // A Node Buffer may be a window into a larger pool, while the readers count from byte 0 of the
  // ArrayBuffer, so the picture's own bytes are copied out.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** A BMP header of `width` × `height` (negative: rows top down) with no pixels behind it. */
function bmp(width: number, height: number, core = false): ArrayBuffer {
  const bytes = new DataView(new ArrayBuffer(54));
  // Written big-endian, this is "BM"; the fields below are little-endian.
  bytes.setUint16(0, 0x424d);
  if (core) {
    bytes.setUint32(14, 12, true);
    bytes.setUint16(18, width, true);
    bytes.setUint16(20, height, true);
  } else {
    bytes.setUint32(14, 40, true);
    bytes.setInt32(18, width, true);
    // Signed, so -20 survives for `bmpSize` to turn into 20.
    bytes.setInt32(22, height, true);
  }
  return bytes.buffer;
}

const STORED = { width: 30, height: 20 };
const TURNED = { width: 20, height: 30 };

describe('readPictureSize', () => {
  it.each([
    ['a JPEG', 'jpeg', undefined, STORED],
    ['a progressive JPEG', 'progressive', undefined, STORED],
    ['a JPEG turned upright by its EXIF (6)', 'jpeg', 6, TURNED],
    ['a JPEG whose EXIF only mirrors it (2)', 'jpeg', 2, STORED],
    ['a JPEG turned by its EXIF (8)', 'progressive', 8, TURNED],
    ['a PNG', 'png', undefined, STORED],
    ['a PNG turned by its eXIf chunk (5)', 'png', 5, TURNED],
    ['a lossy WebP (VP8)', 'webp', undefined, STORED],
    ['a lossless WebP (VP8L)', 'lossless', undefined, STORED],
    // The browser draws WebP as stored, EXIF or not; an extended header (VP8X) carries it.
    ['a WebP with EXIF (VP8X) keeps its stored size', 'webp', 6, STORED],
    ['a GIF', 'gif', undefined, STORED],
  ] as const)('%s', async (_name, format, orientation, size) => {
    expect(readPictureSize(await picture(format, orientation))).toEqual(size);
  });

  it.each([
    ['a BMP', bmp(30, 20)],
    ['a BMP stored top down', bmp(30, -20)],
    ['a BMP with the old core header', bmp(30, 20, true)],
  ])('%s', (_name, bytes) => {
    expect(readPictureSize(bytes)).toEqual(STORED);
  });

  it('tells nothing of bytes it cannot read, and never throws on them', async () => {
    const jpeg = await picture('jpeg', 6);
    const cut = [10, 40, 200].map((n) => jpeg.slice(0, n));
    // This passes the "BM" check, and its letters read as a header length above 40. The height at
    // byte 22 then runs past the 23 bytes, and the RangeError becomes undefined.
    const other = new TextEncoder().encode('BM not a picture at all').buffer;
    for (const bytes of [...cut, other, new ArrayBuffer(0)])
      expect(readPictureSize(bytes)).toBeUndefined();
  });

  it('reads a huge picture from its header alone', () => {
    // A PNG header claiming 23000 × 23000, with no image data behind it.
    const bytes = new Uint8Array(33);
    // Signature, chunk length 13 and "IHDR". The chunk ends at 8 + 12 + 13 = 33, the array's end,
    // so the search for an orientation stops there.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
    new DataView(bytes.buffer).setUint32(16, 23000);
    new DataView(bytes.buffer).setUint32(20, 23000);
    const size = readPictureSize(bytes.buffer)!;
    expect(size).toEqual({ width: 23000, height: 23000 });
    expect(isPictureTooLarge(size)).toBe(true);
    expect(isPictureTooLarge({ width: 4000, height: 3000 })).toBe(false);
    // Exactly 50,000,000 pixels still passes; one more row makes 50,010,000.
    expect(isPictureTooLarge({ width: 10000, height: 5000 })).toBe(false);
    expect(isPictureTooLarge({ width: 10000, height: 5001 })).toBe(true);
    expect(isPictureTooLarge(readPictureSize(bmp(16384, -16384))!)).toBe(true);
  });
});

describe('pictureSizeBound', () => {
  it("is the size where the header tells it, and an AVIF's declared size otherwise", async () => {
    expect(pictureSizeBound(await picture('jpeg', 6))).toEqual(TURNED);
    const avif = await sharp({
      create: { width: 30, height: 20, channels: 3, background: '#c82896' },
    })
      .avif()
      .toBuffer();
    const bytes = avif.buffer.slice(avif.byteOffset, avif.byteOffset + avif.byteLength);
    // Not sized for cropping: the file may ask for a crop or a turn on the way.
    expect(readPictureSize(bytes as ArrayBuffer)).toBeUndefined();
    expect(pictureSizeBound(bytes as ArrayBuffer)).toEqual(STORED);
    // `boxes` stops at a box whose declared end lies past the data, so a cut file yields no size
    // rather than a partial one.
    for (const n of [12, 40, 200]) {
      expect(pictureSizeBound(bytes.slice(0, n) as ArrayBuffer)).toBeUndefined();
    }
    expect(pictureSizeBound(new TextEncoder().encode('not a picture').buffer)).toBeUndefined();
  });
});

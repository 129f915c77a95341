import type { Size } from '../core/geometry';

/**
 * The most pixels a picture may have to be taken as a background. A decode costs four bytes a
 * pixel however small the file, so a few megabytes of JPEG can ask for gigabytes.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

/** The picture is too many pixels to decode safely on a phone. */
export function isPictureTooLarge(size: Size): boolean {
  return size.width * size.height > MAX_PICTURE_PIXELS;
}

/**
 * A picture's size as the decoder will hand it over (upright: JPEG and PNG EXIF orientations
 * 5 to 8 turn it a quarter), read from its first bytes without decoding anything. Undefined for
 * a format it does not know or bytes too broken to tell.
 */
export function readPictureSize(bytes: ArrayBuffer): Size | undefined {
  const view = new DataView(bytes);
  try {
    if (isJpeg(view)) return jpegSize(view);
    if (isPng(view)) return pngSize(view);
    if (ascii(view, 0, 4) === 'RIFF' && ascii(view, 8, 4) === 'WEBP') return webpSize(view);
    if (ascii(view, 0, 4) === 'GIF8') {
      return positive(view.getUint16(6, true), view.getUint16(8, true));
    }
    if (ascii(view, 0, 2) === 'BM') return bmpSize(view);
  } catch (error) {
    // A header cut short reads past the end; such bytes have no size to tell.
    if (error instanceof RangeError) return undefined;
    throw error;
  }
  return undefined;
}

/**
 * The largest a decode of these bytes can be, read without decoding: the picture's size where
 * `readPictureSize` tells it, otherwise the largest image an AVIF file declares (its size, before
 * any crop or turn the file asks for). Undefined when neither can be told.
 */
export function pictureSizeBound(bytes: ArrayBuffer): Size | undefined {
  const size = readPictureSize(bytes);
  if (size) return size;
  try {
    return avifLargestImage(new DataView(bytes));
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

function isJpeg(view: DataView): boolean {
  return view.byteLength >= 3 && view.getUint16(0) === 0xffd8 && view.getUint8(2) === 0xff;
}

function isPng(view: DataView): boolean {
  return (
    view.byteLength >= 8 && view.getUint32(0) === 0x89504e47 && view.getUint32(4) === 0x0d0a1a0a
  );
}

function jpegSize(view: DataView): Size | undefined {
  let orientation = 1;
  let offset = 2;
  while (offset + 4 <= view.byteLength) {
    if (view.getUint8(offset) !== 0xff) return undefined;
    const marker = view.getUint8(offset + 1);
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Markers without a length: restarts, start of image, the temporary marker.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    if (length < 2) return undefined;
    const body = offset + 4;
    if (marker === 0xe1 && ascii(view, body, 6) === 'Exif\0\0') {
      orientation = exifOrientation(view, body + 6, length - 8) ?? orientation;
    }
    // Start-of-frame markers; C4, C8 and CC share the range but are tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return oriented(positive(view.getUint16(body + 3), view.getUint16(body + 1)), orientation);
    }
    // The scan starts: a frame header should have come before.
    if (marker === 0xda || marker === 0xd9) return undefined;
    offset += 2 + length;
  }
  return undefined;
}

function pngSize(view: DataView): Size | undefined {
  if (ascii(view, 12, 4) !== 'IHDR') return undefined;
  const size = positive(view.getUint32(16), view.getUint32(20));
  let orientation = 1;
  // The eXIf chunk, when there is one, comes before the image data.
  let offset = 8;
  while (offset + 8 <= view.byteLength) {
    const length = view.getUint32(offset);
    const type = ascii(view, offset + 4, 4);
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'eXIf') orientation = exifOrientation(view, offset + 8, length) ?? orientation;
    offset += 12 + length;
  }
  return oriented(size, orientation);
}

/**
 * WebP keeps its size in the first chunk of its three kinds. Its EXIF orientation is left
 * alone: the browser draws WebP pictures as stored, so the size must be the stored one.
 */
function webpSize(view: DataView): Size | undefined {
  const chunk = ascii(view, 12, 4);
  const data = 20;
  if (chunk === 'VP8X') {
    return positive(uint24(view, data + 4) + 1, uint24(view, data + 7) + 1);
  }
  if (chunk === 'VP8 ') {
    // After the frame tag (3 bytes) and the start code 9d 01 2a.
    if (view.getUint8(data + 3) !== 0x9d || view.getUint8(data + 4) !== 0x01) return undefined;
    return positive(
      view.getUint16(data + 6, true) & 0x3fff,
      view.getUint16(data + 8, true) & 0x3fff,
    );
  }
  if (chunk === 'VP8L') {
    if (view.getUint8(data) !== 0x2f) return undefined;
    const bits = view.getUint32(data + 1, true);
    return positive((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  return undefined;
}

/**
 * A BMP's size follows its file header: 16-bit in the old 12-byte core header, 32-bit in every
 * later one, where a negative height means rows stored top down. A run-length BMP of a few
 * kilobytes can claim hundreds of megapixels.
 */
function bmpSize(view: DataView): Size | undefined {
  const header = view.getUint32(14, true);
  if (header === 12) return positive(view.getUint16(18, true), view.getUint16(20, true));
  if (header < 40) return undefined;
  return positive(view.getInt32(18, true), Math.abs(view.getInt32(22, true)));
}

/**
 * An AVIF file (ISO boxes: "ftyp" naming an AVIF brand, then "meta") declares each image's size
 * in an "ispe" property inside meta/iprp/ipco; the largest of them bounds what its decode hands
 * over, whichever item is the primary one and however a grid is laid out.
 */
function avifLargestImage(view: DataView): Size | undefined {
  const top = boxes(view, 0, view.byteLength);
  const ftyp = top.find((box) => box.type === 'ftyp');
  if (!ftyp) return undefined;
  const brands: string[] = [];
  for (let offset = ftyp.start; offset + 4 <= ftyp.end; offset += 4) {
    if (offset !== ftyp.start + 4) brands.push(ascii(view, offset, 4));
  }
  if (!brands.includes('avif') && !brands.includes('avis')) return undefined;
  const meta = top.find((box) => box.type === 'meta');
  // A full box: version and flags come before its children.
  const iprp = meta && boxes(view, meta.start + 4, meta.end).find((box) => box.type === 'iprp');
  const ipco = iprp && boxes(view, iprp.start, iprp.end).find((box) => box.type === 'ipco');
  if (!ipco) return undefined;
  let largest: Size | undefined;
  for (const box of boxes(view, ipco.start, ipco.end)) {
    if (box.type !== 'ispe') continue;
    const size = positive(view.getUint32(box.start + 4), view.getUint32(box.start + 8));
    if (size && (!largest || size.width * size.height > largest.width * largest.height)) {
      largest = size;
    }
  }
  return largest;
}

interface IsoBox {
  readonly type: string;
  /** Where the box's content starts, past its size and type. */
  readonly start: number;
  readonly end: number;
}

/** The boxes laid one after the other from `start` to `end`. */
function boxes(view: DataView, start: number, end: number): IsoBox[] {
  const found: IsoBox[] = [];
  let offset = start;
  while (offset + 8 <= end) {
    let size = view.getUint32(offset);
    let header = 8;
    if (size === 1) {
      size = Number(view.getBigUint64(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    if (size < header || offset + size > end) break;
    found.push({ type: ascii(view, offset + 4, 4), start: offset + header, end: offset + size });
    offset += size;
  }
  return found;
}

/** The orientation tag (1 to 8) of a TIFF structure of `length` bytes at `start`. */
function exifOrientation(view: DataView, start: number, length: number): number | undefined {
  const end = Math.min(view.byteLength, start + length);
  const order = ascii(view, start, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const ifd = start + view.getUint32(start + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** Orientations 5 to 8 turn the picture a quarter, so its sides change places. */
function oriented(size: Size | undefined, orientation: number): Size | undefined {
  if (!size || orientation < 5) return size;
  return { width: size.height, height: size.width };
}

function positive(width: number, height: number): Size | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

function uint24(view: DataView, offset: number): number {
  return (
    view.getUint8(offset) | (view.getUint8(offset + 1) << 8) | (view.getUint8(offset + 2) << 16)
  );
}

function ascii(view: DataView, offset: number, length: number): string {
  if (offset + length > view.byteLength) return '';
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(view.getUint8(offset + i));
  return text;
}

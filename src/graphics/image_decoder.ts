import type { UiImage } from './canvas';
import { Rect, type Size } from '../core/geometry';
import { readPictureSize } from './picture_header';

/** A part of a picture, in the picture's own pixels, and the pixel size to decode it to. */
export interface ImageRegion {
  readonly source: Rect;
  readonly width: number;
  readonly height: number;
}

/** Turns encoded picture bytes into an image of exactly the size asked for. */
export interface ImageDecoder {
  /** Scales to `targetWidth` × `targetHeight` whatever the picture's own proportions. */
  decode(bytes: ArrayBuffer, targetWidth: number, targetHeight: number): Promise<UiImage>;
  /**
   * Decodes the part of the picture that `choose` picks once it knows the picture's own size
   * (upright, as the user sees it), scaled to the size it gives.
   */
  decodeRegion(bytes: ArrayBuffer, choose: (picture: Size) => ImageRegion): Promise<UiImage>;
  /**
   * A small picture of exactly `width` × `height` that covers that box: the picture keeps its
   * proportions, centred, the overflow cut. Never decodes at the picture's own size, so a strip of
   * camera photos costs a thumbnail each.
   */
  decodeCover(bytes: ArrayBuffer, width: number, height: number): Promise<UiImage>;
}

/** Wide enough to tell a picture's proportions closely, small enough to decode in a moment. */
const PROPORTION_PROBE_WIDTH = 256;

/** A decoded bitmap, drawable by the web canvas. */
export class BitmapImage implements UiImage {
  constructor(readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  close(): void {
    this.bitmap.close();
  }
}

export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: ArrayBuffer, targetWidth: number, targetHeight: number): Promise<UiImage> {
    const bitmap = await createImageBitmap(new Blob([bytes]), {
      resizeWidth: targetWidth,
      resizeHeight: targetHeight,
      resizeQuality: 'high',
      // Camera photos carry their rotation in EXIF; the user expects them upright.
      imageOrientation: 'from-image',
    });
    return new BitmapImage(bitmap);
  }

  async decodeRegion(bytes: ArrayBuffer, choose: (picture: Size) => ImageRegion): Promise<UiImage> {
    const blob = new Blob([bytes]);
    const size = readPictureSize(bytes);
    if (size) {
      const { source, width, height } = choose(size);
      return new BitmapImage(await cropAndScale(blob, source, width, height));
    }
    // A format whose header we cannot read: its size is only known once it is decoded.
    const whole = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const { source, width, height } = choose({ width: whole.width, height: whole.height });
      return new BitmapImage(await cropAndScale(whole, source, width, height));
    } finally {
      whole.close();
    }
  }

  async decodeCover(bytes: ArrayBuffer, width: number, height: number): Promise<UiImage> {
    const blob = new Blob([bytes]);
    const size = readPictureSize(bytes);
    if (size) {
      const scaled = coverSize(size.width / size.height, width, height);
      const scale = size.width / scaled.width;
      const source = Rect.fromLTWH(
        ((scaled.width - width) / 2) * scale,
        ((scaled.height - height) / 2) * scale,
        width * scale,
        height * scale,
      );
      return new BitmapImage(await cropAndScale(blob, source, width, height));
    }
    const probe = await createImageBitmap(blob, {
      resizeWidth: PROPORTION_PROBE_WIDTH,
      resizeQuality: 'low',
      imageOrientation: 'from-image',
    });
    const proportion = probe.width / probe.height;
    probe.close();
    const scaled = coverSize(proportion, width, height);
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: scaled.width,
      resizeHeight: scaled.height,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
    });
    try {
      const left = Math.floor((scaled.width - width) / 2);
      const top = Math.floor((scaled.height - height) / 2);
      return new BitmapImage(await createImageBitmap(bitmap, left, top, width, height));
    } finally {
      bitmap.close();
    }
  }
}

/**
 * One step from the encoded picture (or a bitmap) to the part that shows at the size it is
 * drawn at: no bitmap at the picture's own size is kept, nor a second copy made of one.
 */
function cropAndScale(
  source: ImageBitmapSource,
  part: Rect,
  width: number,
  height: number,
): Promise<ImageBitmap> {
  return createImageBitmap(
    source,
    Math.round(part.left),
    Math.round(part.top),
    Math.max(1, Math.round(part.width)),
    Math.max(1, Math.round(part.height)),
    {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
    },
  );
}

/** The smallest size of a picture of `proportion` (width / height) that covers the box. */
export function coverSize(proportion: number, width: number, height: number): Size {
  if (!(proportion > 0) || !Number.isFinite(proportion)) return { width, height };
  return proportion > width / height
    ? { width: Math.max(width, Math.round(height * proportion)), height }
    : { width, height: Math.max(height, Math.round(width / proportion)) };
}

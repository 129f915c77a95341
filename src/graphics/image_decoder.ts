import type { UiImage } from './canvas';
import type { Rect, Size } from '../core/geometry';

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
    const whole = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
    try {
      const { source, width, height } = choose({ width: whole.width, height: whole.height });
      const bitmap = await createImageBitmap(
        whole,
        Math.round(source.left),
        Math.round(source.top),
        Math.max(1, Math.round(source.width)),
        Math.max(1, Math.round(source.height)),
        { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' },
      );
      return new BitmapImage(bitmap);
    } finally {
      // The full-size pixels were only the source of the crop; a camera photo's are many.
      whole.close();
    }
  }

  async decodeCover(bytes: ArrayBuffer, width: number, height: number): Promise<UiImage> {
    const blob = new Blob([bytes]);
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

/** The smallest size of a picture of `proportion` (width / height) that covers the box. */
export function coverSize(proportion: number, width: number, height: number): Size {
  if (!(proportion > 0) || !Number.isFinite(proportion)) return { width, height };
  return proportion > width / height
    ? { width: Math.max(width, Math.round(height * proportion)), height }
    : { width, height: Math.max(height, Math.round(width / proportion)) };
}

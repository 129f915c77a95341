import type { Size } from './geometry';

/** How a picture fills its box: stretched to it, or scaled to cover it and cropped. */
export type PictureFitMode = 'fill' | 'cover';

/** The part of the source to keep, and the size to decode it to, in device pixels. */
export interface PictureFit {
  readonly crop: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly width: number;
  readonly height: number;
}

/**
 * Decoding at the size a picture is shown, not the size it was taken at, is what keeps a strip
 * of camera photos from holding a full decode each. `source` is the picture's own size,
 * needed only to crop.
 */
export function pictureFit(
  box: Size,
  devicePixelRatio: number,
  mode: PictureFitMode = 'fill',
  source: Size = box,
): PictureFit {
  const width = Math.max(1, Math.round(box.width * devicePixelRatio));
  const height = Math.max(1, Math.round(box.height * devicePixelRatio));
  if (mode === 'fill' || source.width <= 0 || source.height <= 0) {
    return { crop: { x: 0, y: 0, width: source.width, height: source.height }, width, height };
  }
  // The largest centred part of the source with the box's proportions.
  const scale = Math.min(source.width / box.width, source.height / box.height);
  const cropWidth = Math.min(source.width, box.width * scale);
  const cropHeight = Math.min(source.height, box.height * scale);
  return {
    crop: {
      x: (source.width - cropWidth) / 2,
      y: (source.height - cropHeight) / 2,
      width: cropWidth,
      height: cropHeight,
    },
    width,
    height,
  };
}

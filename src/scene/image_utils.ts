import type { UiImage } from '../graphics/canvas';
import { errorMessage } from '../platform/crash_reporter';
import { Rect, type Size } from '../core/geometry';
import type { ImageRegion } from '../graphics/image_decoder';
import type { PictureServices } from '../platform/services';

/**
 * How a picture of size `picture` covers a box of `box` logical pixels: scaled by the larger of
 * the two ratios and centred, so its proportions stay and the overflow is cut. The part that shows
 * is decoded at the box's device-pixel size (`pixelRatio` device pixels per logical pixel), but
 * never above the picture's own pixels: up-scaling in the decoder only costs memory.
 */
export function coverRegion(picture: Size, box: Size, pixelRatio: number): ImageRegion {
  const pictureWidth = Math.max(1, picture.width);
  const pictureHeight = Math.max(1, picture.height);
  const boxWidth = Math.max(1, box.width);
  const boxHeight = Math.max(1, box.height);
  const scale = Math.max(boxWidth / pictureWidth, boxHeight / pictureHeight);
  // Whole source pixels, as the decoder crops; the rounding moves an edge by under one pixel.
  const shownWidth = Math.min(pictureWidth, Math.max(1, Math.round(boxWidth / scale)));
  const shownHeight = Math.min(pictureHeight, Math.max(1, Math.round(boxHeight / scale)));
  const left = Math.round((pictureWidth - shownWidth) / 2);
  const top = Math.round((pictureHeight - shownHeight) / 2);
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const wanted = Math.min(ratio, shownWidth / boxWidth, shownHeight / boxHeight);
  return {
    source: Rect.fromLTWH(left, top, shownWidth, shownHeight),
    width: Math.max(1, Math.round(boxWidth * wanted)),
    height: Math.max(1, Math.round(boxHeight * wanted)),
  };
}

export class ImageUtils {
  /**
   * Reads a picture (a packaged asset, or one of the user's files) and decodes it to exactly
   * `targetWidth` × `targetHeight`: stretched to fit, never cropped or letterboxed.
   */
  static async loadUiImageResize(
    pictures: PictureServices,
    path: string,
    isAsset: boolean,
    targetHeight: number,
    targetWidth: number,
  ): Promise<UiImage> {
    const bytes = await ImageUtils._readBytes(pictures, path, isAsset);
    return ImageUtils._decodeNamed(path, () =>
      pictures.images.decode(bytes, targetWidth, targetHeight),
    );
  }

  /**
   * Reads a picture and decodes the part of it that covers `box` (`coverRegion`), at the box's
   * device-pixel size, for drawing scaled into the box.
   */
  static async loadUiImageCover(
    pictures: PictureServices,
    path: string,
    isAsset: boolean,
    box: Size,
    pixelRatio: number,
  ): Promise<UiImage> {
    const bytes = await ImageUtils._readBytes(pictures, path, isAsset);
    return ImageUtils._decodeNamed(path, () =>
      pictures.images.decodeRegion(bytes, (picture) => coverRegion(picture, box, pixelRatio)),
    );
  }

  static async _readFileByte(pictures: PictureServices, path: string): Promise<ArrayBuffer> {
    return pictures.files.read(path);
  }

  /**
   * The decoder's own errors ("the source image could not be decoded") do not say which picture;
   * a missing asset or file already does, and a broken one should too, for the log.
   */
  private static async _decodeNamed(path: string, decode: () => Promise<UiImage>) {
    try {
      return await decode();
    } catch (error) {
      throw new Error(`picture ${path}: ${errorMessage(error)}`, { cause: error });
    }
  }

  private static _readBytes(
    pictures: PictureServices,
    path: string,
    isAsset: boolean,
  ): Promise<ArrayBuffer> {
    return isAsset ? pictures.assets.load(path) : ImageUtils._readFileByte(pictures, path);
  }
}

import type { UiImage } from '../platform/canvas';
import type { PictureServices } from '../platform/services';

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
    const bytes = isAsset
      ? await pictures.assets.load(path)
      : await ImageUtils._readFileByte(pictures, path);
    return pictures.images.decode(bytes, targetWidth, targetHeight);
  }

  static async _readFileByte(pictures: PictureServices, path: string): Promise<ArrayBuffer> {
    return pictures.files.read(path);
  }
}

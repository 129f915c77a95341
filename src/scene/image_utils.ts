import { assetBundle } from '../platform/asset_bundle';
import type { UiImage } from '../platform/canvas';
import { fileStore } from '../platform/file_store';
import { imageDecoder } from '../platform/image_decoder';

export class ImageUtils {
  /**
   * Reads a picture (a packaged asset, or one of the user's files) and decodes it to exactly
   * `targetWidth` × `targetHeight`: stretched to fit, never cropped or letterboxed.
   */
  static async loadUiImageResize(
    path: string,
    isAsset: boolean,
    targetHeight: number,
    targetWidth: number,
  ): Promise<UiImage> {
    const bytes = isAsset
      ? await assetBundle.get().load(path)
      : await ImageUtils._readFileByte(path);
    return imageDecoder.get().decode(bytes, targetWidth, targetHeight);
  }

  static async _readFileByte(path: string): Promise<ArrayBuffer> {
    return fileStore.get().read(path);
  }
}

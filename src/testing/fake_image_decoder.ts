import type { UiImage } from '../graphics/canvas';
import type { ImageDecoder, ImageRegion } from '../graphics/image_decoder';
import type { Size } from '../core/geometry';

/** An image that only knows its size, for tests. */
export class FakeImage implements UiImage {
  closed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    /** The bytes it was decoded from. */
    readonly source: ArrayBuffer,
  ) {}

  close(): void {
    this.closed = true;
  }
}

/**
 * Decodes any non-empty bytes to a `FakeImage`; empty bytes fail like a broken picture. Every
 * picture has the size `pictureSize`, for region decodes.
 */
export class FakeImageDecoder implements ImageDecoder {
  readonly calls: Array<{ bytes: ArrayBuffer; targetWidth: number; targetHeight: number }> = [];
  readonly regionCalls: Array<{ bytes: ArrayBuffer; picture: Size; region: ImageRegion }> = [];
  pictureSize: Size = { width: 1920, height: 1080 };

  async decode(bytes: ArrayBuffer, targetWidth: number, targetHeight: number): Promise<UiImage> {
    this.calls.push({ bytes, targetWidth, targetHeight });
    if (bytes.byteLength === 0) throw new Error('cannot decode an empty picture');
    return new FakeImage(targetWidth, targetHeight, bytes);
  }

  async decodeCover(bytes: ArrayBuffer, width: number, height: number): Promise<UiImage> {
    return this.decode(bytes, width, height);
  }

  async decodeRegion(bytes: ArrayBuffer, choose: (picture: Size) => ImageRegion): Promise<UiImage> {
    if (bytes.byteLength === 0) throw new Error('cannot decode an empty picture');
    const picture = this.pictureSize;
    const region = choose(picture);
    this.regionCalls.push({ bytes, picture, region });
    return new FakeImage(region.width, region.height, bytes);
  }
}

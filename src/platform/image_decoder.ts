import type { UiImage } from './canvas';

/** Turns encoded picture bytes into an image of exactly the size asked for. */
export interface ImageDecoder {
  /** Scales to `targetWidth` × `targetHeight` whatever the picture's own proportions. */
  decode(bytes: ArrayBuffer, targetWidth: number, targetHeight: number): Promise<UiImage>;
}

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
}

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

/** Decodes any non-empty bytes to a `FakeImage`; empty bytes fail like a broken picture. */
export class FakeImageDecoder implements ImageDecoder {
  readonly calls: Array<{ bytes: ArrayBuffer; targetWidth: number; targetHeight: number }> = [];

  async decode(bytes: ArrayBuffer, targetWidth: number, targetHeight: number): Promise<UiImage> {
    this.calls.push({ bytes, targetWidth, targetHeight });
    if (bytes.byteLength === 0) throw new Error('cannot decode an empty picture');
    return new FakeImage(targetWidth, targetHeight, bytes);
  }
}

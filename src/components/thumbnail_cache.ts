import { ByteLimitedCache } from '../core/byte_limited_cache';

/** Room for the built-in strip at a phone's density, and a good number of the user's own. */
export const THUMBNAIL_CACHE_BYTES = 16 * 1024 * 1024;

/**
 * Thumbnails decoded once at their box's device pixels and kept, as canvases, for the visit, so
 * a panel opened again draws them in its first frame. Kept as copies, not as decoded bitmaps: a
 * copy is drawn as fast and holds only its own pixels. The screen that makes it disposes of it.
 */
export class ThumbnailCache extends ByteLimitedCache<HTMLCanvasElement> {
  constructor(maxBytes = THUMBNAIL_CACHE_BYTES) {
    super(
      maxBytes,
      (canvas) => canvas.width * canvas.height * 4,
      // A canvas of no size gives its pixels back at once, not when it is collected.
      (canvas) => {
        canvas.width = 0;
        canvas.height = 0;
      },
    );
  }

  static key(path: string, widthPx: number, heightPx: number): string {
    return `${widthPx}x${heightPx}:${path}`;
  }
}

import type { Page } from '@playwright/test';

/** The decoded pictures the page has made and not closed, each as [width, height]. */
export interface BitmapCount {
  made: number;
  closed: number;
  open: Array<[width: number, height: number]>;
}

declare global {
  interface Window {
    __bitmaps(): BitmapCount;
  }
}

/**
 * Counts every `ImageBitmap` the page makes and every one it closes, before the app loads. A
 * bitmap left to the garbage collector stays counted as open: a decoded picture holds its pixels
 * until it is closed or collected, whichever comes first.
 */
export async function countBitmaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = new Set<ImageBitmap>();
    let made = 0;
    let closed = 0;
    const create = window.createImageBitmap.bind(window);
    window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      const bitmap = await create(...args);
      made++;
      open.add(bitmap);
      return bitmap;
    }) as typeof createImageBitmap;
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      if (open.delete(this)) closed++;
      close.call(this);
    };
    window.__bitmaps = () => ({
      made,
      closed,
      open: [...open].map((b): [number, number] => [b.width, b.height]),
    });
  });
}

export const bitmaps = (page: Page) => page.evaluate(() => window.__bitmaps());

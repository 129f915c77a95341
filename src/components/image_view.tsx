import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LoggerUtil } from '../core/logger_utils';
import type { UiImage } from '../graphics/canvas';
import { errorMessage } from '../platform/crash_reporter';
import { BitmapImage } from '../graphics/image_decoder';
import type { PictureServices } from '../platform/services';
import { useApp } from './app_context';
import { Assets } from './assets';
import { ThumbnailCache } from './thumbnail_cache';

export interface ImageViewProps {
  path: string;
  /** The picture's bytes, when it is not (yet) at `path`. */
  bytes?: ArrayBuffer;
  width?: number;
  height?: number;
  style?: CSSProperties;
  /** Where a picture of a fixed box is kept once decoded; then it shows at once next time. */
  cache?: ThumbnailCache;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Reads a packaged picture or one of the user's files and decodes it to cover the given size. */
export async function loadPicture(
  pictures: PictureServices,
  path: string,
  widthPx: number,
  heightPx: number,
  given?: ArrayBuffer,
): Promise<UiImage> {
  const bytes = given
    ? given.slice(0)
    : Assets.fromAsset(path)
      ? await pictures.assets.load(path)
      : await pictures.files.read(path);
  return pictures.images.decodeCover(bytes, widthPx, heightPx);
}

/** The device pixels a box of `width` × `height` logical pixels covers. */
function devicePixels(width: number, height: number, ratio: number) {
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/** Copies a decoded picture onto a canvas of its own and lets the decode go. */
async function loadCopy(
  pictures: PictureServices,
  path: string,
  widthPx: number,
  heightPx: number,
): Promise<HTMLCanvasElement> {
  const image = await loadPicture(pictures, path, widthPx, heightPx);
  try {
    const copy = document.createElement('canvas');
    copy.width = widthPx;
    copy.height = heightPx;
    if (image instanceof BitmapImage) copy.getContext('2d')?.drawImage(image.bitmap, 0, 0);
    return copy;
  } finally {
    image.close();
  }
}

/**
 * A picture that covers its box (proportions kept, centred), decoded at the box's device pixels
 * and copied onto a canvas, so no decode larger than the box outlives the copy. A picture that
 * cannot be loaded leaves the box empty. With a `cache` and a fixed box, a picture decoded once
 * is drawn before the first frame every later time.
 */
export function ImageView({ path, bytes, width, height, style, cache }: ImageViewProps) {
  const { services } = useApp();
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = services.display.devicePixelRatio;
  // Bytes handed in are not yet the file at `path`: they are not kept under its name.
  const fixed =
    cache && !bytes && width !== undefined && height !== undefined
      ? devicePixels(width, height, ratio)
      : undefined;
  const cacheKey = fixed && ThumbnailCache.key(path, fixed.width, fixed.height);
  const [state, setState] = useState<LoadState>(() =>
    cacheKey !== undefined && cache?.get(cacheKey) ? 'loaded' : 'loading',
  );

  // Before the browser paints: a kept picture is in the first frame.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let cancelled = false;
    const box = {
      width: width ?? element.clientWidth,
      height: height ?? element.clientHeight,
    };
    // Decoded at the box's device pixels, not the photo's own: a strip of camera photos must
    // not hold a full decode each.
    const fit = devicePixels(box.width, box.height, ratio);
    const show = (source: CanvasImageSource) => {
      try {
        element.width = fit.width;
        element.height = fit.height;
        element.getContext('2d')?.drawImage(source, 0, 0, fit.width, fit.height);
        setState('loaded');
      } catch (error) {
        LoggerUtil.e(`invalid url:${path}. details:${errorMessage(error)}`);
        setState('failed');
      }
    };
    const failed = () => {
      if (cancelled) return;
      // An earlier picture must not stay behind in a box whose picture is gone.
      element.getContext('2d')?.clearRect(0, 0, element.width, element.height);
      setState('failed');
    };
    if (cache && cacheKey !== undefined) {
      const kept = cache.get(cacheKey);
      if (kept) {
        show(kept);
        return;
      }
      setState('loading');
      cache
        .load(cacheKey, () => loadCopy(services, path, fit.width, fit.height))
        .then((copy) => !cancelled && show(copy), failed);
      return () => {
        cancelled = true;
      };
    }
    setState('loading');
    loadPicture(services, path, fit.width, fit.height, bytes).then((image) => {
      if (cancelled) {
        image.close();
        return;
      }
      try {
        if (image instanceof BitmapImage) show(image.bitmap);
        else setState('loaded');
      } finally {
        image.close();
      }
    }, failed);
    return () => {
      cancelled = true;
    };
  }, [path, bytes, width, height, services, ratio, cache, cacheKey]);
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-image-state={state}
      data-path={path}
      style={{
        display: 'block',
        width: width ?? '100%',
        height: height ?? '100%',
        ...style,
      }}
    />
  );
}

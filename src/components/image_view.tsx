import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LoggerUtil } from '../core/logger_utils';
import type { UiImage } from '../graphics/canvas';
import { errorMessage } from '../platform/crash_reporter';
import { BitmapImage } from '../graphics/image_decoder';
import type { PictureServices } from '../platform/services';
import { useApp } from './app_context';
import { Assets } from './assets';

export interface ImageViewProps {
  path: string;
  /** The picture's bytes, when it is not (yet) at `path`. */
  bytes?: ArrayBuffer;
  width?: number;
  height?: number;
  style?: CSSProperties;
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

/**
 * A picture that covers its box (proportions kept, centred), decoded at the box's device pixels
 * and copied onto a canvas, so no decode larger than the box outlives the copy. A picture that
 * cannot be loaded leaves the box empty.
 */
export function ImageView({ path, bytes, width, height, style }: ImageViewProps) {
  const { services } = useApp();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<LoadState>('loading');

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let cancelled = false;
    const box = {
      width: width ?? element.clientWidth,
      height: height ?? element.clientHeight,
    };
    // Decoded at the box's device pixels, not the photo's own: a strip of camera photos must
    // not hold a full decode each.
    const ratio = services.display.devicePixelRatio;
    const fit = {
      width: Math.max(1, Math.round(box.width * ratio)),
      height: Math.max(1, Math.round(box.height * ratio)),
    };
    setState('loading');
    loadPicture(services, path, fit.width, fit.height, bytes).then(
      (image) => {
        if (cancelled) {
          image.close();
          return;
        }
        try {
          element.width = fit.width;
          element.height = fit.height;
          const ctx = element.getContext('2d');
          if (ctx && image instanceof BitmapImage) {
            ctx.drawImage(image.bitmap, 0, 0, fit.width, fit.height);
          }
          setState('loaded');
        } catch (error) {
          LoggerUtil.e(`invalid url:${path}. details:${errorMessage(error)}`);
          setState('failed');
        } finally {
          image.close();
        }
      },
      () => {
        if (cancelled) return;
        // An earlier picture must not stay behind in a box whose picture is gone.
        element.getContext('2d')?.clearRect(0, 0, element.width, element.height);
        setState('failed');
      },
    );
    return () => {
      cancelled = true;
    };
  }, [path, bytes, width, height, services]);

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

import { LoggerUtil } from '../core/logger_utils';
import type { UiImage } from '../graphics/canvas';
import { Rect } from '../core/geometry';
import type { PictureServices } from '../platform/services';
import { BackgroundDrawer } from './background_drawer';
import { ImageUtils } from './image_utils';

/**
 * A picture that covers the scene: scaled by the larger ratio and centred, its proportions kept
 * and the overflow cut. It is decoded once, at the scene's device-pixel size, and drawn into the
 * scene's logical box, so it is as sharp as the screen allows.
 */
export class ImageBackgroundDrawer extends BackgroundDrawer {
  /** Absent until the picture has been decoded, and for good if it cannot be. */
  image: UiImage | undefined = undefined;
  /** Where the picture is drawn: the whole scene, in logical pixels. */
  readonly destination: Rect;
  private _disposed = false;

  constructor(
    boardRect: Rect,
    readonly isAsset: boolean,
    readonly imagePath: string,
    private readonly _pictures: PictureServices,
    /** Device pixels per logical pixel when the drawer is made; it belongs to one density. */
    readonly pixelRatio: number = 1,
  ) {
    super();
    this.height = boardRect.height;
    this.destination = Rect.fromLTWH(0, 0, boardRect.width, boardRect.height);
    this.loadImage(Math.trunc(this.height), Math.trunc(boardRect.width));
  }

  /** Starts the load and returns at once; the painter shows the picture from the frame it lands. */
  loadImage(targetHeight: number, targetWidth: number): void {
    try {
      ImageUtils.loadUiImageCover(
        this._pictures,
        this.imagePath,
        this.isAsset,
        { width: targetWidth, height: targetHeight },
        this.pixelRatio,
      ).then(
        (image) => {
          // Replaced while decoding: nobody will draw it, so its pixels go at once.
          if (this._disposed) {
            image.close();
            return;
          }
          this.image = image;
          this.revision++;
        },
        // A deleted photo or a broken picture only costs the background: the rain goes on over
        // black, and this is logged rather than recorded as a crash.
        (error: unknown) => LoggerUtil.e(`loadImage error ${String(error)}`),
      );
    } catch (error) {
      LoggerUtil.e(`loadImage error ${String(error)}`);
    }
  }

  /** Closes the decoded picture; a decode still running is closed when it lands. */
  override dispose(): void {
    this._disposed = true;
    this.image?.close();
    this.image = undefined;
  }
}

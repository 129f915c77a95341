import type { Canvas } from '../graphics/canvas';
import type { CustomPainter } from '../graphics/painter';
import type { BackgroundDrawer } from './background_drawer';
import { ImageBackgroundDrawer } from './image_background_drawer';
import { RadiantBackgroundDrawer } from './radiant_background_drawer';

/**
 * Draws a background drawer: the gradient fills the whole canvas; a picture is drawn into the
 * scene's box once it has loaded, and until then nothing is drawn, so black shows.
 */
export function paintBackground(canvas: Canvas, drawer: BackgroundDrawer | undefined): void {
  if (drawer instanceof RadiantBackgroundDrawer) {
    canvas.drawPaint(drawer.paint);
  } else if (drawer instanceof ImageBackgroundDrawer && drawer.image) {
    canvas.drawImageRect(drawer.image, drawer.destination, drawer.paint);
  }
}

/**
 * The background as a layer of its own under the rain. A full-screen background costs about as
 * much to draw as all the rain together, yet it changes only when the drawer is replaced, the
 * gradient follows a touch, or a picture arrives; so this layer repaints only then, and each
 * 60 ms frame copies it in pixel for pixel and draws the rain over it.
 */
export class BackgroundPainter implements CustomPainter {
  private readonly _revision: number;

  constructor(readonly drawer: BackgroundDrawer | undefined) {
    this._revision = drawer?.revision ?? -1;
  }

  paint(canvas: Canvas): void {
    paintBackground(canvas, this.drawer);
  }

  shouldRepaint(oldPainter: CustomPainter): boolean {
    return (
      !(oldPainter instanceof BackgroundPainter) ||
      oldPainter.drawer !== this.drawer ||
      oldPainter._revision !== this._revision
    );
  }
}

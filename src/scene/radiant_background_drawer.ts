import { argb, blueOf, greenOf, linearGradient, redOf } from '../graphics/canvas';
import type { Rect } from '../core/geometry';
import { AppColor } from './app_color';
import { BackgroundDrawer } from './background_drawer';

/** A vertical gradient that dims as the rain grows harder. */
export class RadiantBackgroundDrawer extends BackgroundDrawer {
  readonly startColor = AppColor.fromHex('#DEB5AD');
  readonly endColor = AppColor.fromHex('#000000');
  /** Per-percent steps of each channel from the end colour to the start colour. */
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  constructor(boardRect: Rect) {
    super();
    this.red = (redOf(this.startColor) - redOf(this.endColor)) / 100;
    this.green = (greenOf(this.startColor) - greenOf(this.endColor)) / 100;
    this.blue = (blueOf(this.startColor) - blueOf(this.endColor)) / 100;
    this.height = boardRect.height;
  }

  /** Rebuilds the gradient; the only place it changes, so frames reuse it as it is. */
  override update(intensity: number): void {
    const percent = (1 - 0.5 * intensity) * 100;
    const r = Math.trunc(this.red * percent);
    const g = Math.trunc(this.green * percent);
    const b = Math.trunc(this.blue * percent);
    const top = argb(255, r, g, b);
    const bottom = argb(
      255,
      Math.max(0, Math.trunc(r - this.red * 50)),
      Math.max(0, Math.trunc(g - this.green * 50)),
      Math.max(0, Math.trunc(b - this.blue * 50)),
    );
    this.paint.shader = linearGradient({ x: 0, y: 0 }, { x: 0, y: this.height }, [top, bottom]);
    this.revision++;
  }
}

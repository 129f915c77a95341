import { Paint } from '../platform/canvas';

/** What the scene painter needs to draw the background behind the rain. */
export class BackgroundDrawer {
  readonly paint = new Paint();
  /** The scene height in logical pixels; set once by the subclass. */
  height = 0;

  /** `intensity`: the last touch's height over the scene height, 0 at the top, 1 at the bottom. */
  update(_intensity: number): void {}
}

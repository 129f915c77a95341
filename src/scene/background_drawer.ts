import { Paint } from '../graphics/canvas';

/** What the scene painter needs to draw the background behind the rain. */
export class BackgroundDrawer {
  readonly paint = new Paint();
  /** The scene height in logical pixels; set once by the subclass. */
  height = 0;
  /** Counts changes of the look, so a layer that caches the background knows when to redraw. */
  revision = 0;

  /** `intensity`: the last touch's height over the scene height, 0 at the top, 1 at the bottom. */
  update(_intensity: number): void {}

  /** Frees what the drawer holds; a replaced drawer is disposed by its owner. */
  dispose(): void {}
}

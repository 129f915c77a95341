import type { Size } from '../core/geometry';

/**
 * Finds the size of a laid-out box: the view reports the box's size whenever it changes, and
 * logic reads the last one. No size until the first layout.
 */
export class LayoutKey {
  private _size: Size | undefined;

  get size(): Size | undefined {
    return this._size;
  }

  /** Called by the view that owns the box. */
  report(size: Size): void {
    if (size.width <= 0 || size.height <= 0) return;
    if (this._size && this._size.width === size.width && this._size.height === size.height) return;
    this._size = { width: size.width, height: size.height };
  }
}

/**
 * The logical screen size: recorded by every build of the splash screen, then kept up with the
 * window by the root, so dialogs opened after a resize see the size there is. Not a number until
 * the first record.
 */
export class ScreenSize {
  private _width = Number.NaN;
  private _height = Number.NaN;

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** Whether a size has been recorded: before that, dialogs fall back to their own sizes. */
  get known(): boolean {
    return Number.isFinite(this._width) && this._width > 0;
  }

  record(width: number, height: number): void {
    this._width = width;
    this._height = height;
  }
}

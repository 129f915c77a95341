/**
 * What the screen itself tells about showing things: how many device pixels make one logical
 * pixel, and whether the user asked the system for less motion. Both are read when needed, since
 * either may change while the app runs (another monitor, a changed system setting).
 */
export interface Display {
  readonly devicePixelRatio: number;
  readonly prefersReducedMotion: boolean;
}

export class WebDisplay implements Display {
  private readonly _reducedMotion: MediaQueryList | undefined;

  constructor(private readonly _window: Window = window) {
    this._reducedMotion = _window.matchMedia?.('(prefers-reduced-motion: reduce)');
  }

  get devicePixelRatio(): number {
    const ratio = this._window.devicePixelRatio;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }

  get prefersReducedMotion(): boolean {
    return this._reducedMotion?.matches ?? false;
  }
}

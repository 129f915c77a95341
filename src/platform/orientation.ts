/** The system's orientation preference. */
export interface Orientation {
  /** Prefers landscape, either way round; completes once the platform has applied it. */
  setLandscape(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'landscape-primary' | 'landscape-secondary') => Promise<void>;
};

/**
 * Asks the browser for landscape. Where it cannot lock, as in a desktop browser or outside full
 * screen, the request still completes so start-up goes on.
 */
export class WebOrientation implements Orientation {
  constructor(
    private readonly _orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
  ) {}

  async setLandscape(): Promise<void> {
    if (!this._orientation?.lock) return;
    try {
      await this._orientation.lock('landscape');
    } catch {
      // NotSupportedError / SecurityError: nothing to lock here.
    }
  }
}

/** Full screen in a browser; the Android shell is full screen already and has none. */
export interface FullScreen {
  readonly available: boolean;
  /** The page is shown full screen now, however it got there (the browser's own key too). */
  readonly active: boolean;
  /** Enters full screen, then turns to landscape where the browser allows it. Never fails. */
  enter(): Promise<void>;
  /** Leaves full screen. Never fails. */
  exit(): Promise<void>;
  /** Calls `listener` whenever `active` may have changed; returns the stop. */
  onChange(listener: () => void): () => void;
}

/** Orientation locks exist only on some browsers, and only in full screen. */
export interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
}

export class WebFullScreen implements FullScreen {
  constructor(
    private readonly _document: Document,
    private readonly _orientation: LockableOrientation | undefined,
    private readonly _onError: (message: string) => void = () => {},
  ) {}

  get available(): boolean {
    return this._document.fullscreenEnabled === true;
  }

  get active(): boolean {
    return this._document.fullscreenElement != null;
  }

  async enter(): Promise<void> {
    try {
      if (!this._document.fullscreenElement) {
        await this._document.documentElement.requestFullscreen();
      }
    } catch (error) {
      this._onError(`full screen error ${String(error)}`);
      return;
    }
    try {
      await this._orientation?.lock?.('landscape');
    } catch {
      // Desktop browsers refuse the lock; the scene fits any orientation, so that is fine.
    }
  }

  async exit(): Promise<void> {
    try {
      if (this._document.fullscreenElement) await this._document.exitFullscreen();
    } catch (error) {
      this._onError(`exit full screen error ${String(error)}`);
    }
  }

  onChange(listener: () => void): () => void {
    this._document.addEventListener('fullscreenchange', listener);
    return () => this._document.removeEventListener('fullscreenchange', listener);
  }
}

/** For a shell that is always full screen: the panel shows no action. */
export const noFullScreen: FullScreen = {
  available: false,
  active: false,
  enter: async () => {},
  exit: async () => {},
  onChange: () => () => {},
};

/** Tells whether the device has a network, and when it comes back. */
export interface Connectivity {
  /** What the browser believes now; it can only be sure when it says offline. */
  readonly online: boolean;
  /** Calls `listener` each time the browser goes from offline to online; returns the stop. */
  onOnline(listener: () => void): () => void;
}

/** Web form: the window's `online` event and the navigator's flag. */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly _target: EventTarget,
    private readonly _navigator: { readonly onLine?: boolean } | undefined = globalThis.navigator,
  ) {}

  get online(): boolean {
    return this._navigator?.onLine !== false;
  }

  onOnline(listener: () => void): () => void {
    this._target.addEventListener('online', listener);
    return () => this._target.removeEventListener('online', listener);
  }
}

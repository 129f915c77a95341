/** Tells when the device's network comes back, so loads that failed can be tried again. */
export interface Connectivity {
  /** Calls `listener` each time the browser goes from offline to online; returns the stop. */
  onOnline(listener: () => void): () => void;
}

/** Web form: the window's `online` event. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly _target: EventTarget) {}

  onOnline(listener: () => void): () => void {
    this._target.addEventListener('online', listener);
    return () => this._target.removeEventListener('online', listener);
  }
}

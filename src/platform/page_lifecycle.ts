/**
 * Tells whether the page is shown: a hidden page (another tab, the screen off, the app in the
 * background) paints nothing, though its sounds may go on.
 */
export interface PageLifecycle {
  readonly visible: boolean;
  /** Called with the new visibility whenever it changes; returns the unsubscribe. */
  listen(listener: (visible: boolean) => void): () => void;
}

/** The document's visibility (`visibilitychange`). */
export class WebPageLifecycle implements PageLifecycle {
  constructor(private readonly _document: Document = document) {}

  get visible(): boolean {
    return this._document.visibilityState !== 'hidden';
  }

  listen(listener: (visible: boolean) => void): () => void {
    const onChange = () => listener(this.visible);
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}

/** A page whose visibility a test sets; only real changes are told. */
export class FakePageLifecycle implements PageLifecycle {
  private _visible = true;
  private readonly _listeners = new Set<(visible: boolean) => void>();

  get visible(): boolean {
    return this._visible;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    for (const listener of [...this._listeners]) listener(visible);
  }

  listen(listener: (visible: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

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

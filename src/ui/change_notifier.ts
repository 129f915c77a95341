/** Something that tells its listeners that it changed. */
export interface Listenable {
  /** Returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

/** The plain form: `notify` calls every listener. */
export class ChangeNotifier implements Listenable {
  private readonly _listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/*
 * Keeps an online flag and a set of listeners; going offline is a plain write to the flag and
 * calls nobody.
 */
import type { Connectivity } from '../platform/connectivity';

/** For tests: `goOnline` plays the event. */
export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly _listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  goOnline(): void {
    this.online = true;
    // Looping over a copy keeps a listener added during the round out of it.
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

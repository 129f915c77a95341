/*
 * Switches a flag and calls the listeners on every switch, even to the value it already has;
 * `enter` does not consult `available`.
 */
import type { FullScreen } from '../platform/full_screen';

export class FakeFullScreen implements FullScreen {
  available = true;
  active = false;
  entered = 0;
  private readonly _listeners = new Set<() => void>();

  async enter(): Promise<void> {
    // Counts calls, not changes: entering twice gives 2.
    this.entered++;
    this.setActive(true);
  }

  async exit(): Promise<void> {
    this.setActive(false);
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** As the browser changes it, for instance by its own key. */
  setActive(active: boolean): void {
    this.active = active;
    for (const listener of [...this._listeners]) listener();
  }
}

/*
 * Keeps a visibility flag, true at first, and passes the new value to the listeners when
 * `setVisible` changes it.
 */
import type { PageLifecycle } from '../platform/page_lifecycle';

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
    // Set before the listeners run, so one that reads `visible` sees the new value.
    this._visible = visible;
    for (const listener of [...this._listeners]) listener(visible);
  }

  listen(listener: (visible: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

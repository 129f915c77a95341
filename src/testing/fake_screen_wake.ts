import type { ScreenWake } from '../platform/screen_wake';

/** The lock as a test sees it; `refuse` plays a system that says no. */
export class FakeScreenWake implements ScreenWake {
  keepOn = false;
  readonly changes: boolean[] = [];
  private readonly _refused = new Set<() => void>();

  setKeepOn(on: boolean): void {
    if (on !== this.keepOn) this.changes.push(on);
    this.keepOn = on;
  }

  onRefused(listener: () => void): () => void {
    this._refused.add(listener);
    return () => this._refused.delete(listener);
  }

  refuse(): void {
    this.keepOn = false;
    for (const listener of [...this._refused]) listener();
  }
}

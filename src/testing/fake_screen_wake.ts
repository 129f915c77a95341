import type { ScreenWake } from '../platform/screen_wake';

/** The lock as a test sees it. */
export class FakeScreenWake implements ScreenWake {
  keepOn = false;
  readonly changes: boolean[] = [];
  setKeepOn(on: boolean): void {
    if (on !== this.keepOn) this.changes.push(on);
    this.keepOn = on;
  }
}

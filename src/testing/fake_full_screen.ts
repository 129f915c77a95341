import type { FullScreen } from '../platform/full_screen';

export class FakeFullScreen implements FullScreen {
  available = true;
  entered = 0;
  async enter(): Promise<void> {
    this.entered++;
  }
}

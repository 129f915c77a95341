import type { AppPages } from '../platform/app_pages';

/** Alone unless a test says another page is open. */
export class FakeAppPages implements AppPages {
  othersOpen = false;

  async whenAlone(work: () => Promise<void>): Promise<boolean> {
    if (this.othersOpen) return false;
    await work();
    return true;
  }
}

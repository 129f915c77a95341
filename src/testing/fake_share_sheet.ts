/*
 * Records shared content in order, or rejects while `available` is false, its starting value.
 */
import type { ShareContent, ShareSheet } from '../platform/share_sheet';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  available = false;

  async share(content: ShareContent): Promise<void> {
    if (!this.available) throw new Error('no share sheet');
    this.shared.push(content);
  }
}

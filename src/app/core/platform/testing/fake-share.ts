import type { ShareContent, SharePort } from '../share.port';

/** Records what would have been shared, in order. */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

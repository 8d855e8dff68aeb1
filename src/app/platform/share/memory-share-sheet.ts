import { ShareAnchor, ShareSheet } from './share-sheet';

/** The share sheet for tests: records each call. */
export class MemoryShareSheet extends ShareSheet {
  readonly calls: Array<{ path: string; anchor: ShareAnchor }> = [];

  async shareFile(path: string, anchor: ShareAnchor): Promise<void> {
    this.calls.push({ path, anchor: { ...anchor } });
  }
}

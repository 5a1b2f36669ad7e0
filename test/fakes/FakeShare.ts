import type { ShareAdapter, ShareRequest } from '../../src/platform/share';

/** Records every request handed to the share sheet; `fail` makes later shares fail (as a cancelled sheet does). */
export class FakeShare implements ShareAdapter {
  readonly shared: ShareRequest[] = [];
  private failure: Error | undefined;

  fail(error: Error = new Error('Share canceled')): void {
    this.failure = error;
  }

  get last(): ShareRequest | undefined {
    return this.shared[this.shared.length - 1];
  }

  share(request: ShareRequest): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push({ ...request, files: request.files ? [...request.files] : undefined });
    return Promise.resolve();
  }
}

import type { ImageLoadRequest, LoadedImage, NetworkImageAdapter, PixelSize } from '../../src/platform/networkImage';

interface Pending {
  request: ImageLoadRequest;
  resolve: (image: LoadedImage) => void;
  reject: (error: unknown) => void;
}

/**
 * Images by address: every address loads as a 320 × 200 file unless `files` gives another size or `failing` holds
 * it. With `hold` set, loads wait until `release()`. Every load is recorded with its request.
 */
export class FakeNetworkImage implements NetworkImageAdapter {
  readonly requests: ImageLoadRequest[] = [];
  readonly files = new Map<string, PixelSize>();
  readonly failing = new Set<string>();
  hold = false;
  private pending: Pending[] = [];

  load(request: ImageLoadRequest): Promise<LoadedImage> {
    this.requests.push(request);
    return new Promise<LoadedImage>((resolve, reject) => {
      const entry = { request, resolve, reject };
      if (this.hold) this.pending.push(entry);
      else this.answer(entry);
    });
  }

  /** Answers every held load. */
  release(): void {
    this.hold = false;
    const pending = this.pending;
    this.pending = [];
    for (const p of pending) this.answer(p);
  }

  private answer({ request, resolve, reject }: Pending): void {
    if (this.failing.has(request.url)) {
      reject(new Error(`HTTP 404 ${request.url}`));
      return;
    }
    const natural = this.files.get(request.url) ?? { width: 320, height: 200 };
    const size = request.decodeSize(natural) ?? natural;
    resolve({ src: `${request.url}#${size.width}x${size.height}`, ...size, direct: false, release: () => {} });
  }
}

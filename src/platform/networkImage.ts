// Remote images with a disk cache. Every file is kept in Cache Storage under its address followed by the key
// suffix the caller gives, so a stored file is reused across screens and app starts without a new download.
// Pictures are decoded off the interface thread at the size they are drawn, and a header announcing more than
// 100 megapixels is refused before anything decodes it.

export interface PixelSize {
  width: number;
  height: number;
}

export interface ImageLoadRequest {
  /** The image's address, trimmed. */
  url: string;
  /** The key of the stored file. */
  cacheKey: string;
  /** The request headers every image request carries. */
  headers: Readonly<Record<string, string>>;
  /** The size to decode to, given the file's own size; undefined keeps the file's size. */
  decodeSize: (natural: PixelSize) => PixelSize | undefined;
}

export interface LoadedImage {
  /** What an image element shows: a local object address, or the remote address itself (see `direct`). */
  src: string;
  /** The decoded size in pixels; 0 × 0 when the browser decodes a direct image itself. */
  width: number;
  height: number;
  /**
   * True when the host refused the app's own read (no CORS headers in a browser) and the image element must load
   * the address itself; it is then neither stored nor decoded here, and may still fail when it is drawn.
   */
  direct: boolean;
  /** Frees what `src` holds. */
  release(): void;
}

export interface NetworkImageAdapter {
  /**
   * Loads, stores and decodes one image; fails when it cannot be downloaded, or with `ImageDecodeError` when it
   * cannot be decoded. Failures are not stored.
   */
  load(request: ImageLoadRequest): Promise<LoadedImage>;
}

/**
 * A file that arrived but could not be decoded, carrying the decoder's own error. Every other failure of `load` is
 * a failed download.
 */
export class ImageDecodeError extends Error {
  readonly decoderError: unknown;
  constructor(decoderError: unknown) {
    super(`Décodage d’image impossible : ${String(decoderError)}`);
    this.name = 'ImageDecodeError';
    this.decoderError = decoderError;
  }
}

// The loader, its disk cache and its decoder load with the first picture asked for, not with the first screen:
// the first headline draws before any picture does.
let loader: Promise<NetworkImageAdapter> | undefined;

export const capacitorNetworkImage: NetworkImageAdapter = {
  async load(request) {
    loader ??= import('./networkImageLoader').then((m) => m.networkImageLoader).catch((error: unknown) => {
      loader = undefined;
      throw error;
    });
    return (await loader).load(request);
  },
};

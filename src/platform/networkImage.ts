// Remote images with a disk cache. Every file is kept in Cache Storage under its address followed by the key
// suffix the caller gives, so a stored file is reused across screens and app starts without a new download.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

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

const cacheName = 'velune-images';

async function openCache(): Promise<Cache | undefined> {
  try {
    return 'caches' in globalThis ? await caches.open(cacheName) : undefined;
  } catch {
    return undefined;
  }
}

async function storedFile(cacheKey: string): Promise<Blob | undefined> {
  const cache = await openCache();
  try {
    const hit = await cache?.match(cacheKey);
    return hit ? await hit.blob() : undefined;
  } catch {
    return undefined;
  }
}

async function storeFile(cacheKey: string, file: Blob): Promise<void> {
  const cache = await openCache();
  try {
    await cache?.put(cacheKey, new Response(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } }));
  } catch {
    // A full or unavailable store only costs a later download.
  }
}

class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.status = status;
  }
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// On the device the native HTTP client sends both headers as given and is not subject to CORS.
async function downloadNative(request: ImageLoadRequest): Promise<Blob> {
  const res = await CapacitorHttp.get({ url: request.url, headers: { ...request.headers }, responseType: 'blob' });
  if (res.status < 200 || res.status > 299) throw new HttpStatusError(res.status);
  const type = Object.entries(res.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  const data: unknown = res.data;
  if (typeof data === 'string') return new Blob([base64ToBytes(data)], { type });
  if (data instanceof Blob) return data;
  throw new Error('Réponse d’image illisible');
}

/** A host that sends no CORS headers: the browser refuses the app's read, but an image element may still show it. */
const corsRefused: unique symbol = Symbol('corsRefused');

// A browser sets its own User-Agent (a page may not), and a custom one would force a preflight that most image
// hosts refuse; Accept is a safelisted header and is sent as given.
async function downloadBrowser(request: ImageLoadRequest): Promise<Blob | typeof corsRefused> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) if (name.toLowerCase() !== 'user-agent') headers[name] = value;
  let res: Response;
  try {
    res = await fetch(request.url, { mode: 'cors', credentials: 'omit', headers });
  } catch {
    // A CORS refusal and a network failure look alike here; the image element tells them apart by loading or not.
    return corsRefused;
  }
  if (!res.ok) throw new HttpStatusError(res.status);
  return res.blob();
}

async function decode(file: Blob, request: ImageLoadRequest): Promise<LoadedImage> {
  const bitmap = await createImageBitmap(file);
  const natural = { width: bitmap.width, height: bitmap.height };
  const target = request.decodeSize(natural);
  if (target === undefined || (target.width === natural.width && target.height === natural.height)) {
    bitmap.close();
    const src = URL.createObjectURL(file);
    return { src, ...natural, direct: false, release: () => URL.revokeObjectURL(src) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Décodage d’image impossible');
  context.imageSmoothingQuality = 'low';
  context.drawImage(bitmap, 0, 0, target.width, target.height);
  bitmap.close();
  const resized = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.9));
  if (!resized) throw new Error('Décodage d’image impossible');
  const src = URL.createObjectURL(resized);
  return { src, ...target, direct: false, release: () => URL.revokeObjectURL(src) };
}

function createLoader(native: boolean): NetworkImageAdapter {
  // One download per stored file at a time: views asking for the same key meanwhile share it.
  const downloads = new Map<string, Promise<{ file: Blob | typeof corsRefused; stored: boolean }>>();

  const fileOf = (request: ImageLoadRequest) => {
    const running = downloads.get(request.cacheKey);
    if (running) return running;
    const download = (async (): Promise<{ file: Blob | typeof corsRefused; stored: boolean }> => {
      const stored = await storedFile(request.cacheKey);
      if (stored) return { file: stored, stored: true };
      const file = native ? await downloadNative(request) : await downloadBrowser(request);
      return { file, stored: false };
    })().finally(() => downloads.delete(request.cacheKey));
    downloads.set(request.cacheKey, download);
    return download;
  };

  return {
    async load(request) {
      const { file, stored } = await fileOf(request);
      if (file === corsRefused) return { src: request.url, width: 0, height: 0, direct: true, release: () => {} };
      let image: LoadedImage;
      try {
        image = await decode(file, request);
      } catch (error) {
        throw new ImageDecodeError(error);
      }
      // Only a file that decoded is kept: an error page served with a success status is not a picture.
      if (!stored) await storeFile(request.cacheKey, file);
      return image;
    },
  };
}

export const capacitorNetworkImage: NetworkImageAdapter = createLoader(Capacitor.isNativePlatform());

// The network image loader behind `capacitorNetworkImage` (see networkImage.ts): downloads, the bounded disk
// cache, the header check and the decoding worker.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { cacheStorageFiles, ImageDiskCache, indexedDbImageIndex } from './imageDiskCache';
import { decodeInThisThread, type DecodeReply, type DecodeRequest, type DecodeResult } from './imageDecoding';
import { announcedImageSize, exceedsPixelLimit, headerProbeBytes } from './imageHeader';
import { ImageDecodeError, type ImageLoadRequest, type LoadedImage, type NetworkImageAdapter, type PixelSize } from './networkImage';

// Bounded, least recently used out first (see imageDiskCache.ts for the bounds).
const diskCache = new ImageDiskCache(cacheStorageFiles, indexedDbImageIndex());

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

// One worker decodes every picture: decoding and scaling a photo takes tens of milliseconds that the interface
// thread needs for scrolling. Where workers cannot draw (no OffscreenCanvas), the same steps run here.
let worker: Worker | undefined;
let workerBroken = false;
let nextRequestId = 1;
const waiting = new Map<number, { resolve: (result: DecodeResult) => void; reject: (error: Error) => void }>();

function decodeWorker(): Worker | undefined {
  if (workerBroken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./imageDecodeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (!pending) return;
    if (reply.ok) pending.resolve(reply);
    else pending.reject(new Error(reply.error));
  };
  worker.onerror = () => {
    // A worker that failed to start: the pictures waiting for it fail once, later ones decode here.
    workerBroken = true;
    worker = undefined;
    for (const pending of waiting.values()) pending.reject(new Error('Décodage d’image impossible'));
    waiting.clear();
  };
  return worker;
}

function decodeFile(file: Blob, target?: PixelSize): Promise<DecodeResult> {
  const running = decodeWorker();
  if (!running) return decodeInThisThread({ id: 0, file, target });
  const id = nextRequestId++;
  return new Promise<DecodeResult>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    running.postMessage({ id, file, target } satisfies DecodeRequest);
  });
}

async function decode(file: Blob, request: ImageLoadRequest): Promise<LoadedImage> {
  // The header's size decides before any decoding: a picture announcing more than the limit is refused as an
  // undecodable one, and a known size lets the decoder scale while it decodes.
  const announced = announcedImageSize(new Uint8Array(await file.slice(0, headerProbeBytes).arrayBuffer()));
  if (announced && exceedsPixelLimit(announced)) {
    throw new Error(`Image trop grande : ${announced.width} × ${announced.height} pixels`);
  }
  let checked: DecodeResult | undefined;
  if (!announced || announced.width <= 0 || announced.height <= 0) checked = await decodeFile(file);
  const natural = checked ? { width: checked.width, height: checked.height } : { width: announced?.width ?? 0, height: announced?.height ?? 0 };
  const target = request.decodeSize(natural);
  if (target === undefined || (target.width === natural.width && target.height === natural.height)) {
    // Decoded once all the same, so that only a file that decodes is shown and kept.
    checked ??= await decodeFile(file);
    const src = URL.createObjectURL(file);
    return { src, width: checked.width, height: checked.height, direct: false, release: () => URL.revokeObjectURL(src) };
  }
  const resized = await decodeFile(file, target);
  if (!resized.file) throw new Error('Décodage d’image impossible');
  const src = URL.createObjectURL(resized.file);
  return { src, width: resized.width, height: resized.height, direct: false, release: () => URL.revokeObjectURL(src) };
}

interface SharedFile {
  file: Blob | typeof corsRefused;
  stored: boolean;
}

function createLoader(native: boolean): NetworkImageAdapter {
  // One download per stored file at a time: views asking for the same key meanwhile share it. The entry stays
  // until the view that started the download has written the file to the disk cache (or found it undecodable),
  // so a view asking between the download's end and that write does not download the file a second time.
  const downloads = new Map<string, Promise<SharedFile>>();

  const fileOf = (request: ImageLoadRequest): { download: Promise<SharedFile>; owner: boolean } => {
    const running = downloads.get(request.cacheKey);
    if (running) return { download: running, owner: false };
    const download = (async (): Promise<SharedFile> => {
      const stored = await diskCache.read(request.cacheKey);
      if (stored) return { file: stored, stored: true };
      const file = native ? await downloadNative(request) : await downloadBrowser(request);
      return { file, stored: false };
    })();
    downloads.set(request.cacheKey, download);
    return { download, owner: true };
  };

  return {
    async load(request) {
      const { download, owner } = fileOf(request);
      try {
        const { file, stored } = await download;
        if (file === corsRefused) return { src: request.url, width: 0, height: 0, direct: true, release: () => {} };
        let image: LoadedImage;
        try {
          image = await decode(file, request);
        } catch (error) {
          throw new ImageDecodeError(error);
        }
        // Only a file that decoded is kept: an error page served with a success status is not a picture. The view
        // that downloaded it writes it; the others share its download.
        if (!stored && owner) await diskCache.write(request.cacheKey, file);
        return image;
      } finally {
        if (owner && downloads.get(request.cacheKey) === download) downloads.delete(request.cacheKey);
      }
    },
  };
}

export const networkImageLoader: NetworkImageAdapter = createLoader(Capacitor.isNativePlatform());

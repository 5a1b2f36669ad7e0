// One remote image: decoded at the size it is drawn (never above the caller's caps), kept on disk by the platform's
// loader and in memory within the start-up limits, with a placeholder while it loads and the caller's own view when
// it cannot be shown. Its box has its size from the start, so nothing moves when the picture arrives.
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { imageCacheLimits } from '../lib/imageCacheLimits';
import { isValidUrl } from '../lib/jsonReaders';
import { ImageDecodeError, platform, type LoadedImage, type PixelSize } from '../platform';
import './feedCards.css';

export type ImageFit = 'cover' | 'contain';

export interface VeluneImageProps {
  url: string;
  fit: ImageFit;
  /** The box's logical width; absent or infinite: as wide as the parent allows. */
  width?: number;
  /** The box's logical height; likewise. */
  height?: number;
  /**
   * The view shown when the image cannot be shown: called with the address when the download failed, with the
   * decoder's error when the file could not be decoded.
   */
  errorBuilder?: (error: unknown) => ReactNode;
  maxDecodeWidth: number;
  maxDecodeHeight: number;
}

/** The two headers every image request carries. */
export const imageRequestHeaders: Readonly<Record<string, string>> = {
  'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  Accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
};

/** The key of an address's stored file. */
export function imageCacheKey(url: string): string {
  return `${url.trim()}_v2`;
}

const defaultPixelRatio = 2.0;

/** The given size when finite and above 0, else the parent's maximum when finite and above 0, else none. */
export function _effectiveLogicalSize(given: number | null | undefined, parentMax: number): number | undefined {
  if (given !== null && given !== undefined && Number.isFinite(given) && given > 0) return given;
  if (Number.isFinite(parentMax) && parentMax > 0) return parentMax;
  return undefined;
}

/** The logical size in pixels at the ratio (halves away from zero), bounded by the cap; none for no size. */
export function _toDecodePixels(logical: number | undefined, cap: number, ratio: number): number | undefined {
  if (logical === undefined) return undefined;
  const scaled = logical * ratio;
  const px = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return px > 0 ? Math.min(cap, px) : undefined;
}

/**
 * The size a file of `natural` pixels is decoded to. The picture keeps its proportions and is never enlarged:
 * with both sides known it is scaled so that it covers (or, for contain, fits) the decode box, and no side goes
 * above its cap; with one side known that side bounds it; with none it keeps its own size.
 */
export function _decodeTarget(
  natural: PixelSize,
  decodeWidth: number | undefined,
  decodeHeight: number | undefined,
  fit: ImageFit,
  caps: PixelSize,
): PixelSize | undefined {
  if (natural.width <= 0 || natural.height <= 0) return undefined;
  const byWidth = decodeWidth === undefined ? undefined : decodeWidth / natural.width;
  const byHeight = decodeHeight === undefined ? undefined : decodeHeight / natural.height;
  let scale: number;
  if (byWidth !== undefined && byHeight !== undefined) {
    scale = fit === 'contain' ? Math.min(byWidth, byHeight) : Math.max(byWidth, byHeight);
    scale = Math.min(scale, caps.width / natural.width, caps.height / natural.height);
  } else if (byWidth !== undefined) {
    scale = byWidth;
  } else if (byHeight !== undefined) {
    scale = byHeight;
  } else {
    return undefined;
  }
  if (scale >= 1) return undefined;
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Decoded images in memory, within the limits start-up sets (counted as four bytes a pixel). An image still on
// screen is freed only when its last view lets it go.

interface MemoryEntry {
  image: LoadedImage;
  bytes: number;
  users: number;
  evicted: boolean;
}

const memory = new Map<string, MemoryEntry>();
const loading = new Map<string, Promise<MemoryEntry>>();
let memoryBytes = 0;

function bytesOf(image: LoadedImage): number {
  return image.width * image.height * 4;
}

function freeIfUnused(entry: MemoryEntry): void {
  if (entry.evicted && entry.users === 0) entry.image.release();
}

function evict(key: string): void {
  const entry = memory.get(key);
  if (!entry) return;
  memory.delete(key);
  memoryBytes -= entry.bytes;
  entry.evicted = true;
  freeIfUnused(entry);
}

function trimMemory(): void {
  const { maxImages, maxBytes } = imageCacheLimits;
  for (const key of memory.keys()) {
    if (memory.size <= Math.max(0, maxImages) && memoryBytes <= Math.max(0, maxBytes)) break;
    evict(key);
  }
}

function acquire(key: string, load: () => Promise<LoadedImage>): Promise<MemoryEntry> {
  const hit = memory.get(key);
  if (hit) {
    // Most recently used last.
    memory.delete(key);
    memory.set(key, hit);
    hit.users += 1;
    return Promise.resolve(hit);
  }
  let pending = loading.get(key);
  if (!pending) {
    pending = load()
      .then((image) => {
        const entry: MemoryEntry = { image, bytes: bytesOf(image), users: 0, evicted: false };
        memory.set(key, entry);
        memoryBytes += entry.bytes;
        return entry;
      })
      .finally(() => loading.delete(key));
    loading.set(key, pending);
  }
  return pending.then((entry) => {
    entry.users += 1;
    // Trimmed only now, so a load never evicts itself before its view holds it.
    trimMemory();
    return entry;
  });
}

function letGo(entry: MemoryEntry): void {
  entry.users -= 1;
  freeIfUnused(entry);
}

/** Forgets a decoded image whose drawing failed, so the next view of the address tries again. */
function forget(key: string, entry: MemoryEntry): void {
  if (memory.get(key) === entry) evict(key);
}

/** Empties the memory cache (tests). */
export function _clearImageMemory(): void {
  for (const key of [...memory.keys()]) evict(key);
}

/** The number of decoded images held in memory (tests). */
export function _imageMemorySize(): number {
  return memory.size;
}

// ---------------------------------------------------------------------------------------------------------------
// The view.

// Sizes given by the caller are set on the element; everything else is a class of feedCards.css.
function sizeOf(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

function sizeStyle(width?: number, height?: number): CSSProperties | undefined {
  const w = sizeOf(width);
  const h = sizeOf(height);
  return w === undefined && h === undefined ? undefined : { width: w, height: h };
}

export function _defaultErrorPlaceholder(width?: number, height?: number): ReactElement {
  return (
    <div data-testid="image-error-placeholder" className="image-placeholder image-placeholder--error" style={sizeStyle(width, height)}>
      <HideImageOutlined className="image-placeholder__error-icon" />
    </div>
  );
}

export function _defaultLoadingPlaceholder(width?: number, height?: number): ReactElement {
  return (
    <div data-testid="image-loading-placeholder" className="image-placeholder image-placeholder--loading" style={sizeStyle(width, height)}>
      <ImageOutlined className="image-placeholder__loading-icon" />
    </div>
  );
}

// One observer for every image: it reports sizes after layout, so measuring never forces a layout of its own
// (reading clientWidth in a layout effect did, once per image as a list scrolled).
type SizeListener = (size: PixelSize) => void;
const sizeListeners = new Map<Element, SizeListener>();
let sharedObserver: ResizeObserver | undefined;

function observeSize(element: Element, listener: SizeListener): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const { width, height } = entry.contentRect;
      sizeListeners.get(entry.target)?.({ width: width > 0 ? width : Infinity, height: height > 0 ? height : Infinity });
    }
  });
  sizeListeners.set(element, listener);
  sharedObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sharedObserver?.unobserve(element);
  };
}

// Whether each image's box is on screen, from one observer that reports after layout. A picture that arrives
// while its box is off screen (lists render rows ahead of the viewport) is shown at once: its fade would be seen
// by no one, yet every fade is an animation the browser composites frame by frame, and with a picture arriving
// per row those took most of a scroll's main-thread time on a mid-range phone.
const onScreen = new Map<Element, boolean>();
let visibilityObserver: IntersectionObserver | undefined;

function watchVisibility(element: Element | null): (() => void) | undefined {
  if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
  visibilityObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) if (onScreen.has(entry.target)) onScreen.set(entry.target, entry.isIntersecting);
  });
  // Until the observer's first report, the box counts as seen: the picture fades in.
  onScreen.set(element, true);
  visibilityObserver.observe(element);
  return () => {
    onScreen.delete(element);
    visibilityObserver?.unobserve(element);
  };
}

/** Whether a fade of the box would be seen; a box not watched counts as seen. */
function seenOnScreen(element: Element | null): boolean {
  return element === null || (onScreen.get(element) ?? true);
}

const unbounded: PixelSize = { width: Infinity, height: Infinity };

/**
 * The parent's content size (infinite for a side of 0), or null until it is known. Without `needed` (the box has
 * both sides given) and where observers are missing, the parent counts as unbounded from the start.
 */
function useParentSize(ref: React.RefObject<HTMLElement | null>, needed: boolean): PixelSize | null {
  const observable = needed && typeof ResizeObserver !== 'undefined';
  const [size, setSize] = useState<PixelSize | null>(observable ? null : unbounded);
  useEffect(() => {
    const parent = ref.current?.parentElement;
    if (!observable || !parent) return;
    return observeSize(parent, (next) => setSize((old) => (old !== null && old.width === next.width && old.height === next.height ? old : next)));
  }, [ref, observable]);
  return observable ? size : unbounded;
}

type ViewState = { kind: 'loading' } | { kind: 'shown'; entry: MemoryEntry; key: string } | { kind: 'failed'; error: unknown };

export function VeluneImage({ url, fit, width, height, errorBuilder, maxDecodeWidth, maxDecodeHeight }: VeluneImageProps): ReactElement {
  const u = url.trim();
  const boxRef = useRef<HTMLDivElement>(null);
  const sized = (value: number | undefined) => value !== undefined && Number.isFinite(value) && value > 0;
  const parent = useParentSize(boxRef, !(sized(width) && sized(height)));
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : defaultPixelRatio;
  const decodeW = _toDecodePixels(_effectiveLogicalSize(width, parent?.width ?? Infinity), maxDecodeWidth, ratio);
  const decodeH = _toDecodePixels(_effectiveLogicalSize(height, parent?.height ?? Infinity), maxDecodeHeight, ratio);
  // What a load found, and which picture has been drawn, each for the request it belongs to: a new address or
  // size is loading (and not yet drawn) from the moment it is rendered.
  const request = [u, decodeW, decodeH, fit, maxDecodeWidth, maxDecodeHeight].join('|');
  const [loaded, setLoaded] = useState<{ request: string; view: ViewState } | null>(null);
  const [drawnView, setDrawnView] = useState<{ request: string; instant: boolean } | null>(null);
  // Only web addresses are fetched: a relative or other address would be read from the app's own origin.
  const fetchable = u !== '' && isValidUrl(u);
  const state: ViewState = !fetchable ? { kind: 'failed', error: u } : loaded?.request === request ? loaded.view : { kind: 'loading' };
  const drawn = drawnView?.request === request;
  const instant = drawn && drawnView.instant;
  const measured = parent !== null;

  useEffect(() => {
    // Nothing loads before the box's size is known: a load at another size would be wasted.
    if (!fetchable || !measured) return;
    let active = true;
    let held: MemoryEntry | undefined;
    const cacheKey = imageCacheKey(u);
    const memoryKey = `${cacheKey}|${decodeW ?? '-'}x${decodeH ?? '-'}|${fit}`;
    acquire(memoryKey, () =>
      platform.networkImage.load({
        url: u,
        cacheKey,
        headers: imageRequestHeaders,
        decodeSize: (natural) => _decodeTarget(natural, decodeW, decodeH, fit, { width: maxDecodeWidth, height: maxDecodeHeight }),
      }),
    ).then(
      (entry) => {
        if (!active) {
          letGo(entry);
          return;
        }
        held = entry;
        setLoaded({ request, view: { kind: 'shown', entry, key: memoryKey } });
      },
      (error: unknown) => {
        if (active) setLoaded({ request, view: { kind: 'failed', error: error instanceof ImageDecodeError ? error.decoderError : u } });
      },
    );
    return () => {
      active = false;
      if (held) letGo(held);
    };
  }, [request, fetchable, measured, u, decodeW, decodeH, fit, maxDecodeWidth, maxDecodeHeight]);

  const watching = !drawn;
  useEffect(() => (watching ? watchVisibility(boxRef.current) : undefined), [watching]);

  if (u === '') return _defaultErrorPlaceholder(width, height);

  const style = sizeStyle(width, height);
  if (state.kind === 'failed') {
    return (
      <div ref={boxRef} className="velune-image" style={style}>
        {errorBuilder ? errorBuilder(state.error) : _defaultErrorPlaceholder(width, height)}
      </div>
    );
  }
  return (
    <div ref={boxRef} className={drawn ? (instant ? 'velune-image velune-image--drawn velune-image--instant' : 'velune-image velune-image--drawn') : 'velune-image'} style={style}>
      {/* Under a picture shown at once, the loading view would never be seen again. */}
      {!instant && <div className="velune-image__loading">{_defaultLoadingPlaceholder()}</div>}
      {state.kind === 'shown' && (
        <img
          className={fit === 'contain' ? 'velune-image__picture velune-image__picture--contain' : 'velune-image__picture'}
          src={state.entry.image.src}
          alt=""
          draggable={false}
          data-testid="velune-image"
          onLoad={() => setDrawnView({ request, instant: !seenOnScreen(boxRef.current) })}
          onError={() => {
            // A direct image that the host does not deliver, or a file the browser cannot draw: not kept.
            forget(state.key, state.entry);
            setLoaded({ request, view: { kind: 'failed', error: u } });
          }}
        />
      )}
    </div>
  );
}

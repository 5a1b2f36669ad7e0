/**
 * Limits of the in-memory cache of decoded images, set once at start-up. A browser decodes images itself and
 * offers no such setting, so the app's image view keeps its own memory cache within these limits.
 */
export const imageCacheLimits = {
  maxImages: 0,
  maxBytes: 0,
};

export function setImageCacheMaxImages(count: number): void {
  imageCacheLimits.maxImages = count;
}

export function setImageCacheMaxBytes(bytes: number): void {
  imageCacheLimits.maxBytes = bytes;
}

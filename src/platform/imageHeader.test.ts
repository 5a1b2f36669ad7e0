/*
 * Builds minimal PNG, JPEG, GIF and WebP headers byte by byte and checks the size read back from
 * them, then checks which sizes the pixel limit refuses. The helpers below write numbers in the
 * byte order each format uses and join them with ASCII tags, so no picture files are needed. Only
 * the header matters, so none of the samples holds pixel data.
 */
import { announcedImageSize, exceedsPixelLimit } from './imageHeader';

const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
/**
 * High byte first, as PNG stores sizes: 20000 becomes 0, 0, 78, 32.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];

/**
 * Eight signature bytes, the chunk length and its type come first, so the width lands at byte 16
 * and the height at byte 20.
 */
const pngHeader = (w: number, h: number) => bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(w), be32(h), [8, 2, 0, 0, 0]);
// A JPEG whose frame header follows an EXIF segment, as a camera writes it.
const jpegHeader = (w: number, h: number, sof = 0xc2) =>
  bytes([0xff, 0xd8], [0xff, 0xe1], be16(8), 'Exif\0\0', [0xff, 0xdb], be16(4), [0, 0], [0xff, sof], be16(17), [8], be16(h), be16(w), [3]);
/**
 * The payload starts at byte 20. Both length fields stay zero because the reader never looks at
 * them.
 */
const webpHeader = (chunk: string, payload: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], payload);

describe('announcedImageSize', () => {
  // The lossless and extended forms store each side minus one, hence 16383 for 16384. Lossless
  // packs two 14-bit values: 999 gives 231 and the low bits 3, 499 puts its low two bits on top (3
  // | 192 = 195), then 124 and 0.
  it.each([
    ['PNG', pngHeader(20000, 20000), { width: 20000, height: 20000 }],
    ['JPEG, progressive frame after metadata', jpegHeader(8000, 6000), { width: 8000, height: 6000 }],
    ['JPEG, baseline frame', jpegHeader(640, 480, 0xc0), { width: 640, height: 480 }],
    ['GIF', bytes('GIF89a', le16(300), le16(200)), { width: 300, height: 200 }],
    ['WebP lossy', webpHeader('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1200), ...le16(800)]), { width: 1200, height: 800 }],
    ['WebP lossless', webpHeader('VP8L', [0x2f, ...[(1000 - 1) & 255, (((1000 - 1) >> 8) & 0x3f) | (((500 - 1) & 3) << 6), ((500 - 1) >> 2) & 255, ((500 - 1) >> 10) & 15]]), { width: 1000, height: 500 }],
    ['WebP extended', webpHeader('VP8X', [0, 0, 0, 0, ...le24(16383), ...le24(9999)]), { width: 16384, height: 10000 }],
  ])('reads the size of a %s header', (_name, file, size) => {
    expect(announcedImageSize(file)).toEqual(size);
  });

  // The cut PNG still passes the signature check and fails on the 24 bytes its size needs.
  it.each([
    ['an unknown format', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a PNG cut before its size', pngHeader(10, 10).subarray(0, 18)],
    ['a JPEG whose data starts before any frame header', bytes([0xff, 0xd8, 0xff, 0xda], be16(8), [0, 0, 0, 0, 0, 0])],
    ['an empty file', new Uint8Array(0)],
  ])('announces nothing for %s', (_name, file) => {
    expect(announcedImageSize(file)).toBeUndefined();
  });
});

describe('exceedsPixelLimit', () => {
  // The limit itself is allowed: 10000 × 10000 is exactly 100,000,000 and passes, 10001 × 10000
  // does not.
  it.each([
    [{ width: 20000, height: 20000 }, true],
    [{ width: 10001, height: 10000 }, true],
    [{ width: 10000, height: 10000 }, false],
    [{ width: 8000, height: 6000 }, false],
  ])('%o refused: %s', (size, refused) => {
    expect(exceedsPixelLimit(size)).toBe(refused);
  });
});

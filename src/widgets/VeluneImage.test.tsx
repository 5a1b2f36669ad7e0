/*
 * Covers image loading from size arithmetic to the drawn component. The first group calls the pure
 * size functions: a layout size becomes device pixels, and these become the decode size of a given
 * file. The second renders the component against the test platform's fake loader, which can hold,
 * fail and record requests, and checks placeholders, errors, shared loads and the memory of
 * decoded images. That memory and its limits outlive a single test, so they are set before each
 * one and put back afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCacheLimits, setImageCacheMaxBytes, setImageCacheMaxImages } from '../lib/imageCacheLimits';
import { ImageDecodeError } from '../platform/networkImage';
import { testPlatform } from '../../test/setup';
import { VeluneImage, _clearImageMemory, _decodeTarget, _effectiveLogicalSize, _imageMemorySize, _toDecodePixels, imageRequestHeaders } from './VeluneImage';

describe('decode sizes', () => {
  // A finite given size wins over the parent's, and an infinite one gives way to it. When neither
  // leaves a finite size above zero, the result is undefined, meaning no bound.
  it.each<[string, number | undefined, number, number | undefined]>([
    ['a given finite size', 104, 80, 104],
    ['no given size in a bounded parent', undefined, 80, 80],
    ['an infinite given size in a bounded parent', Infinity, 240, 240],
    ['an infinite given size in an unbounded parent', Infinity, Infinity, undefined],
    ['a zero size in a zero parent', 0, 0, undefined],
  ])('takes %s', (_name, given, parent, expected) => {
    expect(_effectiveLogicalSize(given, parent)).toBe(expected);
  });

  // The size is multiplied by the screen ratio, rounded and capped: 411 × 2.625 is about 1079, cut
  // to 720, and 100.25 × 2 = 200.5 becomes 201. A result of 0 counts as no size.
  it.each<[string, number | undefined, number, number, number | undefined]>([
    ['100 at ratio 3', 100, 720, 3, 300],
    ['411 at ratio 2.625, capped', 411, 720, 2.625, 720],
    ['240 at ratio 2.625', 240, 720, 2.625, 630],
    ['100.25 at ratio 2', 100.25, 720, 2, 201],
    ['no size', undefined, 720, 2, undefined],
    ['a size that rounds to 0', 0.1, 720, 2, undefined],
  ])('turns %s into pixels', (_name, logical, cap, ratio, expected) => {
    expect(_toDecodePixels(logical, cap, ratio)).toBe(expected);
  });

  // Cover takes the larger of the two scales, contain the smaller: for 1600 × 900 in 300 × 300,
  // 300/900 gives 533 × 300 and 300/1600 gives 300 × 169. In the last row cover would need 1120 ×
  // 630, which the cap of 720 reduces to 720 × 405. With a height alone, 450/900 halves both
  // sides, and the width of 800 stands.
  it.each<[string, [number, number], number | undefined, number | undefined, 'cover' | 'contain', [number, number] | undefined]>([
    ['a wide photo covering a square box keeps its proportions', [1600, 900], 300, 300, 'cover', [533, 300]],
    ['a wide photo contained in a square box', [1600, 900], 300, 300, 'contain', [300, 169]],
    ['a small photo is never enlarged', [200, 150], 300, 300, 'cover', undefined],
    ['only a height bounds the decode', [1600, 900], undefined, 450, 'cover', [800, 450]],
    ['no size keeps the file', [1600, 900], undefined, undefined, 'cover', undefined],
    ['a cover decode stays within the caps', [1600, 900], 720, 630, 'cover', [720, 405]],
  ])('decodes: %s', (_name, [w, h], dw, dh, fit, expected) => {
    const target = _decodeTarget({ width: w, height: h }, dw, dh, fit, { width: 720, height: 720 });
    expect(target === undefined ? undefined : [target.width, target.height]).toEqual(expected);
  });
});

describe('VeluneImage', () => {
  // A copy of the numbers, so the setters called in the tests cannot alter what is restored at the
  // end.
  const saved = { ...imageCacheLimits };
  beforeEach(() => {
    setImageCacheMaxImages(120);
    setImageCacheMaxBytes(29_360_128);
  });
  afterEach(() => {
    // Images kept from one test would otherwise answer the next without a request and upset its
    // counts.
    _clearImageMemory();
    setImageCacheMaxImages(saved.maxImages);
    setImageCacheMaxBytes(saved.maxBytes);
  });

  it('shows the crossed-out placeholder for a blank address and asks for nothing', () => {
    render(<VeluneImage url="   " fit="cover" maxDecodeWidth={720} maxDecodeHeight={720} />);
    expect(screen.getByTestId('image-error-placeholder')).toBeInTheDocument();
    expect(testPlatform().networkImage.requests).toEqual([]);
  });

  it('shows the loading placeholder, then the image, asking with both headers under the "_v2" key', async () => {
    const fake = testPlatform().networkImage;
    // The fake withholds its answer until release is called, which leaves time to see the loading
    // placeholder.
    fake.hold = true;
    // The spaces around the address must be gone from both the request and the cache key. The
    // fake's file is 320 × 200, so covering this box takes a scale of one half.
    render(<VeluneImage url=" https://img.example.org/a.png " fit="cover" width={100} height={100} maxDecodeWidth={720} maxDecodeHeight={720} />);
    expect(screen.getByTestId('image-loading-placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('velune-image')).toBeNull();
    act(() => fake.release());
    const img = await screen.findByTestId('velune-image');
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ url: 'https://img.example.org/a.png', cacheKey: 'https://img.example.org/a.png_v2', headers: imageRequestHeaders });
    // jsdom has no screen metrics beyond its ratio of 1: a 100 × 100 box decodes a 320 × 200 file to cover 100 × 100.
    expect(img.getAttribute('src')).toBe('https://img.example.org/a.png#160x100');
  });

  it('shows the caller’s error view when the download fails, and keeps nothing of it', async () => {
    const fake = testPlatform().networkImage;
    fake.failing.add('https://img.example.org/gone.png');
    const { unmount } = render(
      <VeluneImage url=" https://img.example.org/gone.png " fit="cover" maxDecodeWidth={720} maxDecodeHeight={720} errorBuilder={(e) => <p>{`échec ${String(e)}`}</p>} />,
    );
    // A failed download hands the view the trimmed address in the error's place.
    expect(await screen.findByText('échec https://img.example.org/gone.png')).toBeInTheDocument();
    // The view is removed before counting, so the zero concerns what the memory keeps by itself.
    unmount();
    expect(_imageMemorySize()).toBe(0);
    fake.failing.clear();
    render(<VeluneImage url="https://img.example.org/gone.png" fit="cover" maxDecodeWidth={720} maxDecodeHeight={720} />);
    await screen.findByTestId('velune-image');
    // One failed request and one successful one: the second view asked again instead of reusing
    // the failure.
    expect(fake.requests).toHaveLength(2);
  });

  it('hands the caller’s error view the decoder’s own error when the file cannot be decoded', async () => {
    const decoderError = new Error('fichier illisible');
    // Only the next load is rejected. The decoder's error travels inside an ImageDecodeError, and
    // the view must receive the inner error itself, which toBe checks by identity.
    vi.spyOn(testPlatform().networkImage, 'load').mockRejectedValueOnce(new ImageDecodeError(decoderError));
    const seen: unknown[] = [];
    render(
      <VeluneImage
        url="https://img.example.org/broken.png"
        fit="cover"
        maxDecodeWidth={720}
        maxDecodeHeight={720}
        errorBuilder={(e) => {
          // The view may be drawn more than once, so every error is collected and the last one
          // compared.
          seen.push(e);
          return <p>illisible</p>;
        }}
      />,
    );
    expect(await screen.findByText('illisible')).toBeInTheDocument();
    expect(seen.at(-1)).toBe(decoderError);
  });

  it('loads an address shown in two places once', async () => {
    const fake = testPlatform().networkImage;
    // Both images mount while the answer is held back, so the single request shows that they share
    // a load still in progress.
    fake.hold = true;
    render(
      <>
        <VeluneImage url="https://img.example.org/twice.png" fit="cover" width={100} height={100} maxDecodeWidth={720} maxDecodeHeight={720} />
        <VeluneImage url="https://img.example.org/twice.png" fit="cover" width={100} height={100} maxDecodeWidth={720} maxDecodeHeight={720} />
      </>,
    );
    act(() => fake.release());
    expect(await screen.findAllByTestId('velune-image')).toHaveLength(2);
    expect(fake.requests).toHaveLength(1);
  });

  it('keeps no more decoded images than the start-up limit', async () => {
    // Replaces the limit of 120 set before each test, so that the third image exceeds it.
    setImageCacheMaxImages(2);
    for (const name of ['a', 'b', 'c']) {
      const { unmount } = render(<VeluneImage url={`https://img.example.org/${name}.png`} fit="cover" maxDecodeWidth={720} maxDecodeHeight={720} />);
      // Waiting for the picture before unmounting makes sure each load has finished and had its
      // chance to enter the memory.
      await screen.findByTestId('velune-image');
      unmount();
    }
    expect(_imageMemorySize()).toBe(2);
  });
});

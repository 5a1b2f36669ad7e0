/*
 * Checks the address rules as a pure function, then the drawn component against the test
 * platform's fake image loader. That loader records its requests and can be told which addresses
 * fail, which tells a refused address from one that was tried and failed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { testPlatform } from '../../test/setup';
import { safeArticleImageUrl, _SafeArticleImage } from './SafeArticleImage';

describe('_SafeArticleImage', () => {
  // Left is the raw address, right what is loaded. A scheme in capitals passes unchanged, while a
  // bare file name has no leading slash to mark it as a site path and is refused.
  it.each<[string | null | undefined, string | undefined]>([
    ['//cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['/images/a.png', `${config.imageBaseUrl}/images/a.png`],
    ['  https://cdn.example.org/a.png  ', 'https://cdn.example.org/a.png'],
    ['HTTP://cdn.example.org/a.png', 'HTTP://cdn.example.org/a.png'],
    ['ftp://cdn.example.org/a.png', undefined],
    ['photo.png', undefined],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
  ])('loads %j as %j', (input, expected) => {
    expect(safeArticleImageUrl(input)).toBe(expected);
  });

  it('shows the globe placeholder for an address it refuses, without a request', () => {
    render(<_SafeArticleImage imageUrl="ftp://cdn.example.org/a.png" />);
    expect(screen.getByTestId('article-image-fallback')).toBeInTheDocument();
    expect(testPlatform().networkImage.requests).toEqual([]);
  });

  it('shows the globe placeholder when the image cannot be loaded', async () => {
    // The failure is registered under the repaired address, since that is the one requested.
    testPlatform().networkImage.failing.add('https://cdn.example.org/gone.png');
    render(<_SafeArticleImage imageUrl="//cdn.example.org/gone.png" />);
    expect(await screen.findByTestId('article-image-fallback')).toBeInTheDocument();
    expect(testPlatform().networkImage.requests.map((r) => r.url)).toEqual(['https://cdn.example.org/gone.png']);
  });
});

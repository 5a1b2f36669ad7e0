/*
 * Renders the gallery inside the test shell and checks the page it opens on, the notice of a
 * failing picture and the close button. The fake platform's networkImage stands behind the
 * pictures: addresses put in its failing set do not load, and its requests list tells what was
 * asked for.
 */
import '../../../test/reportingObserver';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../../test/feedHarness';
import { testPlatform } from '../../../test/setup';
import { ImageGalleryViewer } from './ImageGalleryViewer';

/**
 * Kept in alphabetical order, because the request check sorts the recorded addresses and compares
 * them with this list as it stands.
 */
const urls = ['https://x.test/a.png', 'https://x.test/b.png', 'https://x.test/c.png'];

describe('the image gallery', () => {
  // With three pictures, 7 is cut to index 2 and reads 3/3, while -2 is raised to 0 and reads 1/3.
  it.each([
    ['an index past the end opens on the last picture', urls, 7, '3/3'],
    ['a negative index opens on the first', urls, -2, '1/3'],
    ['a single picture reads 1/1', urls.slice(0, 1), 0, '1/1'],
  ])('%s', (_case, list, index, counter) => {
    renderInShell(<ImageGalleryViewer imageUrls={list} initialIndex={index} onClose={() => undefined} />);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent(counter);
  });

  it('shows "Image indisponible" on a page whose picture fails, the others unaffected, and closes by its button', async () => {
    testPlatform().networkImage.failing.add(urls[1]);
    const onClose = vi.fn();
    renderInShell(<ImageGalleryViewer imageUrls={urls} initialIndex={1} onClose={onClose} />);
    expect(await screen.findByText('Image indisponible')).toBeInTheDocument();
    // Sorted, so the check does not depend on which page asked first.
    await vi.waitFor(() => expect(testPlatform().networkImage.requests.map((r) => r.url).sort()).toEqual(urls));
    expect(screen.getAllByText('Image indisponible')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Fermer la galerie' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

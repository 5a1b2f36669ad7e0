// Renders a feed, card or tab the way the home screen hosts it: the app's theme, a navigator whose root screen it
// is, a scroll reporter to spy on, and sizes for the virtual lists (jsdom lays nothing out).
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoGridMockContext, VirtuosoMockContext } from 'react-virtuoso';
import { vi } from 'vitest';
import { ArticleRepository } from '../src/services/ArticleRepository';
import { Navigator, NavigatorView } from '../src/ui/navigation';
import { OverlayHost } from '../src/ui/overlays';
import { ScrollReportContext, type ScrollDirection } from '../src/ui/scrollReporting';
import { buildTheme } from '../src/ui/theme';

// The carousel's library watches its slides with observers that jsdom lacks; these stand-ins never report.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
for (const name of ['IntersectionObserver', 'ResizeObserver'] as const) {
  if (!(name in globalThis)) Object.defineProperty(globalThis, name, { value: SilentObserver, configurable: true, writable: true });
}
if (typeof window.matchMedia !== 'function') {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: false, media: query, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }),
  });
}

export function renderInShell(element: ReactElement, { mode = 'light' }: { mode?: 'light' | 'dark' } = {}) {
  const navigator = new Navigator(() => element);
  const reports = vi.fn<(direction: ScrollDirection) => void>();
  const result = render(
    <ThemeProvider theme={buildTheme(mode, 'fr')}>
      <ScrollReportContext.Provider value={reports}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
          <VirtuosoGridMockContext.Provider value={{ viewportHeight: 4000, viewportWidth: 400, itemHeight: 280, itemWidth: 190 }}>
            <NavigatorView navigator={navigator} />
            <OverlayHost navigator={navigator} />
          </VirtuosoGridMockContext.Provider>
        </VirtuosoMockContext.Provider>
      </ScrollReportContext.Provider>
    </ThemeProvider>,
  );
  return { ...result, navigator, reports };
}

/**
 * Watches the pages asked of the article repository from here on. `settled()` waits, inside act, until every page
 * asked so far has been answered and drawn, including the pages those answers led to (a server pass after a cache
 * pass, the carousel of a list that appeared).
 */
export function watchRepository(): { settled: () => Promise<void> } {
  const pages = vi.spyOn(ArticleRepository.instance, 'getArticles');
  return {
    async settled() {
      for (let seen = -1; seen !== pages.mock.results.length; ) {
        seen = pages.mock.results.length;
        await act(async () => {
          await Promise.allSettled(pages.mock.results.map((r) => r.value as Promise<unknown>));
        });
      }
    },
  };
}

// Renders a feed, card or tab the way the home screen hosts it: the app's theme, a navigator whose root screen it
// is, a scroll reporter to spy on, and sizes for the virtual lists (jsdom lays nothing out).
import { ThemeProvider } from '@mui/material/styles';
import { frFR } from '@mui/material/locale';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoGridMockContext, VirtuosoMockContext } from 'react-virtuoso';
import { vi } from 'vitest';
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
    <ThemeProvider theme={buildTheme(mode, frFR)}>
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

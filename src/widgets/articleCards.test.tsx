/*
 * Checks that the article cards skip needless work without going stale. Both cards show one record
 * under a parent whose redraw count and theme mode the test changes through `handles`. Calls to
 * `getRelativeTime` serve as the measure of how often the cards rebuild, so they are counted
 * before and after each change.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../lib/clock';
import type { ArticleRecord } from '../models/articleRecord';
import { TranslationService } from '../services/TranslationService';
import { Navigator, NavigatorView } from '../ui/navigation';
import { buildTheme } from '../ui/theme';
import { ArticleActionMixin } from './articleActions';
import { CompactArticleCard } from './CompactArticleCard';
import { GridArticleCard } from './GridArticleCard';

/**
 * Declared once outside the component, so every redraw passes the cards the very same object.
 */
const record: ArticleRecord = { id: 5, titre: 'Un titre de carte', date_publication: '2025-06-10 10:00:00', theme: 'Politique', url_image: '' };

// The test's handles on the parent's state, set once it has rendered.
const handles = { setRedraws: (_n: number): void => undefined, setMode: (_mode: 'light' | 'dark'): void => undefined };

/** Both cards of one record under a parent that redraws on demand, in a theme that can change mode. */
function Cards() {
  const [redraws, redraw] = useState(0);
  const [mode, changeMode] = useState<'light' | 'dark'>('light');
  useEffect(() => {
    handles.setRedraws = redraw;
    handles.setMode = changeMode;
  }, [redraw, changeMode]);
  // Memoised so that a plain redraw keeps the same theme object; a new one each time would reach
  // the cards through the context and spoil the count.
  const theme = useMemo(() => buildTheme(mode, 'fr'), [mode]);
  return (
    <ThemeProvider theme={theme}>
      <div data-redraws={redraws}>
        <CompactArticleCard article={record} />
        <GridArticleCard article={record} />
      </div>
    </ThemeProvider>
  );
}

beforeEach(() => {
  // Months count from 0, so this is 13 June at noon: 3 days and 2 hours after the record's date,
  // hence "3j".
  setClock(() => new Date(2025, 5, 13, 12, 0, 0));
});

afterEach(() => {
  resetClock();
  TranslationService.languageNotifier.value = 'fr';
});

describe('memoised article cards', () => {
  it('skip a redraw of their list for the same record, yet rebuild at once for a new language or theme mode', async () => {
    // The spy still runs the real method, so the cards show true ages while the calls are counted.
    const ages = vi.spyOn(ArticleActionMixin, 'getRelativeTime');
    const navigator = new Navigator(() => <Cards />);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getAllByText('Il y a 3j')).toHaveLength(2);
    const drawn = ages.mock.calls.length;

    // Two separate `act` calls make two separate redraws of the parent.
    act(() => handles.setRedraws(1));
    act(() => handles.setRedraws(2));
    expect(ages.mock.calls.length).toBe(drawn);

    await act(() => TranslationService.setDefaultLanguage('en'));
    expect(screen.getAllByText('3d ago')).toHaveLength(2);

    const beforeMode = ages.mock.calls.length;
    act(() => handles.setMode('dark'));
    // One more call for each of the two cards.
    expect(ages.mock.calls.length).toBe(beforeMode + 2);
  });
});

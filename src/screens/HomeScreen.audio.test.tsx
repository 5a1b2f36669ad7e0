/*
 * Drives the home screen's read-aloud row through the real navigator, with the news tabs replaced
 * by fakes that count their renders. A reading reaches the screen either through `speakArticle` or
 * as a state written straight to the service's notifier. The first test follows the row's height
 * into the chrome and the content inset, and the others follow a tap on the row's title into the
 * article route that gets pushed. The services are singletons shared by the tests, so they are
 * reset around each one.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/setup';
import type { ArticleRecord } from '../models/articleRecord';
import { ArticleRepository } from '../services/ArticleRepository';
import { NotificationService } from '../services/NotificationService';
import { TtsService, type SpeakArticleArgs } from '../services/TtsService';
import { TtsState } from '../services/ttsState';
import { Navigator, NavigatorView } from '../ui/navigation';
import { buildTheme } from '../ui/theme';
import { newsTabRenders } from '../../test/fakeNewsTabs';
import { HomeScreen } from './HomeScreen';

// Vitest hoists these calls above the imports, so each factory fetches its helper with its own
// dynamic import instead of relying on a top-level binding.
vi.mock('./tabs/LocalTab', async () => ({ LocalTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Local') }));
vi.mock('./tabs/AfriqueTab', async () => ({ AfriqueTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Afrique') }));
vi.mock('./tabs/MondeTab', async () => ({ MondeTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Monde') }));
vi.mock('./tabs/GuerresTab', async () => ({ GuerresTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Guerres') }));
vi.mock('./tabs/PourToiTab', async () => ({ PourToiTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('PourToi') }));

function setup(): { navigator: Navigator; unmount: () => void } {
  const navigator = new Navigator(() => <HomeScreen onScrollDirectionChanged={() => {}} />);
  const { unmount } = render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, unmount };
}

// jsdom resolves the chrome's calc() with a zero status-bar inset.
const chromeHeight = (px: number) => `${px}px`;
const reading: SpeakArticleArgs = {
  article: { id: 7, titre: 'Le budget voté' },
  articleId: 7,
  datePublication: null,
  description: 'Première phrase. Deuxième phrase.',
  isSummary: false,
  language: '',
  sourceName: 'Lefaso',
  title: 'Le budget voté',
};

// The render counters are emptied in place, because an imported binding cannot be reassigned and
// other modules hold the same object.
beforeEach(() => {
  TtsService._resetForTests();
  NotificationService._resetForTests();
  for (const key of Object.keys(newsTabRenders)) delete newsTabRenders[key];
});

// Unmounting comes first, so resetting the service cannot re-render a screen that is still
// mounted.
afterEach(() => {
  cleanup();
  TtsService._resetForTests();
});

describe('the home screen’s read-aloud row', () => {
  // Without a reading the chrome is 56 (toolbar) + 72 (tab bar) + 1 = 129 px; the 44 px row makes
  // it 173.
  it('grows the chrome and the content inset by 44 px while reading, without re-rendering the feeds, and shrinks after a stop', async () => {
    setup();
    const chrome = screen.getByTestId('home-top-chrome');
    expect(chrome).toHaveStyle({ height: chromeHeight(129) });
    expect(screen.queryByTestId('home-audio-row')).toBeNull();
    // Taken after the first render, so any later difference comes from the reading alone.
    const feedRenders = newsTabRenders.Local;

    await act(() => TtsService.instance.speakArticle(reading));
    const row = screen.getByTestId('home-audio-row');
    expect(chrome).toHaveStyle({ height: chromeHeight(173) });
    expect(screen.getByTestId('home-content')).toHaveStyle({ paddingTop: chromeHeight(173) });
    expect(within(row).getByTestId('mini-audio-bar')).toHaveAttribute('data-elevated', 'false');
    expect(within(row).getByTestId('mini-audio-title')).toHaveTextContent('Le budget voté');

    // Progress re-renders the screen, but the tabs are constant elements, so React stops before
    // the feeds and their count must not move.
    act(() => testPlatform().speech.fireProgress(4));
    expect(within(row).getByTestId('mini-audio-percent').textContent).not.toBe('0%');
    expect(newsTabRenders.Local).toBe(feedRenders);

    // A paused reading keeps the row, since its height depends on playing or paused; only the
    // stop, which ends both, gives the 44 px back.
    fireEvent.click(within(row).getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(within(row).getByRole('button', { name: 'Lecture' })).toBeInTheDocument());
    expect(chrome).toHaveStyle({ height: chromeHeight(173) });
    fireEvent.click(within(row).getByRole('button', { name: 'Arrêter' }));
    await waitFor(() => expect(screen.queryByTestId('home-audio-row')).toBeNull());
    expect(chrome).toHaveStyle({ height: chromeHeight(129) });
  });

  const withRecord: ArticleRecord = { id: 7, titre: 'Le budget voté', description: 'Texte.' };
  it.each([
    ['the record the reading carries', { article: withRecord, title: 'Le budget voté' }, 'record', withRecord],
    ['the record found for its id', { article: null, title: 'Le budget voté' }, 'found', { id: 7, titre: 'Depuis le cache' }],
    ['a minimal record with its title when the look-up fails', { article: null, title: 'Le budget voté' }, 'fail', { id: 7, titre: 'Le budget voté', description: '' }],
    ['a minimal record with the stand-in title when the record is empty', { article: {}, title: null }, 'empty', { id: 7, titre: "Article en cours d'écoute", description: '' }],
  ] as const)('reopens %s', async (_label, fields, lookup, opened) => {
    const getById = vi.spyOn(ArticleRepository.instance, 'getArticleById');
    if (lookup === 'found') getById.mockResolvedValue({ id: 7, titre: 'Depuis le cache' });
    if (lookup === 'fail') getById.mockRejectedValue(new Error('offline'));
    if (lookup === 'empty') getById.mockResolvedValue({});
    const { navigator } = setup();
    // Writing the state directly shows the row without starting any speech; `fields` is spread
    // last so that it overrides the idle values.
    act(() => {
      TtsService.instance.stateNotifier.value = new TtsState({ ...TtsState.idle, isPlaying: true, articleId: 7, ...fields });
    });
    fireEvent.click(screen.getByTestId('mini-audio-title'));
    // The push may follow an awaited look-up, so the second route, above home, is waited for.
    await waitFor(() => expect(navigator.routes.value).toHaveLength(2));
    const top = navigator.routes.value[1].settings;
    expect(top.name).toBe('article');
    expect(top.arguments).toEqual({ article: opened });
    if (lookup === 'record') {
      // `toEqual` would accept a copy; this demands the very object the reading carried.
      expect((top.arguments as { article: ArticleRecord }).article).toBe(withRecord);
      expect(getById).not.toHaveBeenCalled();
    } else expect(getById).toHaveBeenCalledWith(7);
    getById.mockRestore();
  });

  it('opens nothing for a reading without an id, nor once the screen is gone', async () => {
    // The promise executor runs at once, so `finish` holds the real resolver before the screen is
    // rendered, and the test decides when the look-up ends.
    let finish: (record: ArticleRecord) => void = () => {};
    const getById = vi.spyOn(ArticleRepository.instance, 'getArticleById').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { navigator } = setup();
    act(() => {
      TtsService.instance.stateNotifier.value = new TtsState({ ...TtsState.idle, isPaused: true, articleId: null });
    });
    fireEvent.click(screen.getByTestId('mini-audio-title'));
    expect(getById).not.toHaveBeenCalled();

    act(() => {
      TtsService.instance.stateNotifier.value = new TtsState({ ...TtsState.idle, isPaused: true, articleId: 9 });
    });
    fireEvent.click(screen.getByTestId('mini-audio-title'));
    expect(getById).toHaveBeenCalledWith(9);
    const push = vi.spyOn(navigator, 'push');
    // The order matters: the screen is unmounted while the look-up is still pending, and only then
    // does the record arrive.
    cleanup();
    finish({ id: 9, titre: 'Trop tard' });
    // The screen's own wait on the look-up was registered first, so it has gone on when this one returns.
    await getById.mock.results[0].value;
    expect(push).not.toHaveBeenCalled();
    getById.mockRestore();
  });
});

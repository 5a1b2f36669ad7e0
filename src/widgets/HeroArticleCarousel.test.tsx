/*
 * Checks how the hero carousel picks its first slides from a feed, and how it then fetches,
 * advances and redraws. The selection is tested as a plain function; the rest renders the carousel
 * in the app shell against the devserver. Tests that count intervals fake them before rendering,
 * let the real requests settle, and only then move the time. The repository watcher is shared by
 * the hooks and the tests, and is renewed for each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../lib/clock';
import type { ArticleRecord } from '../models/articleRecord';
import { LocalDatabaseService, localDatabaseName } from '../services/local/LocalDatabaseService';
import { devserver } from '../../test/devserver';
import { renderInShell, watchRepository } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { TranslationService } from '../services/TranslationService';
import { HeroArticleCarousel, _extractLatestPerTheme } from './HeroArticleCarousel';

let repository: ReturnType<typeof watchRepository>;

// The deletion is awaited before the watcher is made, so a test starts without the records an
// earlier one stored.
beforeEach(async () => {
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  repository = watchRepository();
});
// Requests still under way are waited for first, while the test's clock and language are in place;
// only then are the shared settings put back. The language matters because the last test leaves it
// on English.
afterEach(async () => {
  await repository.settled();
  vi.useRealTimers();
  resetClock();
  TranslationService.languageNotifier.value = 'fr';
});

/**
 * Passing undefined as the image takes the default picture, while an empty or blank string means
 * none. A null id leaves the field out altogether. The number also goes into the title, where the
 * selection test reads it back.
 */
const record = (n: number, theme: string, image = `https://img.example/${n}.png`, id: number | null = n): ArticleRecord => ({
  ...(id === null ? {} : { id }),
  titre: `Une ${n}`,
  theme,
  url_image: image,
  date_publication: '2025-06-16 10:00:00',
});
const range = (count: number, make: (n: number) => ArticleRecord) => Array.from({ length: count }, (_, i) => make(i + 1));

describe('_extractLatestPerTheme', () => {
  // In the first row Sport gives only record 1, so the top-up adds 2 to 6 and stops at six. In the
  // third, the blank image is trimmed to nothing, so Sport falls to record 2; with Culture that
  // makes two themes and no top-up. In the last, both missing ids read as the same empty text, so
  // record 3 counts as already taken.
  it.each<[string, ArticleRecord[], number[]]>([
    ['ten articles of one theme: one per theme, topped up to six', range(10, (n) => record(n, 'Sport')), [1, 2, 3, 4, 5, 6]],
    ['ten articles of ten themes: ten slides, no top-up', range(10, (n) => record(n, `Thème ${n}`)), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the first article with a picture of each theme', [record(1, 'Sport', ' '), record(2, 'Sport'), record(3, 'Culture'), record(4, 'Sport')], [2, 3]],
    ['no picture at all', range(3, (n) => record(n, 'Sport', '')), []],
    ['two records without an id: only the first is added by the top-up', [record(1, 'Sport'), record(2, 'Sport', undefined, null), record(3, 'Sport', undefined, null)], [1, 2]],
  ])('takes %s', (_name, articles, expected) => {
    // Records are compared by the number in their title, since some have no id: "Une 10" without
    // its first four characters gives 10.
    expect(_extractLatestPerTheme(articles).map((r) => Number(String(r.titre).slice(4)))).toEqual(expected);
  });
});

// Only the intervals are fake here: the devserver answers in real time. Every fetch the carousel made so far has
// answered and its slides (and their pictures) have been drawn.
const fetchesEnded = () => repository.settled();

/**
 * Call it before rendering. A refused fetch leaves the slides taken from the props in place, so
 * the test knows how many there are and which comes next.
 */
async function failFetches() {
  await devserver.fault({ action: 'get_hero_carousel', status: 500, body: '{"error":"non"}' });
}

/**
 * Several slides can carry a row of dots, but all rows read the same current index, so the first
 * row is enough. The result is -1 when no dot is marked.
 */
function currentDot(): number {
  const dots = [...screen.getAllByTestId('hero-dots')[0].children];
  return dots.findIndex((d) => d.getAttribute('data-current') === 'true');
}

describe('HeroArticleCarousel', () => {
  it('shows the first record alone when no article has a picture, until a fetch gives slides', async () => {
    const articles = range(3, (n) => record(n, 'Sport', ''));
    renderInShell(<HeroArticleCarousel articles={articles} feedAction="get_geopolitique" initialArticle={articles[0]} />);
    // Checked before any reply can be drawn: without pictures the selection is empty, so the
    // initial article becomes the only slide.
    expect(screen.getByTestId('hero-carousel')).toHaveAttribute('data-slides', '1');
    expect(screen.getByTestId('hero-fallback')).toBeInTheDocument();
    expect(screen.queryByTestId('hero-dots')).toBeNull();
    // The server's top stories of the feed, all with pictures, then replace it.
    await waitFor(() => expect(Number(screen.getByTestId('hero-carousel').getAttribute('data-slides'))).toBeGreaterThan(1));
    const [request] = await devserver.requests('get_hero_carousel');
    expect(request.query.slice(0, 4)).toEqual([['action', 'get_hero_carousel'], ['page', '1'], ['limit', '10'], ['feed_action', 'get_geopolitique']]);
  });

  it('advances every 3 seconds with two slides or more, and never with one', async () => {
    await failFetches();
    // Timeouts and promises stay real, or the devserver's replies and the waits would hang. The
    // fake must be in place before rendering, when the carousel creates its intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const two = [record(1, 'Sport'), record(2, 'Culture')];
    const { unmount } = renderInShell(<HeroArticleCarousel articles={two} feedAction="get_afrique" />);
    // The refused fetch and the slides' pictures come in before the clock is moved on.
    await fetchesEnded();
    expect(currentDot()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(currentDot()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(currentDot()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // From the second of two slides the next index is (1 + 1) % 2 = 0, so the advance wraps round.
    expect(currentDot()).toBe(0);
    // Unmounting clears the first carousel's intervals, so the timer count below belongs to the
    // second one alone.
    unmount();

    renderInShell(<HeroArticleCarousel articles={[record(1, 'Sport')]} feedAction="get_afrique" />);
    await fetchesEnded();
    expect(screen.queryByTestId('hero-dots')).toBeNull();
    expect(vi.getTimerCount()).toBe(1); // the hourly refetch only
  });

  it('stops advancing while a pushed screen covers it, and starts counting the 3 seconds again when shown', async () => {
    await failFetches();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { navigator } = renderInShell(<HeroArticleCarousel articles={[record(1, 'Sport'), record(2, 'Culture')]} feedAction="get_afrique" />);
    await fetchesEnded();
    act(() => void navigator.push(<div>article</div>));
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(currentDot()).toBe(0);
    expect(vi.getTimerCount()).toBe(1); // the hourly refetch only
    // Another 1.5 seconds pass while covered, then the screen is popped. The dot must still wait a
    // full 3000 ms from here, which shows that no earlier time is carried over.
    act(() => {
      vi.advanceTimersByTime(1500);
      navigator.pop();
    });
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(currentDot()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(currentDot()).toBe(1);
  });

  it('refetches forced every hour', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderInShell(<HeroArticleCarousel articles={[record(1, 'Sport')]} feedAction="get_afrique" />);
    const count = async () => (await devserver.requests('get_hero_carousel')).length;
    await fetchesEnded();
    // Taken as a baseline after the opening request has settled, so only what the hour adds is
    // compared.
    const before = await count();
    act(() => {
      vi.advanceTimersByTime(3600 * 1000 - 1);
    });
    await fetchesEnded();
    expect(await count()).toBe(before);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await fetchesEnded();
    expect(await count()).toBe(before + 1);
  });

  it('refetches on return to the foreground only when an hour has passed since the last fetch that gave slides', async () => {
    let now = new Date(2026, 2, 10, 9, 0, 0);
    // The carousel's clock reads this variable on each call, so assigning to it moves the time
    // without touching the real intervals.
    setClock(() => now);
    renderInShell(<HeroArticleCarousel articles={[record(1, 'Sport')]} feedAction="get_afrique" />);
    // More than one slide proves that the reply was applied and its time noted; without a noted
    // time, the first return to the foreground would fetch at once.
    await waitFor(() => expect(Number(screen.getByTestId('hero-carousel').getAttribute('data-slides'))).toBeGreaterThan(1));
    // The fetched slides' pictures come in.
    await fetchesEnded();
    expect(await devserver.requests('get_hero_carousel')).toHaveLength(1);
    // Whole minutes are compared: 59 minutes 59 seconds counts as 59, below the limit of 60, and
    // one second more reaches it.
    now = new Date(2026, 2, 10, 9, 59, 59);
    act(() => testPlatform().lifecycle.setActive(true));
    await fetchesEnded();
    expect(await devserver.requests('get_hero_carousel')).toHaveLength(1);
    now = new Date(2026, 2, 10, 10, 0, 0);
    act(() => testPlatform().lifecycle.setActive(true));
    await fetchesEnded();
    expect(await devserver.requests('get_hero_carousel')).toHaveLength(2);
  });

  it('draws its slides again at once for a new language, and shows the dots only on the slides that can be seen', async () => {
    // With the fetch refused, the five themes give exactly five slides. From slide 0, the last is
    // min(4, 5 - 4) = 1 step away and so a neighbour, while slides 2 and 3 are two steps away.
    await failFetches();
    renderInShell(<HeroArticleCarousel articles={range(5, (n) => record(n, `Thème ${n}`))} feedAction="get_afrique" />);
    await fetchesEnded();
    // The slide in view and its two neighbours (the carousel goes round) carry the dots.
    expect(screen.getAllByTestId('hero-slide').map((slide) => slide.querySelector('[data-testid="hero-dots"]') !== null)).toEqual([true, true, false, false, true]);
    expect(screen.getAllByText('À la une')).toHaveLength(5);
    await act(() => TranslationService.setDefaultLanguage('en'));
    // Queried without waiting: even slides out of view must have changed their label by the time
    // the language call completes.
    expect(screen.getAllByText('Top story')).toHaveLength(5);
  });
});

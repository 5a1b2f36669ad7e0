/*
 * Runs the news feed against the development server and a local database, and checks which pages
 * it requests, when server articles take the place of cached ones and what a failure shows. Every
 * test begins with a deleted database and a new repository watcher, then may fill the cache or set
 * a server fault before it renders. Many checks count entries in the server's request log, so
 * tests wait for the repository to settle before they read it, and again at the end so that late
 * requests don't fall into the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Dexie from 'dexie';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleRepository } from '../services/ArticleRepository';
import { LocalDatabaseService, localDatabaseName } from '../services/local/LocalDatabaseService';
import { devserver } from '../../test/devserver';
import { renderInShell, watchRepository } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { FeedDisplayMode, NewsFeed } from './NewsFeed';
import { noNetworkText } from './feedErrors';

let repository: ReturnType<typeof watchRepository>;

beforeEach(async () => {
  // The service instance is dropped before its database is deleted, so the next access starts on
  // an empty one. Articles left from an earlier test would otherwise answer the cache pass of this
  // one.
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  captureLog();
  repository = watchRepository();
});

afterEach(async () => {
  // Whatever a test left loading (a next page, the carousel's stories) lands before the next test starts.
  await repository.settled();
});

/**
 * Builds a raw article as the cache takes it: `geo(1)` has id 901 and the date 2025-06-01. The
 * date pattern holds for 1 to 9 only, so callers with other numbers pass their own date in
 * `extra`, which is spread last and wins.
 */
const geo = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 900 + n,
  titre: `Analyse en cache ${n}`,
  categorie: 'geopolitique',
  theme: 'Politique',
  lien_original: `https://cache.example/${n}`,
  url_image: `/images/cache-${n}.png`,
  date_publication: `2025-06-0${n} 10:00:00`,
  ...extra,
});

/**
 * Gives the whole text of each card, which begins with the article title, so the patterns are
 * anchored at the start. Without cards the list is empty and nothing throws.
 */
function cardTitles(): string[] {
  return screen.queryAllByTestId('compact-article-card').map((c) => c.textContent ?? '');
}

/**
 * The limit of 3 seconds replaces the library's default of 1 second, which would run out before a
 * server answer held back for 1.5 seconds.
 */
async function cardsShow(pattern: RegExp): Promise<void> {
  await waitFor(() => expect(cardTitles().some((t) => pattern.test(t))).toBe(true), { timeout: 3000 });
}

/**
 * Keeps only requests for page 1, so a next page loaded meanwhile can't disturb the count.
 */
async function firstPageRequests() {
  return (await devserver.requests('get_geopolitique')).filter((r) => r.query.some(([n, v]) => n === 'page' && v === '1'));
}

/** Every page asked so far has come and been drawn: the refresh has ended, and so have its carousel's stories. */
const settled = () => repository.settled();

function scroller(): HTMLElement {
  return screen.getByTestId('feed-list');
}

/**
 * The wheel event marks the scroll as the reader's own; without it the feed reports no direction.
 * The position is set before the scroll event, because the handler reads it from the element.
 */
function userScroll(top: number) {
  const el = scroller();
  fireEvent.wheel(el);
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const feed = (mode: FeedDisplayMode = FeedDisplayMode.heroAndCompact) => <NewsFeed action="get_geopolitique" emptyMessage="Rien ici." displayMode={mode} />;

describe('NewsFeed', () => {
  it('shows the cached page at once, then the server page in its place', async () => {
    await ArticleRepository.instance.cacheArticlesPage([geo(1), geo(2)]);
    // The delay leaves a period in which only the cached page can be on screen, and `times: 1`
    // limits the fault to one request.
    await devserver.fault({ action: 'get_geopolitique', delayMs: 1500, times: 1 });
    renderInShell(feed());
    await cardsShow(/^Analyse en cache 1/);
    expect(cardTitles().some((t) => t.startsWith('Mer Rouge'))).toBe(false);
    await cardsShow(/^Ukraine : les négociations/);
    // The server page replaces the cached cards; it isn't added to them.
    expect(cardTitles().some((t) => t.startsWith('Analyse en cache'))).toBe(false);
    expect(screen.getByText('Autres actualités')).toBeInTheDocument();
    // The cache answered the first pass, the server the second.
    expect((await devserver.requests('get_geopolitique')).map((r) => r.query.find(([n]) => n === 'page')?.[1])).toEqual(['1']);
  });

  it('keeps the cached page without a message when the server fails', async () => {
    await ArticleRepository.instance.cacheArticlesPage([geo(1), geo(2)]);
    await devserver.fault({ action: 'get_geopolitique', status: 500, body: '' });
    renderInShell(feed());
    await cardsShow(/^Analyse en cache 1/);
    // The failure has to arrive before the checks below, or they would pass merely because the
    // server hadn't answered yet.
    await settled();
    expect(await devserver.requests('get_geopolitique')).toHaveLength(1);
    expect(cardTitles()[0]).toMatch(/^Analyse en cache 1/);
    expect(screen.queryByTestId('feed-error')).toBeNull();
  });

  it('asks the server once with an empty cache: a failure shows at once, and "Réessayer" reloads from the server only', async () => {
    // The `error` field of the body ends up in the message on screen. The fault is used up by the
    // first request, so the retry can succeed.
    await devserver.fault({ action: 'get_geopolitique', status: 500, body: '{"error":"HS"}', times: 1 });
    renderInShell(feed());
    expect(await screen.findByText('Erreur serveur : HS')).toBeInTheDocument();
    expect(await devserver.requests('get_geopolitique')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'Réessayer' }).click());
    await cardsShow(/^Ukraine : les négociations/);
    await settled();
    // One request for the first load and one for the retry: neither pass asks twice.
    expect(await devserver.requests('get_geopolitique')).toHaveLength(2);
  });

  it('maps a transport failure to the no-network text', async () => {
    // A rejected fetch with a `TypeError` is how a browser reports that no response came at all,
    // as opposed to an error status.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    renderInShell(feed());
    expect(await screen.findByText(noNetworkText)).toBeInTheDocument();
    // The real fetch has to come back before later tests need the server.
    fetchSpy.mockRestore();
  });

  it('loads the next page near the end, then shows the end text and asks no more', async () => {
    const { reports } = renderInShell(feed());
    await cardsShow(/^Ukraine : les négociations/);
    expect(screen.queryByTestId('feed-end')).toBeNull();
    // Next pages wait until the refresh's server pass has ended.
    await settled();
    userScroll(200);
    await cardsShow(/^Arctique : la course/);
    expect(await screen.findByTestId('feed-end')).toHaveTextContent("Plus d'infos, veuillez réessayer plus tard.");
    // The end is already on show, so this further scroll must leave the request log as it was.
    userScroll(400);
    await settled();
    const pages = (await devserver.requests('get_geopolitique')).map((r) => r.query.find(([n]) => n === 'page')?.[1]);
    // The cache pass found nothing and asked the server: the server pass took that answer.
    expect(pages).toEqual(['1', '2']);
    // Moving down the list is reported as `reverse`, moving back up as `forward`.
    expect(reports).toHaveBeenCalledWith('reverse');
  });

  it('asks for the next page when the refresh ends under a reader who reached the end while it ran', async () => {
    // A full cached page, so the list may go on while the server pass runs.
    await ArticleRepository.instance.cacheArticlesPage(Array.from({ length: 10 }, (_, i) => geo(i, { date_publication: `2025-06-${10 + i} 10:00:00` })));
    // Half a second holds the server pass open long enough for the reader to reach the end of the
    // cached page.
    await devserver.fault({ action: 'get_geopolitique', delayMs: 500, times: 1 });
    renderInShell(feed());
    await cardsShow(/^Analyse en cache 1/);
    // The end is reached during the server pass, and no scroll follows.
    userScroll(200);
    await settled();
    // Counts calls to the repository instead of server requests; the page number sits in the
    // fourth argument. `vi.mocked` changes only the type, so `getArticles` must already be a spy.
    const pagesAsked = vi.mocked(ArticleRepository.instance.getArticles).mock.calls.map(([, , , options]) => options?.page);
    // Exactly one call: the wish for page 2 made during the refresh is neither lost nor carried
    // out twice.
    expect(pagesAsked.filter((page) => page === 2)).toHaveLength(1);
  });

  it('reports a scroll back towards the start as forward, and none without a user input', async () => {
    const { reports } = renderInShell(feed());
    await cardsShow(/^Ukraine : les négociations/);
    // Let the server pass end here, so its request does not land in the next test's log.
    await settled();
    const el = scroller();
    el.scrollTop = 300;
    // No wheel event comes first, so this counts as a movement by the program and goes unreported.
    fireEvent.scroll(el);
    expect(reports).not.toHaveBeenCalled();
    // From 300 to 100 is a move towards the start. The feed must have remembered the unreported
    // 300, since measured from 0 this would be a move down.
    userScroll(100);
    expect(reports).toHaveBeenLastCalledWith('forward');
    // The cards the scroll brought into view load their pictures.
    await settled();
  });

  it('reloads from the server when the app returns to the foreground, through the spinner', async () => {
    renderInShell(feed());
    await cardsShow(/^Ukraine : les négociations/);
    await settled();
    // Set only after the first load has settled, so the delay falls on the reload and keeps the
    // spinner up long enough to be seen.
    await devserver.fault({ action: 'get_geopolitique', delayMs: 300, times: 1 });
    // `act` applies the state change before it returns, which lets the next line look for the
    // spinner without waiting.
    act(() => testPlatform().lifecycle.setActive(true));
    expect(screen.getByTestId('feed-loading')).toBeInTheDocument();
    await cardsShow(/^Ukraine : les négociations/);
    // One request more, forced, with no cache pass before it.
    await waitFor(async () => expect(await firstPageRequests()).toHaveLength(2));
  });

  it('reloads on a pull from the top of the list', async () => {
    renderInShell(feed());
    await cardsShow(/^Ukraine : les négociations/);
    const area = screen.getByTestId('news-feed').firstElementChild as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // The finger moves down by 200 pixels while the list is still at its top, which is what makes
    // this a pull.
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await waitFor(async () => expect(await devserver.requests('get_geopolitique')).toHaveLength(2));
    await cardsShow(/^Ukraine : les négociations/);
  });

  it('shows the grid with its heading and a footer cell', async () => {
    renderInShell(feed(FeedDisplayMode.grid));
    expect(await screen.findByText('Sélection pour vous')).toBeInTheDocument();
    expect(await screen.findAllByTestId('grid-article-card')).toHaveLength(10);
    expect(screen.queryByTestId('hero-carousel')).toBeNull();
    // The grid's own spacing leaves the vertical paddings to the virtual list, which stands in for unrendered rows.
    const list = screen.getAllByTestId('grid-article-card')[0].closest('[style*="grid-template-columns"]') as HTMLElement;
    expect(list.style.paddingBottom).not.toBe('16px');
    expect(list.style.marginBottom).toBe('16px');
    // The side padding remains the grid's own, while its bottom space of 16 pixels is a margin.
    expect(list.style.paddingLeft).toBe('12px');
  });

  it('shows the empty text for a feed without articles', async () => {
    // No article has this source, so the server's answer is an empty page rather than a failure.
    renderInShell(<NewsFeed action="get_geopolitique" params={{ source: 'personne' }} emptyMessage="Rien ici." displayMode={FeedDisplayMode.heroAndCompact} />);
    expect(await screen.findByText('Rien ici.')).toBeInTheDocument();
  });

  it('starts again from its first page with a new key, and keeps running with a new map under the same key', async () => {
    // Placeholders until `Host` renders and hands out its real setters, so both may be called only
    // after the render below.
    let setSource: (s: string) => void = () => {};
    let setVersion: (v: number) => void = () => {};
    function Host() {
      const [source, set] = useState('Géo Stratégie');
      const [version, setV] = useState(0);
      setSource = set;
      setVersion = setV;
      // The key depends on the version alone. A new source therefore re-renders the running feed,
      // while a new version makes React discard it and mount another.
      return <NewsFeed key={`geo-${version}`} action="get_geopolitique" params={{ source }} emptyMessage="Rien ici." displayMode={FeedDisplayMode.heroAndCompact} />;
    }
    renderInShell(<Host />);
    await screen.findAllByTestId('compact-article-card');
    await waitFor(async () => expect(await devserver.requests('get_geopolitique')).toHaveLength(1));
    await settled();
    // Both counts are taken once the first load has settled, so any later increase comes from the
    // changes made below.
    const before = (await devserver.requests('get_geopolitique')).length;
    const heroBefore = (await devserver.requests('get_hero_carousel')).length;
    act(() => setSource('Le Fil Diplomatique'));
    // The running feed keeps its list; its carousel takes the new map as new parameters and asks, forced.
    await waitFor(async () => expect(await devserver.requests('get_hero_carousel')).toHaveLength(heroBefore + 1));
    // The new source alone causes no article request.
    expect(await devserver.requests('get_geopolitique')).toHaveLength(before);
    act(() => setVersion(1));
    await waitFor(async () => expect((await devserver.requests('get_geopolitique')).length).toBeGreaterThan(before));
    // The remounted feed starts with the source set earlier, not the one it was first rendered
    // with.
    const last = (await devserver.requests('get_geopolitique')).at(-1);
    expect(last?.query).toContainEqual(['source', 'Le Fil Diplomatique']);
  });

  it('reads the top stories from the cache the first pass filled, and asks no more for the server pass or a next page', async () => {
    renderInShell(feed());
    await cardsShow(/^Ukraine : les négociations/);
    await settled();
    // The carousel is on screen, so the zero requests counted at the end can't come from it being
    // absent.
    expect(screen.getByTestId('hero-carousel')).toBeInTheDocument();
    userScroll(200);
    await screen.findByTestId('feed-end');
    await settled();
    expect(await devserver.requests('get_hero_carousel')).toHaveLength(0);
  });

  it('takes the top stories from the cache, unforced, when a refresh shows a cached page', async () => {
    await ArticleRepository.instance.cacheArticlesPage([geo(1), geo(2, { theme: 'Économie' })]);
    renderInShell(feed());
    await cardsShow(/^Ukraine : les négociations/);
    await settled();
    // Both the cached page and the server page have been shown by now, and neither made the
    // carousel ask the server.
    expect(await devserver.requests('get_hero_carousel')).toHaveLength(0);
  });
});

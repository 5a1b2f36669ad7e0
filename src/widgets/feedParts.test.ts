/*
 * Checks the pieces a feed is built from: its error texts, the pull-to-refresh spinner, the
 * reducer that holds the pages, and the scroller that reports directions. The reducer is tested as
 * a plain function, by feeding it actions and comparing the states it returns. The spinner and the
 * scroller are rendered and driven with touch, wheel, key and scroll events. Promises and load
 * objects are made by the tests, which therefore decide when a refresh ends and which load an
 * action belongs to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../lib/AppException';
import { ScrollReportContext, type ScrollDirection } from '../ui/scrollReporting';
import { emptyErrorText, feedErrorText, initialPagedFeedState, noNetworkText, pagedFeedReducer, PullToRefresh, useFeedScroller } from './feedParts';

// The same cases as in feedErrors.test.ts, run on the function as `feedParts` exports it.
describe('feedErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a failed fetch', new TypeError('Failed to fetch'), noNetworkText],
    ['a browser network error', new TypeError('NetworkError when attempting to fetch resource.'), noNetworkText],
    ['a failed host lookup', new AppException('Failed host lookup: example.org'), noNetworkText],
    ['a refused connection', new Error('SocketException: Connection refused'), noNetworkText],
    ['an empty text', new AppException(''), emptyErrorText],
    ['a blank text', '  ', emptyErrorText],
    ['a server status', new AppException('Erreur serveur : HTTP 500'), 'Erreur serveur : HTTP 500'],
    ['the string form of a server status', 'Exception: Erreur serveur : HTTP 500', 'Erreur serveur : HTTP 500'],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError'), 'TimeoutError: The operation timed out.'],
    ['a word that only looks like a transport failure', new AppException('Failed to fetch ? non : erreur métier'), 'Failed to fetch ? non : erreur métier'],
  ])('maps %s', (_name, error, expected) => {
    expect(feedErrorText(error)).toBe(expected);
  });
});

describe('PullToRefresh', () => {
  it('settles its spinner 40 pixels below the top while the refresh runs, and takes it away when it ends', async () => {
    // Replaced by the promise's own resolver once `onRefresh` runs, so the refresh lasts until the
    // test ends it.
    let finish: () => void = () => {};
    const onRefresh = () => new Promise<void>((resolve) => (finish = resolve));
    render(createElement(PullToRefresh, { onRefresh, scroller: () => null, children: createElement('p', null, 'liste') }));
    const area = screen.getByText('liste').parentElement as HTMLElement;
    // A pull of 200 pixels, from 100 to 300; the spinner must still settle at 40 rather than stay
    // where the finger left it.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    expect(screen.getByTestId('pull-to-refresh')).toHaveStyle({ top: '40px' });
    // Returning a promise makes `act` wait for the steps that follow the resolved refresh, so the
    // spinner's removal is rendered before the check.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});

describe('pagedFeedReducer', () => {
  // Makes `n` records with ids counting up from `from`: `page(4, 10)` has ids 10 to 13, which
  // continue `page(10)`.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  // A load is known by the identity of its object, so each test makes a fresh `{}` and passes that
  // same object in every action of the load.
  const started = (load: object) => pagedFeedReducer(initialPagedFeedState, { type: 'loadStarted', load });

  // The seed is the list held in `carouselArticles`. It survives the second pass only when
  // `keepList` is set and the first pass brought something.
  it.each([
    { name: 'a server pass that changes the shown list keeps the seed', keepList: true, cached: 3, seedKept: true },
    { name: 'a server pass that puts a new list in place seeds again', keepList: false, cached: 3, seedKept: false },
    { name: 'a server pass after an empty cache pass seeds from its own page', keepList: true, cached: 0, seedKept: false },
  ])('$name', ({ keepList, cached, seedKept }) => {
    const load = {};
    const shown = pagedFeedReducer(started(load), { type: 'firstPage', load, articles: page(cached), keepList });
    // Ids from 100 on tell the server's page apart from the cached one, which starts at 0.
    const fresh = pagedFeedReducer(shown, { type: 'firstPage', load, articles: page(10, 100), keepList });
    expect(fresh.articles).toEqual(page(10, 100));
    // Compares the arrays by identity, since a kept seed must be the same array and not an equal
    // copy.
    expect(fresh.carouselArticles === shown.carouselArticles).toBe(seedKept);
    expect(fresh.carouselArticles).toEqual(seedKept ? page(cached) : page(10, 100));
    expect(fresh).toMatchObject({ isLoading: false, hasMore: true, currentPage: 1 });
  });

  it('appends next pages without seeding again, and drops what an earlier load asked for', () => {
    const first = {};
    let state = pagedFeedReducer(started(first), { type: 'firstPage', load: first, articles: page(10), keepList: true });
    const seed = state.carouselArticles;
    state = pagedFeedReducer(state, { type: 'moreStarted', load: first });
    state = pagedFeedReducer(state, { type: 'moreLoaded', load: first, page: 2, articles: page(4, 10) });
    // A next page of 4 ends the feed, while the first page of 10 in the test above left `hasMore`
    // true.
    expect(state).toMatchObject({ currentPage: 2, hasMore: false, isLoadingMore: false });
    expect(state.articles).toHaveLength(14);
    expect(state.carouselArticles).toBe(seed);

    const second = {};
    state = pagedFeedReducer(state, { type: 'loadStarted', load: second });
    // Each of these belongs to the first load, which the second has replaced.
    for (const late of [
      { type: 'firstPage', load: first, articles: page(10), keepList: true },
      { type: 'firstPageFailed', load: first, errorMessage: 'HS' },
      { type: 'moreLoaded', load: first, page: 2, articles: page(10) },
      { type: 'loadEnded', load: first },
    ] as const) {
      // The very same state object must come back, so a late answer changes nothing at all.
      expect(pagedFeedReducer(state, late)).toBe(state);
    }
    // Starting a load also empties the list, so the 14 articles shown before are gone.
    expect(state).toMatchObject({ articles: [], isLoading: true, refreshing: true });
  });

  // The same failure is sent twice: with no articles its message is kept, and after a page of two
  // `errorMessage` stays null.
  it('shows the failure only when nothing is on screen', () => {
    const load = {};
    const empty = pagedFeedReducer(started(load), { type: 'firstPageFailed', load, errorMessage: 'HS' });
    expect(empty).toMatchObject({ errorMessage: 'HS', isLoading: false });
    const shown = pagedFeedReducer(started(load), { type: 'firstPage', load, articles: page(2), keepList: true });
    expect(pagedFeedReducer(shown, { type: 'firstPageFailed', load, errorMessage: 'HS' }).errorMessage).toBeNull();
  });
});

describe('useFeedScroller', () => {
  function Scroller() {
    return createElement('div', { 'data-testid': 'scroller', ref: useFeedScroller(() => {}) });
  }

  function setUp() {
    const reports = vi.fn<(direction: ScrollDirection) => void>();
    render(createElement(ScrollReportContext.Provider, { value: reports }, createElement(Scroller)));
    const el = screen.getByTestId('scroller');
    // The offset is set before the event is fired, so a handler that reads it sees the new
    // position.
    const moveTo = (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    // Only starts and moves the finger without lifting it, so the scrolling that follows happens
    // during the touch.
    const touch = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(el, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchMove(el, { touches: [{ clientX: to[0], clientY: to[1] }] });
    };
    return { reports, el, moveTo, touch };
  }

  type Step = (s: ReturnType<typeof setUp>) => void;
  // Each case lists its steps and the exact reports expected. `reverse` goes with a growing offset
  // and `forward` with a shrinking one, but only when input pointed that way: after a wheel turned
  // down, 0 to 300 reports `reverse`, and the correction from 300 to 200 adds nothing. Input that
  // is mainly sideways, such as `deltaX` 120 against `deltaY` 10, reports nothing even though the
  // list moves.
  const cases: Array<[string, Step[], ScrollDirection[]]> = [
    ['a correction of the list without input', [(s) => s.moveTo(300), (s) => s.moveTo(120)], []],
    ['a wheel turned down, then a correction back up', [(s) => fireEvent.wheel(s.el, { deltaY: 120 }), (s) => s.moveTo(300), (s) => s.moveTo(200)], ['reverse']],
    ['a wheel turned up', [(s) => s.moveTo(500), (s) => fireEvent.wheel(s.el, { deltaY: -120 }), (s) => s.moveTo(380)], ['forward']],
    ['a sideways wheel', [(s) => fireEvent.wheel(s.el, { deltaX: 120, deltaY: 10 }), (s) => s.moveTo(40)], []],
    ['a finger moving up, the list following, then correcting', [(s) => s.touch([100, 400], [104, 250]), (s) => s.moveTo(150), (s) => s.moveTo(90)], ['reverse']],
    ['a finger moving down', [(s) => s.moveTo(600), (s) => s.touch([100, 200], [96, 380]), (s) => s.moveTo(420)], ['forward']],
    ['a sideways swipe (a carousel or the tab pages)', [(s) => s.touch([300, 400], [60, 380]), (s) => s.moveTo(20)], []],
    ['a key', [(s) => fireEvent.keyDown(s.el, { key: 'PageDown' }), (s) => s.moveTo(800), (s) => s.moveTo(700)], ['reverse']],
  ];

  it.each(cases)('reports %s as the input points', (_name, steps, expected) => {
    const s = setUp();
    for (const step of steps) step(s);
    // Compares the whole sequence, so an extra, repeated or misplaced report fails the case too.
    expect(s.reports.mock.calls.map(([d]) => d)).toEqual(expected);
  });
});

/*
 * Folds hand-written actions through the reducer alone, without React or the hook, and checks the
 * state that comes out. Plain empty objects stand for loads, because the reducer compares loads
 * only by identity. Carousel lists are checked by identity as well as by content, since an equal
 * copy would still be a new seed.
 */
import { describe, expect, it } from 'vitest';
import { initialPagedFeedState, pagedFeedReducer } from './pagedFeed';

describe('pagedFeedReducer', () => {
  // Ids run on from `from`: `page(4, 10)` gives 10 to 13, following `page(10)`. Ten records must
  // equal `articlePageSize`, or `hasMore` would not be true after a full page.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  const started = (load: object) => pagedFeedReducer(initialPagedFeedState, { type: 'loadStarted', load });

  it.each([
    { name: 'a server pass that changes the shown list keeps the seed', keepList: true, cached: 3, seedKept: true },
    { name: 'a server pass that puts a new list in place seeds again', keepList: false, cached: 3, seedKept: false },
    { name: 'a server pass after an empty cache pass seeds from its own page', keepList: true, cached: 0, seedKept: false },
  ])('$name', ({ keepList, cached, seedKept }) => {
    const load = {};
    const shown = pagedFeedReducer(started(load), { type: 'firstPage', load, articles: page(cached), keepList });
    const fresh = pagedFeedReducer(shown, { type: 'firstPage', load, articles: page(10, 100), keepList });
    expect(fresh.articles).toEqual(page(10, 100));
    // The reducer copies the incoming records, so a reseeded carousel is another array and this
    // comparison is false.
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
    expect(state).toMatchObject({ currentPage: 2, hasMore: false, isLoadingMore: false });
    expect(state.articles).toHaveLength(14);
    expect(state.carouselArticles).toBe(seed);

    const second = {};
    state = pagedFeedReducer(state, { type: 'loadStarted', load: second });
    // Each late step must return the very same state object, not an equal one.
    for (const late of [
      { type: 'firstPage', load: first, articles: page(10), keepList: true },
      { type: 'firstPageFailed', load: first, errorMessage: 'HS' },
      { type: 'moreLoaded', load: first, page: 2, articles: page(10) },
      { type: 'loadEnded', load: first },
    ] as const) {
      expect(pagedFeedReducer(state, late)).toBe(state);
    }
    expect(state).toMatchObject({ articles: [], isLoading: true, refreshing: true });
  });

  it('shows the failure only when nothing is on screen', () => {
    const load = {};
    const empty = pagedFeedReducer(started(load), { type: 'firstPageFailed', load, errorMessage: 'HS' });
    expect(empty).toMatchObject({ errorMessage: 'HS', isLoading: false });
    const shown = pagedFeedReducer(started(load), { type: 'firstPage', load, articles: page(2), keepList: true });
    // Two records are on screen, so the failure leaves `errorMessage` null.
    expect(pagedFeedReducer(shown, { type: 'firstPageFailed', load, errorMessage: 'HS' }).errorMessage).toBeNull();
  });
});

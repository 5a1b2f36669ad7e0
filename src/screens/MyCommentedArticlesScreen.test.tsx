/*
 * Exercises the commented-articles list, its date text and the opening of an article against a
 * development server, whose answer to a given action can be replaced for a test. A test that needs
 * the list signs a user in first, sets any replaced answer next and renders last, because the
 * screen loads as soon as it mounts. Opened articles are read from the navigator's routes, not
 * from the page drawn. The last test checks who is offered the list on the profile screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { setIdTokenProvider } from '../services/authToken';
import type { Navigator } from '../ui/navigation';
import { _formatDate, _openArticle, MyCommentedArticlesScreen } from './MyCommentedArticlesScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Sets the current user that the screen's load looks for; without one the load gives an empty list
 * and sends no request.
 */
async function signInAs(uid: string): Promise<void> {
  testPlatform().cloudApp.initialized = true;
  testPlatform().cloudAuth.signInAs(uid);
  await signIn(uid);
}

afterEach(() => {
  cleanup();
  // Looks the user up at each call, so the provider holds no user from the test that has just
  // ended; with nobody signed in the token is null.
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

const cards = () => screen.getAllByTestId('commented-card');
const reply = (items: unknown) => devserver.fault({ action: 'get_my_commented_articles', status: 200, body: JSON.stringify(items) });
/**
 * The first route is the one the shell starts on, so it is dropped; what remains are the articles
 * opened, in order.
 */
const opened = (navigator: Navigator) => navigator.routes.value.slice(1).map((r) => (r.settings.arguments as { article: Record<string, unknown> }).article);

describe('_formatDate', () => {
  // An offset is taken back to UTC: 23:30 at +02:00 becomes 21:30. A text without a zone keeps its
  // clock, seconds are dropped and not rounded (09:07:59 stays 09:07), a bare date reads as
  // midnight, and a text that is no date is returned as it came.
  it.each([
    ['2026-03-05 09:07:00', '05/03 09:07'],
    ['2026-03-05T09:07:59', '05/03 09:07'],
    ['2026-12-31T23:30:00Z', '31/12 23:30'],
    ['2026-12-31T23:30:00+02:00', '31/12 21:30'],
    ['2026-03-05', '05/03 00:00'],
    ['hier', 'hier'],
    ['', ''],
  ])('%j gives %j', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('MyCommentedArticlesScreen', () => {
  it('signed out, shows the empty state without a request', async () => {
    renderInShell(<MyCommentedArticlesScreen />);
    expect(await screen.findByText('Aucune publication commentée pour le moment.')).toBeInTheDocument();
    expect(await devserver.requests('get_my_commented_articles')).toEqual([]);
  });

  it('lists the user’s commented articles from the server', async () => {
    await signInAs('user-awa');
    renderInShell(<MyCommentedArticlesScreen />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Matches the shape only, so the test does not depend on the counts and dates the server
    // holds.
    expect(cards()[0]).toHaveTextContent(/Vos commentaires: \d+ • Dernier: \d\d\/\d\d \d\d:\d\d/);
    expect((await devserver.requests('get_my_commented_articles'))[0].rawQuery).toBe('action=get_my_commented_articles&auth_uid=user-awa');
  });

  it('draws each item from its keys, with their fallbacks, skipping items that are not objects', async () => {
    await signInAs('user-awa');
    // Five entries give four cards, as the bare string is filtered out. The count '3' reads as 3,
    // while '3.0' and 'trois' fall to 0. A numeric title is shown as text, and a null category
    // gets the same fallback as a missing one.
    await reply([
      { article_id: 1, titre: 'Budget', source_nom: 'Faso Hebdo', categorie: 'local', my_comment_count: 3, last_commented_at: '2026-03-05 09:07:00' },
      'pas un article',
      { id: '2', my_comment_count: '3' },
      { my_comment_count: '3.0', last_commented_at: 'hier' },
      { titre: 7, categorie: null, my_comment_count: 'trois' },
    ]);
    renderInShell(<MyCommentedArticlesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // textContent joins the three lines of a card with nothing between them, hence "BudgetFaso
    // Hebdo". A card without a date ends right after "Dernier: ".
    expect(cards().map((c) => c.textContent)).toEqual([
      'BudgetFaso Hebdo • localVos commentaires: 3 • Dernier: 05/03 09:07',
      'ArticleSource inconnue • MondeVos commentaires: 3 • Dernier: ',
      'ArticleSource inconnue • MondeVos commentaires: 0 • Dernier: hier',
      '7Source inconnue • MondeVos commentaires: 0 • Dernier: ',
    ]);
  });

  it('shows a failed load with its sentence and a retry, then the list', async () => {
    await signInAs('user-awa');
    // The failure is served once, so the retry gets the server's ordinary list.
    await devserver.fault({ action: 'get_my_commented_articles', status: 500, body: '', times: 1 });
    renderInShell(<MyCommentedArticlesScreen />);
    expect(await screen.findByText('Erreur lors du chargement de vos publications commentées.')).toBeInTheDocument();
    // A failed load must not pass for a user who has commented on nothing.
    expect(screen.queryByText('Aucune publication commentée pour le moment.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });
});

describe('_openArticle', () => {
  const shown = () => true;

  // An id comes from article_id first, then id, and may be text: '3' is fetched as 3. When the
  // fetch fails or brings an empty article, the list item opens with that id added, unless it
  // already has an id key, even a null one. Without a usable id nothing is fetched.
  it.each<{ name: string; item: Record<string, unknown>; server?: { status: number; body: string }; opens: Record<string, unknown>; requests: number }>([
    { name: 'fetches by article_id', item: { article_id: '3', titre: 'Liste' }, opens: { id: 3, titre: 'Koudougou : un nouveau centre de santé ouvre ses portes' }, requests: 1 },
    { name: 'gives the server’s article id 0 the item’s id', item: { id: 5 }, server: { status: 200, body: '{"id":"0","titre":"Sans id"}' }, opens: { id: 5, titre: 'Sans id' }, requests: 1 },
    { name: 'takes the item when the server answers an empty article', item: { article_id: 5, titre: 'Liste' }, server: { status: 200, body: '{}' }, opens: { article_id: 5, titre: 'Liste', id: 5 }, requests: 1 },
    { name: 'takes the item, with the id, when the fetch fails', item: { article_id: 5, titre: 'Liste' }, server: { status: 500, body: '' }, opens: { article_id: 5, titre: 'Liste', id: 5 }, requests: 1 },
    { name: 'keeps an item’s own id key when the fetch fails', item: { article_id: 5, id: null }, server: { status: 500, body: '' }, opens: { article_id: 5, id: null }, requests: 1 },
    { name: 'opens an item without id as it is, without a request', item: { titre: 'Sans id', lien_original: 'https://source.example/a' }, opens: { titre: 'Sans id', lien_original: 'https://source.example/a' }, requests: 0 },
  ])('$name', async ({ item, server, opens, requests }) => {
    if (server) await devserver.fault({ action: 'get_article_by_id', ...server });
    const { navigator } = renderInShell(<div />);
    await act(() => _openArticle(navigator, item, shown));
    // Exactly one page must open, but its article may carry more keys than the row names.
    expect(opened(navigator)).toEqual([expect.objectContaining(opens)]);
    // Reached only by the first row, the one that is fetched without a replaced answer.
    if (!server && requests === 1) expect(opened(navigator)[0]).toHaveProperty('id', 3);
    expect(await devserver.requests('get_article_by_id')).toHaveLength(requests);
  });

  it('opens nothing once the screen is gone', async () => {
    const { navigator } = renderInShell(<div />);
    vi.spyOn(ApiService, 'fetchArticleById').mockRejectedValue(new Error('x'));
    // This item has an id, so the mounted check is met after a rejected fetch. The next one has
    // none and meets it without fetching. Neither may add to the starting route.
    await act(() => _openArticle(navigator, { article_id: 1 }, () => false));
    await act(() => _openArticle(navigator, { titre: 'x' }, () => false));
    expect(navigator.routes.value).toHaveLength(1);
  });
});

describe('ProfileScreen', () => {
  it('offers the commented articles to a signed-in user only', async () => {
    const guest = renderInShell(<ProfileScreen />);
    // Lets the guest's pending effects finish, so that the missing entry is not merely one that
    // has yet to appear.
    await act(async () => {});
    expect(screen.queryByText('Mes publications commentées')).toBeNull();
    // Removes the guest's page first, so the search below can only find the signed-in one.
    guest.unmount();
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs('user-awa');
    const { navigator } = renderInShell(<ProfileScreen />);
    fireEvent.click(await screen.findByText('Mes publications commentées'));
    expect(navigator.current?.settings.name).toBe('myCommentedArticles');
  });
});

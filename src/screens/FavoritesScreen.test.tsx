/*
 * Draws the favourites screen inside the app shell with a snack bar host, over a fake device store
 * filled by each test. The tests cover the fallback texts of a row, removing one or all
 * favourites, and reloading through the screen's handle. Because favourites are read when the
 * screen appears, a test stores its records before rendering, or calls refreshFavorites after
 * storing more. Clock, route table and snack bar queue are shared by the module, so they are set
 * before each test and put back after it.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { stubRouteTable } from '../../test/routeStub';
import { testPlatform } from '../../test/setup';
import { resetClock, setClock } from '../lib/clock';
import { FavoriteService } from '../services/FavoriteService';
import { setRouteTable } from '../ui/routeNames';
import { SnackBarHost, snackBarQueue } from '../ui/snackbar';
import { FavoritesScreen, type FavoritesScreenState } from './FavoritesScreen';

/**
 * Records are encoded twice: the stored value is a JSON array whose items are themselves JSON
 * texts. One record { id: 1 } is stored as ["{\"id\":1}"].
 */
function store(records: object[]): void {
  testPlatform().preferences.values.set('favorite_articles', JSON.stringify(records.map((r) => JSON.stringify(r))));
}

/**
 * The ref plays the part of the main navigation, which reaches refreshFavorites through it.
 */
function renderScreen() {
  const ref = createRef<FavoritesScreenState>();
  const shell = renderInShell(
    <>
      <FavoritesScreen ref={ref} />
      <SnackBarHost />
    </>,
  );
  return { ...shell, ref };
}

/**
 * Both helpers use the query form, which gives an empty list or null where the get form would
 * throw, so a test can also assert absence.
 */
const rows = () => screen.queryAllByTestId('favorite-row');
const clearAll = () => screen.queryByRole('button', { name: 'Tout supprimer' });

beforeEach(() => {
  // Months count from 0, so this is 20 June 2025 at 16:00. An article of 14:00 that day therefore
  // reads "Il y a 2 h".
  setClock(() => new Date(2025, 5, 20, 16, 0, 0));
  setRouteTable(stubRouteTable);
});
afterEach(() => {
  cleanup();
  resetClock();
  setRouteTable(null);
  snackBarQueue.value = [];
});

describe('favourites screen', () => {
  it('shows each row with its fallbacks', async () => {
    store([
      { id: 1, titre: 'Le budget', source_nom: 'Faso Hebdo', date_publication: '2025-06-20 14:00:00' },
      { id: 2 },
      { id: 3, titre: 'Sans date', source_nom: 'S', date_publication: '' },
      { id: 4, titre: 'Date libre', source_nom: 'S', date_publication: 'hier soir' },
    ]);
    renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // A missing title, source or date each has its own fallback, while a date that can't be parsed
    // ("hier soir") is shown as stored.
    expect(rows().map((r) => [within(r).getByTestId('favorite-title').textContent, within(r).getByTestId('favorite-meta').textContent])).toEqual([
      ['Le budget', 'Faso Hebdo • Il y a 2 h'],
      ['Article sans titre', 'Source inconnue • Date inconnue'],
      ['Sans date', 'S • Date inconnue'],
      ['Date libre', 'S • hier soir'],
    ]);
  });

  it('removing the last favourite shows the empty state, hides clear-all and says so', async () => {
    store([{ id: 1, titre: 'Seul' }]);
    renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(clearAll()).not.toBeNull();
    await userEvent.click(within(rows()[0]).getByRole('button', { name: 'Supprimer' }));
    await screen.findByText('Favori supprimé');
    // The two sentences run together because the text of neighbouring elements is joined without a
    // space.
    expect(screen.getByTestId('favorites-empty')).toHaveTextContent("Aucun favori pour le momentAjoutez des articles depuis l'écran de détail.");
    expect(clearAll()).toBeNull();
    expect(FavoriteService.favoriteCount.value).toBe(0);
  });

  it('clears all without a question or a message, and sends nothing', async () => {
    store([{ id: 1, titre: 'Un' }, { id: 2, titre: 'Deux' }]);
    renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(clearAll() as HTMLElement);
    await screen.findByTestId('favorites-empty');
    expect(snackBarQueue.value).toEqual([]);
    // Clearing leaves an empty array in the store; the key itself is not removed.
    expect(testPlatform().preferences.values.get('favorite_articles')).toBe('[]');
    expect((await devserver.log()).filter((e) => e.action === 'toggle_favorite')).toEqual([]);
  });

  it('reloads in place on refreshFavorites and opens a row, logging its category', async () => {
    testPlatform().preferences.values.set('device_uid', 'device-awa');
    const { ref, navigator } = renderScreen();
    await screen.findByTestId('favorites-empty');
    const record = { id: 7, titre: 'Ajouté ailleurs', categorie: 'actu_locales' };
    store([record]);
    // The fallback promise gives act something to await even if the ref is null; the row count
    // below would then fail the test.
    await act(() => ref.current?.refreshFavorites() ?? Promise.resolve());
    expect(rows()).toHaveLength(1);
    // The spy still calls the real push, so the article route does open.
    const push = vi.spyOn(navigator, 'push');
    await userEvent.click(screen.getByText('Ajouté ailleurs'));
    expect(push).toHaveBeenCalledWith(expect.anything(), { name: 'article', arguments: { article: expect.objectContaining(record) as object } });
    // The click is logged by a request separate from the navigation, so the test waits for it to
    // reach the server.
    await waitFor(async () => expect((await devserver.requests('log_click')).map((e) => e.bodyText)).toEqual(['{"device_uid":"device-awa","categorie":"actu_locales"}']));
  });
});

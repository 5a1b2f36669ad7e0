/*
 * Drives the search screen through its visible controls and checks both what it shows and which
 * requests it makes. Most cases run against the development server, whose request log gives the
 * exact query strings and whose injected faults give the bad replies. The overlap and transport
 * cases replace the service call or fetch instead, because they need control over when or how a
 * reply arrives. The time-out case fakes the clock, which is put back after each test along with
 * the rendered tree.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { AppException } from '../lib/AppException';
import { ApiService } from '../services/ApiService';
import { SearchScreen } from './SearchScreen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const field = () => screen.getByRole('searchbox', { name: 'Recherche' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const go = () => fireEvent.click(screen.getByRole('button', { name: /Continuer/ }));
/**
 * Raw query strings of the search requests the server received, so parameter names, order and
 * encoding are compared exactly.
 */
const searches = async () => (await devserver.requests('search')).map((e) => e.rawQuery);

/** Settles a pending reply and lets the screen apply it. */
async function settle(run: () => void): Promise<void> {
  // The awaited resolved promise gives the code after the screen's own await a turn inside act, so
  // its state update is rendered before the next assertion.
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

async function chooseCategory(label: string): Promise<void> {
  // A Material UI select opens on mouse down; a click event alone would leave the list closed.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Catégorie' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: label }));
  // The menu stays in the document during its closing transition and hides the page behind it from
  // role queries, so the next lookup by role needs it gone.
  await waitFor(() => expect(document.querySelector('.MuiMenu-root')).toBeNull());
}

describe('SearchScreen', () => {
  // Three spaces are trimmed to nothing, so the refusal happens in the screen and the server log
  // stays empty.
  it('refuses an empty query in place of the help view, which only the clear button brings back', async () => {
    renderInShell(<SearchScreen />);
    expect(screen.getByText('Suggestions populaires')).toBeInTheDocument();
    type('   ');
    go();
    expect(await screen.findByText('Veuillez saisir un mot-clé pour lancer la recherche.')).toBeInTheDocument();
    expect(screen.queryByText('Suggestions populaires')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(screen.getByText('Suggestions populaires')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    expect(await searches()).toEqual([]);
  });

  it('sends a chip as the query, without category for "Toutes", and searches again on a category change', async () => {
    renderInShell(<SearchScreen />);
    await chooseCategory('Afrique');
    // No search has run yet, so picking a category only stores it.
    expect(await searches()).toEqual([]);
    await chooseCategory('Toutes');
    fireEvent.click(screen.getByRole('button', { name: /Burkina Faso/ }));
    expect(field()).toHaveValue('Burkina Faso');
    expect((await screen.findAllByTestId('compact-article-card')).length).toBeGreaterThan(0);
    await chooseCategory('Afrique');
    // One request comes from the chip and one from the category change.
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    expect(await searches()).toEqual(['action=search&page=1&limit=30&query=Burkina+Faso', 'action=search&page=1&limit=30&query=Burkina+Faso&category=afrique']);
  });

  // A refused search still counts as having searched, which is why the category change alone sends
  // the text typed afterwards.
  it('after a refused search, a category change searches with the field text; an empty reply says so', async () => {
    renderInShell(<SearchScreen />);
    go();
    await screen.findByText('Veuillez saisir un mot-clé pour lancer la recherche.');
    type('introuvable-xyz');
    await chooseCategory('Monde');
    expect(await screen.findByText("Aucun résultat trouvé. Essayez d'autres mots-clés.")).toBeInTheDocument();
    expect(await searches()).toEqual(['action=search&page=1&limit=30&query=introuvable-xyz&category=monde']);
  });

  // Each row takes another way to a message: the server's sentence, the platform's parse error,
  // and the screen's own sentence. In the last row one string among the items is enough to refuse
  // the whole list.
  it.each([
    { name: 'a 500', fault: { status: 500, body: '{"error":"Base indisponible"}' }, text: 'Exception: Erreur serveur : Base indisponible' },
    { name: 'a non-JSON 200', fault: { status: 200, body: '<html>', contentType: 'text/html' }, text: /^SyntaxError: / },
    { name: 'items that are not objects', fault: { status: 200, body: '[{"id":1,"titre":"A"},"B"]' }, text: 'Impossible de rechercher pour le moment. Vérifiez votre connexion.' },
  ])('shows the full text of $name and drops the previous results', async ({ fault, text }) => {
    renderInShell(<SearchScreen />);
    type('Sahel');
    go();
    await screen.findAllByTestId('compact-article-card');
    // The fault is set only after a good search, so there are cards on screen to be dropped.
    await devserver.fault({ action: 'search', ...fault });
    go();
    expect(await screen.findByTestId('search-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('compact-article-card')).toBeNull();
  });

  it('shows the transport failure in the platform words', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    renderInShell(<SearchScreen />);
    type('Sahel');
    go();
    expect(await screen.findByTestId('search-error')).toHaveTextContent('TypeError: Failed to fetch');
  });

  it('gives up after 15 seconds with the time-out text', async () => {
    await devserver.fault({ action: 'search', delayMs: 60_000, status: 200, body: '[]' });
    renderInShell(<SearchScreen />);
    // Lets the preference reads started on mount settle while the timers are still real.
    await act(async () => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('Sahel');
    go();
    // Under fake timers each check of this wait also advances the clock, here by 5 ms, so the wait
    // uses little of the 100 ms margin left below.
    await vi.waitFor(async () => expect(await searches()).toHaveLength(1), { interval: 5 });
    await act(() => vi.advanceTimersByTimeAsync(14_900));
    expect(screen.getByTestId('search-loading')).toBeInTheDocument();
    // 14,900 + 200 = 15,100 ms crosses the 15,000 ms limit, while the server's reply would take
    // 60,000 ms.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('search-error')).toHaveTextContent(/^TimeoutError: /);
  });

  it('of overlapping searches applies only the latest one started, and its spinner ends with it', async () => {
    // Replies are kept in call order, so the index tells which search is settled.
    const replies: Array<{ resolve: (v: unknown[]) => void; reject: (e: unknown) => void }> = [];
    vi.spyOn(ApiService, 'fetchArticles').mockImplementation(() => new Promise((resolve, reject) => replies.push({ resolve, reject })));
    renderInShell(<SearchScreen />);
    type('lent');
    go();
    type('rapide');
    go();
    expect(replies).toHaveLength(2);
    // The older search answers first; the spinner must stay because the newer one is still
    // pending.
    await settle(() => replies[0].resolve([{ id: 1, titre: 'Réponse lente' }]));
    expect(screen.getByTestId('search-loading')).toBeInTheDocument();
    await settle(() => replies[1].resolve([{ id: 2, titre: 'Réponse rapide' }]));
    expect(await screen.findByText('Réponse rapide')).toBeInTheDocument();
    type('encore');
    go();
    type('dernier');
    go();
    await settle(() => replies[3].resolve([{ id: 4, titre: 'Dernière' }]));
    // Now the order is reversed: the older search fails after the newer one has been shown, and
    // its error must not replace the results.
    await settle(() => replies[2].reject(new AppException('trop tard')));
    expect(screen.getByText('Dernière')).toBeInTheDocument();
    expect(screen.queryByTestId('search-error')).toBeNull();
  });

  it('keeps a closed card closed on the next visit; the other still shows', async () => {
    const first = renderInShell(<SearchScreen />);
    fireEvent.click(within(screen.getByTestId('search-info-card')).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('search-info-card')).toBeNull();
    // The preference is written in the background, so it must have landed before the second visit
    // reads it.
    await waitFor(() => expect(testPlatform().preferences.values.get('search_info_card_hidden')).toBe('true'));
    first.unmount();
    renderInShell(<SearchScreen />);
    // The card is rendered at first and goes once the stored preference has been read, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('search-info-card')).toBeNull());
    expect(screen.getByTestId('search-tip-card')).toBeInTheDocument();
  });
});

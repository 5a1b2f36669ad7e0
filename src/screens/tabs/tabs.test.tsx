/*
 * Mounts the news tabs in the app shell against the dev server and judges them by the requests it
 * recorded, the stored preferences and the text on screen. Preferences, cached articles and faults
 * are put in place before the render, because the tabs start loading as soon as they mount. The
 * loads are asynchronous, so the checks wait for a request or a text, or for the repository to
 * settle before they count requests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArticleRepository } from '../../services/ArticleRepository';
import { LocalDatabaseService, localDatabaseName } from '../../services/local/LocalDatabaseService';
import { TranslationService } from '../../services/TranslationService';
import { devserver } from '../../../test/devserver';
import { renderInShell, watchRepository } from '../../../test/feedHarness';
import { testPlatform } from '../../../test/setup';
import { captureLog } from '../../../test/logCapture';
import { snackBarQueue } from '../../ui/snackbar';
import { GuerresTab } from './GuerresTab';
import { LocalTab } from './LocalTab';
import { MondeTab } from './MondeTab';
import { PourToiTab } from './PourToiTab';

let repository: ReturnType<typeof watchRepository>;

beforeEach(async () => {
  LocalDatabaseService.resetInstance();
  // Cached articles outlive a render, so the database is deleted: a test that counts requests
  // would otherwise depend on what an earlier one had cached.
  await Dexie.delete(localDatabaseName);
  captureLog();
  repository = watchRepository();
});

afterEach(async () => {
  // The feeds' loads end, and are drawn, before the next test starts.
  await repository.settled();
});
/**
 * Gives the first value under that name, or undefined when the request has no such field, so
 * comparing it with a text is simply false for an unfiltered request.
 */
const field = (query: Array<[string, string]>, name: string) => query.find(([n]) => n === name)?.[1];

describe('LocalTab', () => {
  it('applies the stored publisher of the country only when the fresh list still offers it', async () => {
    const prefs = testPlatform().preferences;
    await prefs.setString('pays_local', 'Burkina Faso');
    await prefs.setString('local_selected_source_Burkina Faso', 'Ouaga Matin');
    renderInShell(<LocalTab />);
    expect(await screen.findByTestId('filter-badge')).toHaveTextContent('Filtre actif: Ouaga Matin');
    // `some` is enough here: a request sent without the publisher does not fail the test, as long
    // as one with it follows.
    await waitFor(async () => expect((await devserver.requests('get_local')).some((r) => field(r.query, 'source') === 'Ouaga Matin')).toBe(true));
  });

  it('drops a stored publisher the server no longer offers, without rewriting it', async () => {
    const prefs = testPlatform().preferences;
    // No `pays_local` is stored, so the tab falls back to Burkina Faso and this is the key it
    // reads.
    await prefs.setString('local_selected_source_Burkina Faso', 'Journal disparu');
    renderInShell(<LocalTab />);
    await waitFor(async () => expect(await devserver.requests('get_sources')).toHaveLength(1));
    // The publisher button spins until the list has been applied.
    await waitFor(() => expect(screen.getByTestId('source-button')).toBeEnabled());
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    expect(screen.getByTestId('source-button')).toHaveTextContent('Choisir le journal');
    // The stored name must survive, so that the choice can apply again if the server lists that
    // publisher once more.
    expect(prefs.values.get('local_selected_source_Burkina Faso')).toBe('Journal disparu');
  });

  it('keeps the publisher button named while its spinner shows', async () => {
    // The delay of 400 ms keeps the button busy long enough for `waitFor` to see it; an immediate
    // reply could end the spinner before the first check.
    await devserver.fault({ action: 'get_sources', status: 200, body: '{"sources":[]}', delayMs: 400, times: 1 });
    renderInShell(<LocalTab />);
    const button = screen.getByTestId('source-button');
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    expect(button).toHaveAccessibleName('Choisir le journal');
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    expect(button).toHaveAccessibleName('Choisir le journal');
  });

  it('queries a stored country outside the table as Burkina Faso, but asks its publishers and keys its choice by the stored text', async () => {
    const prefs = testPlatform().preferences;
    await prefs.setString('pays_local', 'Burkina');
    // The two keys hold different publishers so that the badge tells which one was read: Faso
    // Hebdo belongs to the stored text, Ouaga Matin to the country used in the query.
    await prefs.setString('local_selected_source_Burkina', 'Faso Hebdo');
    await prefs.setString('local_selected_source_Burkina Faso', 'Ouaga Matin');
    renderInShell(<LocalTab />);
    expect(await screen.findByTestId('filter-badge')).toHaveTextContent('Faso Hebdo');
    const [sources] = await devserver.requests('get_sources');
    expect(field(sources.query, 'country')).toBe('Burkina');
    await waitFor(async () => expect((await devserver.requests('get_local')).some((r) => field(r.query, 'source') === 'Faso Hebdo')).toBe(true));
    for (const r of await devserver.requests('get_local')) expect(field(r.query, 'country')).toBe('Burkina Faso');
    expect(screen.getByTestId('country-chip')).toHaveTextContent('Burkina Faso');
  });

  it('keeps the country and says so once when the server refuses the change', async () => {
    // Without a device id the country change fails before anything is sent, and the single
    // `update_country` request expected below would not exist.
    await testPlatform().preferences.setString('device_uid', 'device-1');
    await devserver.fault({ action: 'update_country', status: 500, body: '' });
    renderInShell(<LocalTab />);
    await waitFor(async () => expect(await devserver.requests('get_sources')).toHaveLength(1));
    act(() => screen.getByTestId('country-chip').click());
    act(() => screen.getByText('Mali').click());
    await waitFor(() => expect(snackBarQueue.value).toHaveLength(1));
    // Once the chip is enabled again the attempt is over, so the counts that follow would also
    // show a second request or a second message.
    await waitFor(() => expect(screen.getByTestId('country-chip')).toBeEnabled());
    expect(await devserver.requests('update_country')).toHaveLength(1);
    expect(screen.getByTestId('country-chip')).toHaveTextContent('Burkina Faso');
    expect(testPlatform().preferences.values.get('pays_local')).toBeUndefined();
    expect(snackBarQueue.value.map((b) => b.message)).toEqual(['Impossible de changer de pays pour le moment.']);
  });
});

describe('MondeTab', () => {
  it('asks for the top stories, forced, once the network pass puts a new list in place, and never for the return to the foreground', async () => {
    // With an article already cached in the category the tab opens on, there is a list to show
    // before the network answers, and the network pass then replaces it.
    await ArticleRepository.instance.cacheArticlesPage([
      { id: 801, titre: 'Tech en cache', categorie: 'monde', world_category: 'technologie', theme: 'Technologie', lien_original: 'https://c/801', url_image: '/images/c801.png', date_publication: '2025-06-01 10:00:00' },
    ]);
    renderInShell(<MondeTab />);
    await waitFor(async () => expect(await devserver.requests('get_world')).toHaveLength(1));
    await waitFor(async () => expect(await devserver.requests('get_hero_carousel')).toHaveLength(1));
    const [hero] = await devserver.requests('get_hero_carousel');
    expect(hero.query).toContainEqual(['feed_action', 'get_world']);
    expect(hero.query).toContainEqual(['category', 'technologie']);
    act(() => testPlatform().lifecycle.setActive(true));
    // Waiting here gives a reload started by the return to the foreground the time to be recorded;
    // counting at once could miss it.
    await repository.settled();
    expect(await devserver.requests('get_world')).toHaveLength(1);
    expect(await devserver.requests('get_hero_carousel')).toHaveLength(1);
  });

  it('reloads the first page of a newly chosen category, and ignores a tap on the chosen one', async () => {
    renderInShell(<MondeTab />);
    // With nothing cached the first load makes two `get_world` requests, against one in the test
    // above. The count is taken before the taps so that it can serve as their baseline.
    await waitFor(async () => expect(await devserver.requests('get_world')).toHaveLength(2));
    await repository.settled();
    act(() => screen.getByText('Technologie', { selector: 'p' }).click());
    await repository.settled();
    expect(await devserver.requests('get_world')).toHaveLength(2);
    // The selector limits the match to paragraph elements, because `getByText` throws when several
    // elements carry the text.
    act(() => screen.getByText('Sport', { selector: 'p' }).click());
    await waitFor(async () => expect((await devserver.requests('get_world')).filter((r) => field(r.query, 'category') === 'sport')).toHaveLength(2));
    expect(screen.getByText('Actualités - Sport')).toBeInTheDocument();
  });

  it('shows its own fixed text when nothing can be shown', async () => {
    await devserver.fault({ action: 'get_world', status: 500, body: '' });
    renderInShell(<MondeTab />);
    expect(await screen.findByText("Impossible d'accéder au flux mondial.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});

describe('Guerres and Pour toi', () => {
  it('keep their French texts in English', async () => {
    TranslationService.languageNotifier.value = 'en';
    try {
      // An empty list is a successful reply, so the feed shows the `emptyMessage` that the tab
      // gave it and not an error.
      await devserver.fault({ action: 'get_foryou', status: 200, body: '[]' });
      const { unmount } = renderInShell(<PourToiTab />);
      expect(await screen.findByText("Lisez plus d'articles pour recevoir des recommandations personnalisées !")).toBeInTheDocument();
      unmount();
      renderInShell(<GuerresTab />);
      expect(screen.getByText('Conflits et crises dans le monde')).toBeInTheDocument();
    } finally {
      // The notifier is shared by the whole module graph, so French is restored even when an
      // expectation throws; later tests look for French texts.
      TranslationService.languageNotifier.value = 'fr';
    }
  });
});

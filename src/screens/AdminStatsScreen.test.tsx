/*
 * Checks the statistics readers on their own, then the dashboard that uses them. The readers are
 * driven by tables of odd values, such as numbers sent as text, wrong kinds and empty lists. The
 * screen tests mostly go through the dev server, which records requests and can be told to answer
 * with a fault; the last one replaces the service call to control the order of replies. Spies and
 * the token provider are global, so they are reset after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInAdmin } from '../../test/adminSession';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import type { JsonObject } from '../lib/jsonReaders';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { setIdTokenProvider } from '../services/authToken';
import { _parseDouble, _parseInt, barFractions, diskShare, isFeaturedPartner, megabytesText, recordsAt, shareText } from './admin/adminStats';
import { AdminStatsScreen } from './AdminStatsScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Puts back a provider that asks the current user for a token and gives null when nobody is
  // signed in, so one set during a test does not carry over.
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

describe('reading the statistics document', () => {
  // Integers are cut towards zero, so -7.9 gives -7 and not -8. Text must be a whole number to
  // count as an integer: '7.9' reads as 0 there but as 7.9 for the real. Other kinds, true
  // included, read as 0.
  it.each([
    [undefined, 0, 0],
    [null, 0, 0],
    [42, 42, 42],
    ['42', 42, 42],
    [7.9, 7, 7.9],
    [-7.9, -7, -7.9],
    ['7.9', 0, 7.9],
    ['douze', 0, 0],
    [true, 0, 0],
    [{ n: 1 }, 0, 0],
  ])('%j reads as the integer %j and the real %j', (value, integer, real) => {
    expect(_parseInt(value)).toBe(integer);
    expect(_parseDouble(value)).toBe(real);
  });

  // The largest value sets the scale: 5 and 10 give 0.5 and 1. A list of zeros stays at 0 instead
  // of dividing by zero, and a negative count is drawn as an empty bar.
  it.each([
    { values: [0, 0], bars: [0, 0] },
    { values: [5, 10], bars: [0.5, 1] },
    { values: [-3, 1], bars: [0, 1] },
    { values: [], bars: [] },
  ])('bars of $values are $bars', ({ values, bars }) => {
    expect(barFractions(values)).toEqual(bars);
  });

  // A zero total gives 0.0% rather than a division by zero. A table larger than the total is
  // written as it is, 200.0%; the limit to a full bar is applied later, when the bar is drawn.
  it.each([
    { table: 12.5, total: 0, text: '0.0% du disque' },
    { table: 1, total: 3, text: '33.3% du disque' },
    { table: 6, total: 3, text: '200.0% du disque' },
    { table: 1234.5, total: 1234.5, text: '100.0% du disque' },
  ])('a table of $table Mo over $total Mo shows $text', ({ table, total, text }) => {
    expect(shareText(diskShare(table, total))).toBe(text);
  });

  it('writes sizes with two decimals and a point, never grouped', () => {
    expect([12.5, 0, 12345.678].map(megabytesText)).toEqual(['12.50 Mo', '0.00 Mo', '12345.68 Mo']);
  });

  it('keeps only the records of a list, and reads another kind as an empty list', () => {
    // The nested list is dropped too: an array is not taken for a record, and its inner object is
    // not pulled out.
    expect(recordsAt({ l: [{ a: 1 }, 2, 'x', null, [{ a: 2 }], { a: 3 }] }, 'l')).toEqual([{ a: 1 }, { a: 3 }]);
    expect(recordsAt({ l: { a: 1 } }, 'l')).toEqual([]);
  });

  // A partner matches when its name is contained in the source's name, whatever the case there.
  // 'Le Matin' does not contain 'ouaga matin', and an empty partner list features nobody.
  it.each([
    { name: 'OUAGA Matin Plus', partners: ['ouaga matin'], featured: true },
    { name: 'Le Matin', partners: ['ouaga matin'], featured: false },
    { name: 'Ouaga Matin', partners: [], featured: false },
  ])('"$name" with partners $partners is featured: $featured', ({ name, partners, featured }) => {
    expect(isFeaturedPartner(name, partners)).toBe(featured);
  });
});

/**
 * One tab's view is mounted at a time, so this gives four values on the general tab and two on the
 * redirections tab.
 */
const kpis = () => screen.getAllByTestId('kpi-value').map((e) => e.textContent);
/**
 * The tabs are drawn once a document has loaded, so a test must wait for the general view before
 * calling this.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('AdminStatsScreen', () => {
  it('shows the server document in four tabs to the administrator, asked with the identity in order', async () => {
    await signInAdmin();
    renderInShell(<AdminStatsScreen />);
    await screen.findByTestId('admin-stats-general');
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect((await devserver.requests('get_admin_stats')).map((e) => e.bodyText)).toEqual(['{"auth_uid":"user-admin","requester_email":"admin@velune.test","requester_username":"admin"}']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Vue Générale', 'Redirections Médias', 'Base de Données', 'Catégories & Sources']);
    tab('Base de Données');
    expect(screen.getAllByTestId('table-row').length).toBeGreaterThan(0);
    tab('Catégories & Sources');
    expect(screen.getAllByTestId('category-row').length).toBeGreaterThan(0);
    tab('Redirections Médias');
    // An ordinary row has no data-featured attribute at all, hence undefined and not 'false'.
    expect(screen.getAllByTestId('redirection-row').map((r) => [r.textContent?.includes('Ouaga Matin'), r.dataset.featured])).toEqual([
      [true, 'true'],
      [false, undefined],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Diffuser une annonce aux utilisateurs' }));
    await screen.findByTestId('admin-broadcast-dialog');
  });

  it('reads an empty document as zeros, defaults and empty lists', async () => {
    // Both sections are of the wrong kind, an object where a list is read and a list where an
    // object is read; the remaining keys are absent.
    await devserver.fault({ action: 'get_admin_stats', status: 200, body: '{"tables_stats":{"a":1},"redirections_stats":[1]}' });
    renderInShell(<AdminStatsScreen />);
    await screen.findByTestId('admin-stats-general');
    expect(screen.getByTestId('admin-stats-timestamp').textContent).toBe('Dernière maj : ');
    expect(kpis()).toEqual(['0', '0', '0', '0']);
    tab('Redirections Médias');
    expect(kpis()).toEqual(['0', '+0']);
    screen.getByText(/^Aucune redirection enregistrée pour le moment/);
    tab('Base de Données');
    const db = screen.getByTestId('admin-stats-database');
    // The document names no database, so the name shown is the configured one.
    for (const line of ['Nom BDD : velune_dev', 'MySQL Version : inconnue', 'Taille globale disque : 0.00 Mo', '0 tables', 'Aucune information de table disponible.']) within(db).getByText(line);
    tab('Catégories & Sources');
    screen.getByText('Aucune donnée de catégorie disponible.');
    screen.getByText('Aucune donnée de média disponible.');
  });

  it('marks the featured partner row only, and fills the bars over the largest count', async () => {
    // Mixes a count sent as text, an entry that is no record and a record without fields. The text
    // 'x' gives no row; the empty record gives one, with the default name and zero.
    const doc = { redirections_stats: { by_source: [{ source_nom: 'OUAGA MATIN', redirections_total: '5' }, 'x', { source_nom: 'Tech Planète', redirections_total: 10 }, {}] } };
    await devserver.fault({ action: 'get_admin_stats', status: 200, body: JSON.stringify(doc) });
    renderInShell(<AdminStatsScreen />);
    await screen.findByTestId('admin-stats-general');
    tab('Redirections Médias');
    const rows = screen.getAllByTestId('redirection-row');
    // A row's text runs the name straight into the count, as in 'OUAGA MATIN5 clics'; the pattern
    // takes what stands before the digits.
    expect(rows.map((r) => [r.textContent?.match(/^(.*?)\d+ clics/)?.[1], r.dataset.featured === 'true'])).toEqual([
      ['OUAGA MATIN', true],
      ['Tech Planète', false],
      ['Inconnu', false],
    ]);
    // The largest count is 10, so the bars are 5/10, 10/10 and 0/10.
    expect(rows.map((r) => r.querySelector('[data-fraction]')?.getAttribute('data-fraction'))).toEqual(['0.5', '1', '0']);
  });

  it('sends the request signed out too, and shows the refusal with a retry that reloads', async () => {
    renderInShell(<AdminStatsScreen />);
    const error = await screen.findByTestId('admin-stats-error');
    within(error).getByText('Accès réservé aux administrateurs.');
    // Signed out, the user id is sent empty, and the email and the name are left out of the body.
    expect((await devserver.requests('get_admin_stats')).map((e) => e.bodyText)).toEqual(['{"auth_uid":""}']);
    // Set after the first reply has been shown, so the fault meets the retry and not the first
    // load.
    await devserver.fault({ action: 'get_admin_stats', status: 500, body: '' });
    fireEvent.click(within(error).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => screen.getByText('Erreur lors de la récupération des statistiques. (HTTP 500)'));
    expect(await devserver.requests('get_admin_stats')).toHaveLength(2);
  });

  it('shows only the latest load: an older reply arriving after a refresh is dropped', async () => {
    // Holds the resolve function of each load, so the test can answer them in the order it
    // chooses.
    const replies: Array<(doc: JsonObject) => void> = [];
    vi.spyOn(ApiService, 'fetchAdminStats').mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    renderInShell(<AdminStatsScreen />);
    await waitFor(() => expect(replies).toHaveLength(1));
    // The refresh button sits in the top bar, outside the loading body, so a second load can start
    // while the first is unanswered.
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser les statistiques' }));
    await waitFor(() => expect(replies).toHaveLength(2));
    screen.getByText('Chargement des métriques globales...');
    replies[1]({ users_stats: { online_realtime_users: 2 } });
    await waitFor(() => expect(kpis()[0]).toBe('2'));
    // Waiting one turn inside act lets the late reply be handled before the check; otherwise the
    // check could pass merely because nothing had run yet.
    await act(async () => {
      replies[0]({ users_stats: { online_realtime_users: 1 } });
      await Promise.resolve();
    });
    expect(kpis()[0]).toBe('2');
  });
});

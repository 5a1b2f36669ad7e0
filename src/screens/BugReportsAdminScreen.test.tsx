/*
 * Checks the administrator's bug report list against a test server that records the requests it
 * gets and can be told to answer with a given status and body. Two tables cover the pure helpers,
 * the e-mail check and the status chip; the other tests sign in and render the whole screen in a
 * shell. They compare what the cards show with the JSON bodies sent, and wait for the effects
 * because loads and reviews finish asynchronously. The snack bar queue and the token provider
 * outlive a test, so hooks empty the one before and reset the other after.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/apiCalls';
import { signInAdmin } from '../../test/adminSession';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { AuthService } from '../services/AuthService';
import { setIdTokenProvider } from '../services/authToken';
import { snackBarQueue } from '../ui/snackbar';
import { BugReportsAdminScreen, isPrincipalAdminEmail, statusChipOf } from './BugReportsAdminScreen';

beforeEach(() => {
  snackBarQueue.value = [];
});

afterEach(() => {
  // The screen is unmounted first, then the token provider goes back to reading the current user's
  // token, or null when nobody is signed in.
  cleanup();
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

// The card's lines keep their double spaces around the bullets.
const asWritten = (text: string) => text;
/**
 * getAllByTestId throws while no card is shown, so the first look at a list belongs inside
 * waitFor, which tries again.
 */
const reports = () => screen.getAllByTestId('bug-report');
/**
 * The bodies are compared as raw text, so the order of the JSON fields counts as well as their
 * values.
 */
const bodies = async (action: string) => (await devserver.requests(action)).map((e) => e.bodyText);

describe('the administrator check and the status chip', () => {
  it.each([
    { email: 'ADMIN@velune.test', passes: true },
    { email: ' admin@velune.test', passes: false },
    { email: '', passes: false },
    { email: null, passes: false },
    { email: 'autre@velune.test', passes: false },
  ])('$email passes: $passes', ({ email, passes }) => {
    expect(isPrincipalAdminEmail(email, ['admin@velune.test'])).toBe(passes);
  });

  it.each([
    ['resolved', 'Résolu'],
    ['RESOLVED', 'Résolu'],
    ['dismissed', 'Rejeté'],
    ['open', 'En attente'],
    ['autre', 'En attente'],
  ])('%s reads %s', (status, label) => {
    expect(statusChipOf(status).label).toBe(label);
  });
});

describe('BugReportsAdminScreen', () => {
  it('refuses a user who is not an administrator after sending the load all the same', async () => {
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs('user-awa', { email: 'awa.ouedraogo@velune.test' });
    await signIn('user-awa');
    renderInShell(<BugReportsAdminScreen />);
    const restricted = await screen.findByTestId('bug-reports-restricted');
    within(restricted).getByText('Accès Restreint');
    within(restricted).getByText('Seuls les 1 administrateurs principaux autorisés peuvent consulter les rapports de bugs.');
    // The loading hook runs before the e-mail check, so one request goes out although no list is
    // shown.
    await waitFor(async () => expect(await devserver.requests('get_bug_reports')).toHaveLength(1));
  });

  it('reads each report with its defaults and shows the buttons its exact status allows', async () => {
    await signInAdmin({ email: 'Admin@Velune.test' });
    // Each record leaves out different fields to bring out the defaults. The bare 7 is not a
    // record and is dropped, so four items give three cards.
    const items = [
      { id: 5, status: 'resolved', description: 'Seulement la description', details: '  ', device_info: 'android', created_at: '2026-01-02 10:00:00' },
      { status: 'RESOLVED', app_version: '9.9' },
      { id: 6, status: 'dismissed', message: '<img src=x onerror=window.__x=1>' },
      7,
    ];
    await devserver.fault({ action: 'get_bug_reports', status: 200, body: JSON.stringify(items), times: 1 });
    renderInShell(<BugReportsAdminScreen />);
    await waitFor(() => expect(reports()).toHaveLength(3));
    expect(await bodies('get_bug_reports')).toEqual(['{"auth_uid":"user-admin","requester_email":"Admin@Velune.test","requester_username":"Admin","status":"all"}']);
    const buttons = (card: HTMLElement) => within(card).getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    // The buttons follow the exact status: 'RESOLVED' has the resolved chip but differs from
    // 'resolved', so its card still offers Résolu.
    expect(reports().map(buttons)).toEqual([
      ['Rejeter', 'Supprimer'],
      ['Résolu', 'Rejeter', 'Supprimer'],
      ['Résolu', 'Supprimer'],
    ]);
    const [first, second, third] = reports();
    within(first).getByText('Utilisateur (Sans e-mail)');
    within(first).getByText('2026-01-02 10:00:00  •  Écran: Inconnu', { normalizer: asWritten });
    within(first).getByText('App 3.1.0  •  Device: android', { normalizer: asWritten });
    expect(within(first).getByTestId('bug-report-message').textContent).toBe('Seulement la description');
    // Details of two spaces are not an empty string, so their box is shown.
    within(first).getByTestId('bug-report-details');
    within(second).getByText('Rapport #');
    // The selector is needed because this card has the text Résolu twice, on its chip and on its
    // button.
    within(second).getByText('Résolu', { selector: '.MuiChip-label' });
    // Without a device the whole line is left out, the version 9.9 with it.
    expect(within(second).queryByText(/Device:/)).toBeNull();
    expect(within(second).queryByTestId('bug-report-details')).toBeNull();
    expect(within(third).getByTestId('bug-report-message').textContent).toBe('<img src=x onerror=window.__x=1>');
    // This record has no id, so review returns before it asks for a confirmation.
    fireEvent.click(within(second).getByRole('button', { name: 'Résolu' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolves a report after the confirmation, then reloads; every chip reloads, the selected one too', async () => {
    await signInAdmin({ email: 'Admin@Velune.test' });
    renderInShell(<BugReportsAdminScreen />);
    await waitFor(() => expect(reports().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: 'En attente' }));
    await waitFor(async () => expect(await devserver.requests('get_bug_reports')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'En attente' }));
    // The filter has not changed, yet the count goes from 2 to 3: a click on the selected chip
    // loads again.
    await waitFor(async () => expect(await devserver.requests('get_bug_reports')).toHaveLength(3));
    await waitFor(() => expect(reports()).toHaveLength(2));
    fireEvent.click(within(reports()[0]).getByRole('button', { name: 'Résolu' }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Marquer ce rapport de bug comme résolu ?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    // The reload keeps the chosen open filter, so the report just resolved drops out and one of
    // the two is left.
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(snackBarQueue.value.map((s) => s.message)).toEqual(['Rapport marqué comme résolu.']);
    expect(await bodies('review_bug_report')).toEqual(['{"auth_uid":"user-admin","requester_email":"Admin@Velune.test","requester_username":"Admin","bug_report_id":301,"status":"resolved"}']);
    expect(screen.queryByTestId('bug-reports-busy')).toBeNull();
  });

  it('shows a failed load with its whole text after "Erreur: "', async () => {
    await signInAdmin({ email: 'Admin@Velune.test' });
    await devserver.fault({ action: 'get_bug_reports', status: 403, body: '{"error":"Accès réservé aux administrateurs."}' });
    renderInShell(<BugReportsAdminScreen />);
    // The list shows the error's whole text, with its "Exception: " prefix after the screen's own
    // "Erreur: ".
    expect((await screen.findByTestId('bug-reports-error')).textContent).toBe('Erreur: Exception: Accès réservé aux administrateurs.');
  });
});

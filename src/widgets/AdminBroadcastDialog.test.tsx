/*
 * Tests the broadcast dialog from its two text helpers up to whole sends. The dialog is opened
 * inside the app shell, filled in through its visible labels and sent. The outcome is then read in
 * three places: the requests the development server recorded, the snack bar queue, and whether the
 * promise of `showAdminBroadcastDialog` has settled. One test replaces the service call with a
 * promise it settles itself, to hold the dialog in its sending state.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAdmin } from '../../test/adminSession';
import { signIn } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import type { JsonObject } from '../lib/jsonReaders';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { setIdTokenProvider } from '../services/authToken';
import { broadcastSenderName } from '../services/requesterName';
import { snackBarQueue } from '../ui/snackbar';
import { broadcastSuccessText, showAdminBroadcastDialog } from './AdminBroadcastDialog';

// The queue is module state that outlives a rendered tree, so bars from an earlier test would
// otherwise appear in `snacks()`.
beforeEach(() => {
  snackBarQueue.value = [];
});

// Puts back a provider that asks the current user for a token, and gives null when nobody is
// signed in, so that one set during a test does not reach the next.
afterEach(() => {
  cleanup();
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

/**
 * Looked up afresh on each call, and it throws when the dialog is absent, so each use also checks
 * that the dialog is open.
 */
const dialog = () => screen.getByTestId('admin-broadcast-dialog');
const field = (label: string) => within(dialog()).getByLabelText<HTMLInputElement>(label);
/**
 * The name matches both labels of the button, idle and sending.
 */
const send = () => fireEvent.click(within(dialog()).getByRole('button', { name: /Envoyer le Rappel|Envoi\.\.\./ }));
const snacks = () => snackBarQueue.value.map((s) => [s.severity, s.message]);

/** Opens the dialog in the shell; `closed` settles when it has closed. */
async function open(): Promise<{ closed: () => boolean; navigator: ReturnType<typeof renderInShell>['navigator'] }> {
  const { navigator } = renderInShell(<div />);
  // Handed out through a function because it changes after `open` has returned; a plain boolean
  // would stay false for the caller.
  let done = false;
  act(() => void showAdminBroadcastDialog().then(() => (done = true)));
  await screen.findByTestId('admin-broadcast-dialog');
  return { closed: () => done, navigator };
}

describe('the sender and the reply', () => {
  it.each([
    { user: { displayName: 'Chef', email: 'admin@velune.test' }, name: 'Chef' },
    { user: { displayName: null, email: 'admin@velune.test' }, name: 'admin' },
    { user: { displayName: null, email: null }, name: 'Admin' },
    { user: { displayName: null, email: 'sans-arobase' }, name: 'Admin' },
    { user: null, name: 'Admin' },
  ])('$user is sent as $name', ({ user, name }) => {
    expect(broadcastSenderName(user)).toBe(name);
  });

  // A count sent as text is still read as a number, a missing one shows as 0, and a message from
  // the server wins over the count.
  it.each<[JsonObject, string]>([
    [{}, 'Annonce diffusée avec succès à 0 utilisateur(s).'],
    [{ notified_count: 12 }, 'Annonce diffusée avec succès à 12 utilisateur(s).'],
    [{ notified_count: '4' }, 'Annonce diffusée avec succès à 4 utilisateur(s).'],
    [{ message: 'Envoyé.', notified_count: 12 }, 'Envoyé.'],
  ])('%j shows %j', (reply, text) => {
    expect(broadcastSuccessText(reply)).toBe(text);
  });
});

describe('showAdminBroadcastDialog', () => {
  it('checks the title and the message on sending only, and sends nothing until both are written', async () => {
    await signInAdmin();
    await open();
    // Three spaces are not an empty value, but they count as no title because the check trims
    // first.
    fireEvent.change(field("Titre de l'Annonce / Rappel *"), { target: { value: '   ' } });
    expect(within(dialog()).queryByText('Veuillez saisir un titre.')).toBeNull();
    send();
    within(dialog()).getByText('Veuillez saisir un titre.');
    within(dialog()).getByText('Veuillez saisir le contenu du message.');
    // The click outside must leave the dialog open, with what was typed.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(dialog()).toBeInTheDocument();
    expect(await devserver.requests('send_admin_broadcast')).toEqual([]);
  });

  it('fills every field from a preset after another segment, keeps the e-mail switch, and sends it in order', async () => {
    await signInAdmin();
    const { closed } = await open();
    // Material UI's select opens on mouse down, so a click event alone would not show the options.
    // The list is drawn outside the dialog, which is why the option is searched in the whole
    // screen.
    fireEvent.mouseDown(within(dialog()).getByRole('combobox', { name: /Public Cible/ }));
    fireEvent.click(await screen.findByRole('option', { name: '👤 Comptes Invités (Sans email) uniquement' }));
    // Switched on before the preset is chosen, to show that a preset replaces the segment, type,
    // title and message but not this.
    fireEvent.click(within(dialog()).getByRole('switch', { name: 'Envoyer également par e-mail' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Mise à jour v2.1' }));
    expect(within(dialog()).getByRole('combobox', { name: /Public Cible/ })).toHaveTextContent('👥 Tous les utilisateurs enregistrés');
    expect(within(dialog()).getByRole('button', { name: '🚀 Mise à Jour' })).toHaveAttribute('aria-pressed', 'true');
    expect(field("Titre de l'Annonce / Rappel *").value).toBe('🚀 Nouvelle Mise à Jour Velune disponible !');
    expect(within(dialog()).getByRole('switch', { name: 'Envoyer également par e-mail' })).toBeChecked();
    send();
    await waitFor(() => expect(closed()).toBe(true));
    // The text is the server's own message, not the dialog's count sentence.
    expect(snacks()).toEqual([['success', 'Message diffusé à 8 utilisateur(s).']]);
    // Compared as raw text, so the order of the fields is checked as well as their values.
    expect((await devserver.requests('send_admin_broadcast')).map((e) => e.bodyText)).toEqual([
      '{"auth_uid":"user-admin","title":"🚀 Nouvelle Mise à Jour Velune disponible !","body":"Une nouvelle version de votre application Velune est disponible avec des améliorations de rapidité, de nouvelles catégories d\'actualités et un design optimisé !","type":"update","target_segment":"all","send_email":true,"requester_email":"admin@velune.test","requester_username":"admin"}',
    ]);
  });

  it('keeps the dialog whole when the server refuses, with the refusal in red', async () => {
    testPlatform().cloudApp.initialized = true;
    // With no display name, the sender's name falls back to the start of the address,
    // 'awa.ouedraogo', which the request body shows below.
    testPlatform().cloudAuth.signInAs('user-awa', { email: 'awa.ouedraogo@velune.test', displayName: null });
    await signIn('user-awa');
    const { closed } = await open();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Rappel Inscription' }));
    // The spaces around the text must survive the refusal: trimming serves the check only and does
    // not alter the field.
    fireEvent.change(field('Message du Rappel / Annonce *'), { target: { value: ' Mon message ' } });
    send();
    await waitFor(() => expect(snacks()).toEqual([['error', 'Accès réservé aux administrateurs.']]));
    expect(closed()).toBe(false);
    expect(field('Message du Rappel / Annonce *').value).toBe(' Mon message ');
    expect(within(dialog()).getByRole('button', { name: 'Envoyer le Rappel' })).toBeEnabled();
    expect((await devserver.requests('send_admin_broadcast'))[0].bodyText).toContain('"target_segment":"guests","send_email":false,"requester_email":"awa.ouedraogo@velune.test","requester_username":"awa.ouedraogo"}');
  });

  it('ignores back while sending, then closes by back like "Annuler"', async () => {
    await signInAdmin();
    // Becomes the `resolve` of the pending reply once the service is called, so the test decides
    // when the send ends.
    let answer: (reply: JsonObject) => void = () => undefined;
    vi.spyOn(ApiService, 'sendAdminBroadcast').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = await open();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Email Non Vérifié' }));
    send();
    await within(dialog()).findByRole('button', { name: 'Envoi...' });
    expect(within(dialog()).getByRole('button', { name: 'Annuler' })).toBeDisabled();
    // Back arrives while the reply is still pending, so the dialog's back handler must ignore it.
    act(() => void first.navigator.handleBack());
    expect(first.closed()).toBe(false);
    expect(vi.mocked(ApiService.sendAdminBroadcast).mock.calls[0][0]).toMatchObject({ targetSegment: 'unverified_email', type: 'announcement', sendEmail: false });
    act(() => answer({ notified_count: 3 }));
    await waitFor(() => expect(first.closed()).toBe(true));
    // This reply has a count but no message, so the dialog builds the sentence itself.
    expect(snacks()).toEqual([['success', 'Annonce diffusée avec succès à 3 utilisateur(s).']]);
    // Unmounts the first shell, so that the second opening finds one dialog only.
    cleanup();

    // Opened again, it starts empty, and back closes it.
    const second = await open();
    expect(field("Titre de l'Annonce / Rappel *").value).toBe('');
    act(() => void second.navigator.handleBack());
    await waitFor(() => expect(second.closed()).toBe(true));
  });
});

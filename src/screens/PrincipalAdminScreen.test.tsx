/*
 * Tests the administrator's screen by driving its buttons, fields and dialogs as a user would,
 * mostly against the dev server. A typical test signs in, renders, waits for the first load of
 * moderation requests, acts, and then compares the exact text of the requests sent and the queued
 * snack bar messages. Faults set on the server replace single replies with errors or odd data. The
 * test about overlapping loads replaces the service method instead, so that it can choose the
 * order of the replies.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAdmin } from '../../test/adminSession';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import type { JsonObject } from '../lib/jsonReaders';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { setIdTokenProvider } from '../services/authToken';
import { snackBarQueue } from '../ui/snackbar';
import { PrincipalAdminScreen } from './PrincipalAdminScreen';

// The queue is module state; messages left by one test would show up in the next one's exact
// comparisons.
beforeEach(() => {
  snackBarQueue.value = [];
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Puts back a provider that asks the current user for a token, or gives null when nobody is
  // signed in, so a provider set during one test does not serve the next.
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

const snacks = () => snackBarQueue.value.map((s) => s.message);
/**
 * A GET carries its parameters in the query and the others in the body. Both are kept as raw text,
 * so the comparisons also fix the order and encoding of the fields.
 */
const bodies = async (action: string) => (await devserver.requests(action)).map((e) => (e.method === 'GET' ? e.rawQuery : e.bodyText));
/**
 * The same e-mail label is used twice on the screen: index 0 is the moderator field, index 1 the
 * ban field.
 */
const field = (label: string, index = 0) => screen.getAllByLabelText(label)[index] as HTMLInputElement;
/**
 * Sets the whole value in one change instead of key by key, replacing what the field held.
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * Throws while there is no card, so inside `waitFor` it waits for the load to finish.
 */
const cards = () => screen.getAllByTestId('moderation-request');

/**
 * Null cancels the dialog; a string, even a blank one, is typed as the note and confirmed.
 */
async function answerDialog(note: string | null): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  if (note === null) {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
  } else {
    type(within(dialog).getByLabelText('Note pour le demandeur (facultatif)'), note);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
  }
  // While a MUI dialog is open the page behind it is hidden from queries by role, so the caller
  // may go on only once it has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('PrincipalAdminScreen', () => {
  it('leads to the statistics, the bug reports, the reported comments and the broadcast dialog', async () => {
    const { navigator } = renderInShell(<PrincipalAdminScreen />);
    await screen.findByTestId('moderation-requests-empty');
    for (const [button, route] of [
      ['Ouvrir le Tableau de Bord des Statistiques', 'adminStats'],
      ['Consulter les Rapports de Bugs', 'bugReportsAdmin'],
      ['Ouvrir la modération des commentaires', 'commentModeration'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      // Each page is opened, found, popped and seen to vanish before the next round, because the
      // next button is on the screen underneath.
      await screen.findByTestId(`route-${route}`);
      act(() => void navigator.pop());
      await waitFor(() => expect(screen.queryByTestId(`route-${route}`)).toBeNull());
    }
    // This one opens a dialog over the screen, not a route. It comes last, as nothing closes it.
    fireEvent.click(screen.getByRole('button', { name: 'Diffuser une Annonce à la Communauté' }));
    await screen.findByTestId('admin-broadcast-dialog');
  });

  it('signed out, asks nothing, shows the empty view, and its buttons do nothing', async () => {
    renderInShell(<PrincipalAdminScreen />);
    await screen.findByTestId('moderation-requests-empty');
    // Both fields are filled, so it is the missing sign-in that stops the buttons and not the
    // check for a blank address.
    type(field('Email utilisateur', 0), 'x@velune.test');
    type(field('Email utilisateur', 1), 'x@velune.test');
    for (const name of ['Ajouter modérateur', 'Bannir']) fireEvent.click(screen.getByRole('button', { name }));
    // Entries without an action are left out of the comparison; no API action may remain.
    expect((await devserver.log()).filter((e) => e.action !== null)).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  it('accepts a pending request with a trimmed note, then reloads the filter', async () => {
    await signInAdmin({ displayName: 'Chef' });
    renderInShell(<PrincipalAdminScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The first load asks for the pending requests only. The query is compared undecoded, so the @
    // of the address reads %40.
    expect(await bodies('get_moderation_requests')).toEqual(['action=get_moderation_requests&auth_uid=user-admin&status=pending&limit=100&requester_email=admin%40velune.test&requester_username=Chef']);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Accepter' }));
    await answerDialog('  Bienvenue  ');
    // The only pending request has been accepted, so the reload under the same filter comes back
    // empty.
    await screen.findByTestId('moderation-requests-empty');
    expect(await bodies('review_moderation_request')).toEqual(['{"auth_uid":"user-admin","request_id":401,"decision":"approved","review_note":"Bienvenue","requester_email":"admin@velune.test","requester_username":"Chef"}']);
    expect(snacks()).toEqual(['Demande acceptée.']);
    // One load on opening and one after the decision.
    expect(await devserver.requests('get_moderation_requests')).toHaveLength(2);
  });

  it('reads odd requests: no status is pending, "Pending" has no buttons, no id sends 0, a blank note is hidden', async () => {
    await signInAdmin({ displayName: 'Chef' });
    // Four items give three cards, since the string is dropped. The first has no status and a
    // blank note, the second a capitalised status and no name, and the last a real note.
    const items = [{ requester_username: 'Sans statut', review_note: '   ' }, { id: 'x', status: 'Pending' }, 'not a record', { id: 7, status: 'approved', review_note: 'Déjà vu' }];
    // The odd list is served once; after that the dev server gives its own replies again.
    await devserver.fault({ action: 'get_moderation_requests', status: 200, body: JSON.stringify(items), times: 1 });
    renderInShell(<PrincipalAdminScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Each pair is whether a note shows and how many buttons the card has. Only the first card
    // counts as pending, so it alone has the two decision buttons: the comparison is
    // case-sensitive and "Pending" does not match.
    expect(cards().map((c) => [c.textContent?.includes('Note:'), within(c).queryAllByRole('button').length])).toEqual([
      [false, 2],
      [false, 0],
      [true, 0],
    ]);
    within(cards()[0]).getByText('Statut: pending');
    // A request without a user name falls back to this generic label.
    within(cards()[1]).getByText('Utilisateur');
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Refuser' }));
    await answerDialog('   ');
    // The card has no id, so 0 is sent, and the server answers that it knows no such request.
    await waitFor(() => expect(snacks()).toEqual(['Demande introuvable.']));
    // A note of spaces only is sent as null, not as an empty string.
    expect(await bodies('review_moderation_request')).toEqual(['{"auth_uid":"user-admin","request_id":0,"decision":"rejected","review_note":null,"requester_email":"admin@velune.test","requester_username":"Chef"}']);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await signInAdmin({ displayName: 'Chef' });
    renderInShell(<PrincipalAdminScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Accepter' }));
    await answerDialog(null);
    // The dialog has already closed at this point, so a confirmed decision would have had its
    // chance to be sent.
    expect(await devserver.requests('review_moderation_request')).toEqual([]);
  });

  it('changes a moderator and a ban by e-mail: blanks do nothing, success clears the fields, a failure keeps them', async () => {
    await signInAdmin({ displayName: 'Chef' });
    renderInShell(<PrincipalAdminScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Three spaces trim to nothing, so this click must send no request. The proof comes further
    // down, where the list of sent bodies holds the second attempt alone.
    type(field('Email utilisateur', 0), '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter modérateur' }));
    type(field('Email utilisateur', 0), ' moussa.kone@velune.test ');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter modérateur' }));
    await waitFor(() => expect(snacks()).toEqual(['Modérateur ajouté.']));
    expect(field('Email utilisateur', 0).value).toBe('');
    // A moderator change loads the requests again, which makes two loads with the first one.
    await waitFor(async () => expect(await devserver.requests('get_moderation_requests')).toHaveLength(2));
    expect(await bodies('set_user_moderator')).toEqual(['{"auth_uid":"user-admin","target_user_id":null,"target_email":"moussa.kone@velune.test","enabled":true,"requester_email":"admin@velune.test","requester_username":"Chef"}']);

    // Only the first ban attempt fails; the second reaches the server's normal handling.
    await devserver.fault({ action: 'set_user_ban', status: 500, body: '', times: 1 });
    type(field('Email utilisateur', 1), 'moussa.kone@velune.test');
    type(screen.getByLabelText('Raison du bannissement'), ' Spam répété ');
    // The moderator change holds the buttons until its reload has answered.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bannir' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Bannir' }));
    // The reply has an empty body and so no error text of its own; the message is the general one
    // with the HTTP status added.
    await waitFor(() => expect(snacks()).toContain('Erreur lors de la mise à jour du bannissement. (HTTP 500)'));
    // The fields keep their values after a failure, so the second click below sends the same ban
    // without retyping.
    expect(field('Email utilisateur', 1).value).toBe('moussa.kone@velune.test');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bannir' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Bannir' }));
    await waitFor(() => expect(snacks()).toContain('Compte banni.'));
    expect([field('Email utilisateur', 1).value, screen.getByLabelText<HTMLTextAreaElement>('Raison du bannissement').value]).toEqual(['', '']);
    // Index 0 is the attempt that failed, index 1 the one that succeeded. The reason has lost its
    // outer spaces, and no end date is sent as null.
    expect((await bodies('set_user_ban'))[1]).toBe(
      '{"auth_uid":"user-admin","target_user_id":null,"target_email":"moussa.kone@velune.test","banned":true,"reason":"Spam répété","until":null,"requester_email":"admin@velune.test","requester_username":"Chef"}',
    );
    // Still the two loads from before: unlike a moderator change, a ban does not load the requests
    // again.
    expect(await devserver.requests('get_moderation_requests')).toHaveLength(2);
  });

  it('shows only the latest load when the filter changes while a load is on its way', async () => {
    await signInAdmin({ displayName: 'Chef' });
    // Each call to the service leaves its resolver here and stays open until the test calls it, so
    // the replies can be given in reverse order.
    const replies: Array<(items: JsonObject[]) => void> = [];
    vi.spyOn(ApiService, 'fetchModerationRequests').mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    renderInShell(<PrincipalAdminScreen />);
    await waitFor(() => expect(replies).toHaveLength(1));
    // A MUI select opens on mouse down; a plain click event would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Filtre des demandes' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Toutes' }));
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(vi.mocked(ApiService.fetchModerationRequests).mock.calls.map((c) => c[0].status)).toEqual(['pending', 'all']);
    // The newer load answers first with one item, then the older one with two. The different
    // lengths and names make a late overwrite visible: the list must still hold the single newer
    // card.
    replies[1]([{ requester_username: 'Nouvelle', status: 'approved' }]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    replies[0]([{ requester_username: 'Ancienne' }, { requester_username: 'Ancienne 2' }]);
    await waitFor(() => within(cards()[0]).getByText('Nouvelle'));
    expect(cards()).toHaveLength(1);
  });

  it('shows a refused load in the request area', async () => {
    await signInAdmin({ displayName: 'Chef' });
    await devserver.fault({ action: 'get_moderation_requests', status: 403, body: '{"error":"Accès réservé aux administrateurs."}' });
    renderInShell(<PrincipalAdminScreen />);
    // The text shown is the `error` field of the server's reply, and it stands in the list's own
    // area.
    within(await screen.findByTestId('moderation-requests-error')).getByText('Accès réservé aux administrateurs.');
  });
});

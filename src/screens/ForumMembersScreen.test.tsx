/*
 * Drives the members screen inside the app shell against a development server, and checks both
 * what the user sees and which requests reached that server. The tests sign in as an administrator
 * or as a plain member, open topic 46, then act through the member rows, the actions sheet and the
 * confirmation dialog. The expected names, counts and ids come from the server's "topics" data,
 * which is put back before each test. Messages are read from the shared snack bar queue, so they
 * can be compared without being drawn.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { captureLog } from '../../test/logCapture';
import { testPlatform } from '../../test/setup';
import { ForumApiService } from '../services/ForumApiService';
import { snackBarQueue } from '../ui/snackbar';
import { ForumMembersScreen } from './ForumMembersScreen';

// The queue is module state that outlives a test. It is emptied because several tests compare the
// whole list of messages, and one left over would fail them.
beforeEach(async () => {
  await devserver.reset('topics');
  snackBarQueue.value = [];
  captureLog();
});

// Unmounting comes before the spies are removed, so the screen's disposal still runs against the
// same functions the test used.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const snackTexts = () => snackBarQueue.value.map((s) => s.message);

/**
 * Signing in comes first because the screen starts loading as soon as it is mounted. The wait ends
 * with the first member row; the two administrator cards load on their own, so tests that need
 * them wait again.
 */
async function openMembers(uid: string) {
  await signInUser(uid);
  const shell = renderInShell(<div>conversation</div>);
  // The result of push is discarded so that the callback returns nothing: given a promise, act
  // would become asynchronous and would need awaiting.
  act(() => void shell.navigator.push(<ForumMembersScreen topicId={46} title="Vie de quartier à Conakry" />));
  await screen.findAllByTestId('member-row');
  return shell;
}

/**
 * The whole text must match, so a name that is only part of a longer one does not count. Only rows
 * drawn at that moment are searched, and an absent name makes the next query throw.
 */
const rowOf = (name: string) => screen.getAllByTestId('member-row').find((row) => within(row).queryByText(name, { exact: true }))!;

async function actionsOf(name: string) {
  fireEvent.click(within(rowOf(name)).getByRole('button', { name: `Actions pour ${name}` }));
  return screen.findByTestId('member-actions-sheet');
}

/** Presses the confirm button of the confirmation on top. */
async function confirm(label: string) {
  // The whole lookup is retried, since it throws while no dialog is there yet. The last dialog in
  // the document is the one opened latest.
  const button = await waitFor(() => within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: label }));
  fireEvent.click(button);
}

describe('ForumMembersScreen', () => {
  it('gives an administrator the tabs, the two cards and their actions', async () => {
    await openMembers('user-awa');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Tous (4)', 'Admins (1)', 'Modérateurs (2)', 'Membres (1)']);
    const requests = await screen.findByTestId('join-requests-card');
    // The card is already there while its list loads, with a progress bar and no lines, so finding
    // the card is not enough.
    await waitFor(() => expect(within(requests).getAllByTestId('person-line')).toHaveLength(2));
    const banned = await screen.findByTestId('banned-card');
    await waitFor(() => expect(within(banned).getAllByTestId('person-line')).toHaveLength(2));
    expect(within(rowOf('Issa Traoré')).getByTestId('role-badge')).toHaveTextContent('MOD');
    // Pictures that are not web addresses ("javascript:", "file:") give the initials.
    expect(within(requests).getAllByTestId('person-line')[0]).toHaveTextContent('BObob');
    expect(within(rowOf('Amina')).getByTestId('person-initials')).toHaveTextContent('AM');

    fireEvent.click(within(requests).getAllByRole('button', { name: 'Approuver' })[0]);
    const dialog = await screen.findByRole('dialog');
    // The title and the sentence run together because text content joins neighbouring elements
    // without a space.
    expect(dialog).toHaveTextContent('Approuver la demande ?Voulez-vous autoriser bob à rejoindre ce forum ?');
    expect(within(dialog).getByRole('button', { name: 'Approuver' })).toHaveStyle({ color: 'rgb(67, 160, 71)' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Approuver' }));
    await waitFor(() => expect(snackTexts()).toEqual(['Demande approuvée pour bob.']));
    // Four members before, and the approved one makes five once the list has been read again.
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent('Tous (5)');
    // The join requests first, then the members, whose load reads both lists again.
    const actions = (await devserver.log()).map((e) => e.action);
    // Cutting at the approval drops the loads made on opening, so only what followed it is
    // compared, order included.
    expect(actions.slice(actions.indexOf('moderate_forum_topic_join_request'))).toEqual([
      'moderate_forum_topic_join_request',
      'get_forum_topic_join_requests',
      'get_forum_topic_members',
      'get_forum_topic_join_requests',
      'get_forum_topic_banned_members',
    ]);
  });

  it('fails a request without a user id with the client sentence and changes nothing else', async () => {
    await openMembers('user-awa');
    const requests = await screen.findByTestId('join-requests-card');
    await waitFor(() => expect(within(requests).getAllByTestId('person-line')).toHaveLength(2));
    // The number of requests so far. The same number after the refusal proves that the failure
    // arose before anything was sent.
    const reads = (await devserver.log()).length;
    fireEvent.click(within(requests).getAllByRole('button', { name: 'Refuser' })[1]);
    await confirm('Refuser');
    await waitFor(() => expect(snackTexts()).toEqual(['Traitement impossible: Exception: topicId/targetUserId invalide.']));
    expect(await devserver.log()).toHaveLength(reads);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(requests).getAllByRole('button', { name: 'Refuser' })[1]).toBeEnabled();
  });

  it('names a moderator only when the role differs as written', async () => {
    await openMembers('user-awa');
    fireEvent.click(within(await actionsOf('Issa Traoré')).getByRole('button', { name: 'Nommer Modérateur' }));
    await confirm('Définir Modérateur');
    await waitFor(() => expect(snackTexts()).toEqual(['Issa Traoré est déjà Modérateur.']));
    expect(await devserver.requests('update_forum_topic_member_role')).toHaveLength(0);

    // The first confirmation has to be gone, or confirm could find the closing dialog instead of
    // the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(within(await actionsOf('Moussa Koné')).getByRole('button', { name: 'Nommer Modérateur' }));
    await confirm('Définir Modérateur');
    await waitFor(() => expect(snackTexts()).toContain('Moussa Koné est maintenant Modérateur.'));
    // Bodies are parsed, so the order of their keys does not matter.
    expect((await devserver.requests('update_forum_topic_member_role')).map((r) => JSON.parse(r.bodyText) as unknown)).toEqual([{ auth_uid: 'user-awa', topic_id: 46, member_user_id: 16, role: 'MODERATOR' }]);
  });

  it('hides the cards from a member refused them, and offers leaving on their own row alone', async () => {
    // The spy lets the real call through and only records it, which gives the test the promise the
    // screen is waiting on.
    const bannedRead = vi.spyOn(ForumApiService, 'getForumTopicBannedMembers');
    await openMembers('user-amina');
    await waitFor(() => expect(bannedRead).toHaveBeenCalled());
    // Waits for the refused read itself to settle. Without this the absence checks below could
    // pass merely because the answer had not arrived.
    await act(() => (bannedRead.mock.results[0].value as Promise<unknown>).catch(() => undefined));
    expect(screen.queryByTestId('banned-card')).toBeNull();
    expect(screen.queryByTestId('join-requests-card')).toBeNull();
    const other = await actionsOf('Awa Ouédraogo');
    expect(within(other).queryAllByRole('button')).toEqual([]);
    expect(other).toHaveTextContent('Awa Ouédraogo');
    fireEvent.keyDown(other, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('member-actions-sheet')).toBeNull());
    const own = await actionsOf('Amina');
    expect(within(own).getAllByRole('button').map((b) => b.textContent)).toEqual(['Quitter le forum']);
  });

  it('keeps the viewer known from an earlier load when a reload does not name them', async () => {
    await openMembers('user-amina');
    // Replaces one answer only: two members instead of four, and a viewer id of 0, which names
    // nobody.
    await devserver.fault({ action: 'get_forum_topic_members', status: 200, body: JSON.stringify({ members: [{ user_id: 20, username: 'Amina', role: 'MEMBER' }, { user_id: 12, username: 'Awa Ouédraogo', role: 'ADMIN' }], viewer_user_id: 0 }), times: 1 });
    const pull = screen.getByTestId('members-list').parentElement!;
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(pull);
    // A count of two shows that the replaced answer is on screen, so the row checked next belongs
    // to the reload and not to the first load.
    await waitFor(() => expect(screen.getAllByRole('tab')[0]).toHaveTextContent('Tous (2)'));
    expect(within(await actionsOf('Amina')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Quitter le forum']);
  });

  it('shares the invitation with its text and subject', async () => {
    await openMembers('user-amina');
    fireEvent.click(screen.getByRole('button', { name: 'Inviter des membres' }));
    await waitFor(() => expect(testPlatform().share.shared).toHaveLength(1));
    // The title appears as written in the sentence and the subject, but form-encoded in the link,
    // where a space becomes "+" and "à" becomes "%C3%A0".
    expect(testPlatform().share.last).toMatchObject({
      text: 'Rejoignez mon forum "Vie de quartier à Conakry" sur Velune : http://127.0.0.1/share.php?topic_id=46&title=Vie+de+quartier+%C3%A0+Conakry',
      subject: 'Invitation au forum Vie de quartier à Conakry',
    });
  });
});

/*
 * Drives the rendered topic list through real clicks and keystrokes against a development server,
 * and checks what the viewer sees, which route is pushed and which requests went out. Server
 * state, the snack bar queue and the viewer id outlive a render, so the hooks around each test
 * reset them. Data is seeded on the server before the list is rendered, because the list reads it
 * from there. Faults planted in the server delay or replace chosen replies, which makes overlaps
 * and failures repeatable. The groups cover the list itself, the preview of a private topic, the
 * notifications sheet and the creation dialog.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../../test/apiCalls';
import { devserver } from '../../../test/devserver';
import { renderInShell } from '../../../test/feedHarness';
import { captureLog } from '../../../test/logCapture';
import { ForumApiService } from '../../services/ForumApiService';
import { ForumRepository } from '../../services/ForumRepository';
import type { Navigator } from '../../ui/navigation';
import { snackBarQueue } from '../../ui/snackbar';
import { ForumListBody } from './ForumListBody';

/**
 * Names only the fields used here. The rows hold more at run time, and invite sends them back
 * whole.
 */
type TopicRow = { id: number; invited?: string[]; members?: string[] };

beforeEach(async () => {
  await devserver.reset('topics');
  snackBarQueue.value = [];
  captureLog();
});

afterEach(() => {
  cleanup();
  ForumApiService.resetViewer();
});

/**
 * Read, change and write back the whole topic list: the found row is mutated in place, so the
 * other topics and fields return as they were read. An id that no topic has makes the next line
 * throw, which fails the test at its setup.
 */
async function invite(uid: string, topicId: number): Promise<void> {
  const topics = (await devserver.state()).forumTopics as TopicRow[];
  const topic = topics.find((t) => t.id === topicId)!;
  topic.invited = [...(topic.invited ?? []), uid];
  await devserver.setState({ forumTopics: topics });
}

const snackTexts = () => snackBarQueue.value.map((s) => s.message);

/**
 * The query form gives an empty array when no card is drawn, where the get form would throw.
 */
const titles = () => screen.queryAllByTestId('topic-card').map((card) => within(card).getByRole('heading').textContent);

/** Waits, inside act, until every topic read asked so far has answered and been drawn. */
function watchTopicReads(): { settled: () => Promise<void> } {
  // The spy still calls the real method and records its promises. Only reads asked after this
  // point are known to it, so it must be installed before the taps whose reads are to be awaited.
  const reads = vi.spyOn(ForumRepository.instance, 'getTopics');
  return {
    async settled() {
      // A settled read can cause another, so the count is compared again after each wait. With 3
      // reads recorded, seen becomes 3; if a fourth starts meanwhile, 3 differs from 4 and the
      // loop waits again, ending once a pass adds none. Starting at -1 forces one pass even with
      // no reads.
      for (let seen = -1; seen !== reads.mock.results.length; ) {
        seen = reads.mock.results.length;
        // allSettled lets a rejected read count as finished instead of ending the wait with its
        // error.
        await act(() => Promise.allSettled(reads.mock.results.map((r) => r.value as Promise<unknown>)));
      }
    },
  };
}

function lastRoute(navigator: Navigator) {
  return navigator.routes.value.at(-1)!.settings;
}

/**
 * Signs in before rendering, so the first reads already belong to that user. The wait needs at
 * least one card, so it suits only a user whose opening list is not empty.
 */
async function openList(uid: string) {
  await signInUser(uid);
  const shell = renderInShell(<ForumListBody />);
  await waitFor(() => expect(screen.getAllByTestId('topic-card').length).toBeGreaterThan(0));
  return shell;
}

describe('the topic list', () => {
  it('ends on the latest scope and search when taps and keystrokes overlap earlier refreshes', async () => {
    await openList('user-awa');
    expect(titles()).not.toContain('Climat et récoltes');
    const reads = watchTopicReads();
    // The refresh of the next reload answers late, after the reloads that follow it.
    await devserver.fault({ action: 'get_forum_topics', delayMs: 2500, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: /Tous/ }));
    await screen.findAllByTestId('topic-card');
    fireEvent.click(screen.getByRole('button', { name: /Mes forums/ }));
    await screen.findAllByTestId('topic-card');
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un débat...' }), { target: { value: 'l' } });
    await screen.findAllByTestId('topic-card');
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un débat...' }), { target: { value: 'la' } });
    // Without this wait the expectation below could pass before the delayed answer arrived, and so
    // prove nothing about it.
    await reads.settled();
    // The viewer's own topics holding "la": the late answer of "Tous" (with topics of others) never shows.
    expect(titles()).toEqual(['Sécurité au Sahel', 'Ligue 1 ivoirienne', "Quelle place pour le sport à l'école ?"]);
    // Focus and text must survive the reloads: a field mounted anew by one of them would lose its
    // focus.
    expect(screen.getByRole('textbox', { name: 'Rechercher un débat...' })).toHaveFocus();
    expect(screen.getByRole('textbox', { name: 'Rechercher un débat...' })).toHaveValue('la');
  });

  it('shows the failure of the whole read with its text form and retries it', async () => {
    await signInUser('user-awa');
    // Only the first read rejects; later calls reach the real method again.
    const failing = vi.spyOn(ForumRepository.instance, 'getTopics').mockRejectedValueOnce(new Error('base fermée'));
    renderInShell(<ForumListBody />);
    const error = await screen.findByTestId('forum-list-error');
    expect(error).toHaveTextContent('Impossible de charger les débats pour le moment. Error: base fermée');
    failing.mockRestore();
    fireEvent.click(within(error).getByRole('button', { name: 'Réessayer' }));
    await screen.findAllByTestId('topic-card');
  });
});

describe('the preview of a private topic', () => {
  const visitor = 'forum-preview-visitor';

  async function openPreview(topicId: number, title: string) {
    // The invitation has to be on the server before the list opens, since the topic is then looked
    // for under the Invitations filter.
    await invite(visitor, topicId);
    const shell = await openListOfInvitations();
    fireEvent.click(await screen.findByRole('heading', { name: title }));
    const sheet = await screen.findByTestId('topic-preview-sheet');
    // Waits for the rules to finish loading, so that a later check for no rule means there is
    // none, not that it is still on its way.
    await waitFor(() => expect(within(sheet).queryByTestId('preview-rules-loading')).toBeNull());
    return { ...shell, sheet };
  }

  async function openListOfInvitations() {
    await signInUser(visitor);
    const shell = renderInShell(<ForumListBody />);
    fireEvent.click(await screen.findByRole('button', { name: /Invitations/ }));
    await screen.findAllByTestId('topic-card');
    return shell;
  }

  // Each row gives the words for the test's name, the reply forced on the join request, and
  // whether the topic should open. With undefined no reply is forced and the server answers by
  // itself.
  it.each([
    ['waits for approval', undefined, false],
    ['was let in', '{"status":"joined","topic":{"id":15,"title":"Élections et réseaux sociaux","is_member":1}}', true],
    ['was already a member', '{"status":"already_member"}', true],
  ])('closes after a request that %s, then opens the topic only for a member', async (_name, reply, opens) => {
    const { navigator, sheet } = await openPreview(15, 'Élections et réseaux sociaux');
    expect(sheet).toHaveTextContent('Ce forum privé nécessite une adhésion pour participer.');
    expect(within(sheet).queryByTestId('preview-rule')).toBeNull();
    if (reply) await devserver.fault({ action: 'request_join_forum_topic', status: 200, body: reply });
    // Counted just before the request, so that an unchanged count afterwards shows that waiting
    // for approval did not reload the list.
    const readsBefore = (await devserver.requests('get_forum_topics')).length;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Demander à rejoindre' }));
    await waitFor(() => expect(screen.queryByTestId('topic-preview-sheet')).toBeNull());
    if (opens) {
      // The already_member reply carries no topic, yet the same id and title are expected as for
      // the joined one.
      await waitFor(() => expect(lastRoute(navigator)).toEqual({ name: 'forumDetail', arguments: { topicId: 15, title: 'Élections et réseaux sociaux' } }));
      expect(snackTexts()).toEqual([]);
    } else {
      // An entry without a duration is read as 4000 ms, so a message left at the default and one
      // set to 4000 compare equal.
      expect(snackBarQueue.value.map(({ message, durationMs }) => [message, durationMs ?? 4000])).toEqual([['Demande envoyée. Un administrateur doit approuver votre adhésion.', 4000]]);
      expect(navigator.routes.value).toHaveLength(1);
      expect(await devserver.requests('get_forum_topics')).toHaveLength(readsBefore);
    }
  });

  it('joins an open private topic, reloads the list, then opens the joined topic', async () => {
    const { navigator, sheet } = await openPreview(45, 'Climat et récoltes');
    expect(sheet).toHaveTextContent('Sécheresse, semences et solutions locales.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Rejoindre le forum' }));
    await waitFor(() => expect(lastRoute(navigator)).toEqual({ name: 'forumDetail', arguments: { topicId: 45, title: 'Climat et récoltes' } }));
    expect((await devserver.requests('join_forum_topic')).length).toBe(1);
  });

  it('keeps the sheet open with its button usable after a failed request', async () => {
    const { sheet } = await openPreview(15, 'Élections et réseaux sociaux');
    // The fault applies to one request only.
    await devserver.fault({ action: 'request_join_forum_topic', status: 500, body: '', times: 1 });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Demander à rejoindre' }));
    await waitFor(() => expect(snackTexts()).toEqual(["Exception: Erreur lors de la demande d'adhésion. (HTTP 500)"]));
    expect(screen.getByTestId('topic-preview-sheet')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Demander à rejoindre' })).toBeEnabled();
  });
});

describe('the forum notifications sheet', () => {
  it('marks a tapped notification read, closes, and opens only a topic it names', async () => {
    const notifications = (await devserver.state()).forumNotifications as Array<Record<string, unknown>>;
    // Both forum_id and reference_id are null, so this notification names no topic to open. It is
    // unread, and with the one already waiting it brings the badge to 2.
    notifications.push({ id: 9, uid: 'user-awa', actor_uid: null, forum_id: null, reference_id: null, type: 'FORUM_UPDATE', title: 'Annonce générale', body: 'Sans débat', is_read: 0, created_at: '2026-12-20 18:00:00' });
    await devserver.setState({ forumNotifications: notifications });
    const { navigator } = await openList('user-awa');
    await waitFor(() => expect(screen.getByTestId('forum-bell-badge')).toHaveTextContent('2'));

    fireEvent.click(screen.getByRole('button', { name: 'Notifications du forum' }));
    const sheet = await screen.findByTestId('forum-notifications-sheet');
    fireEvent.click((await within(sheet).findByText('Annonce générale')).closest('button')!);
    await waitFor(() => expect(screen.queryByTestId('forum-notifications-sheet')).toBeNull());
    // One route means only the list's own is there: the tap closed the sheet without opening a
    // conversation.
    expect(navigator.routes.value).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('forum-bell-badge')).toHaveTextContent('1'));

    fireEvent.click(screen.getByRole('button', { name: 'Notifications du forum' }));
    fireEvent.click((await screen.findByText('Nouvelle mention')).closest('button')!);
    // The route's title is "Discussion", not the notification's own "Nouvelle mention".
    await waitFor(() => expect(lastRoute(navigator)).toEqual({ name: 'forumDetail', arguments: { topicId: 7, title: 'Discussion' } }));
    await waitFor(() => expect(screen.queryByTestId('forum-bell-badge')).toBeNull());
    // One request per tapped notification, in the order of the taps, which matches the badge going
    // from 2 to 1 and then away.
    expect((await devserver.requests('mark_forum_notification_read')).map((r) => JSON.parse(r.bodyText) as unknown)).toEqual([
      { auth_uid: 'user-awa', notification_id: 9 },
      { auth_uid: 'user-awa', notification_id: 1 },
    ]);
  });
});

describe('the creation dialog', () => {
  it('cannot publish while signed out', async () => {
    // No sign-in comes before this render, so openList cannot be used here.
    renderInShell(<ForumListBody />);
    fireEvent.click(await screen.findByRole('button', { name: 'Créer un débat' }));
    const dialog = await screen.findByTestId('create-topic-dialog');
    expect(dialog).toHaveTextContent('Vous devez être connecté pour publier un débat.');
    expect(within(dialog).getByRole('button', { name: 'Connexion requise' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByTestId('create-topic-dialog')).toBeNull());
  });

  it('refuses a blank title, keeps the fields after a failure, stays while creating, then opens the new topic', async () => {
    const { navigator } = await openList('user-awa');
    fireEvent.click(screen.getByRole('button', { name: 'Créer un débat' }));
    const dialog = await screen.findByTestId('create-topic-dialog');
    const title = within(dialog).getByRole('textbox', { name: 'Titre' });
    // Three spaces are not an empty value, but nothing is left of them once trimmed, so the title
    // is refused before any request is sent.
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Publier' }));
    expect(await within(dialog).findByText('Le titre est obligatoire.')).toBeInTheDocument();
    expect(await devserver.requests('create_forum_topic')).toHaveLength(0);

    // Leading spaces count towards the limit: 2 spaces and 130 letters make 132 characters, and
    // the field keeps the first 120, that is 2 spaces and 118 letters.
    fireEvent.change(title, { target: { value: `  ${'É'.repeat(130)}` } });
    expect(title).toHaveValue(`  ${'É'.repeat(118)}`);
    fireEvent.change(title, { target: { value: '  Économie locale ' } });
    await devserver.fault({ action: 'create_forum_topic', status: 500, body: '', times: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Publier' }));
    expect(await within(dialog).findByText('Exception: Erreur lors de la création du débat. (HTTP 500)')).toBeInTheDocument();
    // The field keeps its surrounding spaces; trimming shows only in the title that is sent.
    expect(title).toHaveValue('  Économie locale ');
    expect(within(dialog).getByRole('button', { name: 'Publier' })).toBeEnabled();

    // The delay keeps the creation under way long enough to observe the disabled button and to
    // click outside the dialog.
    await devserver.fault({ action: 'create_forum_topic', delayMs: 600, times: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Publier' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Annuler' })).toBeDisabled());
    // Several backdrops may be in the document; the last one belongs to the layer opened last,
    // which is the dialog.
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    fireEvent.click(backdrops[backdrops.length - 1]);
    expect(screen.getByTestId('create-topic-dialog')).toBeInTheDocument();
    // A partial match, because the new topic's id is chosen by the server.
    await waitFor(() => expect(lastRoute(navigator)).toMatchObject({ name: 'forumDetail', arguments: { title: 'Économie locale' } }));
    await waitFor(() => expect(screen.queryByTestId('create-topic-dialog')).toBeNull());
    // The blank title sent nothing, and both later attempts were made with the same fields, so the
    // first recorded request is enough to check.
    const [sent] = await devserver.requests('create_forum_topic');
    expect(JSON.parse(sent.bodyText)).toMatchObject({ title: 'Économie locale', description: '', topic_type: 'GENERAL' });
  });
});

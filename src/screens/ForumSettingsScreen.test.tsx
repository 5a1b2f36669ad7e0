/*
 * These tests drive the forum settings page as a user would, against a resettable development
 * server, with pickers and host lookups answered by a fake platform. Most cases sign a user in,
 * push the page over a root screen and then click through sheets and dialogs. Results are checked
 * in the rendered rows, the snack bar queue and the requests the server recorded. The server, the
 * queue and the module spies are shared between cases, so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { captureLog } from '../../test/logCapture';
import { testPlatform } from '../../test/setup';
import type { ForumRule } from '../models/ForumRule';
import { ForumApiService } from '../services/ForumApiService';
import { snackBarQueue } from '../ui/snackbar';
import { _formatDate, _visibilityLabel, ForumSettingsScreen } from './ForumSettingsScreen';

// The server reset is awaited first so that no case starts against topics changed by the previous
// one. The snack bar queue lives in a module and outlives an unmounted page, so it is emptied by
// hand; otherwise the exact list comparisons below would see older messages.
beforeEach(async () => {
  await devserver.reset('topics');
  snackBarQueue.value = [];
  captureLog();
});

// Unmounting comes first, while the spies are still in place, and then the real service methods
// are put back for the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const snackTexts = () => snackBarQueue.value.map((s) => s.message);

/** The page pushed over a root screen, with the promise of its result. */
async function openSettings(uid: string, topicId = 46) {
  // Signing in precedes rendering because the page starts its reads as soon as it mounts.
  await signInUser(uid);
  const shell = renderInShell(<div>racine</div>);
  let result: Promise<unknown> = Promise.resolve('pending');
  // The promise from push settles only when the page closes, so it is stored and not awaited. The
  // void operator makes the callback return undefined; returning the promise would turn act into
  // its asynchronous form, waiting for that close.
  act(() => void (result = shell.navigator.push(<ForumSettingsScreen topicId={topicId} />)));
  await screen.findByTestId('forum-settings-card');
  // The result travels inside an object because an async function adopts a promise it returns
  // directly, and awaiting openSettings would then hang until the page closed.
  return { ...shell, result };
}

/**
 * The search is limited to paragraphs and climbs to the enclosing row, so an assertion can read
 * the subtitle next to the title.
 */
const tile = (title: string) => screen.getByText(title, { selector: 'p' }).closest<HTMLElement>('[data-testid="settings-tile"]')!;

/**
 * Decodes the recorded bodies in the order the server lists them, which lets a case check both
 * what was sent and that nothing was.
 */
async function settingsUpdates(): Promise<unknown[]> {
  return (await devserver.requests('update_forum_topic_settings')).map((r) => JSON.parse(r.bodyText) as unknown);
}

describe('labels', () => {
  // The cases cover trimming and letter case through ' local ', and the fall back to Public
  // through an empty scope.
  it.each([
    ['PRIVATE', 'Privé'],
    [' local ', 'Local'],
    ['PUBLIC', 'Public'],
    ['', 'Public'],
  ])('names the scope %j %j', (scope, label) => {
    expect(_visibilityLabel(scope)).toBe(label);
  });

  // Months count from zero in the Date constructor, so 2 is March and the expected text reads
  // 05/03/2024.
  it.each([
    [new Date(2024, 2, 5, 10, 0), '05/03/2024'],
    [undefined, 'inconnue'],
  ])('writes the date %s as %j', (date, text) => {
    expect(_formatDate(date)).toBe(text);
  });
});

describe('ForumSettingsScreen', () => {
  it('shows an administrator the page with its editors, the header counts from the topic and the rows from the settings', async () => {
    // The flags come in mixed forms, a boolean, the letter 'y' and the number 0. The counts of 12
    // and 30 differ on purpose from those of the topic, 4 and 0, so the assertions can tell which
    // source each part of the page uses.
    const settings = { topic_id: 46, topic_type: 'GENERAL', is_private: false, requires_approval: 'y', invitations_enabled: 0, visibility_scope: 'LOCAL', members_count: 12, messages_count: 30 };
    await devserver.fault({ action: 'get_forum_topic_settings', status: 200, body: JSON.stringify({ settings }), times: 1 });
    await openSettings('user-awa');
    expect(screen.getByTestId('forum-settings-visibility')).toHaveTextContent('Local • Public');
    expect(screen.getByTestId('forum-settings-created')).toHaveTextContent('Créé le 05/03/2024');
    expect(screen.getByTestId('forum-settings-counts')).toHaveTextContent('4 membres•0 messages');
    expect(tile('Membres')).toHaveTextContent('12 membres');
    expect(tile('Type du forum')).toHaveTextContent('Général');
    expect(tile('Règles du forum')).toHaveTextContent('Respect et bienveillance entre voisins.');
    for (const tooltip of ['Modifier le titre', 'Modifier le type', 'Modifier la confidentialité', "Modifier les demandes d'adhésion", 'Modifier la description', 'Modifier les règles']) {
      expect(screen.getByRole('button', { name: tooltip })).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'Changer la photo du forum' })).toBeInTheDocument();
  });

  it('gives a moderator the page to read and leave only', async () => {
    await openSettings('user-issa');
    expect(screen.queryByRole('button', { name: /^Modifier/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Changer la photo du forum' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Quitter le forum' })).toBeInTheDocument();
  });

  it('stays loading until all three reads have answered, and stores nothing when one failed', async () => {
    // Holds the resolver of the pending rules read, so the case decides when the last of the three
    // answers arrives.
    let answerRules: (rules: ForumRule[]) => void = () => undefined;
    vi.spyOn(ForumApiService, 'getForumTopicRules').mockImplementation(() => new Promise((resolve) => (answerRules = resolve)));
    const settingsRead = vi.spyOn(ForumApiService, 'getForumTopicSettings');
    // The fault applies once, which lets the later retry succeed.
    await devserver.fault({ action: 'get_forum_topic_settings', status: 500, body: '', times: 1 });
    await signInUser('user-awa');
    renderInShell(<ForumSettingsScreen topicId={46} />);
    await waitFor(() => expect(settingsRead).toHaveBeenCalled());
    // Waits for the failed settings read to settle, swallowing its rejection, so the loading check
    // that follows proves the page is still waiting for the rules and not merely early.
    await act(() => (settingsRead.mock.results[0].value as Promise<unknown>).catch(() => undefined));
    expect(screen.getByTestId('forum-settings-loading')).toBeInTheDocument();
    act(() => answerRules([]));
    const error = await screen.findByTestId('forum-settings-error');
    expect(error).toHaveTextContent('Impossible de charger les paramètres du forum. Exception: Erreur lors du chargement des paramètres du débat. (HTTP 500)');
    // Without restoring the real method the retry would get another promise that nobody resolves,
    // and the page would never finish loading.
    vi.mocked(ForumApiService.getForumTopicRules).mockRestore();
    fireEvent.click(within(error).getByRole('button', { name: 'Reessayer' }));
    await screen.findByTestId('forum-settings-card');
  });

  it('sends a type, privacy or approval only when it changes, and an unchanged title all the same', async () => {
    await openSettings('user-awa');
    const choose = async (tooltip: string, label: string) => {
      fireEvent.click(screen.getByRole('button', { name: tooltip }));
      fireEvent.click(await screen.findByText(label, { selector: '.MuiDrawer-paper p' }));
      // The closing sheet must be gone before the next one opens, or its labels could be matched
      // again.
      await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    };
    // These three choices equal the present values, so each sheet closes without a request.
    await choose('Modifier le type', 'Général');
    await choose('Modifier la confidentialité', 'Public');
    await choose("Modifier les demandes d'adhésion", 'Approbation requise');
    expect(await settingsUpdates()).toEqual([]);

    await choose('Modifier le type', 'IA');
    await waitFor(() => expect(tile('Type du forum')).toHaveTextContent('IA'));
    fireEvent.click(screen.getByRole('button', { name: 'Modifier le titre' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer' }));
    await waitFor(async () => expect(await settingsUpdates()).toHaveLength(2));
    // Picking IA sends the type alone, and saving the untouched title still sends it, giving two
    // updates in that order.
    expect(await settingsUpdates()).toEqual([
      { auth_uid: 'user-awa', topic_id: 46, topic_type: 'IA' },
      { auth_uid: 'user-awa', topic_id: 46, title: 'Vie de quartier à Conakry' },
    ]);
  });

  it('refuses rules without a body and saves them with their title', async () => {
    await openSettings('user-awa');
    fireEvent.click(screen.getByRole('button', { name: 'Modifier les règles' }));
    const body = await screen.findByRole('textbox', { name: 'Règles' });
    // Three spaces must be refused like an empty body, with the dialog left open for the second
    // attempt.
    fireEvent.change(body, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Le contenu des règles est requis.')).toBeInTheDocument();
    fireEvent.change(body, { target: { value: ' Pas de publicité. ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(tile('Règles du forum')).toHaveTextContent('Pas de publicité.'));
    expect(snackTexts()).toEqual(['Règles du forum mises à jour.']);
  });

  it('brings the page back with a red message when the picture cannot be uploaded', async () => {
    await openSettings('user-awa');
    // The picker answers with a path, so a small file has to exist there before the button is
    // clicked.
    await testPlatform().files.writeBytes('/tmp/avatar.jpg', new Uint8Array([1, 2, 3]));
    testPlatform().imagePicker.answers.push('/tmp/avatar.jpg');
    await devserver.fault({ action: 'upload_forum_media', status: 500, body: '', times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Changer la photo du forum' }));
    await waitFor(() => expect(snackBarQueue.value).toHaveLength(1));
    expect(snackBarQueue.value[0]).toMatchObject({ message: "Erreur lors de la modification de la photo : Exception: Erreur lors de l'upload du média forum. (HTTP 500)", severity: 'error' });
    expect(testPlatform().imagePicker.picks).toEqual([{ quality: 85, maxWidth: 800, maxHeight: 800 }]);
    expect(await screen.findByTestId('forum-settings-card')).toBeInTheDocument();
    // A failed upload must stop the sequence before any settings update is sent.
    expect(await settingsUpdates()).toEqual([]);
  });

  it('leaves only once confirmed and online, then closes with true; going back closes with nothing', async () => {
    const { result, navigator } = await openSettings('user-issa');
    const leave = async () => {
      // On the second pass the earlier dialog may still be closing, and findByRole could otherwise
      // pick that one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'Quitter le forum' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('Êtes-vous sûr de vouloir quitter le forum "Vie de quartier à Conakry" ? Vous perdrez l\u2019accès aux messages si ce forum est privé.');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Quitter' }));
    };
    // With no host answering, leaving must fail before any request goes out, and the two routes,
    // root and page, must both remain.
    testPlatform().hostLookup.answerNone();
    await leave();
    await waitFor(() => expect(snackTexts()).toEqual(['Impossible de quitter le forum: Exception: Connexion requise pour quitter un débat. Vérifiez votre réseau puis réessayez.']));
    expect(navigator.routes.value).toHaveLength(2);
    expect(await devserver.requests('leave_forum_topic')).toHaveLength(0);

    testPlatform().hostLookup.answerAddresses('127.0.0.1');
    await leave();
    await expect(result).resolves.toBe(true);

    // The same navigator is reused after the first page has closed itself, this time to check that
    // the back button gives undefined and not true.
    let again: Promise<unknown> = Promise.resolve('pending');
    act(() => void (again = navigator.push(<ForumSettingsScreen topicId={7} />)));
    fireEvent.click(await screen.findByRole('button', { name: 'Retour' }));
    await expect(again).resolves.toBeUndefined();
  });
});

// The conversation's actions, pinned rule, joining, muting, composer and voice notes, drawn whole against the
// devserver's seeded conversation (topic 30, read by Awa, forum user 12, its administrator) with the device
// fakes. Requests, the cache and the server run for real; only the device is replaced.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import type { FakeAudioRecorder } from '../../test/fakes';
import { testPlatform } from '../../test/setup';
import { ForumApiService } from '../services/ForumApiService';
import { ForumRepository } from '../services/ForumRepository';
import { LocalDatabaseService, localDatabaseName } from '../services/local/LocalDatabaseService';
import { setIdTokenProvider } from '../services/authToken';
import { snackBarQueue } from '../ui/snackbar';
import { ForumDetailScreen } from './ForumDetailScreen';

/**
 * Matches only the start of the message, since the rest names the action that needed the
 * connection.
 */
const offline = /^Exception: Connexion requise pour /;
/**
 * A function, so that each call reads the queue as it stands; waitFor depends on that to see new
 * messages.
 */
const snackTexts = () => snackBarQueue.value.map((s) => s.message);

// Each test starts from the same seeded server and an empty cache. The shared database instance is
// dropped before its database is deleted, so the next use opens a new one instead of keeping a
// handle on the old.
beforeEach(async () => {
  await devserver.reset('conversation');
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  snackBarQueue.value = [];
});

// Undoes what single tests change: the faked intervals, the spy on the repository, the token
// provider and the remembered viewer. Left in place, any of them would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  LocalDatabaseService.resetInstance();
  setIdTokenProvider(null);
  ForumApiService.resetViewer();
});

/**
 * The uid decides who the server takes the reader for; the display name is given only to the
 * device's fake account.
 */
async function signedInAs(uid: string, displayName: string): Promise<void> {
  await signInUser(uid);
  // A second account of the same uid: the first one, made by the sign-in above, has no display name.
  testPlatform().cloudAuth.signInAs(uid, { email: `${uid}.named@velune.test`, displayName });
}

/** The conversation opened over a first screen, once its messages and the viewer's id are in. */
async function openConversation({ uid = 'user-awa', name = 'Awa Ouédraogo', waitFor: text = "Merci à tous, j'y passe samedi !" } = {}) {
  await signedInAs(uid, name);
  // A plain screen lies underneath, so the conversation is a pushed route that can close and hand
  // back a result.
  const shell = renderInShell(<div data-testid="first-screen" />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The braces matter: returning the promise would make act treat the callback as asynchronous
    // and wait for a route that is meant to stay open.
    closed = shell.navigator.push(<ForumDetailScreen topicId={30} title="Marché" />);
  });
  const view = await screen.findByTestId('forum-detail-screen');
  // The text is one of the seeded messages, so finding it proves the list has loaded. An empty
  // text skips the wait. The limit is raised to 5 seconds because server and cache both run for
  // real.
  if (text) await within(view).findByText(text, {}, { timeout: 5000 });
  // `closed` travels inside an object: returned bare from an async function it would be awaited,
  // and the helper would not finish until the conversation closed.
  return { ...shell, view, closed };
}

/**
 * Goes from a text up to the bubble around it. The text has to be unique on the screen, or
 * getByText throws.
 */
const bubbleOf = (text: string | RegExp) => screen.getByText(text).closest('[data-testid="message-bubble"]') as HTMLElement;
/**
 * Reaction chips are told from a bubble's other buttons by their aria-pressed attribute. Each
 * becomes its text plus " (mine)" when pressed, so a thumb given by two people, the viewer among
 * them, reads "👍 2 (mine)".
 */
const chipsOf = (text: string | RegExp) => within(bubbleOf(text)).queryAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed')).map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? ' (mine)' : ''}`);

/**
 * The context menu event on the bubble's surface stands in for a long press; the sheet is then
 * awaited.
 */
async function actionsOf(text: string | RegExp): Promise<HTMLElement> {
  fireEvent.contextMenu(within(bubbleOf(text)).getByTestId('bubble-surface'));
  return screen.findByTestId('message-actions-sheet');
}

/**
 * Looked up anew at each use, because the recording panel takes the field's place and a kept
 * element could be stale.
 */
const composerField = () => screen.getByTestId<HTMLTextAreaElement>('composer-input');

describe('reactions', () => {
  it('moves the viewer from one emoji to another, and a failed one brings the chips back', async () => {
    await openConversation();
    const spices = /^Pour les épices, allez tout au fond/;
    // The viewer's own reaction has to be in before the test goes on, since what follows is a move
    // from it and not a first reaction.
    await waitFor(() => expect(chipsOf(spices)).toEqual(['👍 2 (mine)', '❤️ 1']));

    await userEvent.click(within(await actionsOf(spices)).getByRole('button', { name: 'Réagir avec ❤️' }));
    // The viewer holds one reaction at a time: the thumb drops from 2 to 1 and the heart rises
    // from 1 to 2, so the total stays 3.
    await waitFor(() => expect(chipsOf(spices)).toEqual(['👍 1', '❤️ 2 (mine)']));
    // Waits for the request to reach the server before the connection is cut, so the first change
    // can't fail in place of the second.
    await waitFor(async () => expect((await devserver.requests('toggle_reaction')).length).toBe(1));

    // With no host answering, the app counts as offline and the next reaction is refused.
    testPlatform().hostLookup.answerNone();
    await userEvent.click(await within(bubbleOf(spices)).findByRole('button', { name: '👍 1' }));
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringMatching(/^Réaction impossible: Exception: Connexion requise pour /)]));
    // The chips are back to the counts and the mark they had before the failed tap.
    expect(chipsOf(spices)).toEqual(['👍 1', '❤️ 2 (mine)']);
  });
});

describe('the action sheet', () => {
  // Each row gives a kind of message, a text to find it by, and the entries expected in order.
  // Deleting for everyone is offered only on the viewer's own text, and a deleted message can only
  // be hidden.
  it.each([
    ["another member's text", 'Au marché central, allée des tisserands.', ['Répondre', 'Supprimer pour moi', 'Copier le texte']],
    ['her own text', "Merci à tous, j'y passe samedi !", ['Répondre', 'Supprimer pour tout le monde', 'Supprimer pour moi', 'Copier le texte']],
    ['a message deleted for everyone', 'Ce message a été supprimé', ['Masquer de mon écran']],
  ])('offers, on %s, the six reactions and its entries', async (_case, text, entries) => {
    await openConversation();
    const sheet = await actionsOf(text);
    expect(within(sheet).getAllByRole('button', { name: /^Réagir avec/ })).toHaveLength(6);
    expect(within(sheet).getByRole('button', { name: 'Autres réactions' })).toBeInTheDocument();
    // Drops buttons without text and those that start with an emoji, which leaves the written
    // entries. They are compared as a list, so a changed order fails too.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent).filter((t) => t && !/^\p{Extended_Pictographic}/u.test(t))).toEqual(entries);
  });

  it('copies the text and says so', async () => {
    await openConversation();
    await userEvent.click(within(await actionsOf('Au marché central, allée des tisserands.')).getByText('Copier le texte'));
    await waitFor(() => expect(snackTexts()).toEqual(['Texte copié']));
    // The fake clipboard must hold the message alone, with no author or time around it.
    expect(testPlatform().clipboard.text).toBe('Au marché central, allée des tisserands.');
  });
});

describe('deleting', () => {
  it('for oneself hides the message for good, even when the server refuses, with nothing said', async () => {
    // No `times` is given, unlike in the tests below where the fault must end after one request:
    // here the server is meant to go on refusing.
    await devserver.fault({ action: 'delete_forum_message_for_me', status: 500 });
    const first = await openConversation();
    await userEvent.click(within(await actionsOf('Au marché central, allée des tisserands.')).getByText('Supprimer pour moi'));
    await waitFor(() => expect(screen.queryByText('Au marché central, allée des tisserands.')).toBeNull());
    // The request must have been made, so that the silence checked below is about a refusal and
    // not about a call that never left.
    await waitFor(async () => expect((await devserver.requests('delete_forum_message_for_me')).length).toBe(1));
    // Hidden ids are kept on the device as texts, under a key that ends in the topic's id.
    expect(await testPlatform().preferences.getStringList('hidden_msg_ids_30')).toEqual(['33']);
    expect(snackTexts()).toEqual([]);

    // The server refused, so it still returns the message. Only the list stored on the device can
    // keep it hidden at the second opening.
    first.unmount();
    await openConversation();
    expect(screen.queryByText('Au marché central, allée des tisserands.')).toBeNull();
  });

  it('for everyone brings the message back when the server refuses, and shows the deleted state when it agrees', async () => {
    // The fault serves one request only: the first attempt is refused and the second reaches the
    // real handler.
    await devserver.fault({ action: 'delete_forum_message_for_everyone', status: 500, body: JSON.stringify({ error: 'Refusé.' }), times: 1 });
    await openConversation();
    const thanks = "Merci à tous, j'y passe samedi !";
    await userEvent.click(within(await actionsOf(thanks)).getByText('Supprimer pour tout le monde'));
    // The text is built from the app's own prefix, the exception's name and the `error` field of
    // the server's answer.
    await waitFor(() => expect(snackTexts()).toEqual(['Suppression impossible: Exception: Refusé.']));
    expect(screen.getByText(thanks)).toBeInTheDocument();

    await userEvent.click(within(await actionsOf(thanks)).getByText('Supprimer pour tout le monde'));
    await waitFor(() => expect(screen.queryByText(thanks)).toBeNull());
    // Two, because the seeded conversation already holds one deleted message.
    expect(screen.getAllByText('Ce message a été supprimé')).toHaveLength(2);
  });
});

describe('the composer', () => {
  it('keeps the text and the quote when a send fails, then sends the same quote and shows it at once', async () => {
    await openConversation();
    await userEvent.click(within(await actionsOf('Au marché central, allée des tisserands.')).getByText('Répondre'));
    expect(within(screen.getByTestId('reply-banner')).getByText('Au marché central, allée des tisserands.')).toBeInTheDocument();
    // Replying also fills in a mention of the quoted author, with a space after it so that typing
    // can go on directly.
    await waitFor(() => expect(composerField().value).toBe('@Issa Traoré '));
    await userEvent.type(composerField(), 'merci !');

    await devserver.fault({ action: 'send_forum_message', status: 500, body: JSON.stringify({ error: 'Serveur indisponible.' }), times: 1 });
    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(snackTexts()).toEqual(['Envoi impossible: Exception: Serveur indisponible.']));
    // A failed send must lose nothing: both the text and the quote are still there for a second
    // try.
    expect(composerField().value).toBe('@Issa Traoré merci !');
    expect(screen.getByTestId('reply-banner')).toBeInTheDocument();

    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer' }));
    // Searches again on each call, because the bubble appears later. The comparison respects case,
    // so the seeded message that begins with "Merci" is not taken for this one.
    const sent = () => screen.getAllByTestId('message-bubble').find((b) => b.textContent?.includes('merci !'));
    await waitFor(() => expect(sent()).toBeDefined());
    expect(within(sent()!).getByText('Au marché central, allée des tisserands.')).toBeInTheDocument();
    expect(screen.queryByTestId('reply-banner')).toBeNull();
    expect(composerField().value).toBe('');
    // The server also logs the request it refused, so the first entry is skipped and the second is
    // the one that went through.
    const [, second] = await devserver.requests('send_forum_message');
    // The quote is sent as the id of the message, here 33, next to the text.
    expect(JSON.parse(second.bodyText)).toMatchObject({ content: '@Issa Traoré merci !', quoted_message_id: 33 });
  });

  it('keeps what was typed while a send ran, and never sends a blank text', async () => {
    await openConversation();
    await userEvent.type(composerField(), '   ');
    // Three spaces do not count as a text: the button still offers a recording and no send.
    expect(screen.getByRole('button', { name: 'Enregistrer un message audio' })).toBeInTheDocument();
    await userEvent.clear(composerField());
    // The answer is held back 400 ms, which leaves time to type while the send is running.
    await devserver.fault({ action: 'send_forum_message', delayMs: 400, times: 1 });
    await userEvent.type(composerField(), 'Bonjour');
    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer' }));
    await userEvent.type(composerField(), ' à tous');
    // The selector accepts the text only inside a bubble, so the same word in the composer can't
    // satisfy the search.
    await screen.findByText('Bonjour', { selector: '[data-testid="message-bubble"] *' });
    // The field is no longer what was sent, so it is left as it is, sent part included, and not
    // emptied.
    expect(composerField().value).toBe('Bonjour à tous');
    expect(await devserver.requests('send_forum_message')).toHaveLength(1);
  });

  it('offers "tous" and the members but the viewer for an @ before the cursor, and completes the name', async () => {
    await openConversation();
    await userEvent.type(composerField(), 'Salut @');
    const card = await screen.findByTestId('mention-suggestions');
    // Avatar initials run into the names when the text is read: "IT" and "Issa Traoré" give
    // "ITIssa Traoré". The viewer, who is a member too, is absent from the list.
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(['tous (Notifier tous les membres)', 'ITIssa Traoré', 'MKMoussa Koné', 'USuser-binta']);
    // The text after the @ filters regardless of case: "mo" keeps "Moussa" and drops the entry for
    // everyone.
    await userEvent.type(composerField(), 'mo');
    expect(within(screen.getByTestId('mention-suggestions')).getAllByRole('button').map((b) => b.textContent)).toEqual(['MKMoussa Koné']);
    await userEvent.click(screen.getByText('Moussa Koné', { selector: '[data-testid="mention-suggestions"] *' }));
    expect(composerField().value).toBe('Salut @Moussa Koné ');
    // The cursor has to stand after that space, or the next letters would land inside the mention.
    expect(composerField().selectionStart).toBe('Salut @Moussa Koné '.length);
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
  });

  it('sends a document, says nothing for a chooser left without one, and names a chooser that failed', async () => {
    const { files, documentPicker, imagePicker } = testPlatform();
    await openConversation();
    // The sheet is opened anew for each choice.
    const attach = async (row: string) => {
      await userEvent.click(await screen.findByRole('button', { name: 'Joindre un fichier' }));
      await userEvent.click(within(await screen.findByTestId('attachment-sheet')).getByText(row));
    };
    // Null is the fake's answer for a chooser closed without a choice; it is not an error and must
    // stay silent.
    documentPicker.next = null;
    await attach('Document');
    imagePicker.answers.push(null);
    await attach('Photo');
    // Both choosers must have been asked before the queue is checked, otherwise an empty queue
    // would prove nothing.
    await waitFor(() => expect(documentPicker.requests).toHaveLength(1));
    await waitFor(() => expect(imagePicker.picks).toEqual([{ quality: 90 }]));
    expect(snackTexts()).toEqual([]);

    // An Error, unlike null, is a chooser that failed, and its text has to reach the reader.
    documentPicker.next = new Error('stockage illisible');
    await attach('Document');
    await waitFor(() => expect(snackTexts()).toEqual(['Document impossible: Error: stockage illisible']));

    // The file must exist in the fake storage, because the upload reads its bytes.
    await files.writeBytes('/data/cache/plan.pdf', new TextEncoder().encode('%PDF-1.4'));
    documentPicker.next = '/data/cache/plan.pdf';
    await attach('Document');
    const bubble = (await screen.findByText('📎 Document envoyé')).closest('[data-testid="message-bubble"]') as HTMLElement;
    expect(within(bubble).getByText(/plan\.pdf$/)).toBeInTheDocument();
    // A document goes out as an ordinary text message with a fixed content; its type is TEXT.
    expect(JSON.parse((await devserver.requests('send_forum_message'))[0].bodyText)).toMatchObject({ type: 'TEXT', content: '📎 Document envoyé' });

    // A file gone before its upload fails the send and adds nothing.
    documentPicker.next = '/data/cache/parti.pdf';
    await attach('Document');
    await waitFor(() => expect(snackTexts().at(-1)).toMatch(/^Envoi média impossible: /));
    // Still the single request of the document sent before: a failed upload stops the send ahead
    // of the message itself.
    expect(await devserver.requests('send_forum_message')).toHaveLength(1);
  });
});

describe('voice notes', () => {
  it('refused permission leaves the writing face; a cancel removes the file and sends nothing', async () => {
    const { audioRecorder, files } = testPlatform();
    await openConversation();
    // The fake recorder refuses the microphone, so no recording can begin.
    audioRecorder.granted = false;
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer un message audio' }));
    await waitFor(() => expect(snackBarQueue.value).toMatchObject([{ message: 'Permission microphone requise.', durationMs: 4000 }]));
    expect(screen.getByTestId('composer-input')).toBeInTheDocument();

    audioRecorder.granted = true;
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer un message audio' }));
    await screen.findByTestId('recording-panel');
    // Read once the panel is shown, when recording has begun and the fake knows its path.
    const path = audioRecorder.recordingPath!;
    expect(path).toMatch(/^\/data\/cache\/forum_audio_\d+\.m4a$/);
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await screen.findByTestId('composer-input');
    // Cancelling must also delete the file, or abandoned recordings would pile up in the cache
    // folder.
    expect(await files.exists(path)).toBe(false);
    expect(await devserver.requests('upload_forum_media')).toEqual([]);
    // The test presses three buttons (record refused, record accepted, cancel), and three light
    // taps are expected in all.
    expect(testPlatform().haptics.given).toEqual(['lightImpact', 'lightImpact', 'lightImpact']);
  });

  // Each case sets the fake recorder so that stopping gives nothing to send: once an empty path,
  // once a path with no file behind it.
  it.each([
    ['no path', (recorder: FakeAudioRecorder) => (recorder.stopAnswers = '')],
    ['a path where no file was written', (recorder: FakeAudioRecorder) => (recorder.stopWritesNothing = true)],
  ])('sends nothing for a recording with %s, and gives the writing face back', async (_case, arrange) => {
    const { audioRecorder } = testPlatform();
    arrange(audioRecorder);
    await openConversation();
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer un message audio' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer le message audio' }));
    await screen.findByTestId('composer-input');
    // Shows that the recording was really stopped, so the missing upload comes from the empty
    // result and not from a press that did nothing.
    expect(audioRecorder.calls).toContain('stop');
    expect(await devserver.requests('upload_forum_media')).toEqual([]);
    expect(snackTexts()).toEqual([]);
  });

  it('sends a note stopped before the first tick without a length, and one of 65 ticks with it', async () => {
    // Only the interval functions are faked. The recording clock then moves solely when the test
    // advances it, while timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openConversation();
    const record = () => userEvent.click(screen.getByRole('button', { name: 'Enregistrer un message audio' }));
    const send = () => userEvent.click(screen.getByRole('button', { name: 'Envoyer le message audio' }));

    await record();
    await screen.findByTestId('recording-panel');
    // No interval has run yet, so the recorded length is still zero.
    await send();
    await waitFor(async () => expect((await devserver.requests('send_forum_message')).length).toBe(1));

    await record();
    await screen.findByTestId('recording-panel');
    // One second at a time, each in its own act, so React handles every tick before the next.
    // After 65 of them the clock shows 60 + 5 seconds, "01:05".
    for (let tick = 0; tick < 65; tick += 1) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(screen.getByTestId('recording-clock')).toHaveTextContent('01:05');
    await send();
    await waitFor(async () => expect((await devserver.requests('send_forum_message')).length).toBe(2));
    const bodies = (await devserver.requests('send_forum_message')).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    // The strings must match in full, so the first content proves that no "(0s)" is added to a
    // note without a length. The second carries 65, the number of ticks.
    expect(bodies).toMatchObject([
      { content: '🎤 Message audio', type: 'AUDIO', attachment_url: expect.stringMatching(/\/uploads\/forum\/.*forum_audio_\d+\.m4a$/) },
      { content: '🎤 Message audio (65s)', type: 'AUDIO' },
    ]);
    await screen.findByTestId('composer-input');
    // One stop for each note: sending must not stop the recorder a second time.
    expect(testPlatform().audioRecorder.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });
});

describe('the pinned rule', () => {
  it('stays closed at the next opening once closed, and an administrator edits it', async () => {
    // The seeded state is read, the rules of topic 30 alone are replaced, and the whole list is
    // written back, because setState is given complete topics. It has to happen before the
    // opening, which reads the rules.
    const topics = (await devserver.state()).forumTopics as Array<Record<string, unknown>>;
    topics.find((t) => t.id === 30)!.rules = [
      { id: 3, title: 'Règles du marché', body: "Pas de publicité. Donnez le nom de l'étal.", is_pinned: 1, created_by_username: 'Awa Ouédraogo', updated_at: '2026-12-01 09:00:00' },
    ];
    await devserver.setState({ forumTopics: topics });
    const first = await openConversation();
    const card = await screen.findByTestId('pinned-rule');
    expect(within(card).getByText('Règles du marché')).toBeInTheDocument();
    expect(within(card).getByText('Épinglé par Awa Ouédraogo')).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: 'Modifier la règle' }));
    const body = await screen.findByRole('textbox', { name: 'Contenu de la règle' });
    // An emptied body is refused by the form with its own message. The form stays open, so the
    // same field can then be filled in.
    await userEvent.clear(body);
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Le contenu de la règle est requis.')).toBeInTheDocument();
    await userEvent.type(body, 'Prix constatés seulement.');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(snackTexts()).toEqual(['Règle du forum mise à jour.']));
    // The card shows the new text without the conversation being opened again.
    expect(await within(screen.getByTestId('pinned-rule')).findByText('Prix constatés seulement.')).toBeInTheDocument();

    await userEvent.click(await within(screen.getByTestId('pinned-rule')).findByRole('button', { name: 'Fermer la règle' }));
    await waitFor(() => expect(screen.queryByTestId('pinned-rule')).toBeNull());
    // A new opening is needed to show that the closing was remembered beyond the life of the first
    // screen.
    first.unmount();
    await openConversation();
    // Two requests mean one for each opening. Without this wait and the next, the card could be
    // missing only because the rules had not arrived yet.
    await waitFor(async () => expect((await devserver.requests('get_forum_topic_rules')).length).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('pinned-rule-loading')).toBeNull());
    expect(screen.queryByTestId('pinned-rule')).toBeNull();
  });
});

describe('joining, muting and the tabs', () => {
  it('a reader who is not a member joins from the read-only panel, and stays joined when an older read of the topic answers late', async () => {
    // The topic's refresh asks the server at the opening, before the join, and its answer arrives after it.
    let release!: () => void;
    // A promise settled by hand. Its callback runs at once, so `release` is set before anyone can
    // call it, which the compiler can't see; hence the "!" above.
    const held = new Promise<void>((resolve) => (release = resolve));
    let refreshed: Promise<unknown> = Promise.resolve();
    const repository = ForumRepository.instance;
    const read = repository.getTopicDetail.bind(repository);
    vi.spyOn(repository, 'getTopicDetail').mockImplementation((topicId, refresh = false) => {
      if (!refresh) return read(topicId);
      // The real request leaves at once and only its answer is held back, so it describes the
      // topic as it was before the join.
      const answer = read(topicId, true);
      refreshed = held.then(() => answer);
      return refreshed as ReturnType<typeof read>;
    });
    // The empty text skips the wait for a message: this reader is not a member, and the join
    // button is what the test waits for.
    await openConversation({ uid: 'user-admin', name: 'Admin', waitFor: '' });
    const join = await screen.findByRole('button', { name: 'Rejoindre le forum' });
    expect(screen.queryByTestId('composer-input')).toBeNull();
    await userEvent.click(join);
    await screen.findByTestId('composer-input');
    expect(snackTexts()).toEqual(['Vous avez rejoint ce forum.']);

    // The old answer is let through only after the join has shown, and act then waits until the
    // screen has taken it in. It still says "not a member" and must not undo the join.
    release();
    await act(async () => {
      await refreshed;
    });
    expect(screen.getByTestId('composer-input')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rejoindre le forum' })).toBeNull();
  });

  it('muting shows at once, and offline flips back and names the connection', async () => {
    await openConversation();
    // The opening's own read of the topic must have been asked for before the mute, so that the
    // test begins from a conversation already in use.
    await waitFor(async () => expect((await devserver.requests('get_forum_topic_detail')).length).toBeGreaterThan(0));
    // The icon turns at once, before the server has answered.
    await devserver.fault({ action: 'toggle_mute_forum', delayMs: 1500, times: 1 });
    // The label has a typographic apostrophe; a straight one would not match.
    await userEvent.click(screen.getByRole('button', { name: 'Plus d’options' }));
    await userEvent.click(await screen.findByText('Rendre silencieux'));
    expect(await screen.findByLabelText('Notifications coupées')).toBeInTheDocument();
    await waitFor(() => expect(snackTexts()).toEqual(['Forum rendu silencieux. Vous ne recevrez plus de notifications pour les nouveaux messages.']));

    // Offline, the attempt to unmute must fail: the icon returns to muted, and the second message
    // names the connection.
    testPlatform().hostLookup.answerNone();
    await userEvent.click(screen.getByRole('button', { name: 'Plus d’options' }));
    await userEvent.click(await screen.findByText('Réactiver les notifications'));
    // The queue keeps the earlier message, so the offline one is expected after it.
    await waitFor(() => expect(snackTexts()).toEqual([expect.stringMatching(/^Forum rendu silencieux/), expect.stringMatching(offline)]));
    expect(screen.getByLabelText('Notifications coupées')).toBeInTheDocument();
  });

  it('closes with true when the settings report the topic left, from the menu or the Infos tab', async () => {
    const { navigator, closed } = await openConversation();
    await userEvent.click(screen.getByRole('button', { name: 'Plus d’options' }));
    await userEvent.click(await screen.findByText('Paramètres du forum'));
    await screen.findByTestId('route-forumSettings');
    // False means the settings closed without the topic being left. The conversation stays open
    // and reads the topic again, which is the second request awaited below.
    act(() => void navigator.pop(false));
    await waitFor(async () => expect((await devserver.requests('get_forum_topic_detail')).length).toBeGreaterThan(1));

    await userEvent.click(screen.getByRole('tab', { name: 'Infos' }));
    expect(within(screen.getByTestId('infos-tab')).getByText('Économie')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir les paramètres complets' }));
    await screen.findByTestId('route-forumSettings');
    // True reports the topic left. The conversation then closes as well and passes the same true
    // to whoever opened it.
    act(() => void navigator.pop(true));
    await expect(closed).resolves.toBe(true);
  });

  it('counts the members and opens them under the title it was opened with', async () => {
    const { navigator } = await openConversation();
    await userEvent.click(screen.getByRole('tab', { name: 'Membres' }));
    // The count includes the viewer: the three members the mention list offers, plus the viewer,
    // make 4.
    const button = await screen.findByRole('button', { name: /Voir tous les membres \(4\)/ });
    await userEvent.click(button);
    await screen.findByTestId('route-forumMembers');
    // The title handed on is the "Marché" given at the opening, along with the topic's id.
    expect(navigator.routes.value.at(-1)?.settings).toMatchObject({ name: 'forumMembers', arguments: { topicId: 30, title: 'Marché' } });
  });
});

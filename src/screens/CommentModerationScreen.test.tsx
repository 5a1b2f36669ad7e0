/*
 * Checks the comment moderation screen from the load to the reviewed report, mostly against a test
 * server that records requests and can be given a fault to answer with. The first table covers the
 * date text alone; the other tests render the screen, read the cards, answer the note dialog and
 * compare the requests sent. One test replaces the service call by promises it settles itself, to
 * control the order of the replies. The snack bar queue, the language and the token provider are
 * shared state, so they are reset around each test.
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
import { TranslationService } from '../services/TranslationService';
import { snackBarQueue } from '../ui/snackbar';
import { _formatDate, CommentModerationScreen } from './CommentModerationScreen';

beforeEach(() => {
  snackBarQueue.value = [];
});

afterEach(() => {
  cleanup();
  // The language is shared by the tests, and all but the table run in both languages expect French
  // texts.
  TranslationService.languageNotifier.value = 'fr';
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

const cards = () => screen.getAllByTestId('comment-report');
const snacks = () => snackBarQueue.value.map((s) => s.message);
/**
 * A GET carries its parameters in the query and other methods in the body, so this gives the part
 * worth comparing for either. The text is raw, so the order of the fields counts.
 */
const sent = async (action: string) => (await devserver.requests(action)).map((e) => (e.method === 'GET' ? e.rawQuery : e.bodyText));
const pills = (card: HTMLElement) => within(card).getAllByTestId('report-pill').map((s) => s.textContent);
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, which is needed for cards
 * that have no buttons.
 */
const buttons = (card: HTMLElement) => within(card).queryAllByRole('button').map((b) => b.textContent);

/**
 * Answers the open note dialog: null cancels it, while a text, even an empty one, is typed in and
 * confirmed. It then waits until the dialog has gone, so the next step cannot pick up the old one.
 */
async function answerDialog(note: string | null, confirm = 'Envoyer'): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  if (note === null) {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
  } else {
    fireEvent.change(within(dialog).getByLabelText('Note du modérateur (facultatif)'), { target: { value: note } });
    fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
  }
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the report card readers', () => {
  it.each([
    ['2024-03-05 14:07:00', '05/03 14:07'],
    ['2024-03-05T14:07:00Z', '05/03 14:07'],
    ['2024-03-05T14:07:00+02:00', '05/03 12:07'],
    ['', ''],
    ['hier soir', 'hier soir'],
  ])('%j is shown as %j', (text, shown) => {
    // An offset is taken into account: 14:07 at +02:00 is two hours earlier, 12:07. A text with Z
    // or without a zone keeps its hour here, and one that is no date comes back unchanged.
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('CommentModerationScreen', () => {
  it('signed out, asks nothing and shows the empty view', async () => {
    renderInShell(<CommentModerationScreen />);
    within(await screen.findByTestId('comment-reports-empty')).getByText('Aucun signalement à afficher.');
    // The empty view comes from having no requester and not from an empty answer: no request was
    // sent at all.
    expect(await devserver.requests('get_comment_reports')).toEqual([]);
  });

  it('lists the pending reports, acts on one with a trimmed note, then reloads without it', async () => {
    await signInAdmin({ displayName: 'Chef' });
    renderInShell(<CommentModerationScreen />);
    // The three pending reports come from the test server's own data, since no fault is set here.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(await sent('get_comment_reports')).toEqual(['action=get_comment_reports&auth_uid=user-admin&status=pending&limit=80&requester_email=admin%40velune.test&requester_username=Chef']);
    const [first, , markup] = cards();
    expect(pills(first)).toEqual(['Motif: Harcèlement', 'Statut: En attente', 'Signalements en attente: 2']);
    within(first).getByText('Auteur commentaire: Moussa Koné');
    within(first).getByText('Signalé par: Awa Ouédraogo');
    within(first).getByText('Le 20/06 17:00');
    within(first).getByText('Détails: Ton agressif envers les riverains.');
    // Markup from the server stays text.
    expect(within(markup).getByTestId('comment-report-content').textContent).toBe('<img src=x onerror=window.__x=1> Tout cela est inventé.');
    // Had the comment been inserted as HTML, the card would now hold an img element.
    expect(markup.querySelector('img')).toBeNull();

    fireEvent.click(within(first).getByRole('button', { name: 'Traiter' }));
    within(await screen.findByRole('dialog')).getByText('Appliquer une action');
    await answerDialog('  Propos retirés  ');
    await waitFor(() => expect(snacks()).toEqual(['Commentaire marqué comme traité.']));
    // The spaces typed around the note are gone from the body, while the reviewer's name and
    // e-mail go with the decision.
    expect(await sent('review_comment_report')).toEqual(['{"auth_uid":"user-admin","report_id":601,"decision":"actioned","moderator_note":"Propos retirés","requester_email":"admin@velune.test","requester_username":"Chef"}']);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(pills(cards()[0])[0]).toBe('Motif: Spam');
    // One load when the screen opened and one after the decision; the card is gone because the
    // second answer lacks it.
    expect(await devserver.requests('get_comment_reports')).toHaveLength(2);
  });

  it('dismisses with no note sent as null, sends nothing when cancelled, and shows a refused decision', async () => {
    await signInAdmin();
    renderInShell(<CommentModerationScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Rejeter' }));
    within(await screen.findByRole('dialog')).getByText('Rejeter le signalement');
    await answerDialog(null);
    // Cancelling ends the matter in the dialog, so no decision reaches the server.
    expect(await devserver.requests('review_comment_report')).toEqual([]);

    // With times set to 1 the fault answers the next decision only, so the later attempt goes
    // through.
    await devserver.fault({ action: 'review_comment_report', status: 403, body: '{"error":"Accès réservé aux administrateurs."}', times: 1 });
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Rejeter' }));
    await answerDialog('   ');
    await waitFor(() => expect(snacks()).toEqual(['Accès réservé aux administrateurs.']));
    // A refused decision does not reload the list, so the count is still that of the first load
    // and the card can be tried again.
    expect(await devserver.requests('get_comment_reports')).toHaveLength(1);

    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Rejeter' }));
    await answerDialog('');
    await waitFor(() => expect(snacks()).toContain('Signalement rejeté.'));
    // Index 1 is the accepted attempt: the cancelled one sent nothing and the refused one is at
    // index 0. An empty note goes out as null and not as an empty string.
    expect((await sent('review_comment_report'))[1]).toBe('{"auth_uid":"user-admin","report_id":602,"decision":"dismissed","moderator_note":null,"requester_email":"admin@velune.test","requester_username":"admin"}');
  });

  it.each(['fr', 'en'])('reads odd reports with their defaults, buttons only for a pending one with an id (%s)', async (language) => {
    TranslationService.languageNotifier.value = language;
    await signInAdmin();
    // Each record bends some fields: a count as text, an id as text, an object for the content, a
    // missing id, an unknown status. The bare string is no record and is dropped, so five items
    // give four cards.
    const items = [
      { id: 1, reason: 'spam', pending_count: '3', details: '   ', created_at: '2024-03-05 14:07:00' },
      { id: '2', status: 'actioned', reason: 'weird', comment_content: { html: '<b>x</b>' } },
      'not a record',
      { status: 'pending', reason: 'hate' },
      { id: 4, status: 'escalated', reason: 'misinformation', pending_count: 1.5 },
    ];
    // Set before the render, because the screen loads as soon as it is mounted.
    await devserver.fault({ action: 'get_comment_reports', status: 200, body: JSON.stringify(items), times: 1 });
    renderInShell(<CommentModerationScreen />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    const en = language === 'en';
    // The text '3' is read as 3, but 1.5 is no whole number and falls back to 0. An unknown reason
    // becomes Other, whereas the unknown status 'escalated' is shown as it came.
    expect(cards().map(pills)).toEqual([
      [en ? 'Reason: Spam' : 'Motif: Spam', en ? 'Status: Pending' : 'Statut: En attente', en ? 'Pending reports: 3' : 'Signalements en attente: 3'],
      [en ? 'Reason: Other' : 'Motif: Autre', en ? 'Status: Actioned' : 'Statut: Traités', en ? 'Pending reports: 0' : 'Signalements en attente: 0'],
      [en ? 'Reason: Hate speech' : 'Motif: Discours haineux', en ? 'Status: Pending' : 'Statut: En attente', en ? 'Pending reports: 0' : 'Signalements en attente: 0'],
      [en ? 'Reason: Misinformation' : 'Motif: Désinformation', en ? 'Status: escalated' : 'Statut: escalated', en ? 'Pending reports: 0' : 'Signalements en attente: 0'],
    ]);
    // Only the first card has buttons: its missing status counts as pending and it has an id. The
    // third is pending without an id, and the other two are not pending.
    expect(cards().map(buttons)).toEqual([[en ? 'Dismiss' : 'Rejeter', en ? 'Action' : 'Traiter'], [], [], []]);
    const [first, second] = cards();
    within(first).getByText(en ? 'Article' : 'Article', { selector: 'h2' });
    within(first).getByText(en ? 'Comment author: Unknown author' : 'Auteur commentaire: Auteur inconnu');
    within(first).getByText(en ? 'Reported by: User' : 'Signalé par: Utilisateur');
    within(first).getByText(en ? 'On 05/03 14:07' : 'Le 05/03 14:07');
    // Details made only of spaces count as absent here.
    expect(within(first).queryByTestId('comment-report-details')).toBeNull();
    // There is no creation date, so only the word before it is left.
    within(second).getByText(en ? 'On' : 'Le');
    expect(within(second).getByTestId('comment-report-content').textContent).toBe('');
    // The note dialog stays French in either language.
    fireEvent.click(within(first).getByRole('button', { name: en ? 'Action' : 'Traiter' }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Appliquer une action');
    within(dialog).getByLabelText('Note du modérateur (facultatif)');
    // The confirm button is the exception: its label follows the language.
    within(dialog).getByRole('button', { name: en ? 'Send' : 'Envoyer' });
  });

  it('loads the filter chosen from the menu, and shows only the latest load', async () => {
    await signInAdmin();
    // Holds the resolve function of each load in the order of the calls, so the test decides when
    // and in which order they are answered.
    const replies: Array<(items: JsonObject[]) => void> = [];
    vi.spyOn(ApiService, 'fetchCommentReports').mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    renderInShell(<CommentModerationScreen />);
    await waitFor(() => expect(replies).toHaveLength(1));
    // Both filters are chosen while the first load is still unanswered, which leaves three loads
    // open at once.
    for (const entry of ['Traités', 'Tous']) {
      fireEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    }
    await waitFor(() => expect(replies).toHaveLength(3));
    expect(vi.mocked(ApiService.fetchCommentReports).mock.calls.map((c) => c[0].status)).toEqual(['pending', 'actioned', 'all']);
    screen.getByTestId('comment-reports-loading');
    // The last load, for 'all', is answered first, and its single report is what has to stay.
    act(() => replies[2]([{ id: 9, article_title: 'La plus récente' }]));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The two older loads are answered late, with two reports and with none. Awaiting inside act
    // lets these replies be handled before the check; otherwise the count of 1 could pass simply
    // because nothing had arrived yet.
    await act(async () => {
      replies[0]([{ article_title: 'Ancienne' }, { article_title: 'Ancienne 2' }]);
      replies[1]([]);
      await Promise.resolve();
    });
    expect(cards()).toHaveLength(1);
    within(cards()[0]).getByText('La plus récente');
  });

  it('shows a refused load as the server says it, and reloads it by a pull', async () => {
    await signInAdmin();
    // The fault is used up by the first load, so the reload below gets the server's own three
    // reports.
    await devserver.fault({ action: 'get_comment_reports', status: 403, body: '{"error":"Accès réservé aux administrateurs."}', times: 1 });
    renderInShell(<CommentModerationScreen />);
    const error = await screen.findByTestId('comment-reports-error');
    // Only the server's message is shown, with no prefix before it.
    expect(error.textContent).toBe('Accès réservé aux administrateurs.');
    // A pull of 400 pixels downwards that starts on the error text; the events bubble up from
    // there, so the gesture works without any card on the screen.
    fireEvent.touchStart(error, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(error, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(error);
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});

/*
 * Exercises the comments block from loading to deletion, mostly by rendering it and acting as a
 * reader, once by driving its controller without React. Requests go to a devserver whose log shows
 * what was sent and whose faults replace an answer; spies step in where a test must choose when a
 * call ends or make it fail without a text. Small query helpers look rows up again on each use,
 * because a reload can replace them. Language, snack bars and the token provider live outside
 * React, so the hooks put them back between tests, after the running load has ended.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../../test/apiCalls';
import { devserver } from '../../../../test/devserver';
import { testPlatform } from '../../../../test/setup';
import { captureLog } from '../../../../test/logCapture';
import { AppException } from '../../../lib/AppException';
import { ValueNotifier } from '../../../lib/ValueNotifier';
import type { ArticleRecord } from '../../../models/articleRecord';
import { commentContent, type CommentRecord } from '../../../models/commentRecord';
import { ApiService } from '../../../services/ApiService';
import { AuthService, type SignedInUser } from '../../../services/AuthService';
import { setIdTokenProvider } from '../../../services/authToken';
import { TranslationService } from '../../../services/TranslationService';
import { Navigator, NavigatorView } from '../../../ui/navigation';
import { OverlayHost } from '../../../ui/overlays';
import { SnackBarHost, snackBarQueue } from '../../../ui/snackbar';
import { buildTheme } from '../../../ui/theme';
import { useValueNotifier } from '../../../ui/useValueNotifier';
import { CommentsController } from './CommentsController';
import { CommentsSection } from './CommentsSection';

// Article 3 of the devserver: comment 201 (Amina) with five replies, one of them (202, bob) answered by 207;
// 208 answers a comment that is gone; 209 (bob) holds markup and a link of the site.
const healthArticle = (): ArticleRecord => ({ id: 3, titre: 'Koudougou : un nouveau centre de santé', lien_original: 'https://lesahelquotidien.example/articles/3-koudougou--un-nouveau-centre-de-sante-ouvre-ses-portes' });

/**
 * What the page passes to the section. Id and record travel together in one object so that a test
 * can replace both in a single change, as a page does when it places the section again.
 */
interface Placed {
  articleId: number;
  article: ArticleRecord;
}

/**
 * Mounts the section as a page of a real navigator, beside the hosts that draw dialogs and snack
 * bars. The id defaults to 0, which makes the controller fall back on the record's own `id`;
 * setting the returned `place` re-renders the same section with other props.
 */
function renderSection(article: ArticleRecord, articleId = 0): { navigator: Navigator; place: ValueNotifier<Placed> } {
  const place = new ValueNotifier<Placed>({ articleId, article });
  // Created once per call and closed over `place`, so its identity stays the same across renders:
  // a new `place` value updates the mounted section instead of mounting another one.
  function Page() {
    const placed = useValueNotifier(place);
    return <CommentsSection articleId={placed.articleId} article={placed.article} />;
  }
  const navigator = new Navigator(() => <Page />);
  render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      {/* jsdom lays nothing out: the virtual list is given a tall viewport so every row is drawn. */}
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 100 }}>
        <NavigatorView navigator={navigator} />
      </VirtuosoMockContext.Provider>
      <OverlayHost navigator={navigator} />
      <SnackBarHost />
    </ThemeProvider>,
  );
  return { navigator, place };
}

/** A signed-in reader whose requests carry an emulator token of the same uid. */
async function signInAs(uid: string, displayName: string | null = null, email?: string) {
  const fakes = testPlatform();
  await signIn(uid);
  let user: ReturnType<typeof fakes.cloudAuth.signInAs> | undefined;
  // The fake's sign-in can redraw mounted components, hence `act`. `void` makes the callback
  // return undefined, so `act` treats it as synchronous; the user has to leave through the outer
  // variable.
  act(() => void (user = fakes.cloudAuth.signInAs(uid, { displayName, email })));
  // The compiler does not follow the assignment made inside the callback, so the type is asserted
  // here; `act` has already run the callback by now.
  return user as ReturnType<typeof fakes.cloudAuth.signInAs>;
}

/**
 * Runs asynchronous work that may change state under React, flushes the updates and hands back the
 * result. The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag.
 */
const inAct = <T,>(work: () => Promise<T>): Promise<T> => act(work);
const comment = (id: number) => screen.getByTestId(`comment-${id}`);
/**
 * Takes the first row inside the comment's element, so further rows within it would not make the
 * query fail for having several matches.
 */
const ownRow = (id: number) => within(comment(id)).getAllByTestId('comment-row')[0];
/**
 * Pairs of id and depth in document order, such as [202, 1]. `slice(8)` cuts off "comment-"; the
 * anchored pattern leaves out other test ids such as "comment-row" or "comment-composer", and also
 * comments without a usable id.
 */
const shownIds = () => screen.queryAllByTestId(/^comment-\d+$/).map((e) => [Number(e.dataset.testid?.slice(8)), Number(e.dataset.depth)]);
/**
 * Waits for one alert and fails when there are several. Tests that expect a second message empty
 * the queue first, or the earlier alert would still be found.
 */
const snack = () => screen.findByRole('alert');
/**
 * The parsed JSON bodies of the logged requests for one action, in log order, so [0] is the first
 * one sent in the test.
 */
const bodies = async (action: string) => (await inAct(() => devserver.requests(action))).map((e) => JSON.parse(e.bodyText) as Record<string, unknown>);
const translateRequests = async (target: string) =>
  (await inAct(() => devserver.log())).filter((e) => e.path === '/translate' && (JSON.parse(e.bodyText) as { target?: string }).target === target);
/**
 * Answers the comment request with any JSON under status 200. The parameter is `unknown` so that
 * malformed entries can be served too.
 */
const serveComments = (list: unknown) => devserver.fault({ action: 'get_comments', status: 200, body: JSON.stringify(list) });
const composer = () => screen.getByRole('textbox', { name: /^Commenter en tant que/ });

/**
 * A promise that the test settles by hand, to hold a request open while something else happens.
 * The `!` is sound because a Promise runs its executor synchronously: `resolve` is set before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The app's cloud app exists from start-up: the sign-in state stream is live.
  testPlatform().cloudApp.initialized = true;
  captureLog();
});

afterEach(async () => {
  // Loads still under way land before the section goes.
  if (screen.queryByTestId('comments-section')) await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull());
  // Unmounting comes before the spies and the language are put back, so a section on screen
  // neither calls a restored method halfway through a test nor redraws for the language reset
  // below.
  cleanup();
  vi.restoreAllMocks();
  snackBarQueue.value = [];
  setIdTokenProvider(null);
  // The expected labels are mostly French, and the notifier is shared by the whole module: a test
  // that ended in English would change the texts of the next one.
  TranslationService.languageNotifier.value = 'fr';
});

describe('loading and threads', () => {
  it('threads replies under their comment by the rule of three, orphans after the roots, one indentation at every depth', async () => {
    renderSection(healthArticle());
    expect(screen.getByTestId('comments-loading')).toBeInTheDocument();
    await screen.findByTestId('comment-201');
    // 201 has five direct replies and shows the first three, 202 to 204; 207 sits under 202 and
    // does not use up one of the three. 208 follows 209 despite its lower id, because its parent
    // is missing and such comments come after the real roots.
    expect(shownIds()).toEqual([[201, 0], [202, 1], [207, 2], [203, 1], [204, 1], [209, 0], [208, 0]]);
    // Depths 2 and 1 have the same padding: a reply to a reply is not pushed further right.
    expect(ownRow(207)).toHaveStyle({ paddingLeft: '46px' });
    expect(ownRow(202)).toHaveStyle({ paddingLeft: '46px' });
    expect(ownRow(201)).not.toHaveStyle({ paddingLeft: '46px' });

    // Five direct replies less the three shown leaves 2 in the label.
    const more = screen.getByRole('button', { name: 'Voir 2 autre(s) réponse(s)' });
    expect(more).toHaveStyle({ marginLeft: '46px' });
    await userEvent.click(more);
    expect(shownIds().map(([id]) => id)).toEqual([201, 202, 207, 203, 204, 205, 206, 209, 208]);
    await userEvent.click(screen.getByRole('button', { name: 'Masquer les réponses' }));
    expect(shownIds().map(([id]) => id)).toEqual([201, 202, 207, 203, 204, 209, 208]);
    // 202 has a single reply: no line under it.
    expect(screen.getAllByRole('button', { name: /autre\(s\) réponse\(s\)/ })).toHaveLength(1);
    // One request in all: expanding and collapsing the thread work on the list already loaded. The
    // section got id 0, so the 3 comes from the record, and a signed-out reader adds no user to
    // the query.
    expect((await inAct(() => devserver.requests('get_comments'))).map((e) => e.query)).toEqual([
      [['action', 'get_comments'], ['article_id', '3'], ['article_url', healthArticle().lien_original]],
    ]);
  });

  it('reads counts, flags, dates, names and ids by their rules, dropping what is not a comment and what loops', async () => {
    await serveComments([
      { id: 1, username: 'Awa', content: 'a', like_count: '7', liked_by_me: '1', created_at: '2024-12-31 23:05:00' },
      { id: '2', username: '', content: 'b', liked_by_me: 'true', created_at: '' },
      { id: 3, username: 'Issa', content: 'c', like_count: 'x', created_at: '2024-05-03T14:07:00Z' },
      { id: 12.5, username: 'Sans id', content: 'd', created_at: 'hier' },
      { id: 4, parent_comment_id: 5, username: 'Boucle', content: 'e' },
      { id: 5, parent_comment_id: 4, username: 'Boucle', content: 'f' },
      7,
      'texte',
      null,
    ]);
    renderSection(healthArticle());
    await screen.findByTestId('comment-1');
    // The text id '2' is read as the number 2. Comments 4 and 5 name each other as parent, so
    // neither is reached from a root; the number, the string and null are dropped. The comment
    // with id 12.5 is drawn but carries no numbered test id, so it is missing here and checked
    // below.
    expect(shownIds()).toEqual([[1, 0], [2, 0], [3, 0]]);
    const like = (id: number) => within(ownRow(id)).getByRole('button', { name: 'J’aime' });
    expect(like(1)).toHaveTextContent('7');
    expect(within(like(1)).getByTestId('liked')).toBeInTheDocument();
    // Comment 2 has no `like_count`, which counts as 0, and its 'true' does not mean liked, while
    // the '1' of comment 1 does.
    expect(like(2)).toHaveTextContent('0');
    expect(within(like(2)).getByTestId('not-liked')).toBeInTheDocument();
    // A count that is not a number, here 'x', is shown as 0.
    expect(like(3)).toHaveTextContent('0');
    expect(ownRow(1)).toHaveTextContent('31/12 23:05');
    // A zoned date is shown as written, in universal time.
    expect(ownRow(3)).toHaveTextContent('03/05 14:07');
    expect(ownRow(2)).toHaveTextContent('?');
    // The comment without a usable id: its date is unreadable, it has "Répondre" but no like and no menu.
    const noId = screen.getByText('Sans id').closest('[data-testid="comment"]') as HTMLElement;
    // Without an id there is nothing to send for a like or a report, so those buttons are absent
    // and only the reply button is drawn.
    expect(within(noId).getByRole('button', { name: 'Répondre' })).toBeInTheDocument();
    expect(within(noId).queryByRole('button', { name: 'J’aime' })).toBeNull();
    expect(within(noId).queryByRole('button', { name: 'Plus d’options' })).toBeNull();
    expect(noId).not.toHaveTextContent(/\d\d\/\d\d/);
  });

  it('shows markup as text, opens links of the site inside the app, and loads only web avatars', async () => {
    const { navigator } = renderSection(healthArticle());
    await screen.findByTestId('comment-209');
    const text = within(ownRow(209)).getByTestId('link-rich-text');
    expect(text).toHaveTextContent('<img src=x onerror=alert(1)> Lire aussi');
    // The markup written in the comment must appear as characters; an image element here would
    // mean it had been parsed as HTML.
    expect(text.querySelector('img')).toBeNull();
    // Amina's avatar names a device file and bob's a script: both show the initial; Alex's web address loads.
    expect(within(ownRow(201)).queryByRole('img')).toBeNull();
    expect(within(ownRow(201)).getByText('A')).toBeInTheDocument();
    expect(within(ownRow(209)).queryByRole('img')).toBeNull();
    expect(within(ownRow(209)).getByText('B')).toBeInTheDocument();
    expect(document.querySelectorAll('img[src^="http://127.0.0.1:8787/images/avatar-alex.png"]').length).toBeGreaterThan(0);
    expect(document.querySelector('img[src^="file:"], img[src^="javascript:"]')).toBeNull();

    await userEvent.click(within(text).getByRole('link'));
    // The route's article holds nothing but the id taken from the link, so the page opened has to
    // work from that alone.
    await waitFor(() => expect(navigator.routes.value.at(-1)?.settings.arguments).toEqual({ article: { id: 2 } }));
  });

  it('learns the id of a record that has only its address, writes it into the record, and asks with it', async () => {
    // With neither a page id nor a record id, the effective id is 0 and the controller looks the
    // article up by address before it asks for comments.
    const record: ArticleRecord = { lien_original: healthArticle().lien_original };
    renderSection(record);
    await screen.findByTestId('comment-201');
    // The id is written into the very object passed in, so other readers of the same record see
    // it.
    expect(record.id).toBe(3);
    expect((await inAct(() => devserver.requests('get_comments')))[0].query).toContainEqual(['article_id', '3']);
  });

  it('asks nothing for a record with neither id nor address, and a failed load shows the empty text', async () => {
    renderSection({ titre: 'Seul' });
    expect(await screen.findByText('Aucun commentaire pour le moment.')).toBeInTheDocument();
    // With no id and no address the load ends before any call, leaving an empty list. Log entries
    // without an action are not counted.
    expect((await inAct(() => devserver.log())).filter((e) => e.action !== null)).toEqual([]);
    // The first section has to go before the second is rendered: its empty text would otherwise
    // satisfy the next expectation at once.
    cleanup();

    // Status 200 with text that is not JSON still counts as a failed load. The controller then
    // only stops the loading state, so the list stays as it was, here empty.
    await devserver.fault({ action: 'get_comments', status: 200, body: 'Warning: mysqli', contentType: 'text/html' });
    renderSection(healthArticle());
    expect(await screen.findByText('Aucun commentaire pour le moment.')).toBeInTheDocument();
  });

  it('loads again for another record, and an earlier load that ends last does not replace the newer list', async () => {
    const slow = deferred<CommentRecord[]>();
    // Taken before the spy is installed and bound to the service, so that calls after the first
    // reach the real method and not the spy itself.
    const real = ApiService.fetchComments.bind(ApiService);
    const fetch = vi.spyOn(ApiService, 'fetchComments').mockImplementationOnce(() => slow.promise).mockImplementation(real);
    const { place } = renderSection(healthArticle(), 3);
    // The same id in another record is another article for the section.
    act(() => void (place.value = { articleId: 3, article: healthArticle() }));
    await screen.findByTestId('comment-201');
    // The first load now ends last, with an empty list. Its run number is 1 while the latest is 2,
    // so it is discarded; if it were applied, comment 201 would vanish.
    await inAct(() => {
      slow.resolve([]);
      return slow.promise;
    });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('comment-201')).toBeInTheDocument();
  });
});

describe('translation', () => {
  it('translates each comment once per language, in place, and back after a change of language', async () => {
    renderSection(healthArticle());
    await screen.findByTestId('comment-201');
    await inAct(() => TranslationService.setDefaultLanguage('en'));
    expect(await screen.findByText('[en] Il manque encore du personnel.')).toBeInTheDocument();
    await inAct(() => TranslationService.setDefaultLanguage('fr'));
    expect(await screen.findByText('Il manque encore du personnel.')).toBeInTheDocument();
    // Returning to French drops the display texts held for English, so no row may keep its "[en]"
    // prefix.
    expect(screen.queryByText(/^\[en\]/)).toBeNull();
  });

  it('asks the service once per comment and language, however many loads follow', async () => {
    // Used without rendering: `start` subscribes to the language and begins a load, and the state
    // is read straight from the controller.
    const controller = new CommentsController(3, healthArticle());
    controller.start();
    await TranslationService.setDefaultLanguage('en');
    await controller.loadComments();
    // One request for each of the comments 201 to 209. The language change also starts a load of
    // its own, but the explicit one replaces it, so the two together do not ask twice for a
    // comment.
    expect(await translateRequests('en')).toHaveLength(9);
    await controller.loadComments();
    // The second load fetches the list again but finds the nine English texts in the controller's
    // cache, so the count stays at nine.
    expect(await translateRequests('en')).toHaveLength(9);
    expect(controller.state.roots.map(commentContent)[0]).toBe('[en] Qui a déjà visité la nouvelle aile du centre ?');
    // Ends the language subscription. Without it, the reset to French in `afterEach` would make
    // this controller load again after the test.
    controller.dispose();
  });

  it('never shows a translation into the language left while it was on its way', async () => {
    await inAct(() => TranslationService.setDefaultLanguage('en'));
    const first = deferred<string | null>();
    const real = TranslationService.translateIfNeeded.bind(TranslationService);
    // Only the first translation hangs; the ones after the return to French use the real service.
    vi.spyOn(TranslationService, 'translateIfNeeded').mockImplementationOnce(() => first.promise).mockImplementation(real);
    await serveComments([{ id: 1, username: 'Awa', content: 'Bonjour à tous' }]);
    renderSection(healthArticle());
    // The list is first drawn with the authors' words and redrawn once translated, so the original
    // is visible while the translation is still pending.
    await screen.findByText('Bonjour à tous');
    await inAct(() => TranslationService.setDefaultLanguage('fr'));
    await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull());
    await inAct(async () => {
      first.resolve('Hello everyone');
      // Gives the stalled load a few microtask turns to resume. It finds that a later run has
      // started and returns null instead of a list; checking without these turns would pass before
      // it had a chance to show anything.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.queryByText('Hello everyone')).toBeNull();
  });
});

describe('writing', () => {
  it('signed out, offers the sign-in screen and turns into the composer when the reader signs in', async () => {
    const { navigator } = renderSection(healthArticle());
    await userEvent.click(await screen.findByRole('button', { name: 'Se connecter pour commenter' }));
    expect(navigator.routes.value.at(-1)?.settings.name).toBe('auth');
    // Goes back to the same section without signing in, so the next step shows that the mounted
    // section itself follows the sign-in state.
    act(() => void navigator.pop());
    await signInAs('user-amina', 'Amina');
    expect(await screen.findByRole('textbox', { name: 'Commenter en tant que Amina' })).toBeInTheDocument();
  });

  it.each([
    { name: 'the display name', displayName: ' Awa ', email: 'awa@velune.test', hint: 'Commenter en tant que Awa', initial: 'A' },
    { name: 'the e-mail before its "@"', displayName: null, email: 'moussa.k@velune.test', hint: 'Commenter en tant que moussa.k', initial: 'M' },
    { name: 'nothing when the e-mail begins with "@"', displayName: null, email: '@velune.test', hint: 'Commenter en tant que ', initial: '?' },
  ])('names the reader by $name', async ({ displayName, email, hint, initial }) => {
    await signInAs('user-composer', displayName, email);
    renderSection(healthArticle());
    const input = await screen.findByRole('textbox', { name: /^Commenter en tant que/ });
    // The attribute is compared as a whole, so the trailing blank of the third case counts.
    expect(input).toHaveAttribute('placeholder', hint);
    expect(within(screen.getByTestId('comment-composer')).getByText(initial)).toBeInTheDocument();
  });

  it('shows the name a sign-up gives the account just after the service reported it', async () => {
    await signInAs('user-new', null, 'nouveau.lecteur@velune.test');
    renderSection(healthArticle());
    expect(await screen.findByRole('textbox', { name: 'Commenter en tant que nouveau.lecteur' })).toBeInTheDocument();
    // The list's last change (its translated texts) is in: nothing else redraws the composer.
    await screen.findByText(/^\[fr\] <img/);
    // Changes the name on the current account without a new sign-in, so the composer has to follow
    // changes of the profile as well as of the account.
    await act(() => (AuthService.currentUser as SignedInUser).updateDisplayName('Nouveau'));
    expect(await screen.findByRole('textbox', { name: 'Commenter en tant que Nouveau' })).toBeInTheDocument();
  });

  it('offers known names after an "@" by their lower-case start, at most thirty characters on', async () => {
    await signInAs('user-amina', 'Amina');
    renderSection(healthArticle());
    await screen.findByTestId('comment-201');
    const suggestions = () => screen.queryAllByRole('option').map((o) => o.textContent);
    await userEvent.type(composer(), 'Merci @a');
    // The query is 'a', matched without regard to case: Amina and Alex start with it and bob does
    // not. The order is that of the known names, not alphabetical.
    expect(suggestions()).toEqual(['Amina', 'Alex']);
    await userEvent.click(screen.getByRole('option', { name: 'Alex' }));
    expect(composer()).toHaveValue('Merci @Alex ');
    expect((composer() as HTMLInputElement).selectionStart).toBe('Merci @Alex '.length);
    expect(suggestions()).toEqual([]);

    await userEvent.type(composer(), '@');
    // A bare "@" is an empty query, which fits each known name.
    expect(suggestions()).toEqual(['Amina', 'bob', 'Alex']);
    await userEvent.type(composer(), 'b'.repeat(31));
    expect(suggestions()).toEqual([]);
  });

  it('posts a comment and a reply to a reply, with the article fields, and shows them after the reload', async () => {
    await signInAs('user-amina', 'Amina');
    renderSection(healthArticle());
    await screen.findByTestId('comment-202');
    await userEvent.type(composer(), '  Très bonne nouvelle  ');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(composer()).toHaveValue(''));
    // Compared as a whole body: the blanks around the text are gone, and the parent and the
    // article fields that this record lacks are left out rather than sent as null.
    expect((await bodies('add_comment'))[0]).toEqual({
      auth_uid: 'user-amina',
      article_id: 3,
      content: 'Très bonne nouvelle',
      article_url: healthArticle().lien_original,
      article_title: healthArticle().titre,
    });
    expect(await screen.findByText('Très bonne nouvelle')).toBeInTheDocument();

    await userEvent.type(composer(), 'bonjour');
    await userEvent.click(within(ownRow(202)).getByRole('button', { name: 'Répondre' }));
    expect(composer()).toHaveValue('@bob ');
    expect(composer()).toHaveFocus();
    expect(screen.getByTestId('reply-banner')).toHaveTextContent('Réponse à @bob');
    // Tapping again leaves the text as it is.
    await userEvent.type(composer(), 'oui');
    await userEvent.click(within(ownRow(202)).getByRole('button', { name: 'Répondre' }));
    expect(composer()).toHaveValue('@bob oui');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    // The banner goes only after the server has accepted the post, because the reply target is
    // cleared after that call.
    await waitFor(() => expect(screen.queryByTestId('reply-banner')).toBeNull());
    expect((await bodies('add_comment'))[1]).toMatchObject({ content: '@bob oui', parent_comment_id: 202 });
    // The reply to a reply stands under 202, after its earlier reply, at the same indentation.
    const posted = (await screen.findByText('@bob oui')).closest('[data-depth]') as HTMLElement;
    // The server assigns the new id, so it is read back from the row in order to check the place
    // of the reply.
    const replyId = Number(posted.dataset.testid?.slice('comment-'.length));
    expect(shownIds().slice(1, 4)).toEqual([[202, 1], [207, 2], [replyId, 2]]);
  });

  it('keeps the text and the reply target of a failed post, with the failure or the fallback sentence', async () => {
    await signInAs('user-amina', 'Amina');
    renderSection(healthArticle());
    await screen.findByTestId('comment-202');
    await userEvent.click(within(ownRow(202)).getByRole('button', { name: 'Répondre' }));
    await devserver.fault({ action: 'add_comment', status: 500, body: '', times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await snack()).toHaveTextContent("Erreur lors de l'envoi du commentaire. (HTTP 500)");
    // The composer and the target are cleared only after a successful call, so a failure leaves
    // both ready for another try.
    expect(composer()).toHaveValue('@bob ');
    expect(screen.getByTestId('reply-banner')).toBeInTheDocument();
    act(() => void (snackBarQueue.value = []));

    // An exception with an empty message leaves nothing to show, which is the case where the
    // action's own fallback sentence is used.
    vi.spyOn(ApiService, 'addComment').mockRejectedValueOnce(new AppException(''));
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await snack()).toHaveTextContent('Votre commentaire n’a pas pu être envoyé. Réessayez quand votre connexion est à nouveau disponible.');
    act(() => void (snackBarQueue.value = []));

    testPlatform().hostLookup.answerNone();
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await snack()).toHaveTextContent('Connexion requise pour publier un commentaire. Vérifiez votre réseau puis réessayez.');
    // Only the first of the three tries reached the server: the second was rejected by the spy and
    // the third was stopped by the connection check.
    expect(await bodies('add_comment')).toHaveLength(1);
  });

  it('keeps what was typed while the comment was on its way', async () => {
    const reply = deferred<Record<string, unknown>>();
    vi.spyOn(ApiService, 'addComment').mockImplementationOnce(() => reply.promise);
    await signInAs('user-amina', 'Amina');
    renderSection(healthArticle());
    await screen.findByTestId('comment-201');
    await userEvent.type(composer(), 'Premier');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(screen.getByTestId('comment-posting')).toBeInTheDocument();
    // Typed while the request is open. The composer now holds 'Premier et second', which differs
    // from the posted 'Premier', so the success does not clear it.
    await userEvent.type(composer(), ' et second');
    await inAct(() => {
      reply.resolve({ success: true, article_id: 3 });
      return reply.promise;
    });
    // The posting mark stays through the reload that follows the post, so its end means the whole
    // action is over.
    await waitFor(() => expect(screen.queryByTestId('comment-posting')).toBeNull());
    expect(composer()).toHaveValue('Premier et second');
  });

  it('posts under an article the server learns from the post, and the record keeps its id', async () => {
    const record: ArticleRecord = { titre: 'Un article neuf', lien_original: 'https://journal.example/neuf', source_nom: 'Journal', url_image: '' };
    await signInAs('user-amina', 'Amina');
    renderSection(record);
    expect(await screen.findByText('Aucun commentaire pour le moment.')).toBeInTheDocument();
    await userEvent.type(composer(), 'Le premier !');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Le premier !')).toBeInTheDocument();
    const created = (await bodies('add_comment'))[0];
    // The article is still unknown, so the id goes out as 0 and the address identifies it. The
    // empty `url_image` is left out of the body.
    expect(created).toEqual({ auth_uid: 'user-amina', article_id: 0, content: 'Le premier !', article_url: record.lien_original, article_title: 'Un article neuf', article_source: 'Journal' });
    expect(record.id).toBeGreaterThan(0);
    const asked = (await inAct(() => devserver.requests('get_comments'))).at(-1)?.query;
    // The answer to the post carries the new article id, and the reload that follows already asks
    // with it.
    expect(asked).toContainEqual(['article_id', String(record.id)]);
  });

  it('shows the own photo from a device file that exists, else the initial', async () => {
    const files = testPlatform().files;
    files.files.set('/data/documents/moi.png', 'png');
    const user = await signInAs('user-photo', 'Zoé');
    renderSection(healthArticle());
    await act(() => user.updateProfile({ photoURL: 'file:///data/documents/moi.png' }));
    cleanup();
    renderSection(healthArticle());
    const box = await screen.findByTestId('comment-composer');
    await waitFor(() => expect(box.querySelector('img')).toHaveAttribute('src', files.displayAddress('/data/documents/moi.png')));
    cleanup();
    // The account still names the photo, but the file is gone, so the composer must fall back on
    // the initial.
    files.files.clear();
    renderSection(healthArticle());
    expect(within(await screen.findByTestId('comment-composer')).getByText('Z')).toBeInTheDocument();
  });
});

describe('likes, reports, edits and deletions', () => {
  it('asks a signed-out reader to sign in, for the like and for the menu, and opens nothing', async () => {
    renderSection(healthArticle());
    await screen.findByTestId('comment-201');
    await userEvent.click(within(ownRow(201)).getByRole('button', { name: 'J’aime' }));
    expect(await snack()).toHaveTextContent('Connectez-vous pour liker un commentaire.');
    act(() => void (snackBarQueue.value = []));
    await userEvent.click(within(ownRow(201)).getByRole('button', { name: 'Plus d’options' }));
    // The menu of a signed-out reader leads straight to the report action, which stops at this
    // sentence before any dialog opens.
    expect(await snack()).toHaveTextContent('Connectez-vous pour signaler un commentaire.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await inAct(() => devserver.log())).not.toContainEqual(expect.objectContaining({ action: 'toggle_comment_like' }));
  });

  it('toggles a like and shows the reloaded count, or the guard’s sentence offline', async () => {
    await signInAs('user-alex', 'Alex');
    renderSection(healthArticle());
    await screen.findByTestId('comment-202');
    // Looked up again at each use, because every successful like reloads the list and may replace
    // the row.
    const like = () => within(ownRow(202)).getByRole('button', { name: 'J’aime' });
    await userEvent.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('1'));
    expect(within(like()).getByTestId('liked')).toBeInTheDocument();
    await userEvent.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('0'));

    testPlatform().hostLookup.answerNone();
    await userEvent.click(like());
    expect(await snack()).toHaveTextContent('Connexion requise pour liker un commentaire. Vérifiez votre réseau puis réessayez.');
    // The count changes only through a reload, never ahead of the server, so a refused like has
    // nothing to undo.
    expect(like()).toHaveTextContent('0');
  });

  it('reports another’s comment at once: spam without details, misinformation with blanks, and details as typed', async () => {
    await signInAs('user-alex', 'Alex');
    renderSection(healthArticle());
    await screen.findByTestId('comment-201');
    // Sends one report from the menu to the closed dialog. A null reason keeps the preselected
    // entry, and empty details leave the field untouched.
    const report = async (reason: string | null, details: string) => {
      await userEvent.click(within(ownRow(201)).getByRole('button', { name: 'Plus d’options' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Signaler ce commentaire')).toBeInTheDocument();
      expect(within(dialog).getByText('Pourquoi souhaitez-vous signaler ce commentaire ?')).toBeInTheDocument();
      if (reason !== null) {
        await userEvent.click(within(dialog).getByRole('combobox'));
        await userEvent.click(await screen.findByRole('option', { name: reason }));
      }
      if (details !== '') await userEvent.type(within(dialog).getByRole('textbox', { name: 'Précisez (facultatif)' }), details);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Envoyer' }));
      expect(await snack()).toHaveTextContent('Signalement envoyé. Merci.');
      act(() => void (snackBarQueue.value = []));
      // The next report waits for a dialog, so one still closing must be gone first or it would be
      // taken for the new one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await report(null, '');
    await report('Désinformation', '   ');
    await report('Harcèlement', ' Propos insultants ');
    // The reasons go out as codes, not as the labels on screen. Details made only of blanks become
    // null, like an empty field, and other details lose their outer blanks.
    expect((await bodies('report_comment')).map((b) => [b.comment_id, b.reason, b.details])).toEqual([
      [201, 'spam', null],
      [201, 'misinformation', null],
      [201, 'harassment', 'Propos insultants'],
    ]);
    // A report does not reload the list.
    expect(await inAct(() => devserver.requests('get_comments'))).toHaveLength(1);
  });

  it('lets the author edit from the original text, refuses blanks, stops at 2000 characters, and deletes after confirming', async () => {
    // In English the list shows translations, which makes the author's text and the text on screen
    // differ; the edit dialog must start from the former.
    await inAct(() => TranslationService.setDefaultLanguage('en'));
    await signInAs('user-alex', 'Alex');
    renderSection(healthArticle());
    await screen.findByText('[en] Il manque encore du personnel.');
    const openSheet = async () => {
      // Comment 203 belongs to the signed-in Alex, so its menu opens the sheet. This button is
      // labelled in English while the sheet's entries and the edit dialog's save button stay
      // French.
      await userEvent.click(within(ownRow(203)).getByRole('button', { name: 'More options' }));
      return screen.findByTestId('comment-actions-sheet');
    };
    const edit = async () => {
      await userEvent.click(within(await openSheet()).getByText('Modifier le commentaire'));
      return within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Mettez a jour votre commentaire' });
    };

    let input = await edit();
    // The author's words, not the translation on screen.
    expect(input).toHaveValue('Il manque encore du personnel.');
    await userEvent.clear(input);
    await userEvent.type(input, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await snack()).toHaveTextContent('Le commentaire ne peut pas etre vide.');
    act(() => void (snackBarQueue.value = []));
    // The blank text was refused on the device: no update request went out.
    expect(await bodies('update_comment')).toEqual([]);

    input = await edit();
    await userEvent.clear(input);
    await userEvent.click(input);
    // Pasted in one step instead of 2001 key presses; the field keeps the first 2000 characters.
    await userEvent.paste('x'.repeat(2001));
    expect(input).toHaveValue('x'.repeat(2000));
    expect(screen.getByText('2000/2000')).toBeInTheDocument();
    await userEvent.clear(input);
    await userEvent.type(input, 'Il manque des infirmiers.');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await snack()).toHaveTextContent('Commentaire modifié.');
    act(() => void (snackBarQueue.value = []));
    // The edit drops the cached display texts of this comment, so the reload translates the new
    // words. With the old entry still cached, the former translation would come back under the
    // same id.
    expect(await screen.findByText('[en] Il manque des infirmiers.')).toBeInTheDocument();

    // Another's comment has no sheet: its menu reports.
    await userEvent.click(within(ownRow(202)).getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Report this comment');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(within(await openSheet()).getByText('Supprimer le commentaire'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling the confirmation sends nothing, so the single body checked at the end belongs to
    // the confirmed deletion.
    expect(await bodies('delete_comment')).toEqual([]);
    await userEvent.click(within(await openSheet()).getByText('Supprimer le commentaire'));
    const confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent('Ce commentaire sera masqué publiquement mais conservé en base de données.');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Supprimer' }));
    expect(await snack()).toHaveTextContent('Commentaire supprimé.');
    await waitFor(() => expect(screen.queryByTestId('comment-203')).toBeNull());
    expect(await bodies('delete_comment')).toEqual([{ auth_uid: 'user-alex', comment_id: 203 }]);
  });

  // One case per action, each with its own sentence. `as const` keeps the action names as
  // literals, which lets `spyOn` accept them as method names of the service.
  it.each([
    { action: 'toggleCommentLike', item: 'like', fallback: 'Impossible de mettre à jour cette réaction sans connexion.' },
    { action: 'deleteComment', item: 'Supprimer le commentaire', fallback: 'Impossible de supprimer ce commentaire sans connexion.' },
    { action: 'updateComment', item: 'Modifier le commentaire', fallback: 'Impossible de modifier ce commentaire sans connexion.' },
    { action: 'reportComment', item: 'Signaler', fallback: 'Le signalement n’a pas pu être envoyé sans connexion.' },
  ] as const)('shows the fallback sentence when $action fails without a text', async ({ action, item, fallback }) => {
    vi.spyOn(ApiService, action).mockRejectedValueOnce(new AppException(''));
    await signInAs('user-alex', 'Alex');
    renderSection(healthArticle());
    await screen.findByTestId('comment-203');
    if (item === 'like') {
      await userEvent.click(within(ownRow(203)).getByRole('button', { name: 'J’aime' }));
    } else {
      await userEvent.click(within(ownRow(203)).getByRole('button', { name: 'Plus d’options' }));
      // Alex wrote comment 203, so the sheet opens for the report too, and 'Signaler' is picked
      // there like the other two entries.
      await userEvent.click(within(await screen.findByTestId('comment-actions-sheet')).getByText(item));
      const dialog = await screen.findByRole('dialog');
      // The pattern fits the confirming button of each of the three dialogs and not the cancel
      // button. Nothing needs filling in: the edit starts with the original text and the report
      // with spam, so both can be sent at once.
      await userEvent.click(within(dialog).getByRole('button', { name: /^(Supprimer|Enregistrer|Envoyer)$/ }));
    }
    expect(await snack()).toHaveTextContent(fallback);
  });
});

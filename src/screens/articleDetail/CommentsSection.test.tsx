/*
 * Drives the comments section against the devserver, from the request for the list to the threads
 * on screen, and checks threading, lenient reading of records, links and avatars, reloads and
 * translation. Most tests mount the section through renderSection and read the result through
 * small helpers that turn the page into ids and depths; one runs CommentsController without a
 * page. Devserver calls go through inAct while a section is mounted, so that state changes landing
 * meanwhile are flushed before the next check. Language, snack bars and the token provider are
 * shared by the whole module, so afterEach puts them back.
 */
import { frFR } from '@mui/material/locale';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../test/apiCalls';
import { devserver } from '../../../test/devserver';
import { testPlatform } from '../../../test/setup';
import { AppException } from '../../lib/AppException';
import { ValueNotifier } from '../../lib/ValueNotifier';
import type { ArticleRecord } from '../../models/articleRecord';
import { commentContent, type CommentRecord } from '../../models/commentRecord';
import { ApiService } from '../../services/ApiService';
import { setIdTokenProvider } from '../../services/authToken';
import { TranslationService } from '../../services/TranslationService';
import { Navigator, NavigatorView } from '../../ui/navigation';
import { OverlayHost } from '../../ui/overlays';
import { SnackBarHost, snackBarQueue } from '../../ui/snackbar';
import { buildTheme } from '../../ui/theme';
import { useValueNotifier } from '../../ui/useValueNotifier';
import { CommentsController } from './CommentsController';
import { CommentsSection } from './CommentsSection';

// Article 3 of the devserver: comment 201 (Amina) with five replies, one of them (202, bob) answered by 207;
// 208 answers a comment that is gone; 209 (bob) holds markup and a link of the site.
const healthArticle = (): ArticleRecord => ({ id: 3, titre: 'Koudougou : un nouveau centre de santé', lien_original: 'https://lesahelquotidien.example/articles/3-koudougou--un-nouveau-centre-de-sante-ouvre-ses-portes' });

/**
 * Both props sit in one value, so a test can move the section to another record in a single
 * render.
 */
interface Placed {
  articleId: number;
  article: ArticleRecord;
}

/**
 * With the default articleId of 0 the page knows no id, so the section has to take it from the
 * record or learn it from the address. Setting the returned place gives new props to the section
 * already mounted, instead of mounting a second one.
 */
function renderSection(article: ArticleRecord, articleId = 0): { navigator: Navigator; place: ValueNotifier<Placed> } {
  const place = new ValueNotifier<Placed>({ articleId, article });
  function Page() {
    // This subscription is what makes a change of place redraw the page.
    const placed = useValueNotifier(place);
    return <CommentsSection articleId={placed.articleId} article={placed.article} />;
  }
  const navigator = new Navigator(() => <Page />);
  render(
    <ThemeProvider theme={buildTheme('light', frFR)}>
      <NavigatorView navigator={navigator} />
      <OverlayHost navigator={navigator} />
      <SnackBarHost />
    </ThemeProvider>,
  );
  return { navigator, place };
}

/** A signed-in reader whose requests carry an emulator token of the same uid. */
async function signInAs(uid: string, displayName: string | null = null, email?: string) {
  const fakes = testPlatform();
  fakes.cloudApp.initialized = true;
  await signIn(uid);
  let user: ReturnType<typeof fakes.cloudAuth.signInAs> | undefined;
  act(() => void (user = fakes.cloudAuth.signInAs(uid, { displayName, email })));
  return user as ReturnType<typeof fakes.cloudAuth.signInAs>;
}

/**
 * Awaits the work inside act, so React updates it triggers are applied by the time the promise
 * settles.
 */
const inAct = <T,>(work: () => Promise<T>): Promise<T> => act(work);
const comment = (id: number) => screen.getByTestId(`comment-${id}`);
/**
 * A comment's box also contains the boxes of its replies, each with a row of its own. The
 * comment's row comes first in document order, hence index 0.
 */
const ownRow = (id: number) => within(comment(id)).getAllByTestId('comment-row')[0];
/**
 * Gives [id, depth] pairs in document order. The pattern leaves out comment-row, comment-threads
 * and the plain "comment" of a record without an id; slice(8) cuts off "comment-", so
 * "comment-207" gives 207.
 */
const shownIds = () => screen.queryAllByTestId(/^comment-\d+$/).map((e) => [Number(e.dataset.testid?.slice(8)), Number(e.dataset.depth)]);
const snack = () => screen.findByRole('alert');
const bodies = async (action: string) => (await inAct(() => devserver.requests(action))).map((e) => JSON.parse(e.bodyText) as Record<string, unknown>);
/**
 * Filters on the target language in the request body, so translations asked for another language
 * do not count.
 */
const translateRequests = async (target: string) =>
  (await inAct(() => devserver.log())).filter((e) => e.path === '/translate' && (JSON.parse(e.bodyText) as { target?: string }).target === target);
const serveComments = (list: unknown) => devserver.fault({ action: 'get_comments', status: 200, body: JSON.stringify(list) });
const composer = () => screen.getByRole('textbox', { name: /^Commenter en tant que/ });

/**
 * A promise the test settles by hand, to choose which of two answers arrives last. The executor
 * runs at once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Keeps log and debug output out of the test report; warnings and errors still print.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Loads still under way land before the section goes.
  if (screen.queryByTestId('comments-section')) await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull());
  // Unmounting comes before the resets below: with the section still mounted, setting the language
  // back would make it react after the test has ended.
  cleanup();
  vi.restoreAllMocks();
  snackBarQueue.value = [];
  setIdTokenProvider(null);
  TranslationService.languageNotifier.value = 'fr';
});

describe('loading and threads', () => {
  // The article is shown collapsed, expanded, then collapsed again, to check that the order
  // survives both changes.
  it('threads replies under their comment by the rule of three, orphans after the roots, one indentation at every depth', async () => {
    renderSection(healthArticle());
    expect(screen.getByTestId('comments-loading')).toBeInTheDocument();
    await screen.findByTestId('comment-201');
    // Comment 201 has replies 202 to 206, of which the first three show, with 207 nested under
    // 202. Comment 208 has lost its parent, so it stands at depth 0 and comes after 209, a true
    // root, despite its lower id.
    expect(shownIds()).toEqual([[201, 0], [202, 1], [207, 2], [203, 1], [204, 1], [209, 0], [208, 0]]);
    // 207 is at depth 2 and 202 at depth 1, yet both have the same padding.
    expect(ownRow(207)).toHaveStyle({ paddingLeft: '46px' });
    expect(ownRow(202)).toHaveStyle({ paddingLeft: '46px' });
    expect(ownRow(201)).not.toHaveStyle({ paddingLeft: '46px' });

    // Five replies less the three shown leaves 2. The line belongs to a root, so its margin is 46
    // px and not 92.
    const more = screen.getByRole('button', { name: 'Voir 2 autre(s) réponse(s)' });
    expect(more).toHaveStyle({ marginLeft: '46px' });
    await userEvent.click(more);
    // 205 and 206 join the end of their own thread, ahead of the next root.
    expect(shownIds().map(([id]) => id)).toEqual([201, 202, 207, 203, 204, 205, 206, 209, 208]);
    await userEvent.click(screen.getByRole('button', { name: 'Masquer les réponses' }));
    expect(shownIds().map(([id]) => id)).toEqual([201, 202, 207, 203, 204, 209, 208]);
    // 202 has a single reply: no line under it.
    expect(screen.getAllByRole('button', { name: /autre\(s\) réponse\(s\)/ })).toHaveLength(1);
    // One request serves the whole test: expanding and collapsing do not load again. The id 3
    // comes from the record, as the page passed 0.
    expect((await inAct(() => devserver.requests('get_comments'))).map((e) => e.query)).toEqual([
      [['action', 'get_comments'], ['article_id', '3'], ['article_url', healthArticle().lien_original]],
    ]);
  });

  it('reads counts, flags, dates, names and ids by their rules, dropping what is not a comment and what loops', async () => {
    // Numbers may come as text: id '2' and like_count '7' are accepted, while 'x' or a missing
    // count reads as 0. The flag '1' means liked but 'true' does not. Comments 4 and 5 name each
    // other as parent, so neither hangs from a root. The last three entries are not objects.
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
    // The record with id 12.5 is drawn too, but under the test id "comment", which shownIds leaves
    // out; it is checked separately below.
    expect(shownIds()).toEqual([[1, 0], [2, 0], [3, 0]]);
    const like = (id: number) => within(ownRow(id)).getByRole('button', { name: 'J’aime' });
    expect(like(1)).toHaveTextContent('7');
    expect(within(like(1)).getByTestId('liked')).toBeInTheDocument();
    expect(like(2)).toHaveTextContent('0');
    expect(within(like(2)).getByTestId('not-liked')).toBeInTheDocument();
    expect(like(3)).toHaveTextContent('0');
    expect(ownRow(1)).toHaveTextContent('31/12 23:05');
    // A zoned date is shown as written, in universal time.
    expect(ownRow(3)).toHaveTextContent('03/05 14:07');
    // An empty username is shown as a question mark.
    expect(ownRow(2)).toHaveTextContent('?');
    // The comment without a usable id: its date is unreadable, it has "Répondre" but no like and no menu.
    const noId = screen.getByText('Sans id').closest('[data-testid="comment"]') as HTMLElement;
    // Replying works on the whole record, whereas the like and the menu are drawn just for a
    // comment with an id.
    expect(within(noId).getByRole('button', { name: 'Répondre' })).toBeInTheDocument();
    expect(within(noId).queryByRole('button', { name: 'J’aime' })).toBeNull();
    expect(within(noId).queryByRole('button', { name: 'Plus d’options' })).toBeNull();
    // The date 'hier' cannot be read, so no day and month may appear.
    expect(noId).not.toHaveTextContent(/\d\d\/\d\d/);
  });

  it('shows markup as text, opens links of the site inside the app, and loads only web avatars', async () => {
    const { navigator } = renderSection(healthArticle());
    await screen.findByTestId('comment-209');
    const text = within(ownRow(209)).getByTestId('link-rich-text');
    // The tag must appear letter for letter as text, and the next check makes sure no element was
    // built from it.
    expect(text).toHaveTextContent('<img src=x onerror=alert(1)> Lire aussi');
    expect(text.querySelector('img')).toBeNull();
    // Amina's avatar names a device file and bob's a script: both show the initial; Alex's web address loads.
    expect(within(ownRow(201)).queryByRole('img')).toBeNull();
    expect(within(ownRow(201)).getByText('A')).toBeInTheDocument();
    expect(within(ownRow(209)).queryByRole('img')).toBeNull();
    expect(within(ownRow(209)).getByText('B')).toBeInTheDocument();
    // Avatars have an empty alt, which takes them out of the img role, so this image is looked up
    // by its address.
    expect(document.querySelectorAll('img[src^="http://127.0.0.1:8787/images/avatar-alex.png"]').length).toBeGreaterThan(0);
    expect(document.querySelector('img[src^="file:"], img[src^="javascript:"]')).toBeNull();

    await userEvent.click(within(text).getByRole('link'));
    // The link ends as a route on the app's own navigator, carrying the article id taken from the
    // address.
    await waitFor(() => expect(navigator.routes.value.at(-1)?.settings.arguments).toEqual({ article: { id: 2 } }));
  });

  it('learns the id of a record that has only its address, writes it into the record, and asks with it', async () => {
    // Neither the record nor the page has an id, so the address is the sole way to find the
    // article.
    const record: ArticleRecord = { lien_original: healthArticle().lien_original };
    renderSection(record);
    await screen.findByTestId('comment-201');
    // The check is on the very object passed in: the id is written into the page's record, not
    // into a copy.
    expect(record.id).toBe(3);
    // The first request for comments already carries the id, so the lookup is finished before the
    // list is loaded.
    expect((await inAct(() => devserver.requests('get_comments')))[0].query).toContainEqual(['article_id', '3']);
  });

  it('asks nothing for a record with neither id nor address, and a failed load shows the empty text', async () => {
    renderSection({ titre: 'Seul' });
    expect(await screen.findByText('Aucun commentaire pour le moment.')).toBeInTheDocument();
    // Entries with an action are the API calls; the rest of the log does not matter here.
    expect((await inAct(() => devserver.log())).filter((e) => e.action !== null)).toEqual([]);
    // Removes the first section, so the empty text found next can only come from the second one.
    cleanup();

    // The status is 200 but the body is not JSON, so the load fails on reading the answer, not on
    // the status.
    await devserver.fault({ action: 'get_comments', status: 200, body: 'Warning: mysqli', contentType: 'text/html' });
    renderSection(healthArticle());
    expect(await screen.findByText('Aucun commentaire pour le moment.')).toBeInTheDocument();
  });

  it('loads again for another record, and an earlier load that ends last does not replace the newer list', async () => {
    const slow = deferred<CommentRecord[]>();
    const real = ApiService.fetchComments.bind(ApiService);
    // The first load gets the promise held back by the test; later loads reach the devserver.
    const fetch = vi.spyOn(ApiService, 'fetchComments').mockImplementationOnce(() => slow.promise).mockImplementation(real);
    const { place } = renderSection(healthArticle(), 3);
    // The same id in another record is another article for the section.
    act(() => void (place.value = { articleId: 3, article: healthArticle() }));
    await screen.findByTestId('comment-201');
    // The old load now ends with an empty list, after the newer one is on screen. Were it applied,
    // comment 201 would vanish and the last check would fail.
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
    // The devserver marks a translation with its language in brackets, which tells translated text
    // from the original.
    await inAct(() => TranslationService.setDefaultLanguage('en'));
    expect(await screen.findByText('[en] Il manque encore du personnel.')).toBeInTheDocument();
    await inAct(() => TranslationService.setDefaultLanguage('fr'));
    expect(await screen.findByText('Il manque encore du personnel.')).toBeInTheDocument();
    expect(screen.queryByText(/^\[en\]/)).toBeNull();
  });

  it('asks the service once per comment and language, however many loads follow', async () => {
    // No component is mounted, so the test calls start and dispose itself, as the section's effect
    // does.
    const controller = new CommentsController(3, healthArticle());
    controller.start();
    await TranslationService.setDefaultLanguage('en');
    await controller.loadComments();
    // Nine is the whole list, 201 to 209: replies hidden by the rule of three and the orphan are
    // translated too.
    expect(await translateRequests('en')).toHaveLength(9);
    await controller.loadComments();
    // Still nine after another load, so translations already received are reused.
    expect(await translateRequests('en')).toHaveLength(9);
    expect(controller.state.roots.map(commentContent)[0]).toBe('[en] Qui a déjà visité la nouvelle aile du centre ?');
    controller.dispose();
  });

  it('never shows a translation into the language left while it was on its way', async () => {
    await inAct(() => TranslationService.setDefaultLanguage('en'));
    // Holds back the first translation until the language has changed; later calls go to the real
    // service.
    const first = deferred<string | null>();
    const real = TranslationService.translateIfNeeded.bind(TranslationService);
    vi.spyOn(TranslationService, 'translateIfNeeded').mockImplementationOnce(() => first.promise).mockImplementation(real);
    await serveComments([{ id: 1, username: 'Awa', content: 'Bonjour à tous' }]);
    renderSection(healthArticle());
    // The original text shows while its translation is still pending.
    await screen.findByText('Bonjour à tous');
    await inAct(() => TranslationService.setDefaultLanguage('fr'));
    await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull());
    await inAct(async () => {
      first.resolve('Hello everyone');
      // Lets several rounds of promise callbacks run, so a late translation would have had time to
      // reach the screen before the check.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.queryByText('Hello everyone')).toBeNull();
  });
});

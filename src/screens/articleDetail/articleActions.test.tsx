// The article page's actions: like, favourite, share, the header images, and the similar and related articles.
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../../test/apiCalls';
import { devserver, devserverUrl } from '../../../test/devserver';
import { stubRouteTable } from '../../../test/routeStub';
import { testPlatform } from '../../../test/setup';
import { captureLog } from '../../../test/logCapture';
import type { ArticleRecord } from '../../models/articleRecord';
import { setIdTokenProvider } from '../../services/authToken';
import { LocalDatabaseService, localDatabaseName } from '../../services/local/LocalDatabaseService';
import { TranslationService } from '../../services/TranslationService';
import { Navigator, NavigatorView } from '../../ui/navigation';
import { OverlayHost } from '../../ui/overlays';
import { setRouteTable } from '../../ui/routeNames';
import { SnackBarHost, snackBarQueue } from '../../ui/snackbar';
import { buildTheme } from '../../ui/theme';
import { ArticleDetailScreen } from '../ArticleDetailScreen';
import { ArticleDetailController } from './ArticleDetailController';

/**
 * Base record of most tests, stored on the dev server as well. Tests pass a spread copy to the
 * page, so a change to the top level of the record cannot leak into the next test.
 */
const article = {
  id: 501,
  titre: 'Le budget de la ville est adopté',
  description: 'Le conseil a voté le budget. Les élus sont satisfaits.',
  lien_original: 'https://journal.example/articles/501',
  source_nom: 'Journal Test',
  categorie: 'local',
  theme: 'Politique',
  date_publication: '2025-06-20 14:00:00',
};
/**
 * Second article known to the dev server. The link tests reach it both by its id and by its
 * lien_original.
 */
const other = { id: 502, titre: 'Un autre article local', description: 'Texte.', lien_original: 'https://journal.example/articles/502', categorie: 'local' };

/**
 * Replaced by each renderPage call; the helper that lists the opened routes reads it, so it is
 * meaningful only after the page is rendered.
 */
let navigator: Navigator;

/**
 * Puts the article page on top of a root page. Those two routes are the ones cut off by slice(2),
 * so an empty list means that nothing was opened from the page.
 */
function renderPage(record: ArticleRecord): void {
  navigator = new Navigator(() => <div>root</div>);
  render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
      <OverlayHost navigator={navigator} />
      <SnackBarHost />
    </ThemeProvider>,
  );
  // The void makes the callback return undefined, so act stays synchronous and does not wait for
  // the result of push.
  act(() => void navigator.push(<ArticleDetailScreen article={record} />, { name: 'article' }));
}

/** The routes above the page, by name with their arguments. */
const opened = () => navigator.routes.value.slice(2).map((r) => [r.settings.name, r.settings.arguments]);
/**
 * A function, so that each check queries the current DOM.
 */
const likeButton = () => screen.getByTestId('like-button');
/**
 * Waits until neither the French translation notice nor the spinner of the similar articles is on
 * screen. Both checks are repeated together until they pass in the same try.
 */
const settled = () =>
  waitFor(() => {
    expect(screen.queryByText('Traduction en cours...')).toBeNull();
    expect(screen.queryByTestId('similar-loading')).toBeNull();
  });

// The local database is deleted before each test, so nothing stored by one test can feed the next.
// The route table is replaced by stubs, which lets tests check route names and arguments without
// the real screens.
beforeEach(async () => {
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  captureLog();
  setRouteTable(stubRouteTable);
  // Three users like article 501, hence the count of 3 that the like tests wait for. user-awa is
  // not among them, so her like makes 4.
  await devserver.setState({ articles: [article, other], articleLikes: { 501: ['u1', 'u2', 'u3'] } });
});

afterEach(async () => {
  // Lets the page finish its loading before it is unmounted. Tests that only build a controller
  // have no such screen and skip the wait.
  if (screen.queryByTestId('article-detail-screen')) await settled();
  cleanup();
  setRouteTable(null);
  setIdTokenProvider(null);
  snackBarQueue.value = [];
  // The share test switches the language to English; the other tests look up French texts.
  TranslationService.languageNotifier.value = 'fr';
  LocalDatabaseService.resetInstance();
  vi.restoreAllMocks();
});

describe('like', () => {
  it('signed out: opens the sign-in screen, waits for it, and sends nothing afterwards', async () => {
    renderPage({ ...article });
    // The count of 3 comes from the server, so seeing it means that the like status has arrived
    // before the click.
    await waitFor(() => expect(likeButton()).toHaveAccessibleName("J'aime (3)"));
    await userEvent.click(likeButton());
    expect(opened()).toEqual([['auth', undefined]]);
    // The user signs in while the auth route is still open. Popping it then resumes
    // toggleArticleLike, which must return without sending the like even though a user now exists.
    await signInUser('user-awa');
    act(() => void navigator.pop());
    await settled();
    expect(await devserver.requests('toggle_article_like')).toEqual([]);
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false');
  });

  it('signed in: sends the like, is disabled meanwhile, and shows the count of the reply', async () => {
    await signInUser('user-awa');
    // The delay of 200 ms holds the reply back long enough to see the button disabled.
    await devserver.fault({ action: 'toggle_article_like', delayMs: 200, times: 1 });
    renderPage({ ...article });
    await waitFor(() => expect(likeButton()).toHaveAccessibleName("J'aime (3)"));
    await userEvent.click(likeButton());
    expect(likeButton()).toBeDisabled();
    // Three stored likes plus the one of user-awa.
    await waitFor(() => expect(likeButton()).toHaveAccessibleName("J'aime (4)"));
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true');
    expect(likeButton()).toBeEnabled();
    // Comparing the whole list also proves that the like was sent exactly once.
    expect((await devserver.requests('toggle_article_like')).map((e) => JSON.parse(e.bodyText) as object)).toEqual([{ article_id: 501, auth_uid: 'user-awa' }]);
  });

  // A missing like_count is read as '0' and replaces the 3 by 0, while 'beaucoup' cannot be parsed
  // and the count of 3 stays. The text "0" in liked reads as false. On a failure neither value
  // changes, and the error text of the body is shown.
  it.each<{ name: string; body: string; status?: number; count: string; liked: string; message?: string }>([
    { name: 'a reply without like_count', body: '{"success":true,"liked":1}', count: '0', liked: 'true' },
    { name: 'a like_count that is not a number', body: '{"success":true,"liked":"0","like_count":"beaucoup"}', count: '3', liked: 'false' },
    { name: 'a failure', body: '{"error":"Action refusée."}', status: 500, count: '3', liked: 'false', message: 'Action refusée.' },
  ])('reads $name', async ({ body, status = 200, count, liked, message }) => {
    await signInUser('user-awa');
    await devserver.fault({ action: 'toggle_article_like', status, body, contentType: 'application/json', times: 1 });
    renderPage({ ...article });
    await waitFor(() => expect(likeButton()).toHaveAccessibleName("J'aime (3)"));
    await userEvent.click(likeButton());
    // The button is enabled again once the finally block of toggleArticleLike has cleared
    // isLiking, which comes after the reply is stored. The checks that follow therefore read final
    // values.
    await waitFor(() => expect(likeButton()).toBeEnabled());
    expect(likeButton()).toHaveAccessibleName(`J'aime (${count})`);
    expect(likeButton()).toHaveAttribute('aria-pressed', liked);
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
  });
});

describe('favourite', () => {
  // No user is signed in here, so the test also covers that a favourite needs no account.
  it('adds and removes without sign-in, says so, and follows the stored list', async () => {
    renderPage({ ...article });
    const button = screen.getByTestId('favorite-button');
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'false'));
    await userEvent.click(button);
    expect(await screen.findByText('Article ajouté aux favoris')).toBeInTheDocument();
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    // The preference holds a JSON array of strings, and each string is itself the JSON of one
    // record. That is why the text is parsed twice to reach the id.
    const stored = JSON.parse(testPlatform().preferences.values.get('favorite_articles') ?? '[]') as string[];
    expect(stored.map((t) => (JSON.parse(t) as ArticleRecord).id)).toEqual([501]);
    await userEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'false'));
    // Removing the last favourite leaves an empty array under the key, not a missing key.
    expect(testPlatform().preferences.values.get('favorite_articles')).toBe('[]');
  });
});

describe('share', () => {
  it('hands the title and the share page to the sheet, sending nothing', async () => {
    renderPage({ ...article });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Partager' }));
    // The address as URLSearchParams writes it: colons become %3A and slashes %2F. In the title,
    // spaces become plus signs and é becomes %C3%A9.
    const url = 'https%3A%2F%2Fjournal.example%2Farticles%2F501';
    // The whole text is compared, so the order of the parameters counts: title, article_id, url.
    expect(testPlatform().share.shared).toEqual([
      { text: `Le budget de la ville est adopté\nOuvrir avec Velune : ${devserverUrl()}/share.php?title=Le+budget+de+la+ville+est+adopt%C3%A9&article_id=501&url=${url}` },
    ]);
  });

  it('gives the title only without id and link, the untranslated title while asked for, and survives a cancel', async () => {
    const record = { titre: ' Sans identifiant ', description: 'Le conseil a voté le budget.' };
    // The controller is used without a page and without start. The record has neither id nor link,
    // so only the title is added, trimmed of its outer spaces.
    const controller = new ArticleDetailController(record);
    expect(controller.buildShareLandingUrl()).toBe(`${devserverUrl()}/share.php?title=Sans+identifiant`);

    // Set before the page is rendered, so that it opens in English and translates the French
    // record.
    await TranslationService.setDefaultLanguage('en');
    renderPage({ ...article });
    // The fresh copy's merge translates once more: the share reads the title of the last translation.
    await waitFor(async () => expect(await devserver.requests('get_article_by_url')).toHaveLength(1));
    await waitFor(() => {
      expect(screen.queryByText('Translating...')).toBeNull();
      expect(screen.getByTestId('article-title')).toHaveTextContent(`[en] ${article.titre}`);
    });
    // From here the two titles differ: shownTitle returns the record's own titre, while the share
    // address still uses the translated title of the state.
    await userEvent.click(screen.getByText('Show original text'));
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The text must start with the French title, and the address must carry the translated one:
    // %5Ben%5D is the encoded [en].
    expect(testPlatform().share.last?.text).toMatch(new RegExp(`^${article.titre}\nOuvrir avec Velune : .*title=%5Ben%5D`));
    // The next share fails. share() catches the error, so the click ends normally and the list
    // still holds only the first share.
    testPlatform().share.fail();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(testPlatform().share.shared).toHaveLength(1);
  });
});

describe('header images', () => {
  // The second image comes from extra_images, which is a JSON text holding an array and not an
  // array itself.
  const twoImages = { ...article, url_image: 'https://img.example/a.png', extra_images: JSON.stringify(['https://img.example/b.png']) };

  it('shows dots and chevrons for two images and moves with the chevrons', async () => {
    renderPage({ ...twoImages });
    const gallery = await screen.findByTestId('header-gallery');
    expect(screen.getByTestId('gallery-dots').children).toHaveLength(2);
    const previous = screen.getByRole('button', { name: 'Image précédente' });
    const next = screen.getByRole('button', { name: 'Image suivante' });
    // The gallery does not wrap around: the previous chevron is disabled on the first image, and
    // the next one on the last.
    expect(previous).toBeDisabled();
    await userEvent.click(next);
    expect(gallery).toHaveAttribute('data-index', '1');
    expect(next).toBeDisabled();
    await userEvent.click(previous);
    expect(gallery).toHaveAttribute('data-index', '0');
  });

  // Columns are the name, the velocity, the starting index and the expected index. The limit is
  // inclusive: -179 stays on image 0 and -180 moves to image 1. A negative velocity goes forward
  // and a positive one back, and the index stops at both ends.
  it.each<[string, number | undefined, number, number]>([
    ['a slow drag', -179, 0, 0],
    ['a drag without speed', undefined, 0, 0],
    ['a fling left', -180, 0, 1],
    ['a fling left on the last image', -900, 1, 1],
    ['a fling right', 400, 1, 0],
    ['a fling right on the first image', 400, 0, 0],
  ])('%s moves from %s', (_name, velocity, from, to) => {
    // Swipes are tested on the controller alone, since the velocity can then be given exactly.
    const controller = new ArticleDetailController({ ...twoImages });
    controller.start();
    controller.goToImage(from);
    controller.handleImageSwipe(velocity);
    expect(controller.state.currentImageIndex).toBe(to);
    controller.dispose();
  });
});

describe('similar and related articles', () => {
  // Replaces the reply of the next similar articles request only, so it has to be called before
  // renderPage.
  async function serveSimilar(items: object[]): Promise<void> {
    await devserver.fault({ action: 'get_similar_articles', status: 200, body: JSON.stringify(items), contentType: 'application/json', times: 1 });
  }
  const cards = () => screen.queryAllByTestId('similar-card');
  // Goes from the title up to its card, so a test can click the card or search inside it. The
  // title must be unique on screen, or getByText throws.
  const card = (title: string) => screen.getByText(title).closest('[data-testid="similar-card"]') as HTMLElement;

  // Five items give three cards. The one without id and address is hidden, and so is the one with
  // id 0, which counts as no id. An item without a title shows its address, and the one with only
  // the id 'abc' shows the default title.
  it('hides items with neither address nor id, and shows the fallbacks', async () => {
    await serveSimilar([
      { id: 502, title: 'Avec id', image: 'pas une adresse', source_nom: ' Faso ', theme: 'Sport', date_publication: '2025-06-20 10:00:00' },
      { titre: 'Sans rien' },
      { id: 0, titre: 'Id zéro' },
      { url: 'https://a.example/x' },
      { id: 'abc' },
    ]);
    renderPage({ ...article });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => within(c).getByTestId('similar-title').textContent)).toEqual(['Avec id', 'https://a.example/x', 'Article similaire']);
    // 'pas une adresse' is not a valid address, so the card takes the fallback without trying to
    // load an image.
    expect(within(cards()[0]).getByTestId('similar-thumbnail-fallback')).toBeInTheDocument();
    expect(within(cards()[0]).getByText('FASO')).toBeInTheDocument();
  });

  it('opens an embedded article without a request, and an id through the repository', async () => {
    // The dev server has no article 900, so the page can only get this record from the item
    // itself.
    const embedded = { id: 900, titre: 'Article embarqué' };
    await serveSimilar([{ title: 'Embarqué', url: 'https://journal.example/embarque', article: embedded }, { id: 502, title: 'Par id' }]);
    renderPage({ ...article });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(card('Embarqué'));
    expect(opened()).toEqual([['article', { article: embedded }]]);
    // Searches the query and the body of every logged request for the id or the address of the
    // embedded article.
    expect((await devserver.log()).filter((e) => /900|embarque/.test(e.rawQuery + e.bodyText))).toEqual([]);
    act(() => void navigator.pop());
    // Uses the button this time, where the embedded item was opened by a click on the card.
    await userEvent.click(within(card('Par id')).getByRole('button', { name: 'Lire' }));
    await waitFor(() => expect(opened()).toHaveLength(1));
    // Only id and title are compared, as the record from the server may hold more fields.
    expect(opened()[0]).toEqual(['article', { article: expect.objectContaining({ id: 502, titre: other.titre }) as object }]);
  });

  // The first two items are the app's own share links. One names the article by article_id, the
  // other by an encoded inner url, and both lead to article 502. The other two are unknown to the
  // server: the https address goes to the opener, while the ftp one is stopped by isValidUrl and
  // only gives a message.
  it('opens related addresses by id, by their inner address, or outside when the server does not know them', async () => {
    const site = devserverUrl();
    await serveSimilar([
      { title: 'Lien 12', url: `${site}/share.php?title=x&article_id=502` },
      { title: 'Lien url', url: `${site}/share.php?title=x&url=${encodeURIComponent(other.lien_original)}` },
      { title: 'Inconnu', url: 'https://inconnu.example/page' },
      { title: 'Autre schéma', url: 'ftp://inconnu.example/page' },
    ]);
    renderPage({ ...article });
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(card('Lien 12'));
    await waitFor(() => expect(opened()).toHaveLength(1));
    // Shows that the article_id was taken from the link and used for a request by id.
    expect((await devserver.requests('get_article_by_id')).filter((e) => e.rawQuery.includes('article_id=502'))).toHaveLength(1);
    await userEvent.click(card('Lien url'));
    await waitFor(() => expect(opened()).toHaveLength(2));
    expect(opened()[1]).toEqual(['article', { article: expect.objectContaining({ id: 502 }) as object }]);
    await userEvent.click(card('Inconnu'));
    await waitFor(() => expect(testPlatform().urlOpener.opened).toEqual(['https://inconnu.example/page']));
    await userEvent.click(card('Autre schéma'));
    expect(await screen.findByText("L'URL associée ne peut pas être ouverte.")).toBeInTheDocument();
    // Now the opener does not open the address, which leads to the message about an article not
    // indexed on the server.
    testPlatform().urlOpener.refuse();
    // Drops the message of the ftp item, so that the next one does not have to wait behind it.
    snackBarQueue.value = [];
    await userEvent.click(card('Inconnu'));
    expect(await screen.findByText("Impossible d'ouvrir ce lien. (Article non indexé sur le serveur)")).toBeInTheDocument();
    // Still the two routes from the share links: neither the outside address nor the failures
    // pushed a page.
    expect(opened()).toHaveLength(2);
  });
});

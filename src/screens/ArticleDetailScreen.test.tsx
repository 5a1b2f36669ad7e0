/*
 * Mounts the article page inside a navigator and judges it by what is drawn, what the test
 * server's log recorded, and what was written into the record handed to the page. Server state,
 * faults and the default language have to be set before `renderPage`, because opening the page
 * starts its loads at once. Spies on the controller's load methods are collected in a shared list,
 * from which `loadsEnded` learns when background work is over; checks that something did not
 * happen mostly wait for that first. The hooks renew the spies and the local database before a
 * test, and reset the snack bar queue and language after it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest';
import { signInUser } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { config } from '../config';
import type { ArticleRecord } from '../models/articleRecord';
import { ApiService } from '../services/ApiService';
import { ArticleRepository } from '../services/ArticleRepository';
import { setIdTokenProvider } from '../services/authToken';
import { FavoriteService } from '../services/FavoriteService';
import { LocalDatabaseService, localDatabaseName } from '../services/local/LocalDatabaseService';
import { TranslationService } from '../services/TranslationService';
import { Navigator, NavigatorView } from '../ui/navigation';
import { SnackBarHost, snackBarQueue } from '../ui/snackbar';
import { buildTheme } from '../ui/theme';
import { ArticleDetailController } from './articleDetail/ArticleDetailController';
import { ArticleDetailScreen } from './ArticleDetailScreen';

// The comments block has tests of its own; here the page's own requests are counted.
vi.mock('./articleDetail/comments/CommentsSection', () => ({ CommentsSection: () => null }));

/**
 * Sentences are numbered from 0, so `frenchText(2)` holds "phrase 0" and "phrase 1". The count
 * sets the length, which is what the tests on cut and on longer texts depend on.
 */
const frenchText = (n: number) =>
  Array.from({ length: n }, (_, i) => `Le conseil a voté la phrase ${i} dans la salle et les élus sont satisfaits.`).join(' ');

/**
 * The page writes into the record it is given, so a test that passes `{ ...fullArticle }` keeps
 * what the page learns out of this shared constant.
 */
const fullArticle = {
  id: 501,
  titre: 'Le budget de la ville est adopté',
  description: frenchText(12),
  lien_original: 'https://journal.example/articles/501',
  source_nom: 'Journal Test',
  categorie: 'local',
  theme: 'Politique',
  date_publication: '2025-06-20 14:00:00',
};

/**
 * Added to the server by every `serve` call. It shares the category 'local' with `fullArticle`, so
 * the server holds a second article besides the one being read.
 */
const otherArticle = { id: 502, titre: 'Un autre article local', description: frenchText(2), lien_original: 'https://journal.example/articles/502', categorie: 'local' };

/**
 * The test's own articles come first and `otherArticle` last. Article 501 gets three likes on the
 * server even when a test changes its other fields.
 */
async function serve(...articles: object[]): Promise<void> {
  await devserver.setState({ articles: [...articles, otherArticle], articleLikes: { 501: ['u1', 'u2', 'u3'] } });
}

/**
 * The page is pushed over a root page, as in the app, so a test can close it with `pop` on the
 * returned navigator. The record is passed on without copying, which lets a test look at its own
 * object afterwards for what the page wrote. The snack bar host is mounted beside the navigator so
 * that messages can be found on screen.
 */
function renderPage(article: ArticleRecord): Navigator {
  const navigator = new Navigator(() => <div>root</div>);
  render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </ThemeProvider>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous and nothing `push`
  // returns is waited for.
  act(() => void navigator.push(<ArticleDetailScreen article={article} />));
  return navigator;
}

/**
 * A function rather than a stored element, so each check looks up the heading currently on the
 * page.
 */
const title = () => screen.getByTestId('article-title');
/**
 * Translation calls are picked out of the log by path, where the other requests are looked up by
 * action name.
 */
const translateRequests = async () => (await devserver.log()).filter((e) => e.path === '/translate');
// The page's loads keep landing while a test reads the server's log or waits: those waits run inside act.
const inAct = <T,>(work: () => Promise<T>): Promise<T> => act(work);

// The page's loads, watched on the controller: `loadsEnded()` waits until every load started so far (and every
// load those started) has ended and been drawn.
const loadNames = ['hydrateArticleIfNeeded', 'loadArticleLikeStatus', 'loadFavoriteStatus', 'fetchSimilarArticles', 'translateAllContent', 'prepareSummaries'] as const;
/**
 * Refilled before each test. The spies have no replacement implementation, so the real loads run
 * and only their promises are recorded.
 */
let loads: Array<MockInstance<() => Promise<void>>> = [];

/**
 * Repeats until a pass adds no new load. If four loads have started, `seen` becomes 4 and they are
 * awaited; if those started two more, the count is now 6, so a second pass waits for all six and
 * then stops. Starting from -1 gives at least one pass, even with no load recorded.
 */
async function loadsEnded(): Promise<void> {
  const started = () => loads.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<void>));
  for (let seen = -1; seen !== started().length; ) {
    seen = started().length;
    // `allSettled` lets a rejected load count as ended instead of failing the wait.
    await inAct(() => Promise.allSettled(started()));
  }
}

// The service instance is dropped and its database deleted before any page opens, so no article
// cached by one test can complete a stub in the next.
beforeEach(async () => {
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  captureLog();
  // The page builds its own controller, so the spies go on the prototype, and they must be there
  // before the page is rendered.
  loads = loadNames.map((name) => vi.spyOn(ArticleDetailController.prototype, name));
});

afterEach(async () => {
  // Loads still running at the end of a test land inside waitFor, before the page is unmounted.
  if (screen.queryByTestId('article-detail-screen')) {
    await waitFor(() => {
      // Both wordings are matched because a test may have switched the page to English. The
      // anchors keep article text that merely contains the phrase from matching.
      expect(screen.queryByText(/^(Traduction en cours\.\.\.|Translating\.\.\.)$/)).toBeNull();
      expect(screen.queryByTestId('similar-loading')).toBeNull();
    });
  }
  cleanup();
  snackBarQueue.value = [];
  // Reset only after the page is unmounted: an open page translates again when the language
  // changes, so doing this earlier would start new loads.
  TranslationService.languageNotifier.value = 'fr';
  LocalDatabaseService.resetInstance();
});

describe('header image', () => {
  it('shows an image path beginning with "/" from the image host, as the card does', async () => {
    await serve({ ...fullArticle, url_image: '/media/budget.jpg' });
    renderPage({ ...fullArticle, url_image: '/media/budget.jpg' });
    // The base address and the path are joined as they are; the slash at the start of the path is
    // the separator.
    expect(await screen.findByTestId('header-image')).toHaveAttribute('data-url', `${config.imageBaseUrl}/media/budget.jpg`);
    expect(screen.queryByTestId('header-placeholder')).toBeNull();
  });
});

describe('hydration', () => {
  it('completes a stub from the server and writes what it learns into the opener record', async () => {
    await serve({ ...fullArticle, resume_ia: 'Le budget est adopté.' });
    // No id, and a description ending in "[...]": the page has to recognise an excerpt and find
    // the article by its address alone.
    const stub: ArticleRecord = { titre: 'Budget', description: 'Le budget… [...]', lien_original: fullArticle.lien_original };
    renderPage(stub);
    // Checked without waiting, since the record's own title must be there on the first drawing,
    // before any answer.
    expect(title()).toHaveTextContent('Budget');
    await waitFor(() => expect(title()).toHaveTextContent(fullArticle.titre));
    await waitFor(() => expect(stub.similar_articles).toBeDefined());
    expect(stub).toMatchObject({ id: 501, titre: fullArticle.titre, description: fullArticle.description, resume_ia: 'Le budget est adopté.' });
    // `toBe` asks for the very same array under both names, not merely equal contents.
    expect(stub.related_links).toBe(stub.similar_articles);
    // The stub had no id: the like status is asked for once the fresh copy brings one.
    await waitFor(async () => expect((await devserver.requests('get_article_like_status')).map((e) => e.query)).toEqual([[['action', 'get_article_like_status'], ['article_id', '501']]]));
    // The fresh copy went into the cache under its address.
    expect(await inAct(() => ArticleRepository.instance.getCachedArticleByUrl(fullArticle.lien_original))).toMatchObject({ id: 501 });
  });

  it('asks for the like status once when the cached copy already brought the id', async () => {
    await serve(fullArticle);
    // The cache receives a copy and is filled before the page opens, so the id can come from there
    // ahead of the server's answer.
    await ArticleRepository.instance.cacheArticle({ ...fullArticle });
    const stub: ArticleRecord = { titre: 'Budget', lien_original: fullArticle.lien_original };
    renderPage(stub);
    await waitFor(async () => expect(await devserver.requests('get_article_by_url')).toHaveLength(1));
    await waitFor(async () => expect(await devserver.requests('get_article_like_status')).toHaveLength(1));
    // The wait above is satisfied by the first request. Only when all loads have ended does a
    // count of one show that the fresh copy, bringing the same id, did not cause a second.
    await loadsEnded();
    expect(await inAct(() => devserver.requests('get_article_like_status'))).toHaveLength(1);
    expect(stub.id).toBe(501);
  });

  it('keeps a longer text shown when the fresh copy is shorter and not an excerpt', async () => {
    const longer = frenchText(20);
    await serve(fullArticle);
    // With an id but no address, the article is looked up by id. Its text has 20 sentences against
    // the server's 12.
    const record: ArticleRecord = { id: 501, titre: 'Budget', description: longer };
    renderPage(record);
    await waitFor(async () => expect(await devserver.requests('get_article_by_id')).toHaveLength(1));
    // The new title proves that the fresh copy was merged, so the description kept below is a
    // choice made field by field and not a merge still to come.
    await waitFor(() => expect(title()).toHaveTextContent(fullArticle.titre));
    await loadsEnded();
    expect(record.description).toBe(longer);
  });

  it('fetches nothing for a record with neither address nor id, and shows its texts', async () => {
    renderPage({ titre: 'Seul', description: 'Un texte court.' });
    await waitFor(() => expect(screen.queryByText('Traduction en cours...')).toBeNull());
    expect(screen.getByText('Un texte court.')).toBeInTheDocument();
    // Log entries without an action are left out. What remains must be exactly the request for
    // similar articles, which needs neither address nor id.
    const actions = (await inAct(() => devserver.log())).map((e) => e.action).filter((a) => a !== null);
    expect(actions).toEqual(['get_similar_articles']);
  });
});

describe('closing', () => {
  it('drops the results of loads that end after the page was closed', async () => {
    await serve(fullArticle);
    // Holds the translation answers back for 100 ms, so they arrive when the page is already gone.
    await devserver.fault({ path: '/translate', delayMs: 100 });
    await TranslationService.setDefaultLanguage('en');
    const errors = vi.spyOn(console, 'error');
    const record: ArticleRecord = { titre: 'Budget', lien_original: fullArticle.lien_original };
    const navigator = renderPage(record);
    act(() => void navigator.pop());
    // Shows that loads really went on after closing; without it the unchanged record could simply
    // mean that nothing had run.
    await waitFor(async () => expect(await translateRequests()).toHaveLength(2));
    await loadsEnded();
    expect(record).toEqual({ titre: 'Budget', lien_original: fullArticle.lien_original });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('favourite button', () => {
  it('leaves the server where the last of twenty quick taps left the page, the server answering slowly and quickly by turns', async () => {
    await serve(fullArticle);
    await signInUser('user-awa');
    onTestFinished(() => setIdTokenProvider(null));
    // The requests the page's taps send, counted until answered.
    let unanswered = 0;
    // The real method is taken, bound to its class, before the spy replaces it. Looked up inside
    // the replacement, it would call the spy again without end.
    const toggle = ApiService.toggleFavorite.bind(ApiService);
    vi.spyOn(ApiService, 'toggleFavorite').mockImplementation((...args) => {
      unanswered += 1;
      // `finally` lowers the count for failed requests too, so an error cannot leave the wait
      // below hanging, and it passes the outcome on unchanged.
      return toggle(...args).finally(() => void (unanswered -= 1));
    });
    // Twenty one-time delays, 900 ms for even `i` and 50 ms for odd. If two requests were under
    // way together, the later could be answered first and leave the server in the older state.
    for (let i = 0; i < 20; i += 1) await devserver.fault({ action: 'toggle_favorite', delayMs: i % 2 === 0 ? 900 : 50, times: 1 });
    renderPage(fullArticle);
    await loadsEnded();
    const button = screen.getByTestId('favorite-button');
    for (let tap = 1; tap <= 20; tap += 1) {
      await userEvent.click(button);
      // The button must follow each tap without waiting for the slow answers. Starting unpressed,
      // odd taps give 'true' and even ones 'false', so the twentieth ends at 'false'.
      await waitFor(() => expect(button).toHaveAttribute('aria-pressed', String(tap % 2 === 1)));
    }
    // Even sent strictly one after another, the delays add up to 10 × 900 + 10 × 50 = 9500 ms,
    // which is why the limit is 10 seconds.
    await inAct(() => vi.waitFor(() => expect(unanswered).toBe(0), { timeout: 10_000 }));
    expect(await inAct(() => FavoriteService.isFavorite(fullArticle))).toBe(false);
    expect((await inAct(() => ApiService.getFavorites('user-awa'))).map((r) => r.id)).not.toContain(501);
    // The next sign-in's merge brings the server's list to the device.
    await inAct(() => FavoriteService.syncWithServer());
    expect(await inAct(() => FavoriteService.isFavorite(fullArticle))).toBe(false);
  });
});

describe('text block', () => {
  it('shows a long text cut with the rights notice, and markup as plain text', async () => {
    // The markup opens the text so that it falls inside the part still shown after the cut.
    const description = `<img src=x onerror="window.__pwned=1"> ${frenchText(6)}`;
    renderPage({ titre: 'Titre', description, source_nom: 'Journal Test' });
    const block = screen.getByTestId('article-text');
    expect(block.querySelector('img')).toBeNull();
    expect(within(block).getByText(/^<img src=x onerror/)).toBeInTheDocument();
    expect(within(block).getByTestId('copyright-notice')).toHaveTextContent(
      'Par respect des droits de propriété intellectuelle du média "Journal Test", cet article est partiellement affiché dans l\'application Velune.',
    );
    // The visible part must be under 70% of the full length, so a notice shown beside an uncut
    // text would fail.
    expect(within(block).getByTestId('link-rich-text').textContent?.length).toBeLessThan(description.length * 0.7);
    // The page's own loads (translation, similar articles) end before the test does.
    await waitFor(async () => expect(await devserver.requests('get_similar_articles')).toHaveLength(1));
    await loadsEnded();
  });

  it('opens the source and logs the redirection', async () => {
    await serve(fullArticle);
    renderPage({ ...fullArticle });
    await userEvent.click(await screen.findByRole('button', { name: 'Continuer la lecture sur Journal Test →' }));
    expect(testPlatform().urlOpener.opened).toEqual([fullArticle.lien_original]);
    // The log request is waited for separately, since the address may be opened before the server
    // has recorded anything.
    await waitFor(async () => expect(await devserver.requests('log_redirection')).toHaveLength(1));
    const body = JSON.parse((await inAct(() => devserver.requests('log_redirection')))[0].bodyText) as Record<string, unknown>;
    expect(body).toMatchObject({ source_nom: 'Journal Test', article_url: fullArticle.lien_original, article_id: 501 });
  });

  // The first column only fills `%s` in the test's name; the address goes into the record as
  // `lien_original`.
  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an address without a scheme', 'journal.example/articles/501'],
  ])('refuses %s: nothing is opened or logged', async (_name, address) => {
    renderPage({ titre: 'Titre', description: frenchText(6), lien_original: address, source_nom: 'Journal Test' });
    await userEvent.click(screen.getByRole('button', { name: /Continuer la lecture/ }));
    // The message marks the moment the tap has been dealt with; only then does an empty list of
    // opened addresses mean anything.
    expect(await screen.findByText("Impossible d'ouvrir ce lien.")).toBeInTheDocument();
    expect(testPlatform().urlOpener.opened).toEqual([]);
    await loadsEnded();
    expect(await inAct(() => devserver.requests('log_redirection'))).toEqual([]);
  });

  it('tells when no application takes the address, the redirection being logged all the same', async () => {
    // Here the address itself is acceptable and the platform turns it down. The reader sees the
    // same message as for a refused address, but the redirection is still logged.
    testPlatform().urlOpener.refuse();
    renderPage({ titre: 'Titre', description: frenchText(6), lien_original: 'https://journal.example/x', source_nom: 'Journal Test' });
    await userEvent.click(screen.getByRole('button', { name: /Continuer la lecture/ }));
    expect(await screen.findByText("Impossible d'ouvrir ce lien.")).toBeInTheDocument();
    await waitFor(async () => expect(await devserver.requests('log_redirection')).toHaveLength(1));
  });

  it('does nothing for a source known only under url', async () => {
    renderPage({ titre: 'Titre', description: frenchText(6), url: 'https://journal.example/x' });
    await userEvent.click(screen.getByRole('button', { name: /Continuer la lecture/ }));
    expect(testPlatform().urlOpener.opened).toEqual([]);
    // No message either, unlike a refused `lien_original`: with that field absent, the tap has no
    // effect at all.
    expect(snackBarQueue.value).toEqual([]);
  });
});

describe('AI summary', () => {
  it('shows the generation card, then one card per paragraph, and copies the summary', async () => {
    await serve(fullArticle);
    // The delay keeps the generating state on screen long enough for the checks after the click,
    // and the fixed body has three paragraphs separated by blank lines.
    await devserver.fault({
      action: 'summarize_article',
      delayMs: 150,
      body: JSON.stringify({ success: true, resume_ia: 'Premier point.\n\nDeuxième point.\n\nTroisième point.' }),
    });
    renderPage({ ...fullArticle });
    await userEvent.click(screen.getByTestId('summary-button'));
    expect(screen.getByTestId('summary-generating')).toHaveTextContent('Génération du résumé IA en cours...');
    expect(screen.getByTestId('summary-button')).toBeDisabled();
    expect(screen.getByTestId('summary-button')).toHaveTextContent('Génération...');
    const points = await screen.findAllByTestId('summary-point');
    // `textContent` joins the card's label and its paragraph without a space, hence "Point
    // 1Premier point.".
    expect(points.map((p) => p.textContent)).toEqual(['Point 1Premier point.', 'Point 2Deuxième point.', 'Point 3Troisième point.']);
    expect(screen.getByTestId('summary-button')).toHaveTextContent("Lire l'original");
    await userEvent.click(screen.getByRole('button', { name: 'Copier le résumé' }));
    // The clipboard gets the summary whole, with its blank lines, and without the "Point" labels
    // of the cards.
    expect(testPlatform().clipboard.text).toBe('Premier point.\n\nDeuxième point.\n\nTroisième point.');
    expect(await screen.findByText('Résumé copié dans le presse-papier !')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: "Revenir à l'article" }));
    expect(screen.getByTestId('article-text')).toBeInTheDocument();
    // Shown again from memory, without a second request.
    await userEvent.click(screen.getByTestId('summary-button'));
    expect(screen.getAllByTestId('summary-point')).toHaveLength(3);
    expect(await inAct(() => devserver.requests('summarize_article'))).toHaveLength(1);
  });

  it('returns to the text on failure and retries from the snack bar', async () => {
    await serve(fullArticle);
    // `times: 1` makes only the first request fail, so the retry gets the server's ordinary
    // answer.
    await devserver.fault({ action: 'summarize_article', status: 503, body: JSON.stringify({ error: 'Service de résumé indisponible.' }), times: 1 });
    const record: ArticleRecord = { ...fullArticle };
    renderPage(record);
    await userEvent.click(screen.getByTestId('summary-button'));
    expect(await screen.findByText('Service de résumé indisponible.')).toBeInTheDocument();
    expect(screen.getByTestId('article-text')).toBeInTheDocument();
    expect(screen.getByTestId('summary-button')).toHaveTextContent('Résumé IA');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findAllByTestId('summary-point')).toHaveLength(1);
    // One failed request and one retry; the summary obtained is then kept in the opener's record.
    expect(await inAct(() => devserver.requests('summarize_article'))).toHaveLength(2);
    expect(record.resume_ia).toMatch(/^En bref/);
  });
});

describe('translation', () => {
  it('translates nothing for a French article read in French', async () => {
    await serve(fullArticle);
    renderPage({ ...fullArticle });
    // Waits for the request for the fresh copy, so that the empty translation log is not merely
    // read before the page has done anything.
    await waitFor(async () => expect(await devserver.requests('get_article_by_url')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Traduction en cours...')).toBeNull());
    expect(title()).toHaveTextContent(fullArticle.titre);
    expect(screen.queryByText('Voir le texte original')).toBeNull();
    expect(await inAct(translateRequests)).toEqual([]);
  });

  it('shows a French article in English, with a switch back to the French texts and summary', async () => {
    // Only the server's copy has the summary. The record passed to the page lacks it, so it has to
    // arrive with the fresh copy and be translated afterwards.
    await serve({ ...fullArticle, resume_ia: 'Le conseil a voté le budget et les élus sont satisfaits.' });
    await TranslationService.setDefaultLanguage('en');
    renderPage({ ...fullArticle });
    await waitFor(() => expect(title()).toHaveTextContent(`[en] ${fullArticle.titre}`));
    await userEvent.click(screen.getByTestId('summary-button'));
    await waitFor(() => expect(screen.getByTestId('summary-point')).toHaveTextContent('[en] Le conseil a voté'));
    await userEvent.click(screen.getByText('Show original text'));
    expect(title()).toHaveTextContent(fullArticle.titre);
    // `toHaveTextContent` accepts a part of the text, so the line above would also pass with "[en]
    // " in front. This check rules that out.
    expect(title().textContent).not.toContain('[en]');
    expect(screen.getByTestId('summary-point')).toHaveTextContent('Point 1Le conseil a voté le budget');
    expect(screen.getByText('Show translation')).toBeInTheDocument();
  });

  it('re-translates when the interface language changes while the page is open', async () => {
    await serve(fullArticle);
    renderPage({ ...fullArticle });
    await waitFor(() => expect(screen.queryByText('Traduction en cours...')).toBeNull());
    // The first French run is over by now, so the English title can only come from a run started
    // by this change.
    await act(() => TranslationService.setDefaultLanguage('en'));
    await waitFor(() => expect(title()).toHaveTextContent(`[en] ${fullArticle.titre}`));
  });

  it('applies only the latest translation run when an earlier one answers last', async () => {
    await serve(fullArticle);
    await TranslationService.setDefaultLanguage('en');
    // The run started at opening (on the stub's excerpt) is slowed; the run after the fresh merge is not.
    await devserver.fault({ path: '/translate', delayMs: 400, times: 2 });
    const translate = vi.spyOn(TranslationService, 'translateWithDetails');
    renderPage({ titre: 'Le budget en bref', description: 'Le conseil a voté…', lien_original: fullArticle.lien_original });
    await waitFor(() => expect(title()).toHaveTextContent(`[en] ${fullArticle.titre}`));
    // Two runs of two texts each, title and description, make four calls.
    await waitFor(() => expect(translate.mock.results.filter((r) => r.type === 'return')).toHaveLength(4));
    // The slowed answers of the first run must have arrived before the checks below, otherwise
    // they could still overwrite the page unseen.
    await inAct(() => Promise.all(translate.mock.results.map((r) => r.value as Promise<unknown>)));
    await loadsEnded();
    expect(title()).toHaveTextContent(`[en] ${fullArticle.titre}`);
    // "la phrase 0" occurs in the full description and not in the stub's excerpt, so it tells the
    // two runs apart.
    expect(screen.getByTestId('article-text')).toHaveTextContent('[en] Le conseil a voté la phrase 0');
    expect(screen.queryByText('Translating...')).toBeNull();
  });
});

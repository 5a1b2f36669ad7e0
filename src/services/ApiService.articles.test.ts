/*
 * Checks the requests ApiService sends and the results or French error sentences it returns,
 * against a development server that records calls and can be told to answer with a faked status
 * and body. A typical test sets device storage or a fault, calls ApiService, then compares both
 * the result and the last recorded query or body. The expected sentences differ between methods in
 * wording, spacing and use of the server's own text, so they are compared exactly. Device id,
 * sign-in, faults and request log are shared state that the calls read, so setup has to come
 * before the call it concerns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failure, signIn } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { captureLog } from '../../test/logCapture';
import { testPlatform } from '../../test/setup';
import { ApiService } from './ApiService';
import { setIdTokenProvider } from './authToken';

// Tests here sign in as different users while others pass an empty uid, so no id-token provider
// may outlive its test.
afterEach(() => setIdTokenProvider(null));

/**
 * Gives the query of the newest recorded request as ordered name and value pairs, so comparing
 * with toEqual checks parameter order and repeated names as well as values. If no request was
 * recorded for the action, reading query from undefined throws and the test fails.
 */
async function lastQuery(action: string): Promise<Array<[string, string]>> {
  const entries = await devserver.requests(action);
  return entries.at(-1)!.query;
}

/**
 * Parsing the body means toEqual ignores key order here; tests that care about the order compare
 * bodyText instead.
 */
async function lastBody(action: string): Promise<unknown> {
  const entries = await devserver.requests(action);
  return JSON.parse(entries.at(-1)!.bodyText);
}

const ids = (list: unknown[]) => list.map((a) => (a as { id: number }).id);

describe('feeds', () => {
  // A second page shorter than ten shows that the feed ends there: get_local holds 10 + 4 = 14
  // records for this country.
  it.each<{ action: string; extra: Record<string, string>; first: number; second: number }>([
    { action: 'get_local', extra: { country: 'Burkina Faso' }, first: 10, second: 4 },
    { action: 'get_afrique', extra: {}, first: 10, second: 3 },
    { action: 'get_geopolitique', extra: {}, first: 10, second: 4 },
    { action: 'get_world', extra: { category: 'technologie' }, first: 10, second: 1 },
  ])('pages $action ten at a time, newest first, with records that fit its cache filter', async ({ action, extra, first, second }) => {
    const page1 = await ApiService.fetchArticles(action, 10, extra);
    // The page goes in the options argument here; the next test passes it among the extras
    // instead.
    const page2 = await ApiService.fetchArticles(action, 10, extra, { page: 2 });
    expect([page1.length, page2.length]).toEqual([first, second]);
    // A record present on both pages would collapse in the set and make its size smaller than the
    // sum of the page lengths.
    expect(new Set([...ids(page1), ...ids(page2)]).size).toBe(first + second);
    const dates = [...page1, ...page2].map((a) => (a as { date_publication: string }).date_publication);
    // The dates are compared as strings, so this works as long as they are written from year down
    // to second. The list is copied first because sort changes its array in place, which would
    // reorder the very value being checked. Equal dates pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    const cats = new Set([...page1, ...page2].map((a) => (a as { categorie: string }).categorie));
    // The local feed may mix two category values, while the other three must hold exactly one.
    // Note that get_world is requested with category technologie but its records carry monde.
    const expected: Record<string, string[]> = { get_local: ['local', 'actu_locales'], get_afrique: ['afrique'], get_geopolitique: ['geopolitique'], get_world: ['monde'] };
    expect([...cats].every((c) => expected[action].includes(c))).toBe(true);
  });

  it('sends action, page and limit first, extras in their order, a repeated page in place, and uid only for the local and for-you feeds', async () => {
    testPlatform().preferences.values.set('device_uid', 'dev-1');
    // Page 3 from the extras replaces the default 1 yet stays in second place, so the parameter is
    // not sent twice. The uid other is replaced by the stored dev-1 but keeps its position between
    // country and source.
    await ApiService.fetchArticles('get_local', 10, { country: "Côte d'Ivoire", page: '3', uid: 'other', source: 'Abidjan Soir' });
    expect(await lastQuery('get_local')).toEqual([
      ['action', 'get_local'],
      ['page', '3'],
      ['limit', '10'],
      ['country', "Côte d'Ivoire"],
      ['uid', 'dev-1'],
      ['source', 'Abidjan Soir'],
    ]);
    // Search is not a feed that takes the device id, so the caller's uid passes through unchanged
    // even though dev-1 is still stored.
    await ApiService.fetchArticles('search', 30, { query: 'port', uid: 'kept' });
    expect(await lastQuery('search')).toEqual([['action', 'search'], ['page', '1'], ['limit', '30'], ['query', 'port'], ['uid', 'kept']]);
    // With no stored id the uid parameter is left out altogether, not sent empty.
    testPlatform().preferences.values.delete('device_uid');
    await ApiService.fetchArticles('get_foryou', 10);
    expect(await lastQuery('get_foryou')).toEqual([['action', 'get_foryou'], ['page', '1'], ['limit', '10']]);
  });

  // The presence of the error key decides, not its value: error null still fails, with the text
  // null. Server text is inserted untrimmed, so " Base indisponible " gives two spaces after the
  // colon. A body that is not JSON falls back to the HTTP status.
  it.each([
    { name: 'an object with error null', status: 200, body: '{"error":null}', sentence: 'Erreur serveur : null' },
    { name: 'an object with a message', status: 200, body: '{"message":"Maintenance"}', sentence: 'Erreur serveur : Maintenance' },
    { name: 'an object without either', status: 200, body: '{"items":[]}', sentence: 'Format de réponse inattendu du serveur.' },
    { name: 'a 500 with an error text', status: 500, body: '{"error":" Base indisponible "}', sentence: 'Erreur serveur :  Base indisponible ' },
    { name: 'a 502 with an HTML page', status: 502, body: '<html>Bad gateway</html>', sentence: 'Erreur serveur : HTTP 502' },
  ])('fails on $name', async ({ status, body, sentence }) => {
    await devserver.fault({ action: 'get_afrique', status, body });
    expect(await failure(() => ApiService.fetchArticles('get_afrique', 10))).toBe(sentence);
  });

  // Callers of fetchArticles must cope with numbers and null in the list, since items are not
  // filtered, unlike those of fetchComments and fetchSimilarArticles.
  it('gives a feed page as the server sent it, items that are not records included', async () => {
    await devserver.fault({ action: 'get_afrique', status: 200, body: '[{"id":1},2,null]' });
    expect(await ApiService.fetchArticles('get_afrique', 10)).toEqual([{ id: 1 }, 2, null]);
  });

  it('collects local publishers from a fallback feed request, once each, in code-unit order', async () => {
    // Traced through: " beta " is trimmed to beta, the two Beta entries become one, and the string
    // and the record without source_nom are skipped. Case is kept, so Beta and beta are two
    // publishers, and code-unit order puts the capital first.
    await devserver.fault({
      action: 'get_local',
      status: 200,
      body: JSON.stringify([{ source_nom: 'Beta' }, { source_nom: ' beta ' }, { source_nom: '  Alpha ' }, { source_nom: 'Beta' }, 'x', { titre: 'sans source' }]),
    });
    expect(await ApiService.fetchLocalSourcesFallback('  Mali ')).toEqual(['Alpha', 'Beta', 'beta']);
    // The country is trimmed before sending, and the fallback asks for 30 records of the ordinary
    // local feed.
    expect(await lastQuery('get_local')).toEqual([['action', 'get_local'], ['page', '1'], ['limit', '30'], ['country', 'Mali']]);
  });

  // Unlike the fallback above, fetchSources neither trims nor removes duplicates: only the truly
  // empty name goes, while two spaces and the second Alpha stay. Its error sentence also has no
  // space before the colon.
  it.each([
    { name: 'the publishers of a country', fault: undefined, result: ['Faso Hebdo', 'Le Sahel Quotidien', 'Ouaga Matin'] },
    { name: 'names kept as sent, empty ones dropped', fault: { status: 200, body: '[{"name":"Alpha"},{"name":""},{"name":"  "},{"name":"Alpha"},{"x":1},7]' }, result: ['Alpha', '  ', 'Alpha'] },
    { name: 'an object', fault: { status: 200, body: '{}' }, sentence: 'Format de réponse inattendu pour la liste des journaux.' },
    { name: 'a 503', fault: { status: 503, body: '{"error":"occupé"}' }, sentence: 'Erreur serveur: HTTP 503' },
  ])('fetchSources gives $name', async ({ fault, result, sentence }) => {
    // Rows without a fault read the development server's own data.
    if (fault) await devserver.fault({ action: 'get_sources', ...fault });
    if (sentence) expect(await failure(() => ApiService.fetchSources('Local', { country: 'Burkina Faso' }))).toBe(sentence);
    else expect(await ApiService.fetchSources('Local', { country: 'Burkina Faso' })).toEqual(result);
    // This runs for the failing rows too, because a faulted request is still recorded.
    expect(await lastQuery('get_sources')).toEqual([['action', 'get_sources'], ['category', 'Local'], ['country', 'Burkina Faso']]);
  });
});

describe('single articles', () => {
  it('fetches an article by id and by its trimmed source address', async () => {
    const byId = await ApiService.fetchArticleById(14);
    expect(byId.titre).toBe('Abidjan : le port bat un record de trafic');
    // The padding is two spaces before and one after; the query checked below must hold the
    // address without them.
    const byUrl = await ApiService.fetchArticleByUrl(`  ${String(byId.lien_original)} `);
    expect(byUrl.id).toBe(14);
    expect(await lastQuery('get_article_by_url')).toEqual([['action', 'get_article_by_url'], ['url', byId.lien_original]]);
  });

  // The id lookup hides the server's text behind one fixed sentence, while the address lookup
  // shows it. In the 200 row, 404 is the value of the error field, not a status. On a failed
  // status a numeric error is not used as text, so error 7 with status 500 gives HTTP 500.
  it.each([
    { method: 'byId', status: 200, body: '[1]', sentence: 'Réponse inattendue du serveur.' },
    { method: 'byId', status: 404, body: '{"error":"absent"}', sentence: "Erreur lors du chargement de l'article." },
    { method: 'byUrl', status: 200, body: '[1]', sentence: 'Réponse inattendue du serveur (format non JSON objet).' },
    { method: 'byUrl', status: 200, body: '{"error":404}', sentence: 'Erreur serveur : 404' },
    { method: 'byUrl', status: 404, body: '{"error":"Introuvable"}', sentence: 'Erreur serveur : Introuvable' },
    { method: 'byUrl', status: 500, body: '{"error":7}', sentence: 'Erreur serveur : HTTP 500' },
  ])('$method fails on status $status with $body', async ({ method, status, body, sentence }) => {
    await devserver.fault({ action: method === 'byId' ? 'get_article_by_id' : 'get_article_by_url', status, body });
    const run = () => (method === 'byId' ? ApiService.fetchArticleById(1) : ApiService.fetchArticleByUrl('https://x.example/a'));
    expect(await failure(run)).toBe(sentence);
  });

  // A message alone counts as failure for a feed answer but not for a single article.
  it('takes an object with a message but no error as the article, and lets a JSON syntax error through', async () => {
    await devserver.fault({ action: 'get_article_by_url', status: 200, body: '{"message":"ok","titre":"T"}', times: 1 });
    expect(await ApiService.fetchArticleByUrl('https://x.example/a')).toEqual({ message: 'ok', titre: 'T' });
    await devserver.fault({ action: 'get_article_by_url', status: 200, body: '<html>', times: 1 });
    // The parser's own error reaches the caller here, so code that shows err.message must expect
    // something other than a French sentence.
    await expect(ApiService.fetchArticleByUrl('https://x.example/a')).rejects.toBeInstanceOf(SyntaxError);
  });

  // The error text is passed on with its spaces and without a prefix. A numeric error is ignored
  // in favour of the fixed sentence with the status, and a summary of blanks is rejected even with
  // status 200.
  it.each([
    { name: 'the stored summary', fault: undefined, result: "Le conseil municipal de Ouagadougou a adopté un budget en hausse, centré sur l'assainissement et l'éclairage public." },
    { name: 'a blank summary', fault: { status: 200, body: '{"resume_ia":"  "}' }, sentence: 'Format de résumé inattendu retourné par le serveur.' },
    { name: 'a 502 with an error text', fault: { status: 502, body: '{"error":" Quota IA atteint "}' }, sentence: ' Quota IA atteint ' },
    { name: 'a 502 with an error number', fault: { status: 502, body: '{"error":3}' }, sentence: 'Erreur lors de la génération du résumé (HTTP 502)' },
  ])('summarizeArticle gives $name', async ({ fault, result, sentence }) => {
    if (fault) await devserver.fault({ action: 'summarize_article', ...fault });
    // Compared with undefined, not by truthiness, so an empty expected sentence would still take
    // the failure branch.
    if (sentence !== undefined) expect(await failure(() => ApiService.summarizeArticle(1))).toBe(sentence);
    else expect(await ApiService.summarizeArticle(1)).toBe(result);
    // The raw query pins the exact text and order of the parameters, before any decoding.
    expect((await devserver.requests('summarize_article'))[0].rawQuery).toBe('action=summarize_article&article_id=1');
  });

  it('gives similar articles as objects only, and the empty list on any failure', async () => {
    const similar = await ApiService.fetchSimilarArticles({ articleId: 27, category: 'afrique', country: ' Mali ', theme: '' });
    // Needed because every returns true on an empty list, which would let the next check pass with
    // no articles at all.
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.every((a) => a.categorie === 'afrique' && a.id !== 27)).toBe(true);
    expect(await lastQuery('get_similar_articles')).toEqual([['action', 'get_similar_articles'], ['article_id', '27'], ['category', 'afrique'], ['country', 'Mali']]);
    await devserver.fault({ action: 'get_similar_articles', status: 200, body: '[{"id":1},2,"x"]', times: 1 });
    // An article id of 0 counts as absent, so the request carries the action alone. The number and
    // the string in the answer are dropped.
    expect(await ApiService.fetchSimilarArticles({ articleId: 0 })).toEqual([{ id: 1 }]);
    expect(await lastQuery('get_similar_articles')).toEqual([['action', 'get_similar_articles']]);
    // One fault fails by status, the other by parsing; both must end as an empty list, where
    // fetchArticleByUrl would throw.
    for (const fault of [{ status: 500, body: '{}' }, { status: 200, body: 'pas du JSON' }]) {
      await devserver.fault({ action: 'get_similar_articles', ...fault, times: 1 });
      expect(await ApiService.fetchSimilarArticles({ articleId: 3 })).toEqual([]);
    }
  });
});

describe('clicks and redirections', () => {
  it('logs a click with the stored device id, and sends nothing without a category or a device id', async () => {
    // No device id is stored yet, so this call tests that condition alone; the next one has an id
    // but no category. Counting requests after both proves that either lack is enough to stop the
    // click.
    await ApiService.logClick('afrique');
    testPlatform().preferences.values.set('device_uid', 'dev-9');
    await ApiService.logClick('');
    expect(await devserver.requests('log_click')).toHaveLength(0);
    await ApiService.logClick('afrique');
    expect(await lastBody('log_click')).toEqual({ device_uid: 'dev-9', categorie: 'afrique' });
  });

  // The callers get undefined whether the server answers 500 or the device store cannot be read,
  // so a failed log never interrupts them.
  it('swallows every failure of the click and redirection logs', async () => {
    testPlatform().preferences.values.set('device_uid', 'dev-9');
    await devserver.fault({ action: 'log_click', status: 500, body: 'boom' });
    await devserver.fault({ action: 'log_redirection', status: 500, body: 'boom' });
    await expect(ApiService.logClick('local')).resolves.toBeUndefined();
    await expect(ApiService.logRedirection({ sourceUrl: 'https://x.example', sourceName: 'X' })).resolves.toBeUndefined();
    testPlatform().preferences.failReads = true;
    await expect(ApiService.logClick('local')).resolves.toBeUndefined();
  });

  // A refused read is treated like a missing id, with different effects: the feed and the
  // redirection go out without it, while the click, which needs the id, is not sent.
  it('sends the feed, the click and the redirection without a device id that the store refuses to read', async () => {
    captureLog();
    testPlatform().preferences.failReads = true;
    await expect(ApiService.fetchArticles('get_foryou', 10)).resolves.toBeInstanceOf(Array);
    expect(await lastQuery('get_foryou')).toEqual([['action', 'get_foryou'], ['page', '1'], ['limit', '10']]);
    await ApiService.logRedirection({ sourceUrl: 'https://x.example', sourceName: 'X' });
    expect(await lastBody('log_redirection')).toEqual({ source_nom: 'X', article_url: 'https://x.example' });
    await ApiService.logClick('local');
    // The previous test does send clicks, so a count of zero relies on the request log starting
    // empty for each test.
    expect(await devserver.requests('log_click')).toHaveLength(0);
  });

  it('sends the redirection fields in order, leaving out the missing ones', async () => {
    testPlatform().preferences.values.set('device_uid', 'dev-9');
    await signIn('user-awa');
    await ApiService.logRedirection({ articleId: 14, title: 'Titre', sourceUrl: 'https://abidjansoir.example/a', uid: 'user-awa', sourceName: 'Abidjan Soir' });
    const [entry] = await devserver.requests('log_redirection');
    // Compared as text because toEqual would accept the fields in a different order.
    expect(entry.bodyText).toBe('{"source_nom":"Abidjan Soir","article_url":"https://abidjansoir.example/a","article_id":14,"article_title":"Titre","device_uid":"dev-9","auth_uid":"user-awa"}');
    // Id 0, an empty title and a null uid all count as missing, so their keys disappear from the
    // body; the device id is still added from the store.
    await ApiService.logRedirection({ articleId: 0, title: '', sourceUrl: 'https://x.example', uid: null, sourceName: 'X' });
    expect(await lastBody('log_redirection')).toEqual({ source_nom: 'X', article_url: 'https://x.example', device_uid: 'dev-9' });
  });
});

describe('likes', () => {
  // The count goes from 1 to 2 and liked_by_me from 0 to 1. The toggle reports a boolean liked,
  // the status a number, so the two answers are not interchangeable.
  it('reads the like status, toggles a like, and reads it back', async () => {
    await signIn('user-moussa');
    expect(await ApiService.fetchArticleLikeStatus(2, ' user-moussa ')).toMatchObject({ like_count: 1, liked_by_me: 0 });
    expect(await lastQuery('get_article_like_status')).toEqual([['action', 'get_article_like_status'], ['article_id', '2'], ['auth_uid', 'user-moussa']]);
    expect(await ApiService.toggleArticleLike(2, 'user-moussa')).toMatchObject({ liked: true, like_count: 2 });
    expect(await lastBody('toggle_article_like')).toEqual({ auth_uid: 'user-moussa', article_id: 2 });
    expect(await ApiService.fetchArticleLikeStatus(2, 'user-moussa')).toMatchObject({ like_count: 2, liked_by_me: 1 });
  });

  // On a failed status the status call ignores the server's error x, whereas the toggle prefers
  // the server's message and adds the HTTP status only to its own fixed sentence.
  it.each([
    { name: 'status: a 200 list', run: () => ApiService.fetchArticleLikeStatus(2), action: 'get_article_like_status', status: 200, body: '[]', sentence: 'Réponse inattendue pour le like article.' },
    { name: 'status: a 500', run: () => ApiService.fetchArticleLikeStatus(2), action: 'get_article_like_status', status: 500, body: '{"error":"x"}', sentence: 'Erreur serveur like article : HTTP 500' },
    { name: 'toggle: a 200 list', run: () => ApiService.toggleArticleLike(2, ''), action: 'toggle_article_like', status: 200, body: '[]', sentence: 'Réponse inattendue pour le like article.' },
    { name: 'toggle: a 403 with a message', run: () => ApiService.toggleArticleLike(2, ''), action: 'toggle_article_like', status: 403, body: '{"message":"Compte suspendu"}', sentence: 'Compte suspendu' },
    { name: 'toggle: a 500 page', run: () => ApiService.toggleArticleLike(2, ''), action: 'toggle_article_like', status: 500, body: 'oops', sentence: 'Erreur lors du like article. (HTTP 500)' },
  ])('fails on $name', async ({ run, action, status, body, sentence }) => {
    await devserver.fault({ action, status, body });
    expect(await failure(run)).toBe(sentence);
  });
});

describe('comments', () => {
  it('reads a thread with the viewer flags, by id or by the source address', async () => {
    await signIn('user-awa');
    const list = await ApiService.fetchComments(1, null, 'user-awa');
    // The flag is 1 only on comment 101; its replies 102 and 103 stay 0, so managing a comment
    // does not extend to the answers below it.
    expect(list.map((c) => [c.id, c.parent_comment_id, c.can_manage])).toEqual([
      [101, null, 1],
      [102, 101, 0],
      [103, 101, 0],
      [104, null, 0],
    ]);
    // Comment 102 is liked by the viewer though not manageable, which shows that the two flags are
    // independent.
    expect(list.find((c) => c.id === 102)?.liked_by_me).toBe(1);
    const article = await ApiService.fetchArticleById(14);
    // With article id 0 the thread is found through the address. The 0 is still sent, whereas the
    // empty uid is left out.
    const byUrl = await ApiService.fetchComments(0, String(article.lien_original), '');
    expect(byUrl.map((c) => c.id)).toEqual([105, 106]);
    expect(await lastQuery('get_comments')).toEqual([['action', 'get_comments'], ['article_id', '0'], ['article_url', article.lien_original]]);
  });

  // A failed status gives an empty list even if its body holds comments. On 200, comments is used
  // if it is a list, otherwise data is tried: comments {} leads to id 9, while a comments list
  // wins with id 8. Nested arrays are dropped along with numbers, strings and null.
  it.each([
    { name: 'a 500', status: 500, body: '[{"id":1}]', result: [] },
    { name: 'an object whose comments is an object and data a list', status: 200, body: '{"comments":{},"data":[{"id":9}]}', result: [{ id: 9 }] },
    { name: 'an object with comments', status: 200, body: '{"comments":[{"id":8}],"data":[{"id":9}]}', result: [{ id: 8 }] },
    { name: 'a 200 number', status: 200, body: '5', result: [] },
    { name: 'a list with items that are not records', status: 200, body: '[{"id":1},2,"x",null,[{"id":3}],{"id":4}]', result: [{ id: 1 }, { id: 4 }] },
    { name: 'a data list with items that are not records', status: 200, body: '{"data":[true,{"id":5}]}', result: [{ id: 5 }] },
  ])('gives $name as its comments', async ({ status, body, result }) => {
    await devserver.fault({ action: 'get_comments', status, body });
    expect(await ApiService.fetchComments(1)).toEqual(result);
  });

  // An empty list therefore does not cover every failure: a 500 gives one, but an unreadable 200
  // body rejects.
  it('lets a 200 body that is not JSON through with the parser error', async () => {
    await devserver.fault({ action: 'get_comments', status: 200, body: 'Warning: mysqli', contentType: 'text/html' });
    await expect(ApiService.fetchComments(1)).rejects.toBeInstanceOf(SyntaxError);
  });

  // The request names no article id, so 0 is sent and the article fields describe the article. The
  // blank description and the empty image are left out, and the address is trimmed.
  it('adds a comment to an article the server did not know, with the article fields in order and blanks left out', async () => {
    await signIn('user-issa');
    const reply = await ApiService.addComment({
      uid: 'user-issa',
      content: 'Premier !',
      articleUrl: ' https://nouveau.example/a ',
      articleTitle: 'Un article nouveau',
      articleDescription: '  ',
      articleSource: 'Nouveau Média',
      articleCategory: 'afrique',
      articleImage: '',
      articleDatePublication: '2025-06-21 08:00:00',
    });
    expect((await devserver.requests('add_comment'))[0].bodyText).toBe(
      '{"auth_uid":"user-issa","article_id":0,"content":"Premier !","article_url":"https://nouveau.example/a","article_title":"Un article nouveau","article_source":"Nouveau Média","article_category":"afrique","article_date_publication":"2025-06-21 08:00:00"}',
    );
    expect(Number(reply.article_id)).toBeGreaterThan(69);
    // The id from the first answer is enough for the reply, so no article fields are sent;
    // parentCommentId links it to the first comment.
    await ApiService.addComment({ uid: 'user-issa', articleId: Number(reply.article_id), content: 'Réponse', parentCommentId: Number(reply.comment_id) });
    // toEqual does not convert types, so the server must answer with numeric ids for the sent
    // numbers to match.
    expect(await lastBody('add_comment')).toEqual({ auth_uid: 'user-issa', article_id: reply.article_id, content: 'Réponse', parent_comment_id: reply.comment_id });
    const thread = await ApiService.fetchComments(Number(reply.article_id));
    expect(thread.map((c) => c.content)).toEqual(['Premier !', 'Réponse']);
  });

  // The steps work on the same comment 101, so the deletion has to come last.
  it('edits, likes, reports and deletes its own comment, with details null when none are given', async () => {
    await signIn('user-awa');
    await ApiService.updateComment('user-awa', 101, 'Modifié');
    expect(await lastBody('update_comment')).toEqual({ auth_uid: 'user-awa', comment_id: 101, content: 'Modifié' });
    expect(await ApiService.toggleCommentLike('user-awa', 101)).toMatchObject({ liked: true, like_count: 3 });
    await ApiService.reportComment({ uid: 'user-awa', commentId: 104, reason: 'spam' });
    // Missing details are sent as an explicit null, unlike the optional fields of addComment,
    // whose keys are dropped.
    expect((await devserver.requests('report_comment'))[0].bodyText).toBe('{"auth_uid":"user-awa","comment_id":104,"reason":"spam","details":null}');
    await ApiService.deleteComment('user-awa', 101);
    // Deleting 101 also removes its replies 102 and 103 from the thread, leaving only 104.
    expect((await ApiService.fetchComments(1)).map((c) => c.id)).toEqual([104]);
  });

  // No fault is set here: the development server itself refuses, and its sentence arrives without
  // prefix or status.
  it.each([
    { name: 'editing another user’s comment', run: () => ApiService.updateComment('user-awa', 104, 'x'), sentence: "Vous ne pouvez pas modifier le commentaire d'un autre utilisateur." },
    { name: 'deleting a missing comment', run: () => ApiService.deleteComment('user-awa', 999), sentence: 'Commentaire introuvable.' },
  ])('fails with the server’s error on $name', async ({ run, sentence }) => {
    await signIn('user-awa');
    expect(await failure(run)).toBe(sentence);
  });

  // The text is picked in order: a non-blank error, then message, then a fixed sentence with the
  // status. So error "  " gives way to Oups, and an empty body ends at HTTP 500. Here a numeric
  // error is used as text, 12 becoming "12", unlike in summarizeArticle. Adding and liking also
  // need an object on status 200, so a list or a string fails.
  it.each([
    { action: 'add_comment', run: () => ApiService.addComment({ uid: '', content: 'x' }), status: 200, body: '[]', sentence: "Réponse inattendue lors de l'envoi du commentaire." },
    { action: 'add_comment', run: () => ApiService.addComment({ uid: '', content: 'x' }), status: 500, body: '', sentence: "Erreur lors de l'envoi du commentaire. (HTTP 500)" },
    { action: 'toggle_comment_like', run: () => ApiService.toggleCommentLike('', 1), status: 200, body: '"ok"', sentence: 'Réponse inattendue pour le like commentaire.' },
    { action: 'toggle_comment_like', run: () => ApiService.toggleCommentLike('', 1), status: 502, body: '<html/>', sentence: 'Erreur lors du like commentaire. (HTTP 502)' },
    { action: 'update_comment', run: () => ApiService.updateComment('', 1, 'x'), status: 500, body: '{"error":"  ","message":"Oups"}', sentence: 'Oups' },
    { action: 'delete_comment', run: () => ApiService.deleteComment('', 1), status: 500, body: '{}', sentence: 'Erreur lors de la suppression du commentaire. (HTTP 500)' },
    { action: 'report_comment', run: () => ApiService.reportComment({ uid: '', commentId: 1, reason: 'hate', details: 'd' }), status: 429, body: '{"error":12}', sentence: '12' },
  ])('$action fails with “$sentence”', async ({ action, run, status, body, sentence }) => {
    await devserver.fault({ action, status, body });
    expect(await failure(run)).toBe(sentence);
  });

  // For a deletion the status alone decides, so text that is not JSON does no harm; addComment,
  // whose answer carries ids, rejects a 200 list.
  it('acknowledges a 200 write whatever its body holds', async () => {
    await devserver.fault({ action: 'delete_comment', status: 200, body: 'pas du JSON' });
    await expect(ApiService.deleteComment('', 1)).resolves.toBeUndefined();
  });
});

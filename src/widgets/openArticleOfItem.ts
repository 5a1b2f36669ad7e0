// Opening the article a list item points at (a commented article, a social notification): fetched fresh by the
// item's article id when it has one, else the item itself. Nothing opens once the list's screen has gone.
import { isEmptyRecord, type ArticleRecord } from '../models/articleRecord';
import { ApiService } from '../services/ApiService';
import type { Navigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';

/**
 * The server's article for `articleId` (an article whose own id is missing or 0 takes it), or a copy of the item
 * when there is no id or the server answers an empty article. A failed fetch opens a copy of the item, which
 * takes the id only when it has no `id` key of its own.
 */
export async function openArticleOfItem(navigator: Navigator, item: ArticleRecord, articleId: number, isMounted: () => boolean): Promise<void> {
  let article: ArticleRecord;
  try {
    article = articleId > 0 ? await ApiService.fetchArticleById(articleId) : {};
    if (isEmptyRecord(article)) article = { ...item };
    const own = article.id;
    if (articleId > 0 && (own === undefined || own === null || own === 0 || own === '0')) article.id = articleId;
  } catch {
    if (!isMounted()) return;
    const copy: ArticleRecord = { ...item };
    if (articleId > 0 && !('id' in copy)) copy.id = articleId;
    void openRoute(navigator, 'article', { article: copy });
    return;
  }
  if (!isMounted()) return;
  void openRoute(navigator, 'article', { article });
}

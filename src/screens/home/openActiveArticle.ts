import { isEmptyRecord, type ArticleRecord } from '../../models/articleRecord';
import { ArticleRepository } from '../../services/ArticleRepository';
import type { TtsState } from '../../services/ttsState';
import type { Navigator } from '../../ui/navigation';
import { openRoute } from '../../ui/routeNames';

/**
 * Opens the article of a reading: the record it carries, else the one the repository finds for its id, else a
 * minimal record with its title. Nothing opens once the screen that asked is gone.
 */
export async function openActiveArticle(state: TtsState, navigator: Navigator, isShown: () => boolean): Promise<void> {
  const id = state.articleId;
  if (id === null) return;
  if (state.article !== null && !isEmptyRecord(state.article)) {
    void openRoute(navigator, 'article', { article: state.article });
    return;
  }
  let found: ArticleRecord = {};
  try {
    found = await ArticleRepository.instance.getArticleById(id);
  } catch {
    found = {};
  }
  if (!isShown()) return;
  const article = isEmptyRecord(found) ? { id, titre: state.title ?? "Article en cours d'écoute", description: '' } : found;
  void openRoute(navigator, 'article', { article });
}

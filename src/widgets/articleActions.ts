// The two operations every article list shares: opening an article (with its click logged) and the relative age
// of a publication date. The article page and the notification lists apply the same age rule.
import { parseServerDate } from '../lib/serverDate';
import { readText, type ArticleRecord } from '../models/articleRecord';
import { ApiService } from '../services/ApiService';
import { TranslationService } from '../services/TranslationService';
import type { Navigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';
import { relativeTime } from './relativeTime';

export const ArticleActionMixin = {
  /**
   * Logs the click for the record's category (without waiting; records without one are not logged) and opens the
   * article page with the same record, which the page may complete in place.
   */
  openArticleDetail(navigator: Navigator, article: ArticleRecord): void {
    const category = readText(article, 'categorie');
    if (category !== '') void ApiService.logClick(category);
    void openRoute(navigator, 'article', { article });
  },

  /** The relative age of a publication date in the interface language. */
  getRelativeTime(dateText: string | null | undefined): string {
    if (dateText === null || dateText === undefined || dateText === '') return TranslationService.tr('date_inconnue');
    // The text is read as received: blanks around it make it unreadable, and it is then shown unchanged.
    const date = dateText.trim() === dateText ? parseServerDate(dateText) : undefined;
    if (date === undefined) return dateText;
    return relativeTime(date);
  },
};

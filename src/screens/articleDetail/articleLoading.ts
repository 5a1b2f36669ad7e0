// The article page's loads: the record completed from the cache, then from the server, each copy merged into the
// page and written back into the opener's record; and the similar articles.
import { errorText } from '../../lib/AppException';
import { textOf } from '../../lib/jsonReaders';
import { log } from '../../lib/log';
import { articleIdOf, articleImages, isEmptyRecord, type ArticleRecord } from '../../models/articleRecord';
import { ApiService } from '../../services/ApiService';
import { ArticleRepository } from '../../services/ArticleRepository';
import { extractOriginalUrl, looksLikeTruncatedExcerpt } from './articleText';
import { similarListOf, trimmedText, type ArticleDetailState, type ArticlePage } from './articleDetailState';

export class ArticleLoading {
  private readonly page: ArticlePage;

  constructor(page: ArticlePage) {
    this.page = page;
  }

  /** Completes the record from the cache, then from the server, merging each copy into the page and the record. */
  async hydrateArticleIfNeeded(): Promise<void> {
    const id = this.page.articleId();
    const url = extractOriginalUrl(this.page.article);
    const repository = ArticleRepository.instance;

    let cached: ArticleRecord = {};
    if (url !== '') {
      try {
        cached = await repository.getCachedArticleByUrl(url);
      } catch {
        cached = {};
      }
    }
    if (isEmptyRecord(cached) && id > 0) {
      try {
        cached = await repository.getArticleById(id, { refresh: false });
      } catch {
        cached = {};
      }
    }
    if (!this.page.shown()) return;
    if (!isEmptyRecord(cached)) {
      const cachedId = articleIdOf(cached);
      const cachedIdIsNew = cachedId > 0 && cachedId !== this.page.state().resolvedArticleId;
      this.merge(cached, 'cached');
      if (this.page.state().images.length > 0) this.page.goToImage(0);
      // A record opened without an id learns it here; its like status is then asked for at once (the fresh
      // copy, carrying the same id, no longer counts as new and would not ask).
      if (cachedIdIsNew) void this.page.loadArticleLikeStatus();
    }

    let fresh: ArticleRecord = {};
    try {
      if (url !== '') fresh = await ApiService.fetchArticleByUrl(url);
      else if (id > 0) fresh = await repository.getArticleById(id, { refresh: true });
    } catch {
      fresh = {};
    }
    if (!this.page.shown() || isEmptyRecord(fresh)) return;
    const freshId = articleIdOf(fresh);
    const idIsNew = freshId > 0 && freshId !== this.page.state().resolvedArticleId;
    this.merge(fresh, 'fresh');
    try {
      await repository.cacheArticle(fresh);
    } catch {
      // The page works without its cache.
    }
    if (!this.page.shown()) return;
    if (this.page.state().images.length > 0) this.page.goToImage(0);
    if (idIsNew) void this.page.loadArticleLikeStatus();
    void this.page.translateAllContent();
  }

  /** Merges a copy into the page in one state change and writes the learned keys back into the record. */
  merge(copy: ArticleRecord, variant: 'cached' | 'fresh'): void {
    if (!this.page.shown()) return;
    const current = this.page.state();
    const patch: Partial<ArticleDetailState> = {};
    const id = articleIdOf(copy);
    if (id > 0) {
      patch.resolvedArticleId = id;
      this.page.article.id = id;
    }
    const title = trimmedText(copy.titre);
    if (title !== '') {
      patch.title = title;
      this.page.article.titre = title;
    }
    const text = trimmedText(copy.description);
    // A shorter text never replaces one that does not look like an excerpt.
    if (text !== '' && (text.length >= current.description.length || looksLikeTruncatedExcerpt(current.description))) {
      patch.description = text;
      this.page.article.description = text;
    }
    const images = articleImages(copy);
    if (images.length > 0) patch.images = images;
    const summary = trimmedText(copy.resume_ia);
    if (summary !== '') {
      patch.resumeIa = summary;
      this.page.article.resume_ia = summary;
    }
    if (variant === 'fresh' || current.similarArticles.length === 0) {
      const similar = similarListOf(copy);
      if (similar) patch.similarArticles = similar;
    }
    this.page.set(patch);
  }

  async fetchSimilarArticles(): Promise<void> {
    const category = textOf(this.page.article.categorie) ?? '';
    const theme = textOf(this.page.article.theme) ?? '';
    const country = textOf(this.page.article.pays_concerne) ?? null;
    if (this.page.state().similarArticles.length === 0) this.page.set({ isLoadingSimilar: true });
    try {
      const id = this.page.articleId();
      const list = await ApiService.fetchSimilarArticles({
        articleId: id >= 1 ? id : null,
        category: category === '' ? null : category,
        theme: theme === '' ? null : theme,
        country,
      });
      if (this.page.shown() && list.length > 0) {
        this.page.set({ similarArticles: list });
        this.page.article.similar_articles = list;
        this.page.article.related_links = list;
      }
    } catch (error) {
      log.warn(`[ArticleDetailScreen] fetchSimilarArticles error: ${errorText(error)}`);
    } finally {
      this.page.set({ isLoadingSimilar: false });
    }
  }
}

// The article page's own actions: the like (signed in, one at a time), the favourite (no sign-in needed), and the
// share sheet with the site's share page.
import { errorText, userMessage } from '../../lib/AppException';
import { parseIntText, readFlag, textOf } from '../../lib/jsonReaders';
import { log } from '../../lib/log';
import { config } from '../../config';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';
import { AuthService } from '../../services/AuthService';
import { FavoriteService } from '../../services/FavoriteService';
import { TranslationService } from '../../services/TranslationService';
import type { Navigator } from '../../ui/navigation';
import { openRoute } from '../../ui/routeNames';
import { showSnackBar } from '../../ui/snackbar';
import { unknownTitle, type ArticlePage } from './articleDetailState';

const likeFallback = 'Cette action n’est pas disponible hors ligne pour le moment.';

export class ArticleActions {
  private readonly page: ArticlePage;
  // A like status asked for earlier never lands over a later one, nor over the reply of a toggle.
  private likeRun = 0;

  constructor(page: ArticlePage) {
    this.page = page;
  }

  async loadArticleLikeStatus(): Promise<void> {
    const id = this.page.articleId();
    if (id <= 0) return;
    const run = ++this.likeRun;
    try {
      const status = await ApiService.fetchArticleLikeStatus(id, AuthService.currentUser?.uid ?? null);
      if (!this.page.shown() || run !== this.likeRun) return;
      this.page.set({
        likeCount: parseIntText(textOf(status.like_count) ?? '0') ?? 0,
        isLiked: readFlag(status.liked_by_me),
      });
    } catch {
      // The count and the flag keep their values.
    }
  }

  /** Signed out: opens the sign-in screen and waits for it, sending nothing. Else sends the like once at a time. */
  async toggleArticleLike(navigator: Navigator): Promise<void> {
    const user = AuthService.currentUser;
    if (!user) {
      await openRoute(navigator, 'auth');
      return;
    }
    const id = this.page.articleId();
    if (id <= 0 || this.page.state().isLiking) return;
    // A like status asked for earlier must not land over the reply of this toggle.
    this.likeRun += 1;
    this.page.set({ isLiking: true });
    try {
      const reply = await ApiService.toggleArticleLike(id, user.uid);
      if (!this.page.shown()) return;
      this.page.set({
        isLiked: readFlag(reply.liked),
        likeCount: parseIntText(textOf(reply.like_count) ?? '0') ?? this.page.state().likeCount,
      });
    } catch (error) {
      if (!this.page.shown()) return;
      const message = userMessage(error).trim();
      showSnackBar(message === '' ? likeFallback : message);
    } finally {
      this.page.set({ isLiking: false });
    }
  }

  async loadFavoriteStatus(): Promise<void> {
    try {
      const isFavorite = await FavoriteService.isFavorite(this.page.article);
      this.page.set({ isFavorite });
    } catch (error) {
      log.warn(`[ArticleDetailScreen] isFavorite error: ${errorText(error)}`);
    }
  }

  /** Adds or removes the favourite (no sign-in needed), says so, and reloads the flag from the stored list. */
  async toggleFavorite(): Promise<void> {
    if (this.page.state().isFavorite) {
      await FavoriteService.removeFavorite(this.page.article);
      if (!this.page.shown()) return;
      showSnackBar(TranslationService.tr('article_retire_favoris'));
    } else {
      await FavoriteService.addFavorite(this.page.article);
      if (!this.page.shown()) return;
      showSnackBar(TranslationService.tr('article_ajoute_favoris'));
    }
    await this.page.loadFavoriteStatus();
  }

  /** The title on screen: the untranslated one while the reader asked for it. */
  get shownTitle(): string {
    if (this.page.state().showOriginal) {
      const original = textOf(this.page.article.titre);
      return original === undefined || original.trim() === '' ? unknownTitle : original;
    }
    return this.page.state().title || unknownTitle;
  }

  /** The site's share page for this article: `title`, then `article_id` and `url` when known. */
  buildShareLandingUrl(): string {
    const ownTitle = typeof this.page.article.titre === 'string' || this.page.state().title !== unknownTitle ? this.page.state().title : '';
    const title = (ownTitle !== '' ? ownTitle : (textOf(this.page.article.titre) ?? 'Article Velune')).trim();
    const params = new URLSearchParams({ title });
    const id = parseIntText(textOf(this.page.article.id) ?? '') ?? 0;
    if (id > 0) params.append('article_id', String(id));
    const link = (textOf(this.page.article.lien_original) ?? '').trim();
    if (link !== '') params.append('url', link);
    return `${config.serverBaseUrl}/share.php?${params.toString()}`;
  }

  /** Hands the title and the share page to the share sheet; a cancelled or failed sheet is only printed. */
  async share(): Promise<void> {
    const text = `${this.shownTitle}\nOuvrir avec Velune : ${this.buildShareLandingUrl()}`;
    try {
      await platform.share.share({ text });
    } catch (error) {
      log.warn(`[ArticleDetailScreen] share error: ${errorText(error)}`);
    }
  }
}

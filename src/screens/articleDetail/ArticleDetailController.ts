// The article page's state and its loads, kept apart from the view so each step's order and its "still shown"
// and "still the latest run" checks read in one place. The page creates one controller per record, starts it
// when it is shown and disposes of it when it leaves; every result that arrives later is dropped. Its work is
// kept by concern (articleLoading, articleTranslation, articleActions, articleLinks); the controller holds the
// state, the header's images and scroll, and the steps the view calls.
import type { JsonObject } from '../../lib/jsonReaders';
import { articleIdOf, type ArticleRecord } from '../../models/articleRecord';
import { TranslationService } from '../../services/TranslationService';
import type { Navigator } from '../../ui/navigation';
import { ScreenStore } from '../../ui/ScreenStore';
import { ValueNotifier } from '../../lib/ValueNotifier';
import { ArticleActions } from './articleActions';
import { initialArticleDetailState, type ArticleDetailState, type ArticlePage } from './articleDetailState';
import { ArticleLinks } from './articleLinks';
import { ArticleLoading } from './articleLoading';
import { ArticleTranslation } from './articleTranslation';

/** Below this speed (px/s) the end of a drag over the header images does not change the image. */
export const minimumSwipeVelocity = 180;

export class ArticleDetailController extends ScreenStore<ArticleDetailState> {
  /** The page's scroll position as the header sees it; kept out of the page's state, so a scroll redraws the header only. */
  readonly headerScrollOffset = new ValueNotifier(0);
  /** The opener's record: what the page learns is written back into it. */
  readonly article: ArticleRecord;
  private stopListening: (() => void) | undefined;
  private readonly loading: ArticleLoading;
  private readonly translation: ArticleTranslation;
  private readonly actions: ArticleActions;
  private readonly links: ArticleLinks;

  constructor(article: ArticleRecord) {
    super(initialArticleDetailState(article));
    this.article = article;
    const page: ArticlePage = {
      article,
      state: () => this._state,
      set: (patch) => this.set(patch),
      shown: () => this.shown,
      articleId: () => this.articleId,
      goToImage: (index) => this.goToImage(index),
      loadArticleLikeStatus: () => this.loadArticleLikeStatus(),
      loadFavoriteStatus: () => this.loadFavoriteStatus(),
      translateAllContent: () => this.translateAllContent(),
      prepareSummaries: (summary) => this.prepareSummaries(summary),
      toggleAiSummary: () => this.toggleAiSummary(),
      openRelatedArticle: (navigator, address) => this.openRelatedArticle(navigator, address),
    };
    this.loading = new ArticleLoading(page);
    this.translation = new ArticleTranslation(page);
    this.actions = new ArticleActions(page);
    this.links = new ArticleLinks(page);
  }

  /** The article id the page works with: the one it found, else the record's. */
  get articleId(): number {
    return this._state.resolvedArticleId > 0 ? this._state.resolvedArticleId : articleIdOf(this.article);
  }

  /** The summary to show: the variant of the language on screen, else the server's. */
  get effectiveResumeIa(): string | null {
    const s = this._state;
    const variant = s.showOriginal ? s.summaryInSourceLanguage : s.summaryInAppLanguage;
    return variant !== null && variant !== '' ? variant : s.resumeIa;
  }

  /** The page is on screen: listen to the interface language and start the loads side by side. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopListening = TranslationService.languageNotifier.subscribe(() => {
      if (this.shown) void this.translateAllContent();
    });
    void this.loadFavoriteStatus();
    void this.loadArticleLikeStatus();
    void this.translateAllContent();
    void this.hydrateArticleIfNeeded();
    void this.fetchSimilarArticles();
  }

  dispose(): void {
    this.shown = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  // ---------------------------------------------------------------------------------------------------------
  // Loading

  /** Completes the record from the cache, then from the server, merging each copy into the page and the record. */
  hydrateArticleIfNeeded(): Promise<void> {
    return this.loading.hydrateArticleIfNeeded();
  }

  /** Merges a copy into the page in one state change and writes the learned keys back into the record. */
  merge(copy: ArticleRecord, variant: 'cached' | 'fresh'): void {
    this.loading.merge(copy, variant);
  }

  fetchSimilarArticles(): Promise<void> {
    return this.loading.fetchSimilarArticles();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Translation and summary

  /** Translates the record's title and text into the interface language. */
  translateAllContent(): Promise<void> {
    return this.translation.translateAllContent();
  }

  /** Prepares the summary in the interface language and in the article's own language. */
  prepareSummaries(rawSummary: string): Promise<void> {
    return this.translation.prepareSummaries(rawSummary);
  }

  /** Shows, hides or fetches the summary (both summary buttons). */
  toggleAiSummary(): Promise<void> {
    return this.translation.toggleAiSummary();
  }

  toggleShowOriginal(): void {
    this.translation.toggleShowOriginal();
  }

  hideAiSummary(): void {
    this.translation.hideAiSummary();
  }

  /** Copies the summary on screen. */
  copySummary(summary: string): Promise<void> {
    return this.translation.copySummary(summary);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Like, favourite, share

  loadArticleLikeStatus(): Promise<void> {
    return this.actions.loadArticleLikeStatus();
  }

  /** Signed out: opens the sign-in screen and waits for it, sending nothing. Else sends the like once at a time. */
  toggleArticleLike(navigator: Navigator): Promise<void> {
    return this.actions.toggleArticleLike(navigator);
  }

  loadFavoriteStatus(): Promise<void> {
    return this.actions.loadFavoriteStatus();
  }

  /** Adds or removes the favourite (no sign-in needed), says so, and reloads the flag from the stored list. */
  toggleFavorite(): Promise<void> {
    return this.actions.toggleFavorite();
  }

  /** The title on screen: the untranslated one while the reader asked for it. */
  get shownTitle(): string {
    return this.actions.shownTitle;
  }

  /** The site's share page for this article: `title`, then `article_id` and `url` when known. */
  buildShareLandingUrl(): string {
    return this.actions.buildShareLandingUrl();
  }

  /** Hands the title and the share page to the share sheet; a cancelled or failed sheet is only printed. */
  share(): Promise<void> {
    return this.actions.share();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Source, similar and related articles

  /** Opens the article on its source site and records the redirection. */
  launchUrl(): Promise<void> {
    return this.links.launchUrl();
  }

  /** Opens a similar item: its embedded article, else the article of its id, else the article of its address. */
  openSimilarArticle(navigator: Navigator, item: JsonObject): Promise<void> {
    return this.links.openSimilarArticle(navigator, item);
  }

  /** Opens the article of an address inside the app; one the server does not know opens outside when it is a web address. */
  openRelatedArticle(navigator: Navigator, rawAddress: string): Promise<void> {
    return this.links.openRelatedArticle(navigator, rawAddress);
  }

  /** The article an address names: by id for the app's own links, else by the (inner) article address. */
  resolveRelatedArticle(rawAddress: string): Promise<ArticleRecord> {
    return this.links.resolveRelatedArticle(rawAddress);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Header images and scroll

  /** The header pager back to an image (the gallery follows `currentImageIndex`). */
  goToImage(index: number): void {
    const count = this._state.images.length;
    if (count === 0) return;
    this.set({ currentImageIndex: Math.min(Math.max(index, 0), count - 1) });
  }

  /** The page's scroll offset, for the docked read-aloud bar. */
  onScrolled(offset: number, headerFoldDistance = Infinity): void {
    // Past the fold the header no longer changes, so the position it sees stops there.
    this.headerScrollOffset.value = Math.min(Math.max(offset, 0), headerFoldDistance);
    const away = offset > 220;
    if (away !== this._state.audioCardScrolledAway) this.set({ audioCardScrolledAway: away });
  }

  goToNextImage(): void {
    const next = this._state.currentImageIndex + 1;
    if (next < this._state.images.length) this.goToImage(next);
  }

  goToPreviousImage(): void {
    const previous = this._state.currentImageIndex - 1;
    if (previous >= 0) this.goToImage(previous);
  }

  /** The end of a horizontal drag over the images: a fling left shows the next one, a fling right the previous. */
  handleImageSwipe(velocity: number | undefined): void {
    if (this._state.images.length < 2) return;
    const v = velocity ?? 0;
    if (Math.abs(v) < minimumSwipeVelocity) return;
    if (v < 0) this.goToNextImage();
    else this.goToPreviousImage();
  }
}

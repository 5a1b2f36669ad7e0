// Where the article page leads: the article's source site, and the similar and related articles, opened inside
// the app when the server knows them. Only web addresses leave the app.
import { errorText } from '../../lib/AppException';
import { isJsonObject, isValidUrl, parseIntText, textOf, type JsonObject } from '../../lib/jsonReaders';
import { log } from '../../lib/log';
import { isEmptyRecord, type ArticleRecord } from '../../models/articleRecord';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';
import { ArticleRepository } from '../../services/ArticleRepository';
import { AuthService } from '../../services/AuthService';
import { TranslationService } from '../../services/TranslationService';
import { _extractArticleIdFromUri, _isVeluneArticleLink, parseAppLink } from '../../services/appLinks';
import type { Navigator } from '../../ui/navigation';
import { openRoute } from '../../ui/routeNames';
import { showSnackBar } from '../../ui/snackbar';
import { trimmedText, type ArticlePage } from './articleDetailState';

export class ArticleLinks {
  private readonly page: ArticlePage;

  constructor(page: ArticlePage) {
    this.page = page;
  }

  /** Opens the article on its source site and records the redirection. */
  async launchUrl(): Promise<void> {
    const address = trimmedText(this.page.article.lien_original);
    if (address === '') return;
    // Only web addresses leave the app: a javascript: or intent: address from the server is refused here,
    // before it is logged or handed to the opener.
    if (!isValidUrl(address)) {
      showSnackBar(TranslationService.tr('impossible_ouvrir_lien'));
      return;
    }
    const sourceName = textOf(this.page.article.source_nom);
    const title = this.page.state().title.trim();
    void ApiService.logRedirection({
      articleId: this.page.state().resolvedArticleId > 0 ? this.page.state().resolvedArticleId : null,
      title: title === '' ? null : title,
      sourceUrl: address,
      uid: AuthService.currentUser?.uid ?? null,
      sourceName: sourceName === undefined ? 'Média Partenaire' : sourceName.trim(),
    });
    let opened = false;
    try {
      opened = await platform.urlOpener.open(address);
    } catch {
      opened = false;
    }
    if (!opened && this.page.shown()) showSnackBar(TranslationService.tr('impossible_ouvrir_lien'));
  }

  /** Opens a similar item: its embedded article, else the article of its id, else the article of its address. */
  async openSimilarArticle(navigator: Navigator, item: JsonObject): Promise<void> {
    if (isJsonObject(item.article) && Object.keys(item.article).length > 0) {
      void openRoute(navigator, 'article', { article: { ...item.article } });
      return;
    }
    const id = parseIntText(textOf(item.id) ?? '') ?? 0;
    if (id > 0) {
      let found: ArticleRecord;
      try {
        found = await ArticleRepository.instance.getArticleById(id, { refresh: false });
      } catch {
        if (this.page.shown()) void openRoute(navigator, 'article', { article: item });
        return;
      }
      if (!this.page.shown()) return;
      void openRoute(navigator, 'article', { article: isEmptyRecord(found) ? item : found });
      return;
    }
    const address = (textOf(item.url ?? item.lien_original) ?? '').trim();
    if (address !== '') await this.openRelatedArticle(navigator, address);
  }

  /** Opens the article of an address inside the app; one the server does not know opens outside when it is a web address. */
  async openRelatedArticle(navigator: Navigator, rawAddress: string): Promise<void> {
    const address = rawAddress.trim();
    if (address === '') {
      showSnackBar({ message: "L'URL de cet article associé est invalide ou vide.", durationMs: 4000 });
      return;
    }
    log.info(`=== [_openRelatedArticle] Tentative d'ouverture interne : ${address} ===`);
    let record: ArticleRecord;
    try {
      record = await this.resolveRelatedArticle(address);
    } catch (error) {
      log.warn(`=== [_openRelatedArticle] Échec API, bascule web externe : ${errorText(error)} ===`);
      if (!this.page.shown()) return;
      // Only web addresses leave the app.
      if (!isValidUrl(address)) {
        showSnackBar({ message: "L'URL associée ne peut pas être ouverte.", durationMs: 4000 });
        return;
      }
      let opened = false;
      try {
        opened = await platform.urlOpener.open(address);
      } catch {
        opened = false;
      }
      if (!opened && this.page.shown()) showSnackBar(`${TranslationService.tr('impossible_ouvrir_lien')} (Article non indexé sur le serveur)`);
      return;
    }
    if (!this.page.shown()) return;
    void openRoute(navigator, 'article', { article: record });
  }

  /** The article an address names: by id for the app's own links, else by the (inner) article address. */
  async resolveRelatedArticle(rawAddress: string): Promise<ArticleRecord> {
    let address = rawAddress;
    const link = parseAppLink(address);
    if (link && _isVeluneArticleLink(link)) {
      const id = _extractArticleIdFromUri(link);
      if (id !== undefined) return ApiService.fetchArticleById(id);
      const inner = link.query.get('url')?.trim() ?? '';
      if (inner !== '') address = inner;
    }
    return ApiService.fetchArticleByUrl(address);
  }
}

// The article page's translation of its title and text into the interface language, and its summary: fetched
// when the server has none, prepared in the interface language and in the article's own.
import { errorText, userMessage } from '../../lib/AppException';
import { log } from '../../lib/log';
import { platform } from '../../platform';
import { ApiService } from '../../services/ApiService';
import { TranslationService } from '../../services/TranslationService';
import { showSnackBar } from '../../ui/snackbar';
import { noContent, trimmedText, unknownTitle, type ArticlePage } from './articleDetailState';

/**
 * Works on the page's shared state and record and keeps nothing itself but the run counters.
 * Follow-up work is called through the page rather than directly on this class.
 */
export class ArticleTranslation {
  private readonly page: ArticlePage;
  // One counter per overlapping operation: only the run started last applies its result (and clears the busy
  // flag), so a slow early run never writes an excerpt or an older language over newer texts.
  private translationRun = 0;
  /**
   * Kept apart from the translation counter: a summary prepared while a translation is under way
   * would otherwise outdate that translation, whose early return leaves `isTranslating` set.
   */
  private summaryRun = 0;

  constructor(page: ArticlePage) {
    this.page = page;
  }

  /** Translates the record's title and text into the interface language. */
  async translateAllContent(): Promise<void> {
    const run = ++this.translationRun;
    try {
      // The record comes before the state because a finished run puts translated texts into the
      // state; reading the record lets a later run start from the original wording.
      let title = trimmedText(this.page.article.titre);
      let text = trimmedText(this.page.article.description);
      // Read before the first await, so a summary that arrives during the translation is not
      // picked up by this run.
      const summary = this.page.state().resumeIa ?? trimmedText(this.page.article.resume_ia);
      if (title === '') title = this.page.state().title !== '' ? this.page.state().title : unknownTitle;
      if (text === '') text = this.page.state().description !== '' ? this.page.state().description : noContent;
      this.page.set({ isTranslating: true });
      // Both requests run together, and if either fails the catch applies neither result.
      const [titleResult, textResult] = await Promise.all([
        TranslationService.translateWithDetails(title),
        TranslationService.translateWithDetails(text),
      ]);
      if (!this.page.shown() || run !== this.translationRun) return;
      // The title's detected language wins and the text's fills in when it is empty. With neither,
      // the spread below leaves the known `sourceLanguage` untouched.
      const source = titleResult.sourceLanguage || textResult.sourceLanguage;
      const translatedTitle = titleResult.wasTranslated ? titleResult.translatedText : null;
      const translatedText = textResult.wasTranslated ? textResult.translatedText : null;
      // One translated part is enough for `isTranslated`; the other keeps its source wording. This
      // change must precede the summaries, which read `sourceLanguage` from the state.
      this.page.set({
        ...(source ? { sourceLanguage: source } : {}),
        title: translatedTitle ?? title,
        description: translatedText ?? text,
        isTranslated: translatedTitle !== null || translatedText !== null,
        isTranslating: false,
      });
      log.info(
        `Web Debug: [Traduction] Langue source=${String(source ?? null)} | Titre=${String(translatedTitle)} | Contenu=${String(translatedText)}`,
      );
      // Not awaited, so the translated title and text do not wait for the summaries.
      if (summary !== '') void this.page.prepareSummaries(summary);
    } catch (error) {
      log.warn(`Erreur _translateAllContent: ${errorText(error)}`);
      // A failed run that has been overtaken is only logged, since the busy flags then belong to
      // the newer one.
      if (run === this.translationRun) this.page.set({ isTranslating: false, isPreparingSummaries: false });
    }
  }

  /** Prepares the summary in the interface language and in the article's own language. */
  async prepareSummaries(rawSummary: string): Promise<void> {
    // An empty summary returns before the counter moves, so a preparation already running stays
    // valid.
    const summary = rawSummary.trim();
    if (summary === '' || !this.page.shown()) return;
    const run = ++this.summaryRun;
    this.page.set({ isPreparingSummaries: true });
    try {
      const target = (await TranslationService.getDefaultLanguage()).toLowerCase().trim();
      // The language found by the translation is used when there is one; otherwise it is detected
      // from the record's description, or its title when that is blank, with 'fr' when detection
      // gives null.
      let source = this.page.state().sourceLanguage ?? '';
      if (source === '') {
        const description = trimmedText(this.page.article.description);
        const basis = description !== '' ? description : trimmedText(this.page.article.titre);
        source = (await TranslationService.detectLanguage(basis)) ?? 'fr';
        // The state is read again because a translation may have stored a language during the
        // detection; that one is kept.
        if (!this.page.state().sourceLanguage) this.page.set({ sourceLanguage: source });
      }
      source = source.toLowerCase().trim();
      // The summary's language is judged from its own text, as it may differ from the article's. A
      // summary that looks French skips the detection call.
      const french = TranslationService._looksMostlyFrench(summary);
      const summaryLanguage = french ? 'fr' : ((await TranslationService.detectLanguage(summary)) ?? 'fr');
      // A variant already in the wanted language is the summary itself. For a French summary with
      // target 'en' and source 'fr', only the interface variant is translated.
      const inApp =
        summaryLanguage === target || (target === 'fr' && french) ? summary : await TranslationService.translateTo(summary, target);
      const inSource =
        summaryLanguage === source || (source === 'fr' && french) ? summary : await TranslationService.translateTo(summary, source);
      if (!this.page.shown() || run !== this.summaryRun) return;
      // A null or empty translation falls back to the untranslated summary, so neither variant is
      // ever stored empty.
      const appVariant = inApp !== null && inApp !== '' ? inApp : summary;
      const sourceVariant = inSource !== null && inSource !== '' ? inSource : summary;
      this.page.set({ summaryInAppLanguage: appVariant, summaryInSourceLanguage: sourceVariant, isPreparingSummaries: false });
      log.info(
        `Web Debug: [Résumés IA prêts] Langue cible (${target}): ${appVariant.length} chars | Langue originale (${source}): ${sourceVariant.length} chars`,
      );
    } catch (error) {
      log.warn(`Erreur lors de la préparation des résumés multilingues: ${errorText(error)}`);
      if (run !== this.summaryRun) return;
      // After a failure, variants from an earlier run are kept and the raw summary fills those
      // still null.
      this.page.set({
        summaryInAppLanguage: this.page.state().summaryInAppLanguage ?? summary,
        summaryInSourceLanguage: this.page.state().summaryInSourceLanguage ?? summary,
        isPreparingSummaries: false,
      });
    }
  }

  /** Shows, hides or fetches the summary (both summary buttons). */
  async toggleAiSummary(): Promise<void> {
    const s = this.page.state();
    // Hiding during a load does not cancel the request, and a further tap while it runs neither
    // starts a second one nor reopens the panel.
    if (s.showAiSummary || s.isLoadingAiSummary) {
      this.page.set({ showAiSummary: false });
      return;
    }
    // A summary already in the state is shown at once without a request; its variants are prepared
    // only if one is still null.
    if (s.resumeIa !== null && s.resumeIa.trim() !== '') {
      this.page.set({ showAiSummary: true });
      if (s.summaryInAppLanguage === null || s.summaryInSourceLanguage === null) void this.page.prepareSummaries(s.resumeIa);
      return;
    }
    const id = this.page.articleId();
    if (id <= 0) return;
    this.page.set({ isLoadingAiSummary: true, showAiSummary: true });
    let summary: string;
    try {
      summary = await ApiService.summarizeArticle(id);
    } catch (error) {
      if (!this.page.shown()) return;
      // Both flags must be down before the retry action can run, or the toggle would take its hide
      // branch instead of asking again.
      this.page.set({ isLoadingAiSummary: false, showAiSummary: false });
      showSnackBar({
        message: userMessage(error),
        severity: 'error',
        // Stays until it is dismissed or its action is used.
        durationMs: null,
        action: { label: 'Réessayer', onPress: () => void this.page.toggleAiSummary() },
      });
      return;
    }
    if (!this.page.shown()) return;
    this.page.article.resume_ia = summary;
    // `showAiSummary` is left alone, so a reader who hid the panel during the load does not see it
    // reopen.
    this.page.set({ resumeIa: summary, isLoadingAiSummary: false });
    await this.page.prepareSummaries(summary);
  }

  toggleShowOriginal(): void {
    this.page.set({ showOriginal: !this.page.state().showOriginal });
  }

  hideAiSummary(): void {
    this.page.set({ showAiSummary: false });
  }

  /** Copies the summary on screen. */
  async copySummary(summary: string): Promise<void> {
    try {
      await platform.clipboard.writeText(summary.trim());
    } catch (error) {
      log.warn(`[ArticleDetailScreen] copy error: ${errorText(error)}`);
      // Leaving here keeps the "copied" message from appearing after a failed write.
      return;
    }
    if (this.page.shown()) showSnackBar({ message: TranslationService.tr('resume_copie'), durationMs: 2000 });
  }
}

import { textOf } from '../../models/articleRecord';
import { TranslationService } from '../../services/TranslationService';
import type { TtsState } from '../../services/TtsService';
import { ArticleAudioBottomSheet } from '../../widgets/ArticleAudioBottomSheet';
import { noContent, unknownTitle, type ArticleDetailController } from './ArticleDetailController';

function nonBlankOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === undefined || text.trim() === '' ? fallback : text;
}

/** The page's read-aloud tests on the shared reading: the same article, and that article read as the page shows it. */
export function readingOfPage(tts: TtsState, controller: ArticleDetailController): { sameArticle: boolean; active: boolean } {
  const sameArticle = tts.articleId === controller.articleId;
  const active = sameArticle && tts.isActive && tts.isSummary === controller.state.showAiSummary;
  return { sameArticle, active };
}

/** Opens the read-aloud player for what the page shows: its texts as shown, or the summary when it is shown. */
export function openAudioBottomSheet(controller: ArticleDetailController, autoStart: boolean): Promise<void> {
  const { article, state } = controller;
  const title = state.showOriginal ? nonBlankOr(article.titre, unknownTitle) : nonBlankOr(state.title, nonBlankOr(article.titre, unknownTitle));
  let text = state.showOriginal ? nonBlankOr(article.description, noContent) : nonBlankOr(state.description, nonBlankOr(article.description, noContent));
  const sourceName = nonBlankOr(article.source_nom, 'Source inconnue');
  const datePublication = textOf(article.date_publication) ?? null;
  const summary = (controller.effectiveResumeIa ?? '').trim();
  const isSummary = state.showAiSummary && summary !== '';
  if (isSummary) text = controller.effectiveResumeIa ?? '';
  const language = state.showOriginal ? state.sourceLanguage || 'fr' : TranslationService.languageNotifier.value;
  return ArticleAudioBottomSheet.show({
    article,
    articleId: controller.articleId,
    datePublication,
    description: text,
    isSummary,
    language,
    sourceName,
    autoStart,
    title,
  });
}

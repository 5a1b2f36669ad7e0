import { textOf } from '../../lib/jsonReaders';
import { TranslationService } from '../../services/TranslationService';
import type { TtsState } from '../../services/ttsState';
import { ArticleAudioBottomSheet } from '../../widgets/ArticleAudioBottomSheet';
import type { ArticleDetailController } from './ArticleDetailController';
import { noContent, unknownTitle } from './articleDetailState';

function nonBlankOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === undefined || text.trim() === '' ? fallback : text;
}

/**
 * Whether listening on the page reads its summary: the summary is shown and has a text. While it is still being
 * generated the page offers, and the sheet reads, the article.
 */
function readsSummary(controller: ArticleDetailController): boolean {
  return controller.state.showAiSummary && (controller.effectiveResumeIa ?? '').trim() !== '';
}

/**
 * The page's read-aloud tests on the shared reading: the same article, that article read as the page would read
 * it now, and whether the page would read its summary.
 */
export function readingOfPage(tts: TtsState, controller: ArticleDetailController): { sameArticle: boolean; active: boolean; summary: boolean } {
  const summary = readsSummary(controller);
  const sameArticle = tts.articleId === controller.articleId;
  const active = sameArticle && tts.isActive && tts.isSummary === summary;
  return { sameArticle, active, summary };
}

/** Opens the read-aloud player for what the page shows: its texts as shown, or the summary when it is shown. */
export function openAudioBottomSheet(controller: ArticleDetailController, autoStart: boolean): Promise<void> {
  const { article, state } = controller;
  const title = state.showOriginal ? nonBlankOr(article.titre, unknownTitle) : nonBlankOr(state.title, nonBlankOr(article.titre, unknownTitle));
  let text = state.showOriginal ? nonBlankOr(article.description, noContent) : nonBlankOr(state.description, nonBlankOr(article.description, noContent));
  const sourceName = nonBlankOr(article.source_nom, 'Source inconnue');
  const datePublication = textOf(article.date_publication) ?? null;
  const isSummary = readsSummary(controller);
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

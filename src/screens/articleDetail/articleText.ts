// The article page's text rules: what part of a long text is shown, whether a text looks like a feed excerpt,
// where the source address is read from, how a summary falls into key points.
import { textOf } from '../../lib/jsonReaders';
import { sourceUrlKeys, type ArticleRecord } from '../../models/articleRecord';

/** Texts of this many characters or fewer (after trimming) are shown whole and carry no rights notice. */
export const wholeTextLimit = 250;
const cutShare = 0.6;
const cutReach = 120;

/** Whether the text is shown cut, followed by the rights notice. */
export function isShownCut(text: string): boolean {
  return text.trim().length > wholeTextLimit;
}

/**
 * The part of the article text the page shows: a long text is cut near 60 %, at the first line break within
 * 120 characters after that point, else before the first ". " there, else at the next blank however far.
 */
export function truncated60PercentContent(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= wholeTextLimit) return trimmed;
  const p = Math.round(trimmed.length * cutShare);
  const within = (i: number) => i >= 0 && i <= p + cutReach;
  let cut = trimmed.indexOf('\n', p);
  if (!within(cut)) {
    cut = trimmed.indexOf('. ', p);
    if (!within(cut)) {
      cut = trimmed.indexOf(' ', p);
      if (cut < 0) cut = p;
    }
  }
  return trimmed.slice(0, cut).trim();
}

const trailingEllipsis = /(\.\.\.|…)+\s*$/;
const readMore = /(lire la suite|read more|en savoir plus)/i;

/** Whether a text looks like a feed excerpt rather than the full article (a fuller copy may then replace it). */
export function looksLikeTruncatedExcerpt(text: string | null | undefined): boolean {
  const t = (text ?? '').trim();
  if (t.length < 600) return true;
  if (t.includes('[...]')) return true;
  if (trailingEllipsis.test(t)) return true;
  return readMore.test(t);
}

/** The first source-address key present (not null), as text, trimmed; a present blank key ends the search. */
export function extractOriginalUrl(record: ArticleRecord): string {
  for (const key of sourceUrlKeys) {
    const value = record[key];
    if (value !== undefined && value !== null) return (textOf(value) ?? '').trim();
  }
  return '';
}

/** The summary's key points: paragraphs split at blank lines, else at line breaks; one when it has neither. */
export function summaryParagraphs(summary: string): string[] {
  const parts = (list: string[]) => list.map((p) => p.trim()).filter((p) => p !== '');
  let paragraphs = parts(summary.split(/\n\s*\n/));
  if (paragraphs.length < 2 && summary.includes('\n')) paragraphs = parts(summary.split(/\n+/));
  return paragraphs;
}

/** The category chip shows when the category says more than the display theme and the generic words. */
export function showsCategoryChip(category: string, displayTheme: string): boolean {
  const c = category.trim().toLowerCase();
  if (c === '') return false;
  return c !== displayTheme.trim().toLowerCase() && !['actualité', 'general', 'général'].includes(c);
}

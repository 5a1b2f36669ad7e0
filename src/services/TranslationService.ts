import { errorText } from '../lib/AppException';
import { log } from '../lib/log';
import { ValueNotifier } from '../lib/ValueNotifier';
import { readInterfaceLanguage, storeInterfaceLanguage } from './languagePreference';
import { fr } from './translationsFr';

/** The answer of `translateWithDetails`. */
export interface TranslationResult {
  /** Set only when `wasTranslated`. */
  readonly translatedText: string | null;
  /** Lower-case code of the detected source language; "fr" when the local test decided; null when unknown. */
  readonly sourceLanguage: string | null;
  readonly wasTranslated: boolean;
}

const placeholder = '{}';

// Only the article page translates: the client comes with its first translation, off the first screen.
const translationClient = () => import('./translationClient').then((m) => m.translationClient());

const frenchWords = [' le ', ' la ', ' les ', ' des ', ' une ', ' dans ', ' pour ', ' avec ', ' sur ', ' par ', ' est ', ' et ', ' à ', ' au ', ' du '];
const frenchAccents = /[àâçéèêëîïôùûüœ]/;

/** Phrases of a service that answered with instructions or boilerplate instead of a translation. */
const unusablePhrases = [
  'pour creer des paragraphes',
  'pour créer des paragraphes',
  'laissez simplement des lignes vides',
  'to create paragraphs',
  'leave blank lines',
  'translate the following',
  'markdown',
  'assistant',
  'prompt',
];

const detectionSampleLength = 150;

type Texts = Readonly<Record<string, string>>;

// French ships with the first screen; every other language's texts load when that language is chosen, so that
// `tr` can stay synchronous: a language is published only once its texts are here.
const languageLoaders: Record<string, () => Promise<Texts>> = {
  en: () => import('./translationsEn').then((m) => m.en),
};
const loadedLanguages = new Map<string, Texts>([['fr', fr]]);

async function ensureLanguageLoaded(code: string): Promise<void> {
  if (loadedLanguages.has(code) || !Object.hasOwn(languageLoaders, code)) return;
  loadedLanguages.set(code, await languageLoaders[code]());
}

const notTranslated: TranslationResult = { translatedText: null, sourceLanguage: null, wasTranslated: false };

function charCount(text: string): number {
  return Array.from(text).length;
}

function logFailure(operation: string, error: unknown): void {
  log.warn(`TranslationService.${operation} failed: ${errorText(error)}`);
}

/** Interface texts by key in the interface language, and machine translation of content. */
export class TranslationService {
  /** The interface language code; "fr" until `init` has run. */
  static readonly languageNotifier = new ValueNotifier<string>('fr');

  /**
   * The text of the key in the interface language, else in French, else the key itself; each argument fills
   * the next "{}" of the dictionary text. An argument's own "{}" is never taken for a placeholder.
   */
  static tr(key: string, args: readonly string[] = []): string {
    const languageMap = loadedLanguages.get(TranslationService.languageNotifier.value);
    let text: string;
    if (languageMap !== undefined && Object.hasOwn(languageMap, key)) text = languageMap[key];
    else if (Object.hasOwn(fr, key)) text = fr[key];
    else text = key;

    let out = '';
    let from = 0;
    for (const arg of args) {
      const at = text.indexOf(placeholder, from);
      if (at < 0) break;
      out += text.slice(from, at) + arg;
      from = at + placeholder.length;
    }
    return out + text.slice(from);
  }

  /** Takes the stored language, once its texts are loaded; a failed load fails the call and keeps the language. */
  static async init(): Promise<void> {
    const code = await TranslationService.getDefaultLanguage();
    await ensureLanguageLoaded(code);
    TranslationService.languageNotifier.value = code;
  }

  /** Loads a language's texts ahead of its use (tests, and screens that offer it). */
  static async loadLanguage(code: string): Promise<void> {
    await ensureLanguageLoaded(code);
  }

  /** Replaces the loader of a language's texts and forgets those loaded (tests). */
  static _setLanguageLoader(code: string, load: () => Promise<Texts>): void {
    languageLoaders[code] = load;
    loadedLanguages.delete(code);
  }

  static getDefaultLanguage(): Promise<string> {
    return readInterfaceLanguage();
  }

  /**
   * The language's texts are loaded before anything changes: a failed load, like a failing write, propagates and
   * leaves both the stored and the live value as they were.
   */
  static async setDefaultLanguage(code: string): Promise<void> {
    await ensureLanguageLoaded(code);
    await storeInterfaceLanguage(code);
    TranslationService.languageNotifier.value = code;
  }

  /** The text in the stored interface language (read on every call); never fails. */
  static async translateWithDetails(text: string): Promise<TranslationResult> {
    const trimmed = text.trim();
    if (trimmed === '') return notTranslated;
    try {
      const target = (await TranslationService.getDefaultLanguage()).toLowerCase().trim();
      if (target === 'fr' && TranslationService._looksMostlyFrench(trimmed)) {
        return { translatedText: null, sourceLanguage: 'fr', wasTranslated: false };
      }
      const reply = await (await translationClient()).translate(trimmed, target);
      const source = reply.detectedLanguage?.toLowerCase() ?? null;
      const result = reply.translatedText.trim();
      if (
        source !== target &&
        result !== '' &&
        result.toLowerCase() !== trimmed.toLowerCase() &&
        !TranslationService._isSuspiciousTranslation(trimmed, result)
      ) {
        return { translatedText: result, sourceLanguage: source, wasTranslated: true };
      }
      return { translatedText: null, sourceLanguage: source, wasTranslated: false };
    } catch (error) {
      logFailure('translateWithDetails', error);
      return notTranslated;
    }
  }

  /** The translated text when there is a usable translation, else null; never fails. */
  static async translateIfNeeded(text: string): Promise<string | null> {
    const result = await TranslationService.translateWithDetails(text);
    return result.wasTranslated ? result.translatedText : null;
  }

  /** The text in the target language: the input itself when it already is, null when none is usable; never fails. */
  static async translateTo(text: string, targetCode: string): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    try {
      const target = targetCode.toLowerCase().trim();
      if (target === 'fr' && TranslationService._looksMostlyFrench(trimmed)) return trimmed;
      const reply = await (await translationClient()).translate(trimmed, target);
      if (reply.detectedLanguage?.toLowerCase() === target) return trimmed;
      const result = reply.translatedText.trim();
      if (result !== '' && result.toLowerCase() !== trimmed.toLowerCase() && !TranslationService._isSuspiciousTranslation(trimmed, result)) {
        return result;
      }
      return null;
    } catch (error) {
      logFailure('translateTo', error);
      return null;
    }
  }

  /** Lower-case code of the text's language, or null; sends at most the first 150 characters; never fails. */
  static async detectLanguage(text: string): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    if (TranslationService._looksMostlyFrench(trimmed)) return 'fr';
    try {
      const sample = Array.from(trimmed).slice(0, detectionSampleLength).join('');
      const reply = await (await translationClient()).translate(sample, 'en');
      return reply.detectedLanguage?.toLowerCase() ?? null;
    } catch (error) {
      logFailure('detectLanguage', error);
      return null;
    }
  }

  /** Local test: one point per French stop word present, two more for any French accent; French from 4. */
  static _looksMostlyFrench(text: string): boolean {
    const padded = ` ${text.toLowerCase()} `;
    let score = 0;
    for (const word of frenchWords) if (padded.includes(word)) score += 1;
    if (frenchAccents.test(padded)) score += 2;
    return score >= 4;
  }

  /** True when the translation is empty, holds instructions instead of content, or is far too short for a long source. */
  static _isSuspiciousTranslation(source: string, translation: string): boolean {
    const trimmedTranslation = translation.trim();
    const lowered = trimmedTranslation.toLowerCase();
    if (lowered === '') return true;
    if (unusablePhrases.some((phrase) => lowered.includes(phrase))) return true;
    const n = charCount(source.trim());
    const m = charCount(trimmedTranslation);
    return n >= 180 && 0.25 * n > m;
  }
}

// The machine-translation service, in the LibreTranslate form: POST /translate {q, source, target, format, api_key?}
// answers {translatedText, detectedLanguage: {language, confidence}}. Deterministic: the language is guessed
// from common words, and a "translation" is the text marked with its target, e.g. "[en] Bonjour".
import type { DevModule, DevReply } from '../types.ts';

const frenchWords = new Set([
  'le', 'la', 'les', 'des', 'une', 'un', 'dans', 'pour', 'avec', 'sur', 'par', 'est', 'et', 'à', 'au', 'du', 'de',
  'je', 'vous', 'nous', 'il', 'elle', 'ils', 'pas', 'que', 'qui', 'ce', 'cette', 'sont', 'mais', 'ou', 'très',
]);
const englishWords = new Set([
  'the', 'a', 'an', 'is', 'are', 'was', 'were', 'and', 'of', 'to', 'in', 'for', 'with', 'on', 'by', 'this',
  'that', 'it', 'he', 'she', 'they', 'we', 'you', 'not', 'from', 'at', 'has', 'have', 'be', 'or', 'but',
]);

/** "fr" or "en" from the words of the text, with a confidence that says how clear the count was. */
export function detect(text: string): { language: string; confidence: number } {
  const words = text.toLowerCase().split(/[^\p{L}']+/u).filter((w) => w !== '');
  let frenchScore = 0;
  let englishScore = 0;
  for (const word of words) {
    if (frenchWords.has(word)) frenchScore += 1;
    if (englishWords.has(word)) englishScore += 1;
  }
  if (frenchScore === englishScore) return { language: 'en', confidence: 10 };
  return { language: frenchScore > englishScore ? 'fr' : 'en', confidence: 90 };
}

function badRequest(error: string): DevReply {
  return { status: 400, json: { error } };
}

const translateModule: DevModule = {
  routes: {
    '/translate': (req) => {
      if (req.method !== 'POST') return { status: 405, json: { error: 'Method not allowed' } };
      const body = req.json;
      if (typeof body !== 'object' || body === null) return badRequest('Invalid request: missing body');
      const { q, target } = body as Record<string, unknown>;
      if (typeof q !== 'string') return badRequest('Invalid request: missing q parameter');
      if (typeof target !== 'string' || target.trim() === '') return badRequest('Invalid request: missing target parameter');
      const detectedLanguage = detect(q);
      const translatedText = detectedLanguage.language === target ? q : `[${target}] ${q}`;
      return { json: { translatedText, detectedLanguage } };
    },
  },
};

export default translateModule;

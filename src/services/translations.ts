// The interface dictionary: language code to (key to text). "{}" is a placeholder filled in order by
// TranslationService.tr. The English map keeps the French order; the five keys it lacks show their French text.
// The app reads French from translationsFr.ts and loads translationsEn.ts when English is chosen.
import { en } from './translationsEn';
import { fr } from './translationsFr';

export { en, fr };

export const dictionary: Readonly<Record<string, Readonly<Record<string, string>>>> = { fr, en };

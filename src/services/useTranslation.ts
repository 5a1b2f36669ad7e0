// The one way a component follows the interface language (the one service file that uses React).
import { useMemo } from 'react';
import { useValueNotifier } from '../ui/useValueNotifier';
import { TranslationService } from './TranslationService';

/** `TranslationService.tr` in one interface language, whose code it carries. */
export interface Translate {
  (key: string, args?: readonly string[]): string;
  readonly language: string;
}

/**
 * The translating function of a component, which draws again when the language changes. A new function comes
 * with each language (and only then), so it also serves as the key that memoised children and the navigator's
 * screens are drawn again by.
 */
export function useTranslation(): Translate {
  const language = useValueNotifier(TranslationService.languageNotifier);
  return useMemo(() => Object.assign((key: string, args?: readonly string[]) => TranslationService.tr(key, args), { language }), [language]);
}

// Texts of the view that stands in for a screen that failed to draw; its `back` also names the screens' back
// buttons. They sit apart from the interface dictionary, whose keys are fixed, and follow the interface language
// like it.
import { TranslationService } from './TranslationService';

const texts = {
  fr: { message: 'Cet écran n’a pas pu s’afficher.', back: 'Retour', retry: 'Réessayer' },
  en: { message: 'This screen could not be shown.', back: 'Back', retry: 'Try again' },
} as const;

export function screenErrorTexts(): (typeof texts)['fr'] | (typeof texts)['en'] {
  return TranslationService.languageNotifier.value === 'en' ? texts.en : texts.fr;
}

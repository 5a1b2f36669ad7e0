// Texts read out by screen readers only. They sit apart from the interface dictionary, whose keys are fixed, and
// follow the interface language like it.
import { TranslationService } from './TranslationService';

const texts = {
  fr: {
    /** The bell's name, with the unread count when there is one. */
    notificationBell: (unread: number) => (unread > 0 ? `Notifications, ${unread} ${unread === 1 ? 'non lue' : 'non lues'}` : 'Notifications'),
    /** The name of a spinner that stands alone. */
    loading: 'Chargement',
  },
  en: {
    notificationBell: (unread: number) => (unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'),
    loading: 'Loading',
  },
} as const;

export type A11yTexts = (typeof texts)['fr'] | (typeof texts)['en'];

export function a11yTextsFor(language: 'fr' | 'en'): A11yTexts {
  return language === 'en' ? texts.en : texts.fr;
}

export function a11yTexts(): A11yTexts {
  return a11yTextsFor(TranslationService.languageNotifier.value === 'en' ? 'en' : 'fr');
}

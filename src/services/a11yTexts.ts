// Texts read out by screen readers only. They sit apart from the interface dictionary, whose keys are fixed, and
// follow the interface language like it.
import { TranslationService } from './TranslationService';

const texts = {
  fr: {
    /** The bell's name, with the unread count when there is one. */
    notificationBell: (unread: number) => (unread > 0 ? `Notifications, ${unread} ${unread === 1 ? 'non lue' : 'non lues'}` : 'Notifications'),
  },
  en: {
    notificationBell: (unread: number) => (unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'),
  },
} as const;

export type A11yTexts = (typeof texts)['fr'] | (typeof texts)['en'];

export function a11yTexts(): A11yTexts {
  return TranslationService.languageNotifier.value === 'en' ? texts.en : texts.fr;
}

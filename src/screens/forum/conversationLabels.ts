// The names screen readers give the conversation's icon-only controls, in the interface language. The visible
// texts of the forum stay French in every language.
import { useTranslation } from '../../services/useTranslation';

const labels = {
  fr: {
    back: 'Retour',
    menu: 'Plus d’options',
    play: 'Lire le message audio',
    pause: 'Mettre en pause',
    position: 'Position dans le message audio',
    speed: (speed: string) => `Vitesse de lecture ${speed}`,
    closeGallery: 'Fermer la galerie',
    image: (n: number, total: number) => `Image ${n} sur ${total}`,
    openImage: 'Ouvrir l’image',
    gallery: 'Galerie d’images',
    muted: 'Notifications coupées',
    privateTopic: 'Forum privé',
    messages: 'Messages',
  },
  en: {
    back: 'Back',
    menu: 'More options',
    play: 'Play the voice note',
    pause: 'Pause',
    position: 'Position in the voice note',
    speed: (speed: string) => `Playback speed ${speed}`,
    closeGallery: 'Close the gallery',
    image: (n: number, total: number) => `Image ${n} of ${total}`,
    openImage: 'Open the image',
    gallery: 'Image gallery',
    muted: 'Notifications off',
    privateTopic: 'Private forum',
    messages: 'Messages',
  },
} as const;

export type ConversationLabels = (typeof labels)['fr'] | (typeof labels)['en'];

/** The labels in the interface language, following it as it changes. */
export function useConversationLabels(): ConversationLabels {
  return useTranslation().language === 'en' ? labels.en : labels.fr;
}

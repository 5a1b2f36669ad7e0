// The names screen readers give the conversation's icon-only controls, in the interface language. The visible
// texts of the forum stay French in every language.
import { TranslationService } from '../../services/TranslationService';
import { useTranslation } from '../../services/useTranslation';

/**
 * Both tables hold the same keys, so a component can read one without knowing the language. A key
 * added to only one of them would no longer type-check when read through the union of the two.
 */
const labels = {
  fr: {
    back: 'Retour',
    menu: 'Plus d’options',
    play: 'Lire le message audio',
    pause: 'Mettre en pause',
    position: 'Position dans le message audio',
    speed: (speed: string) => `Vitesse de lecture ${speed}`,
    closeGallery: 'Fermer la galerie',
    // Both numbers are written as given, so n must already count from 1: image(2, 5) reads "Image
    // 2 sur 5", while a zero-based index would read one too low.
    image: (n: number, total: number) => `Image ${n} sur ${total}`,
    openImage: 'Ouvrir l’image',
    gallery: 'Galerie d’images',
    muted: 'Notifications coupées',
    privateTopic: 'Forum privé',
    messages: 'Messages',
    quickReactions: 'Réactions rapides',
    react: (emoji: string) => `Réagir avec ${emoji}`,
    moreReactions: 'Autres réactions',
    messageActions: 'Actions du message',
    reactionPicker: 'Choisir une réaction',
    emojiPicker: 'Ajouter un emoji',
    attachmentSheet: 'Joindre un fichier',
    emoji: 'Emoji',
    attach: 'Joindre un fichier',
    send: 'Envoyer',
    record: 'Enregistrer un message audio',
    sendRecording: 'Envoyer le message audio',
    cancelRecording: 'Annuler',
    cancelReply: 'Annuler la réponse',
    editRule: 'Modifier la règle',
    closeRule: 'Fermer la règle',
    message: 'Message',
    mentions: 'Suggestions de mentions',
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
    quickReactions: 'Quick reactions',
    react: (emoji: string) => `React with ${emoji}`,
    moreReactions: 'More reactions',
    messageActions: 'Message actions',
    reactionPicker: 'Choose a reaction',
    emojiPicker: 'Add an emoji',
    attachmentSheet: 'Attach a file',
    emoji: 'Emoji',
    attach: 'Attach a file',
    send: 'Send',
    record: 'Record a voice note',
    sendRecording: 'Send the voice note',
    cancelRecording: 'Cancel',
    cancelReply: 'Cancel the reply',
    editRule: 'Edit the rule',
    closeRule: 'Close the rule',
    message: 'Message',
    mentions: 'Mention suggestions',
  },
} as const;

/**
 * The const assertion gives every text its own literal type, 'Retour' in one table and 'Back' in
 * the other, so a type taken from the French table alone would refuse the English one.
 */
export type ConversationLabels = (typeof labels)['fr'] | (typeof labels)['en'];

/** The labels in the interface language, following it as it changes. */
export function useConversationLabels(): ConversationLabels {
  // Any language but 'en' falls back to French. Being a hook, this has to be called while a
  // component renders.
  return useTranslation().language === 'en' ? labels.en : labels.fr;
}

/** The labels in the language shown now, for overlays asked for outside a component. */
export function currentConversationLabels(): ConversationLabels {
  // The notifier is read once, without subscribing: an overlay that is already open keeps the
  // labels it was given if the language changes afterwards.
  return TranslationService.languageNotifier.value === 'en' ? labels.en : labels.fr;
}

// The conversation's colours that are the same in both themes, from the screens' colour table
// (src/ui/screenColours.ts). The voice-note player and the day pills follow the theme: they read
// useScreenColours.
import { amber } from '../../ui/theme';
import { screenColours } from '../../ui/screenColours';

const { amberInk, bubble, conversation } = screenColours.light;

export const conversationColours = { ...conversation, amber, senderName: amberInk, bubble };

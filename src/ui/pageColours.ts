// The colours of the account, about and legal pages, apart from the themes so that they load with those pages
// rather than with the first screen.

/** The sign-in screen's accent, a warmer amber than the app's. */
export const authAccent = '#F7B21A';
/** Red of destructive actions (log-out) and of their icons. */
export const destructiveRed = '#E53935';

type Shade = { dark: string; light: string };

/** The colours of the account, about and legal pages, for a dark and a light theme. */
export const pageColours = {
  aboutHeaderFrom: { dark: '#1A1A00', light: '#FFF5D6' },
  aboutHeaderTo: { dark: '#161616', light: '#F3F6FB' },
  legalHeaderFrom: { dark: '#1E293B', light: '#FFF8E1' },
  legalHeaderTo: { dark: '#0F172A', light: '#FFF3C4' },
  legalCardFill: { dark: '#1E293B', light: '#F8FAFC' },
  legalCardBorder: { dark: '#334155', light: '#E2E8F0' },
  wordmarkInk: { dark: '#FFFFFF', light: '#111111' },
  avatarBox: { dark: '#2C2C2C', light: '#3A3A3A' },
  authBackdropFrom: { dark: '#15161C', light: '#FFF8E7' },
  authBackdropTo: { dark: '#0E0F13', light: '#F5F6F8' },
  googleBadge: { dark: '#FFFFFF', light: '#FFFFFF' },
  googleLetter: { dark: '#DB4437', light: '#DB4437' },
} satisfies Record<string, Shade>;

/** A page colour in the theme's brightness. */
export function pageColour(name: keyof typeof pageColours, mode: 'light' | 'dark'): string {
  return pageColours[name][mode];
}

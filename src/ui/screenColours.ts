// The colours of the screens loaded after the first one (the article page and its comments, the search, the
// read-aloud sheet, the drawer, the snack bar, sign-in and the account pages, the about and legal pages, the crash
// report, the forum, the administration), beside the theme's own: written here rather than in theme.ts so that the first screen's script does not carry them. Views read them, with the theme's, through
// `useScreenColours` or `withScreenColours`.
import type { Theme } from '@mui/material/styles';
import { appColours, perTheme, useColoursOf, withColoursOf } from './theme';

const screensOnly = perTheme((pick) => ({
  /** Amber for text and icons on the page: mentions, the search's icons. */
  amberInk: '#D97706',
  /** The icons of the article page's bars. */
  pageIcon: pick('#1A1A1A', '#F3F4F6'),
  drawerHeader: { from: pick('#FFF4CC', '#1A1A00'), to: pick('#F0F5FB', '#161616') },
  article: {
    placeholder: pick('#E0E0E0', '#2A2A36'),
    placeholderIcon: pick('#9E9E9E', '#616161'),
    similarIcon: pick('#9E9E9E', '#757575'),
    similarShadow: pick('0 2px 8px rgba(0,0,0,0.05)', 'none'),
    headerShade: 'rgba(0,0,0,0.7)',
    galleryDot: 'rgba(255,255,255,0.6)',
    summary: '#2563EB',
  },
  /** The round buttons over the article's pictures. */
  overPicture: { background: 'rgba(0,0,0,0.35)', hover: 'rgba(0,0,0,0.5)', disabledIcon: 'rgba(255,255,255,0.35)', disabledBackground: 'rgba(0,0,0,0.2)' },
  comment: {
    text: pick('#1A1A1A', '#FFFFFF'),
    bubble: pick('rgba(0,0,0,0.05)', 'rgba(255,255,255,0.10)'),
    field: pick('rgba(0,0,0,0.06)', 'rgba(255,255,255,0.07)'),
    action: '#F4B400',
    reply: '#2196F3',
  },
  /** Links in text (mentions are in `amberInk`); on one's own forum bubble both take the bubble's colours. */
  link: pick('#2563EB', '#60A5FA'),
  /**
   * The forum's message bubbles: one's own in light amber (its links and mentions darker), the others' in white,
   * in either theme, so their text is dark in both.
   */
  bubble: {
    mine: { background: '#FFE082', link: '#1D4ED8', mention: '#78350F' },
    others: { background: '#FFFFFF' },
    text: '#1A1A1A',
    time: '#757575',
    shadow: '0 1px 2px rgba(0,0,0,0.08)',
  },
  /** The rest of the forum's conversation, the same in either theme. */
  conversation: {
    playButton: '#FFC107',
    darkAmber: '#B45309',
    avatar: { background: '#EEEEEE' },
    deletedText: '#9E9E9E',
    quote: { background: 'rgba(0,0,0,0.05)', name: '#1A1A1A', text: '#616161' },
    chip: {
      mine: { background: '#E3F2FD', border: '#BBDEFB' },
      others: { background: '#F5F6F8', border: '#E0E0E0' },
      text: '#1A1A1A',
    },
    attachment: { card: '#F1F1F1', failed: '#EEEEEE', failedText: '#616161', icon: '#616161' },
    audioBox: { missing: '#EEEEEE', missingText: '#616161' },
    system: { background: '#EEEEEE', text: '#424242' },
    online: '#2E7D32',
    gallery: { background: '#000000', text: '#FFFFFF', counter: 'rgba(255,255,255,0.8)' },
    errorIcon: '#E53935',
    mutedText: '#9E9E9E',
    /** The pinned rule's pale card, its amber pin box and green seal. */
    rule: { card: '#FFF8E1', border: '#FFE082', pinBox: '#FBC02D', pin: '#FFFFFF', seal: '#2E7D32', text: '#1A1A1A', secondary: '#6D6D6D' },
    /** The composer's send button ink and its mention card, light in either theme like the bubbles. */
    composer: { sendIcon: '#1A1A1A', suggestions: '#FFFFFF', suggestionText: '#1A1A1A' },
    recording: { panel: 'rgba(229,57,53,0.10)', red: '#E53935' },
  },
  /** The composer's input pill and the reply banner, which follow the theme. */
  composerPill: pick('#F1F3F4', '#2C2C2C'),
  replyBanner: pick('#EEEEEE', '#2C2C2C'),
  /** The conversation's voice-note player and its day pills, which follow the theme. */
  voiceNote: { background: pick('#E2E8F0', '#334155'), text: pick('#334155', '#E2E8F0'), speed: 'rgba(0,0,0,0.06)' },
  dayPill: { background: pick('#E5E7EB', '#374151'), text: pick('#475569', '#CBD5E1') },
  /** The forum's role badges, in either theme. */
  roleBadge: { admin: '#1976D2', moderator: '#43A047' },
  /** The bright amber buttons of the search and the crash report. */
  actionButton: { background: '#FFC107', ink: '#1F2937' },
  search: { tipCard: pick('#FFF8E1', '#263238'), politics: '#6B4EFF', economy: '#F57C00', country: '#4CAF50', war: '#E53935' },
  snackbar: { error: '#B00020', success: '#2E7D32' },
  /** The administration screens' figures and bands, in either theme. */
  admin: { darkAmber: '#E65100', green: '#2E7D32', teal: '#00796B', blue: '#1565C0', band: '#263238', bugCard: '#5D4037', idle: '#9E9E9E', pendingRequests: '#EF6C00', pendingFaults: '#C62828' },
  /** The bug-report queue: each status's chip, and the layer over the list while a review runs. */
  bugReport: { resolved: '#2E7D32', dismissed: '#607D8B', waiting: '#F9A825', busyLayer: 'rgba(0,0,0,0.45)' },
  crashReport: '#F57C00',
  google: '#DB4437',
  /** The forum's topic list, its sheets and creation dialog, and a topic's settings and members pages, in either theme. */
  forumPages: {
    amber: '#FBC02D',
    /** The cards' avatar squares, by the card's place in the list. */
    cardAvatars: ['#E53935', '#FF9800', '#2196F3'],
    popular: { background: 'rgba(255,152,0,0.15)', text: '#E65100' },
    online: '#10B981',
    offline: '#9E9E9E',
    badge: { background: '#E53935', text: '#FFFFFF' },
    decoration: 'rgba(251,192,45,0.12)',
    unreadRow: 'rgba(254,240,138,0.25)',
    rule: { background: '#FFF8E1', border: '#FBC02D' },
    notice: { background: '#FFF8E1', text: '#8D6E00' },
    error: '#E53935',
    settingsAvatar: '#6B4EFF',
    cameraBadge: '#263238',
    check: '#43A047',
    white: '#FFFFFF',
    muted: '#757575',
    initials: { background: '#EEEEEE', text: '#424242' },
    presence: { online: '#4CAF50', offline: '#757575' },
    action: { approve: '#43A047', refuse: '#E53935', remove: '#EF6C00' },
    role: { ADMIN: '#1976D2', MODERATOR: '#43A047', MEMBER: '#757575' },
  },
  /** The sign-in and account screens: their accent (a warmer amber than the app's), backdrop and Google badge. */
  auth: { accent: '#F7B21A', backdrop: { from: pick('#FFF8E7', '#15161C'), to: pick('#F5F6F8', '#0E0F13') }, googleBadge: '#FFFFFF' },
  /** Destructive actions (log-out) and their icons. */
  destructive: '#E53935',
  /** The profile's picture box while it has no picture. */
  avatarBox: pick('#3A3A3A', '#2C2C2C'),
  /** The wordmark's first letters on the about page and the sign-in screen. */
  pageWordmarkInk: pick('#111111', '#FFFFFF'),
  aboutHeader: { from: pick('#FFF5D6', '#1A1A00'), to: pick('#F3F6FB', '#161616') },
  legal: { header: { from: pick('#FFF8E1', '#1E293B'), to: pick('#FFF3C4', '#0F172A') }, cardFill: pick('#F8FAFC', '#1E293B'), cardBorder: pick('#E2E8F0', '#334155') },
}));

/** The theme's colours and those of the screens, for each theme. */
export const screenColours = {
  light: { ...appColours.light, ...screensOnly.light },
  dark: { ...appColours.dark, ...screensOnly.dark },
} as const;

export type ScreenColours = (typeof screenColours)['light'];

/** The sign-in and account screens' accent, the same in both themes. */
export const authAccent = screenColours.light.auth.accent;
/** The colour of destructive actions, the same in both themes. */
export const destructiveRed = screenColours.light.destructive;

/** The theme's colours and the screens', for the theme in use. */
export function useScreenColours(): ScreenColours {
  return useColoursOf(screenColours);
}

/** A style value made from the theme's and the screens' colours: `{ color: withScreenColours((c) => c.google) }`. */
export function withScreenColours(choose: (colours: ScreenColours) => string): (theme: Theme) => string {
  return withColoursOf(screenColours, choose);
}

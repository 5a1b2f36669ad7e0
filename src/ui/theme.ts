import { createTheme, useTheme, type PaletteMode, type Theme } from '@mui/material/styles';

// The theme's colours, for each of the two themes: the kit's palette and the app's own named colours. Views read
// them through `useAppColours` (or `withColours` in a style object), and stylesheets read them as the custom
// properties the theme writes on the root element (`cardImageArea` is `var(--velune-card-image-area)`). The
// screens loaded after the first one add their own colours in screenColours.ts, so that the first screen's script
// does not carry them; nothing else writes a colour (the kit's white, black and greys are read by palette name).

/** A table of colours for each theme, from a function that writes each colour as `pick(light, dark)` or once. */
export function perTheme<T>(colours: (pick: (light: string, dark: string) => string) => T): Readonly<Record<PaletteMode, T>> {
  return { light: colours((light) => light), dark: colours((_light, dark) => dark) };
}

/** A table's colours for the theme in use. */
export function useColoursOf<T>(table: Readonly<Record<PaletteMode, T>>): T {
  return table[useTheme().palette.mode];
}

/** A style value made from a table's colours for the theme in use: `{ color: withColoursOf(table, (c) => c.amber) }`. */
export function withColoursOf<T>(table: Readonly<Record<PaletteMode, T>>, choose: (colours: T) => string): (theme: Theme) => string {
  return (theme) => choose(table[theme.palette.mode]);
}

export const appColours = perTheme((pick) => ({
  // The kit's palette.
  background: pick('#F5F6F8', '#121218'),
  /** The kit's divider: the lines under the home chrome and over the bottom bar. */
  divider: pick('rgba(0, 0, 0, 0.12)', 'rgba(255, 255, 255, 0.12)'),
  surface: pick('#FFFFFF', '#1E1E2A'),
  text: pick('#212121', '#F3F4F6'),
  barText: pick('#000000', '#FFFFFF'),
  onPrimary: pick('#FFFFFF', '#000000'),
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: pick('#B00020', '#CF6679'),
  onError: pick('#FFFFFF', '#000000'),
  // The app's amber (the kit's primary) and its deeper tone.
  amber: '#FBC02D',
  amberDeep: '#F9A825',
  /** Titles and the home chrome: stronger than the body text. */
  strongText: pick('rgba(0, 0, 0, 0.87)', '#FFFFFF'),
  /** The kit's middle grey, for secondary labels: card ages, the news tabs not chosen, failed pictures. */
  muted: '#9E9E9E',
  /** The first letters of the wordmark where it stands alone (the start-up splash). */
  wordmarkInk: pick('#151A22', '#FFFFFF'),
  splash: { background: pick('#F7F9FC', '#0F0F0F'), text: pick('#757575', '#BDBDBD') },
  /** The theme badges of the cards, slides and article header. */
  badge: { background: '#FFC107', ink: '#1A1A1A', shadow: 'rgba(0, 0, 0, 0.2)', fullShadow: 'rgba(0, 0, 0, 0.35)' },
  countBadge: '#E53935',
  countBadgeText: '#FFFFFF',
  cardImageArea: pick('#E5E7EB', '#2C2C34'),
  image: {
    loading: '#1A1A1D',
    failed: '#121215',
    loadingIcon: 'rgba(255, 255, 255, 0.24)',
    fallbackIcon: pick('rgba(0, 0, 0, 0.26)', 'rgba(255, 255, 255, 0.24)'),
  },
  hero: {
    background: '#1E1E1E',
    shadow: 'rgba(0, 0, 0, 0.25)',
    fallback: pick('#E5E7EB', '#2A2A2A'),
    fallbackIcon: 'rgba(255, 255, 255, 0.24)',
    text: '#FFFFFF',
    age: '#BDBDBD',
    shade: 'rgba(0, 0, 0, 0.82)',
    shadeEnd: '#000000',
    tagBackground: 'rgba(0, 0, 0, 0.55)',
    tagBorder: 'rgba(255, 255, 255, 0.3)',
    dot: 'rgba(255, 255, 255, 0.45)',
  },
  miniBar: {
    background: pick('#FFF8E1', '#1E293B'),
    border: pick('rgba(0,0,0,0.08)', 'rgba(255,255,255,0.08)'),
    shadow: pick('0 3px 8px rgba(0,0,0,0.15)', '0 4px 12px rgba(0,0,0,0.6)'),
    track: pick('rgba(0,0,0,0.08)', 'rgba(255,255,255,0.12)'),
    thumbBorder: '#FFFFFF',
  },
}));

export type AppColours = (typeof appColours)['light'];

/** The app's amber, the same in both themes. */
export const amber = appColours.light.amber;

/** The colours of the theme in use. */
export function useAppColours(): AppColours {
  return useColoursOf(appColours);
}

/** A style value made from the colours of the theme in use: `{ color: withColours((c) => c.amber) }`. */
export function withColours(choose: (colours: AppColours) => string): (theme: Theme) => string {
  return withColoursOf(appColours, choose);
}

/** The custom properties of a set of colours, named by their path: `card.imageArea` is `--velune-card-image-area`. */
export function colourProperties(colours: object, prefix = '--velune'): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [key, value] of Object.entries(colours)) {
    const name = `${prefix}-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    if (typeof value === 'string') properties[name] = value;
    else Object.assign(properties, colourProperties(value as object, name));
  }
  return properties;
}

const fontFamily = '"Plus Jakarta Sans", system-ui, sans-serif';

export type KitLanguage = 'fr' | 'en';

// The kit's own words for the one component of its locale tables the app uses (an alert's close button). Its
// ready-made tables are not used: they build number formatters at import, which costs the start-up dearly on a
// slow phone, for pagination and rating components the app does not have.
const alertCloseText: Record<KitLanguage, string> = { fr: 'Fermer', en: 'Close' };
/** The name screen readers give a spinner that stands alone. */
const spinnerName: Record<KitLanguage, string> = { fr: 'Chargement', en: 'Loading' };

/** The app's two themes: amber primary, the app's surfaces, centred flat app bars, one font everywhere. */
export function buildTheme(mode: PaletteMode, language: KitLanguage): Theme {
  const c = appColours[mode];
  return createTheme(
    {
      palette: {
        mode,
        primary: { main: c.amber, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.background, paper: c.surface },
        divider: c.divider,
        text: { primary: c.text },
      },
      // Buttons and tabs show their texts as written, never in the kit's capitals.
      typography: { fontFamily, button: { textTransform: 'none' } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ':root': colourProperties(c),
            // The theme switch is animated over 200 ms.
            'body, .MuiPaper-root, .MuiAppBar-root': { transition: 'background-color 200ms linear, color 200ms linear' },
            // Under reduced motion every timed movement (theme switch, bars, chrome, slides, image fades) happens
            // at once. A near-zero time rather than none, so the end events that some views wait for still come.
            '@media (prefers-reduced-motion: reduce)': {
              '*, *::before, *::after': { transitionDuration: '0.01ms !important', transitionDelay: '0s !important', animationDuration: '0.01ms !important', animationDelay: '0s !important', scrollBehavior: 'auto !important' },
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: { backgroundColor: c.surface, color: c.barText, backgroundImage: 'none' },
          },
        },
        // A spinner is named for screen readers, in the kit's language; one beside its own text is hidden instead.
        MuiCircularProgress: { defaultProps: { 'aria-label': spinnerName[language] } },
        MuiAlert: { defaultProps: { closeText: alertCloseText[language] } },
        MuiCard: { styleOverrides: { root: { backgroundColor: c.surface, backgroundImage: 'none' } } },
        // In the dark theme the kit lightens raised surfaces with an overlay; dialogs keep the plain surface.
        MuiDialog: { styleOverrides: { paper: { backgroundColor: c.surface, backgroundImage: 'none' } } },
      },
    },
  );
}

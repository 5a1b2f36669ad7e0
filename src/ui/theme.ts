import { createTheme, type Theme } from '@mui/material/styles';

export const amber = '#FBC02D';
const fontFamily = '"Plus Jakarta Sans", system-ui, sans-serif';

export type KitLanguage = 'fr' | 'en';

// The kit's own words for the one component of its locale tables the app uses (an alert's close button). Its
// ready-made tables are not used: they build number formatters at import, which costs the start-up dearly on a
// slow phone, for pagination and rating components the app does not have.
const alertCloseText: Record<KitLanguage, string> = { fr: 'Fermer', en: 'Close' };
/** The name screen readers give a spinner that stands alone. */
const spinnerName: Record<KitLanguage, string> = { fr: 'Chargement', en: 'Loading' };

/** The app's two themes: amber primary, the app's surfaces, centred flat app bars, one font everywhere. */
export function buildTheme(mode: 'light' | 'dark', language: KitLanguage): Theme {
  const dark = mode === 'dark';
  return createTheme(
    {
      palette: {
        mode,
        primary: { main: amber, contrastText: dark ? '#000000' : '#FFFFFF' },
        secondary: { main: '#03DAC6', contrastText: '#000000' },
        error: { main: dark ? '#CF6679' : '#B00020', contrastText: dark ? '#000000' : '#FFFFFF' },
        background: { default: dark ? '#121218' : '#F5F6F8', paper: dark ? '#1E1E2A' : '#FFFFFF' },
        text: { primary: dark ? '#F3F4F6' : '#212121' },
      },
      // Buttons and tabs show their texts as written, never in the kit's capitals.
      typography: { fontFamily, button: { textTransform: 'none' } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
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
            root: { backgroundColor: dark ? '#1E1E2A' : '#FFFFFF', color: dark ? '#FFFFFF' : '#000000', backgroundImage: 'none' },
          },
        },
        // A spinner is named for screen readers, in the kit's language; one beside its own text is hidden instead.
        MuiCircularProgress: { defaultProps: { 'aria-label': spinnerName[language] } },
        MuiAlert: { defaultProps: { closeText: alertCloseText[language] } },
        MuiCard: { styleOverrides: { root: { backgroundColor: dark ? '#1E1E2A' : '#FFFFFF', backgroundImage: 'none' } } },
        MuiDialog: { styleOverrides: { paper: dark ? { backgroundColor: '#1E1E2A', backgroundImage: 'none' } : {} } },
      },
    },
  );
}

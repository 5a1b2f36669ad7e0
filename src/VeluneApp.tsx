// The root view: the two themes, the interface language, the navigator and the app-wide listeners. It
// re-renders whenever the theme mode or the language changes.
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { enUS, frFR } from '@mui/material/locale';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { platform } from './platform';
import { NotificationService } from './services/NotificationService';
import { ThemeService } from './services/ThemeService';
import { TranslationService } from './services/TranslationService';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { Navigator, NavigatorView, type RouteSettings } from './ui/navigation';
import { SnackBarHost } from './ui/snackbar';
import { buildTheme } from './ui/theme';
import { useValueNotifier } from './ui/useValueNotifier';

/** Every route, whatever its name, starts at the onboarding screen. */
export function generateRoute(_settings: RouteSettings): ReactElement {
  return <OnboardingScreen />;
}

/** The Android back button and the browser's back: overlays close first, then screens pop, then the app exits. */
function BackButtonListener({ navigator }: { navigator: Navigator }): null {
  useEffect(
    () =>
      platform.lifecycle.onBack(() => {
        if (!navigator.handleBack()) platform.lifecycle.exitApp();
      }),
    [navigator],
  );
  return null;
}

export function VeluneApp(): ReactElement {
  const themeMode = useValueNotifier(ThemeService.themeModeNotifier);
  const language = useValueNotifier(TranslationService.languageNotifier);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const [navigator] = useState(() => new Navigator(generateRoute, '/'));

  useEffect(() => {
    NotificationService.navigatorKey.current = navigator;
    return () => {
      if (NotificationService.navigatorKey.current === navigator) NotificationService.navigatorKey.current = null;
    };
  }, [navigator]);

  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const locale = language === 'en' ? 'en' : 'fr';
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light', locale === 'en' ? enUS : frFR), [dark, locale]);

  const title = TranslationService.tr('app_title');
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <BackButtonListener navigator={navigator} />
      <NavigatorView navigator={navigator} rebuildToken={language} />
      <SnackBarHost />
    </ThemeProvider>
  );
}

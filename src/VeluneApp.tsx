// The root view: the two themes, the interface language, the navigator and the app-wide listeners. It
// re-renders whenever the theme mode or the language changes.
import { Box, Button, CssBaseline, ThemeProvider, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { platform } from './platform';
import { NotificationService } from './services/NotificationService';
import { ThemeService } from './services/ThemeService';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { dialogTable } from './dialogs';
import { preloadLikelyRoutes, routeTable } from './routes';
import { screenErrorTexts } from './services/screenErrorTexts';
import { useTranslation } from './services/useTranslation';
import { firstScreenDrawn } from './ui/firstScreen';
import { setDialogTable } from './ui/dialogNames';
import { Navigator, NavigatorView, type RouteSettings } from './ui/navigation';
import { OverlayHost, preloadOverlayViews } from './ui/overlays';
import { setRouteTable } from './ui/routeNames';
import { SnackBarHost } from './ui/snackbar';
import { buildTheme } from './ui/theme';
import { useValueNotifier } from './ui/useValueNotifier';

/** Every route, whatever its name, starts at the onboarding screen. */
export function generateRoute(_settings: RouteSettings): ReactElement {
  return <OnboardingScreen />;
}

const quietPreloadDelayMs = 1500;
const preloadGapMs = 500;

// Screens open one another by name through this table, and services their dialogs through the other.
setRouteTable(routeTable);
setDialogTable(dialogTable);

/** What a screen that failed to draw shows: a sentence and a way back. */
function ScreenError({ canGoBack, goBack }: { canGoBack: boolean; goBack: () => void }): ReactElement {
  const texts = screenErrorTexts();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, bgcolor: 'background.default' }}>
      <Typography sx={{ textAlign: 'center' }}>{texts.message}</Typography>
      <Button variant="contained" onClick={goBack} sx={{ textTransform: 'none' }}>
        {canGoBack ? texts.back : texts.retry}
      </Button>
    </Box>
  );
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

/** The device's status bar takes the app's theme: its text light on the dark theme, its background the bars'. */
function StatusBarFollower({ dark, background }: { dark: boolean; background: string }): null {
  useEffect(() => {
    void platform.statusBar.follow({ dark, background });
  }, [dark, background]);
  return null;
}

export function VeluneApp(): ReactElement {
  const themeMode = useValueNotifier(ThemeService.themeModeNotifier);
  const tr = useTranslation();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const [navigator] = useState(() => new Navigator(generateRoute, '/'));

  useEffect(() => {
    NotificationService.navigatorKey.current = navigator;
    return () => {
      if (NotificationService.navigatorKey.current === navigator) NotificationService.navigatorKey.current = null;
    };
  }, [navigator]);

  useEffect(() => {
    // The article page (the screen opened most) and the overlays' views are fetched in a quiet moment after the
    // first screen is drawn, so that they never compete with the first feed.
    // One after the other, each in a task of its own, so that neither makes a long one.
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let live = true;
    void firstScreenDrawn.then(() => {
      if (!live) return;
      timers.push(setTimeout(() => void preloadOverlayViews(), quietPreloadDelayMs));
      timers.push(setTimeout(preloadLikelyRoutes, quietPreloadDelayMs + preloadGapMs));
    });
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const locale = tr.language === 'en' ? 'en' : 'fr';
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light', locale), [dark, locale]);

  const title = tr('app_title');
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <BackButtonListener navigator={navigator} />
      <StatusBarFollower dark={dark} background={theme.palette.background.paper} />
      <NavigatorView navigator={navigator} rebuildToken={tr} errorView={ScreenError} />
      <OverlayHost navigator={navigator} />
      <SnackBarHost />
    </ThemeProvider>
  );
}

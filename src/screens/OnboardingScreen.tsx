// The first screen of every start: a splash while the app decides where to go. A registered device goes on at
// once; on the first run the device is registered with the server before the hand-over.
import { CircularProgress } from '@mui/material';
import { useEffect, type ReactElement } from 'react';
import { CrashReportService } from '../services/CrashReportService';
import { DeepLinkService } from '../services/DeepLinkService';
import { DeviceIdentity } from '../services/DeviceIdentity';
import { afterNextFrame } from '../ui/afterFirstFrame';
import { useNavigator, type Navigator } from '../ui/navigation';
import { useAppColours } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { Wordmark } from '../widgets/Wordmark';
import { MainNavigationScreen } from './MainNavigationScreen';
import { prefetchFirstLocalPage } from './tabs/LocalTab';
import './onboardingSplash.css';

const spinnerSize = 36;
// MUI draws the ring in a 44-unit box scaled to its size: this thickness makes a 3 px stroke at 36 px. Its colour
// is the kit's primary, the amber.
const spinnerThickness = (3 * 44) / spinnerSize;

export function OnboardingSplash(): ReactElement {
  const colours = useAppColours();
  return (
    <div className="onboarding-splash">
      <Wordmark size={42} textColor={colours.wordmarkInk} heading />
      <div className="onboarding-splash__gap-40" />
      <CircularProgress size={spinnerSize} thickness={spinnerThickness} aria-label="Initialisation..." />
      <div className="onboarding-splash__gap-20" />
      <p className="onboarding-splash__text">Initialisation...</p>
    </div>
  );
}

export interface OnboardingSteps {
  isMounted: () => boolean;
  /** Puts the main navigation in this screen's place. */
  handOver: () => void;
}

/** Replaces the onboarding by the main navigation on its first tab, then replays a link that waited for it. */
export function navigateToNavigation(navigator: Navigator): void {
  prefetchFirstLocalPage();
  void navigator.pushReplacement(<MainNavigationScreen initialIndex={0} />);
  afterNextFrame(() => {
    void DeepLinkService.flushPendingDeepLink();
  });
}

/**
 * The first-run registration. Even when the fallback's writes fail the app goes on (a splash that never ends
 * helps nobody), and the error is passed on for the platform's error hook.
 */
export async function registerUserAutomatically(steps: OnboardingSteps): Promise<void> {
  try {
    await DeviceIdentity.registerAutomatically();
  } catch (error) {
    if (steps.isMounted()) steps.handOver();
    throw error;
  }
  if (steps.isMounted()) steps.handOver();
}

/**
 * A registered device hands over at once. A store that cannot even be read is treated like a failed fallback:
 * the app goes on without registering (so an id that may exist is never replaced) and the error is passed on.
 */
export async function initializeUser(steps: OnboardingSteps): Promise<void> {
  let deviceUid: string | null;
  try {
    deviceUid = await DeviceIdentity.startupDeviceUid();
  } catch (error) {
    if (steps.isMounted()) steps.handOver();
    throw error;
  }
  if (deviceUid !== null) {
    if (steps.isMounted()) steps.handOver();
    return;
  }
  await registerUserAutomatically(steps);
}

export function OnboardingScreen(): ReactElement {
  const navigator = useNavigator();
  const isMounted = useMounted();

  useEffect(() => {
    // The crash prompt waits for the first frame; the prompt shows at most once per run, so the main
    // navigation's own call after its first frame shows nothing more.
    afterNextFrame(() => {
      if (isMounted()) void CrashReportService.checkAndPromptCrashReport(isMounted);
    });
    // Not awaited: a failure that escapes goes to the platform's error hook as an unhandled rejection.
    void initializeUser({ isMounted, handOver: () => navigateToNavigation(navigator) });
    // Runs once per screen: the navigator never changes while the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <OnboardingSplash />;
}

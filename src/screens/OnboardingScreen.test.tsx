/*
 * Tests the start-up screen twice over: rendered in a real navigator, and through its two step
 * functions called directly with fake steps. The stored device id decides the path, which is
 * either an immediate hand-over or a registration with the dev server followed by the hand-over.
 * Preferences and the server's request log show what was stored and sent, while delayed replies
 * hold the registration open so that the order of events can be checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { CrashReportService } from '../services/CrashReportService';
import { DeepLinkService } from '../services/DeepLinkService';
import { NotificationService } from '../services/NotificationService';
import { Navigator, NavigatorView } from '../ui/navigation';
import { initializeUser, OnboardingScreen, registerUserAutomatically } from './OnboardingScreen';

// Vitest lifts this call above the imports, so the screen receives the stub. The stub exposes its
// index as an attribute, which lets a test check the tab without drawing the real navigation.
vi.mock('./MainNavigationScreen', () => ({
  MainNavigationScreen: ({ initialIndex }: { initialIndex: number }) => <div data-testid="main-navigation" data-initial-index={initialIndex} />,
}));

/**
 * The screen needs a navigator around it, both for its hook and to replace its own route. The
 * navigator is returned so that tests can read or change the routes.
 */
function setup(): Navigator {
  const navigator = new Navigator(() => <OnboardingScreen />);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Waits for an animation frame and then 5 ms more, so that callbacks booked for that frame have
 * run. `act` applies the React updates they cause.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));

beforeEach(() => {
  NotificationService._resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('OnboardingScreen', () => {
  it('hands a registered device over to the main navigation at once, with no server call', async () => {
    testPlatform().preferences.values.set('device_uid', 'a1b2c3d4-0000-4000-8000-000000000000');
    const navigator = setup();
    // Attributes are strings, so the index 0 is read back as '0'.
    expect(await screen.findByTestId('main-navigation')).toHaveAttribute('data-initial-index', '0');
    // The onboarding route is replaced: back cannot return to it.
    expect(navigator.routes.value).toHaveLength(1);
    // An empty log rules out a request of any kind, and the empty list of writes shows that the
    // stored id was not written again.
    expect(await devserver.log()).toEqual([]);
    expect(testPlatform().preferences.writes).toEqual([]);
  });

  it('registers again when the stored device id is empty, then hands over', async () => {
    // An empty string is present but counts as no id, so the start takes the registration path.
    testPlatform().preferences.values.set('device_uid', '');
    setup();
    expect(screen.getByText('Initialisation...')).toBeInTheDocument();
    expect(await screen.findByTestId('main-navigation')).toBeInTheDocument();
    const [entry] = await devserver.requests('register_user');
    const sent = JSON.parse(entry.bodyText) as { device_uid: string };
    // The id kept on the device must be the one the server was told.
    expect(testPlatform().preferences.values.get('device_uid')).toBe(sent.device_uid);
    expect(testPlatform().preferences.values.get('pays_local')).toBe('Burkina Faso');
  });

  it('stores the values but does not navigate when the screen is left before the registration ends', async () => {
    await devserver.setState({ geo: { country: 'Mali' } });
    // The delay leaves 150 ms in which the screen can be left while the request is still open.
    await devserver.fault({ action: 'register_user', delayMs: 150 });
    const navigator = setup();
    // The request must have reached the server before the screen goes; this proves the
    // registration was under way.
    await waitFor(async () => expect(await devserver.requests('register_user')).toHaveLength(1));
    act(() => void navigator.reset(<p>elsewhere</p>));
    // This write marks the end of the registration. The extra frame after it gives an unwanted
    // hand-over time to show up before its absence is checked.
    await waitFor(() => expect(testPlatform().preferences.values.get('pays_local')).toBe('Mali'));
    await nextFrame();
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
  });

  it('runs the crash prompt after its first frame and replays a pending deep link after the hand-over', async () => {
    // Without the delay the hand-over could fall in the same frame as the crash prompt, and the
    // two steps could not be told apart.
    await devserver.fault({ action: 'register_user', delayMs: 150 });
    const prompt = vi.spyOn(CrashReportService, 'checkAndPromptCrashReport');
    const flush = vi.spyOn(DeepLinkService, 'flushPendingDeepLink');
    const navigator = setup();
    // Rendering has returned but no frame has passed yet.
    expect(prompt).not.toHaveBeenCalled();
    await nextFrame();
    expect(prompt).toHaveBeenCalledWith(navigator);
    expect(flush).not.toHaveBeenCalled();
    await screen.findByTestId('main-navigation');
    // The link is replayed one frame after the route is replaced, so seeing the main navigation is
    // not enough.
    await nextFrame();
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

describe('initializeUser', () => {
  it('treats a stored id that cannot be read as a failure: it hands over, registers nothing and passes the error on', async () => {
    testPlatform().preferences.failReads = true;
    const handOver = vi.fn();
    await expect(initializeUser({ isMounted: () => true, handOver })).rejects.toThrow('preferences read failed');
    // The hand-over comes before the error is thrown again, so both are seen: the rejection and
    // exactly one call.
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(await devserver.requests('register_user')).toHaveLength(0);
    expect(testPlatform().preferences.writes).toEqual([]);
  });
});

describe('registerUserAutomatically', () => {
  it('still hands over when even the fallback writes fail, and passes the error on', async () => {
    testPlatform().preferences.failWrites = true;
    const handOver = vi.fn();
    await expect(registerUserAutomatically({ isMounted: () => true, handOver })).rejects.toThrow('preferences write failed');
    // The failure branch ends by throwing, so the hand-over on the success path is not reached and
    // the count stays at 1.
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('does not hand over when the screen is gone', async () => {
    const handOver = vi.fn();
    // Leaving the screen does not cancel the registration: it runs to its end and stores the id,
    // and only the hand-over is skipped.
    await registerUserAutomatically({ isMounted: () => false, handOver });
    expect(handOver).not.toHaveBeenCalled();
    // The length of 36 fits a UUID in text form, 32 hex digits and 4 hyphens; the pattern checks
    // characters and length, not where the hyphens stand.
    expect(testPlatform().preferences.values.get('device_uid')).toMatch(/^[0-9a-f-]{36}$/);
  });
});

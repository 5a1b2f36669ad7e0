import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../test/setup';
import { NotificationService } from './services/NotificationService';
import { ThemeService } from './services/ThemeService';
import { TranslationService } from './services/TranslationService';
import { OnboardingScreen, OnboardingSplash } from './screens/OnboardingScreen';
import { generateRoute, VeluneApp } from './VeluneApp';

// The root view is tested on its own: its first screen stands still instead of registering the device.
vi.mock('./screens/OnboardingScreen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./screens/OnboardingScreen')>()),
  OnboardingScreen: () => <p>first screen</p>,
}));

afterEach(() => {
  // Unmount first, so resetting the live values re-renders nothing.
  cleanup();
  ThemeService.themeModeNotifier.value = 'system';
  TranslationService.languageNotifier.value = 'fr';
});

describe('VeluneApp', () => {
  it.each(['/', '/article', '/no/such/route'])('builds the onboarding screen for the route %j', (name) => {
    const element = generateRoute({ name });
    expect(element.type).toBe(OnboardingScreen);
  });

  it('follows the language and the theme mode as they change', async () => {
    render(<VeluneApp />);
    await screen.findByText('first screen');
    expect(document.documentElement.lang).toBe('fr');
    expect(document.title).toBe('Velune');
    act(() => {
      TranslationService.languageNotifier.value = 'en';
    });
    expect(document.documentElement.lang).toBe('en');
    const bodyBefore = getComputedStyle(document.body).backgroundColor;
    act(() => {
      ThemeService.themeModeNotifier.value = 'dark';
    });
    expect(getComputedStyle(document.body).backgroundColor).not.toBe(bodyBefore);
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(18, 18, 24)');
    expect(testPlatform().statusBar.looks).toEqual([
      { dark: false, background: '#FFFFFF' },
      { dark: true, background: '#1E1E2A' },
    ]);
  });

  it('draws every screen of the stack again in a new language, covered ones too, keeping their state', async () => {
    // Neither screen follows the language by itself: the root draws them again.
    function Plain({ name }: { name: string }): ReactElement {
      const [taps, setTaps] = useState(0);
      return (
        <button onClick={() => setTaps(taps + 1)}>
          {name} {TranslationService.tr('profil')} {taps}
        </button>
      );
    }
    render(<VeluneApp />);
    await screen.findByText('first screen');
    const navigator = NotificationService.navigatorKey.current!;
    act(() => void navigator.push(<Plain name="below" />));
    act(() => screen.getByText('below Profil 0').click());
    act(() => void navigator.push(<Plain name="top" />));
    act(() => {
      TranslationService.languageNotifier.value = 'en';
    });
    expect(screen.getByText('top Profile 0')).toBeInTheDocument();
    expect(screen.getByText('below Profile 1')).toBeInTheDocument();
  });

  it('publishes its navigator through the notification service', async () => {
    const { unmount } = render(<VeluneApp />);
    await screen.findByText('first screen');
    expect(NotificationService.navigatorKey.current?.routes.value.length).toBeGreaterThan(0);
    unmount();
    expect(NotificationService.navigatorKey.current).toBeNull();
  });
});

describe('OnboardingSplash', () => {
  it('shows the wordmark, a spinner and the initialisation text', () => {
    render(<OnboardingSplash />);
    expect(screen.getByRole('heading', { name: 'Velune' })).toHaveTextContent('Velune');
    expect(screen.getByText('Ve')).toHaveStyle({ color: 'rgb(21, 26, 34)' });
    expect(screen.getByText('lune')).toHaveStyle({ color: 'rgb(251, 192, 45)' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Initialisation...')).toBeInTheDocument();
  });
});

/*
 * Exercises the home screen as a user would, through the real navigator and with render-counting
 * fakes in place of the news tabs. Scroll reports start in a fake tab, pass through the screen's
 * handler, which shows or hides the chrome, and end in the shared `onScroll` mock. Other tests
 * follow a button or drawer entry to the pushed route, and the back action to the drawer or the
 * route stack. Language, unread count and render counters are module-wide, so a value meant for
 * the first render is set before `setup()`.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { testPlatform } from '../../test/setup';
import { NotificationService } from '../services/NotificationService';
import { TranslationService } from '../services/TranslationService';
import { routeTable } from '../routes';
import { Navigator, NavigatorView } from '../ui/navigation';
import { setRouteTable } from '../ui/routeNames';
import type { ScrollDirection } from '../ui/scrollReporting';
import { buildTheme } from '../ui/theme';
import { newsTabRenders } from '../../test/fakeNewsTabs';
import { HomeScreen } from './HomeScreen';

vi.mock('./tabs/LocalTab', async () => ({ LocalTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Local') }));
vi.mock('./tabs/AfriqueTab', async () => ({ AfriqueTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Afrique') }));
vi.mock('./tabs/MondeTab', async () => ({ MondeTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Monde') }));
vi.mock('./tabs/GuerresTab', async () => ({ GuerresTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Guerres') }));
vi.mock('./tabs/PourToiTab', async () => ({ PourToiTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('PourToi') }));

/**
 * Replaced by each `setup()`, so the recorded calls belong to the current test alone.
 */
let onScroll: Mock<(direction: ScrollDirection) => void>;

function setup(): Navigator {
  onScroll = vi.fn<(direction: ScrollDirection) => void>();
  const navigator = new Navigator(() => <HomeScreen onScrollDirectionChanged={onScroll} />);
  render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

const chrome = () => screen.getByTestId('home-top-chrome');

beforeEach(() => {
  setRouteTable(routeTable);
  NotificationService._resetForTests();
  for (const key of Object.keys(newsTabRenders)) delete newsTabRenders[key];
});

afterEach(() => {
  // Unmounted first, so the language reset re-renders nothing outside act.
  cleanup();
  TranslationService.languageNotifier.value = 'fr';
});

describe('HomeScreen', () => {
  it('shows the five news tabs in order, with only the selected one mounted', () => {
    setup();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Actualités locales', 'Afrique', 'Monde', 'Guerres / Géopolitique', 'Pour Toi']);
    expect(screen.getByTestId('fake-tab-Local')).toBeInTheDocument();
    expect(screen.queryByTestId('fake-tab-Afrique')).toBeNull();
  });

  // The tap count lives in the fake tab's own state, so falling from 1 back to 0 shows that
  // leaving a tab unmounts it and returning builds a new one.
  it('starts a news tab afresh when it is shown again', () => {
    setup();
    fireEvent.click(screen.getByText('Local taps 0'));
    expect(screen.getByText('Local taps 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Afrique' }));
    expect(screen.queryByTestId('fake-tab-Local')).toBeNull();
    expect(screen.getByTestId('fake-tab-Afrique')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Actualités locales' }));
    expect(screen.getByText('Local taps 0')).toBeInTheDocument();
  });

  // The second scroll in the same direction leaves the chrome as it is but is still passed on,
  // hence three reports for two changes of the chrome.
  it('hides the chrome on a scroll towards the end, shows it on a scroll back, and passes every report on', () => {
    setup();
    fireEvent.click(screen.getByText('Local scrolls on'));
    expect(chrome()).toHaveAttribute('data-visible', 'false');
    // `inert` keeps focus and clicks away from the buttons while the chrome is out of sight.
    expect(chrome()).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('Local scrolls on'));
    expect(chrome()).toHaveAttribute('data-visible', 'false');
    fireEvent.click(screen.getByText('Local scrolls back'));
    expect(chrome()).toHaveAttribute('data-visible', 'true');
    expect(onScroll.mock.calls.map(([d]) => d)).toEqual(['reverse', 'reverse', 'forward']);
  });

  // Holds because the tab elements are built once and the scroll callback given through the
  // context is stable; making either one per render would raise the count.
  it('never re-renders the feeds when the chrome changes', () => {
    setup();
    const before = newsTabRenders.Local;
    fireEvent.click(screen.getByText('Local scrolls on'));
    fireEvent.click(screen.getByText('Local scrolls back'));
    expect(chrome()).toHaveAttribute('data-visible', 'true');
    expect(newsTabRenders.Local).toBe(before);
  });

  // Both kinds of input share one signature, so the same gesture can be replayed as touch or as
  // mouse events.
  const swipes: Array<[string, (pager: HTMLElement, x: number, y: number, phase: 'down' | 'move' | 'up') => void]> = [
    [
      'a touch',
      (pager, clientX, clientY, phase) => {
        // On a touch end the lifted finger is no longer in `touches`; only `changedTouches` still
        // carries its last position.
        const touches = phase === 'up' ? [] : [{ clientX, clientY, identifier: 0 }];
        const changedTouches = [{ clientX, clientY, identifier: 0 }];
        if (phase === 'down') fireEvent.touchStart(pager, { touches, changedTouches });
        if (phase === 'move') fireEvent.touchMove(pager, { touches, changedTouches });
        if (phase === 'up') fireEvent.touchEnd(pager, { touches, changedTouches });
      },
    ],
    [
      'a mouse',
      (pager, clientX, clientY, phase) => {
        const init = { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0, clientX, clientY };
        if (phase === 'down') fireEvent.pointerDown(pager, init);
        if (phase === 'move') fireEvent.pointerMove(pager, init);
        if (phase === 'up') fireEvent.pointerUp(pager, init);
      },
    ],
  ];

  it.each(swipes)('changes the tab on a sideways swipe of %s without hiding the chrome or reporting a scroll', (_kind, swipe) => {
    setup();
    const pager = screen.getByTestId('news-pager');
    // The first move goes 50 px left and 2 px down, which already mounts the neighbouring tab
    // before the release. The gesture ends 200 px left of its start and only 4 px lower.
    swipe(pager, 300, 100, 'down');
    swipe(pager, 250, 102, 'move');
    expect(screen.getByTestId('fake-tab-Afrique')).toBeInTheDocument();
    swipe(pager, 100, 104, 'move');
    swipe(pager, 100, 104, 'up');
    expect(screen.getByRole('tab', { name: 'Afrique' })).toHaveAttribute('aria-selected', 'true');
    expect(chrome()).toHaveAttribute('data-visible', 'true');
    expect(onScroll).not.toHaveBeenCalled();
  });

  it('leaves a vertical drag to the lists', () => {
    setup();
    const [, swipe] = swipes[0];
    const pager = screen.getByTestId('news-pager');
    // The drag ends 50 px to the left, as far as the first move of the sideways swipe, but 200 px
    // up, so it must count as vertical and leave the tab alone.
    swipe(pager, 200, 300, 'down');
    swipe(pager, 180, 150, 'move');
    swipe(pager, 150, 100, 'up');
    expect(screen.getByRole('tab', { name: 'Actualités locales' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByTestId('fake-tab-Afrique')).toBeNull();
  });

  // The badge is absent at zero, exact up to 9 and "9+" from 10 on, while the accessible name
  // keeps the full count and has a singular form for 1.
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications, 1 non lue'],
    [9, '9', 'Notifications, 9 non lues'],
    [10, '9+', 'Notifications, 10 non lues'],
    [250, '9+', 'Notifications, 250 non lues'],
  ])('shows %j unread notifications on the bell as %j, named %j', (count, text, name) => {
    NotificationService.unreadCount.value = count;
    setup();
    const bell = screen.getByRole('button', { name });
    const badge = within(bell).queryByTestId('count-badge');
    if (text === null) expect(badge).toBeNull();
    else {
      // A plain string would match as a substring, so "9" would also accept "9+"; the anchors
      // prevent that, and the plus is escaped because it is a quantifier in a pattern.
      expect(badge).toHaveTextContent(new RegExp(`^${text.replace('+', '\\+')}$`));
      // The bell's circle keeps its 18 by 18 size whatever it holds.
      expect(badge).toHaveStyle({ width: '18px', height: '18px' });
    }
  });

  it.each([
    ['Rechercher', 'search-screen'],
    ['Notifications', 'notification-center-screen'],
  ])('pushes its screen from the %j button', async (label, testId) => {
    const navigator = setup();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Checked right after the click: the route is pushed at once, and only the screen's content
    // arrives later.
    expect(navigator.routes.value).toHaveLength(2);
    // The screen's code loads on first use, which takes longer than the default wait on a busy machine.
    expect(await screen.findByTestId(testId, {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it.each([
    ['Paramètres', 'settings-screen'],
    ['En savoir plus', 'about-more-screen'],
    ['Confidentialité', 'privacy-policy-screen'],
    ['Conditions Générales (CGU)', 'terms-of-service-screen'],
    ['Signaler un problème', 'bug-report-screen'],
  ])('closes the drawer and pushes the screen of the entry %j', async (label, testId) => {
    const navigator = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // The drawer is loaded lazily behind an empty fallback, so its entries have to be awaited
    // after the press on the menu.
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(navigator.routes.value).toHaveLength(2);
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    // The closed drawer registers no back action: the next back pops the pushed screen.
    act(() => void navigator.handleBack());
    expect(navigator.routes.value).toHaveLength(1);
  });

  // The first back action is taken by the open drawer and reported as handled. By the second the
  // drawer is closed, yet the single home route stays, since the root is not popped.
  it('closes an open drawer on the back action before anything pops', async () => {
    const navigator = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByTestId('home-drawer')).toBeInTheDocument();
    let handled = false;
    act(() => {
      handled = navigator.handleBack();
    });
    expect(handled).toBe(true);
    expect(navigator.routes.value).toHaveLength(1);
    act(() => void navigator.handleBack());
    expect(navigator.routes.value).toHaveLength(1);
  });

  it('labels its icon-only buttons in the interface language', () => {
    // Set before rendering, so the first labels are already English; "Menu" is the same in both
    // languages because the toolbar hard-codes it.
    TranslationService.languageNotifier.value = 'en';
    NotificationService.unreadCount.value = 3;
    setup();
    for (const name of ['Menu', 'Search', 'Notifications, 3 unread']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  // The link runs both ways: the selected tab names its panel by id, and the panel takes its
  // accessible name from the tab. After the switch the panel can therefore be found under the name
  // "Monde".
  it('has each news tab control the panel it shows', () => {
    setup();
    const tab = screen.getByRole('tab', { name: 'Actualités locales' });
    const panel = screen.getByRole('tabpanel');
    expect(tab).toHaveAttribute('aria-controls', panel.id);
    expect(panel).toHaveAttribute('aria-labelledby', tab.id);
    fireEvent.click(screen.getByRole('tab', { name: 'Monde' }));
    expect(screen.getByRole('tab', { name: 'Monde' })).toHaveAttribute('aria-controls', screen.getByRole('tabpanel', { name: 'Monde' }).id);
  });

  // Mounting makes the first call. Going inactive adds none, because the listener acts only on a
  // change to active, so the return brings the total to 2.
  it('calls the update hook at its start and each time the app returns to the foreground', () => {
    const checkForUpdates = vi.spyOn(NotificationService, 'checkForUpdates');
    setup();
    expect(checkForUpdates).toHaveBeenCalledTimes(1);
    act(() => testPlatform().lifecycle.setActive(false));
    expect(checkForUpdates).toHaveBeenCalledTimes(1);
    act(() => testPlatform().lifecycle.setActive(true));
    expect(checkForUpdates).toHaveBeenCalledTimes(2);
    checkForUpdates.mockRestore();
  });
});

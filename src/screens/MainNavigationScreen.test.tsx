/*
 * Renders the real navigation screen through a Navigator under a French light theme, with fakes in
 * place of the five news tabs, and drives it by clicks on the bottom bar and on the fake feed's
 * buttons. What the user sees is read back from the panels' visibility and inert state, the badge
 * and the data attributes. The start-up and reload checks spy on the services instead. Those
 * services are shared by the tests, so their state is reset before each one and the spies are
 * restored after it.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportService } from '../services/CrashReportService';
import { DeepLinkService } from '../services/DeepLinkService';
import { FavoriteService } from '../services/FavoriteService';
import { NotificationService } from '../services/NotificationService';
import { Navigator, NavigatorView } from '../ui/navigation';
import { buildTheme } from '../ui/theme';
import { clampTabIndex, MainNavigationScreen } from './MainNavigationScreen';

// Vitest hoists these calls above the imports, so each factory loads the helper itself; a name
// imported at the top of the file could not be relied on here.
vi.mock('./tabs/LocalTab', async () => ({ LocalTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Local') }));
vi.mock('./tabs/AfriqueTab', async () => ({ AfriqueTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Afrique') }));
vi.mock('./tabs/MondeTab', async () => ({ MondeTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Monde') }));
vi.mock('./tabs/GuerresTab', async () => ({ GuerresTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('Guerres') }));
vi.mock('./tabs/PourToiTab', async () => ({ PourToiTab: (await import('../../test/fakeNewsTabs')).fakeNewsTab('PourToi') }));

function setup(initialIndex = 0) {
  const navigator = new Navigator(() => <MainNavigationScreen initialIndex={initialIndex} />);
  const view = render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

// The favourites tab loads its list when it is built and on each tap of its tab; tests let that finish.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Waits for a frame, then 5 ms more, so that work queued from a frame callback has also run before
 * the expectations.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
/**
 * The pattern matches part of the name, so a badge number beside the label does no harm. The
 * search stays inside the bar because "Profil" is also a page heading, and a role query finds
 * nothing while the bar is aria-hidden.
 */
const barButton = (name: string) => within(screen.getByTestId('bottom-bar')).getByRole('button', { name: new RegExp(name) });
/**
 * Returns a list, not one index, so no panel shown, or two at once, fails the comparison. A panel
 * counts only when it is both visible and not inert.
 */
const shownTab = () => [0, 1, 2, 3].filter((i) => screen.getByTestId(`main-tab-${i}`).style.visibility !== 'hidden' && !screen.getByTestId(`main-tab-${i}`).hasAttribute('inert'));

beforeEach(() => {
  NotificationService._resetForTests();
  FavoriteService.favoriteCount.value = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainNavigationScreen', () => {
  it('builds the four tabs at once and shows the one it opens on', async () => {
    setup(1);
    for (const id of ['home-screen', 'forum-list-screen', 'favorites-screen', 'profile-screen']) expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(screen.getByTestId('fake-tab-Local')).toBeInTheDocument();
    expect(shownTab()).toEqual([1]);
    expect(screen.getByTestId('forum-list-screen')).toBeVisible();
    // The heading is in the document although its tab is hidden: the panel's visibility style
    // hides it, and nothing is unmounted.
    expect(screen.getByText('Profil', { selector: 'h1' })).not.toBeVisible();
    await settle();
  });

  it.each([
    [-2, 0],
    [0, 0],
    [3, 3],
    [7, 3],
    [Number.NaN, 0],
  ])('opens an initial index of %j on tab %j', (given, shown) => {
    // Math.min and Math.max would hand NaN through, so it has its own way to 0. For the others, -2
    // is raised to 0 and 7 is cut to 3, the last tab.
    expect(clampTabIndex(given)).toBe(shown);
  });

  it('keeps a tab’s state while another is shown', async () => {
    setup();
    fireEvent.click(screen.getByText('Local taps 0'));
    fireEvent.click(barButton('Profil'));
    expect(shownTab()).toEqual([3]);
    fireEvent.click(barButton('Accueil'));
    // A tab that had been unmounted and built again would be back at "Local taps 0".
    expect(screen.getByText('Local taps 1')).toBeInTheDocument();
    await settle();
  });

  it('makes its start calls in order, then replays the deep link and runs the crash prompt after the first frame', async () => {
    const calls: string[] = [];
    // The spies must be in place before setup, because the first three calls are made while the
    // first render builds the tabs.
    vi.spyOn(FavoriteService, 'loadFavorites').mockImplementation(() => (calls.push('loadFavorites'), Promise.resolve([])));
    vi.spyOn(NotificationService, 'checkForUpdates').mockImplementation(() => (calls.push('checkForUpdates'), Promise.resolve()));
    vi.spyOn(NotificationService, 'markNavigationReady').mockImplementation(() => void calls.push('markNavigationReady'));
    vi.spyOn(DeepLinkService, 'flushPendingDeepLink').mockImplementation(() => (calls.push('flushPendingDeepLink'), Promise.resolve()));
    const prompt = vi.spyOn(CrashReportService, 'checkAndPromptCrashReport').mockImplementation(() => (calls.push('checkAndPromptCrashReport'), Promise.resolve()));
    setup();
    // Only the head of the list is compared, since the tabs' own effects may add further calls
    // after these three.
    expect(calls.slice(0, 3)).toEqual(['loadFavorites', 'checkForUpdates', 'markNavigationReady']);
    expect(calls).not.toContain('flushPendingDeepLink');
    await nextFrame();
    expect(calls.slice(-2)).toEqual(['flushPendingDeepLink', 'checkAndPromptCrashReport']);
    expect(prompt).toHaveBeenCalledWith(expect.any(Function));
    await settle();
  });

  it('still replays the deep link but skips the crash prompt when it is gone before the first frame', async () => {
    // These spies have no replacement, so the real methods run. The frame callback outlives the
    // unmount, and its mounted check then holds back the prompt alone.
    const flush = vi.spyOn(DeepLinkService, 'flushPendingDeepLink');
    const prompt = vi.spyOn(CrashReportService, 'checkAndPromptCrashReport');
    const { unmount } = setup();
    unmount();
    await nextFrame();
    expect(flush).toHaveBeenCalledTimes(1);
    expect(prompt).not.toHaveBeenCalled();
  });

  it.each([
    [0, null],
    [12, '12'],
    [150, '150'],
  ])('shows a favourites count of %j on the badge as %j', async (count, text) => {
    setup();
    // The count changes after the first render, so the badge has to follow the notifier; act
    // applies that redraw before the query.
    act(() => {
      FavoriteService.favoriteCount.value = count;
    });
    const badge = within(barButton('Favoris')).queryByTestId('count-badge');
    // Zero draws no badge at all. The anchors make the match exact: a plain '12' would also accept
    // a badge reading "123".
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(new RegExp(`^${text}$`));
    await settle();
  });

  it('reloads the favourites on every tap of their tab, even when it is already selected', async () => {
    setup();
    await act(() => Promise.resolve());
    // Spying after setup leaves the start-up loads out of the count, so the 2 below are the two
    // taps: one that selects the tab and one on the tab already selected.
    const load = vi.spyOn(FavoriteService, 'loadFavorites');
    fireEvent.click(barButton('Favoris'));
    expect(shownTab()).toEqual([2]);
    fireEvent.click(barButton('Favoris'));
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(barButton('Forum'));
    expect(load).toHaveBeenCalledTimes(2);
    await settle();
  });

  it('shows exactly one of the top chrome and the bottom bar after each scroll of a home feed', async () => {
    setup();
    const chrome = screen.getByTestId('home-top-chrome');
    const bar = screen.getByTestId('bottom-bar');
    // The second "scrolls back" in a row repeats a direction, which must leave both parts as they
    // were and not toggle them again.
    for (const [button, chromeShown, barShown] of [
      ['Local scrolls on', 'false', 'true'],
      ['Local scrolls back', 'true', 'false'],
      ['Local scrolls back', 'true', 'false'],
      ['Local scrolls on', 'false', 'true'],
    ] as const) {
      fireEvent.click(screen.getByText(button));
      expect([chrome.dataset.visible, bar.dataset.visible]).toEqual([chromeShown, barShown]);
    }
    // The loop ends with the bar shown. One more scroll back hides it, and it must then be inert
    // so that its buttons take neither focus nor clicks.
    expect(bar).not.toHaveAttribute('inert');
    fireEvent.click(screen.getByText('Local scrolls back'));
    expect(bar).toHaveAttribute('inert');
    await settle();
  });
});

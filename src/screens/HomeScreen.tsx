// The first tab of the main navigation: the five news tabs under a top chrome (menu, wordmark, search, the
// notification bell, the docked read-aloud bar and the tab bar), and the side drawer. The chrome slides away
// while the user scrolls a feed on towards its end and returns when the user scrolls back; every such scroll
// is passed on to the main navigation, which moves its bottom bar the opposite way.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Language from '@mui/icons-material/Language';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Menu from '@mui/icons-material/Menu';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Public from '@mui/icons-material/Public';
import Search from '@mui/icons-material/Search';
import { ButtonBase, IconButton } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { platform } from '../platform';
import { NotificationService } from '../services/NotificationService';
import { a11yTexts } from '../services/a11yTexts';
import { readingState } from '../services/ttsState';
import { useTranslation } from '../services/useTranslation';
import { firstScreenDrawn } from '../ui/firstScreen';
import { useBackHandler, useNavigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';
import { ScrollReportContext, type ScrollDirection } from '../ui/scrollReporting';
import { useMounted } from '../ui/useMounted';
import { useValueNotifier } from '../ui/useValueNotifier';
import { MiniAudioProgressBar, miniAudioBarHeight } from '../widgets/MiniAudioProgressBar';
import { CountBadge } from './home/CountBadge';
import type { DrawerRoute } from './home/HomeDrawer';
import { NewsPager, newsPanelId, newsTabId } from './home/NewsPager';
import { openActiveArticle } from './home/openActiveArticle';
import { Wordmark } from '../widgets/Wordmark';
import './home/homeChrome.css';
import './home/newsTabBar.css';
import { AfriqueTab } from './tabs/AfriqueTab';
import { GuerresTab } from './tabs/GuerresTab';
import { LocalTab } from './tabs/LocalTab';
import { MondeTab } from './tabs/MondeTab';
import { PourToiTab } from './tabs/PourToiTab';

export interface HomeScreenProps {
  /** Receives each user-scroll direction the screen reports. */
  onScrollDirectionChanged: (direction: ScrollDirection) => void;
}

// Built once for the whole app: the screen re-renders on every chrome change (and on every read-aloud
// progress report), and the same elements make React stop there instead of re-rendering the feeds.
const newsTabs: readonly ReactElement[] = [<LocalTab key="local" />, <AfriqueTab key="afrique" />, <MondeTab key="monde" />, <GuerresTab key="guerres" />, <PourToiTab key="pour-toi" />];

const tabBar = [
  { key: 'actu_locales', icon: <LocationOnOutlined /> },
  { key: 'afrique', icon: <Public /> },
  { key: 'monde', icon: <Language /> },
  { key: 'guerres_geopo', icon: <LocalFireDepartmentOutlined /> },
  { key: 'pour_toi', icon: <AutoAwesome /> },
] as const;

// homeChrome.css draws the toolbar at this height.
const toolbarHeight = 56;
// newsTabBar.css draws the tab bar at this height.
const tabBarHeight = 72;

/** "9+" from ten unread notifications on. */
export function bellBadgeText(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

function NotificationBell({ onTap }: { onTap: () => void }): ReactElement {
  const unread = useValueNotifier(NotificationService.unreadCount);
  return (
    <IconButton aria-label={a11yTexts().notificationBell(unread)} onClick={onTap} color="inherit">
      <CountBadge count={unread} offset={2} label={bellBadgeText(unread)} fixedSize>
        <NotificationsNone />
      </CountBadge>
    </IconButton>
  );
}

// The drawer's code stays out of the first screen: it is fetched a few seconds after the start, or at a press on
// the menu if that comes first.
const loadDrawer = () => import('./home/HomeDrawer').then((m) => ({ default: m.HomeDrawer }));
const HomeDrawer = lazy(loadDrawer);
const drawerPreloadDelayMs = 3000;

const loadReadAloud = () => import('../services/TtsService').then((m) => m.TtsService.instance);

const reducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

interface ChromeToolbarProps {
  onMenu: () => void;
  onSearch: () => void;
  onBell: () => void;
}

// The toolbar and (below) the tab bar are memoised on stable props: a toggle of the chrome, or a read-aloud
// progress report, moves or redraws their container only. The language is read here for the labels.
const ChromeToolbar = memo(function ChromeToolbar({ onMenu, onSearch, onBell }: ChromeToolbarProps): ReactElement {
  const tr = useTranslation();
  return (
    <div className="home-toolbar">
      <IconButton aria-label="Menu" onClick={onMenu} onPointerDown={() => void loadDrawer()} color="inherit">
        <Menu />
      </IconButton>
      <div className="home-toolbar__title">
        <Wordmark size={24} />
      </div>
      <IconButton aria-label={tr('rechercher')} onClick={onSearch} color="inherit">
        <Search />
      </IconButton>
      <NotificationBell onTap={onBell} />
    </div>
  );
});

/**
 * The five news tabs in equal widths, with the amber indicator under the chosen one. Its place follows from the
 * index alone (a fifth of the width each), so the bar never measures itself, not even when it first shows.
 * Arrow keys, Home and End move the focus along the tabs; Enter or a tap chooses one.
 */
const NewsTabBar = memo(function NewsTabBar({ index, onChange }: { index: number; onChange: (index: number) => void }): ReactElement {
  const tr = useTranslation();
  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    const to = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 }[event.key];
    if (to === undefined || at < 0) return;
    event.preventDefault();
    tabs[(to + tabs.length) % tabs.length]?.focus();
  };
  return (
    <div role="tablist" onKeyDown={onKeyDown} className="news-tab-bar">
      {tabBar.map((tab, i) => (
        <ButtonBase
          key={tab.key}
          id={newsTabId(i)}
          role="tab"
          aria-selected={i === index}
          // Only the shown panel is in the page; the others are built when reached.
          aria-controls={i === index ? newsPanelId(i) : undefined}
          tabIndex={i === index ? 0 : -1}
          onClick={() => onChange(i)}
          className="news-tab"
        >
          {tab.icon}
          {tr(tab.key)}
        </ButtonBase>
      ))}
      <div aria-hidden className="news-tab-indicator" style={{ transform: `translateX(${index * 100}%)` }} />
    </div>
  );
});

export function HomeScreen({ onScrollDirectionChanged }: HomeScreenProps): ReactElement {
  const navigator = useNavigator();
  const [tabIndex, setTabIndex] = useState(0);
  const [isChromeVisible, setIsChromeVisible] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Mounted from its first opening on, so that it still slides out when closed.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const chromeVisibleRef = useRef(true);
  const onScrollRef = useRef(onScrollDirectionChanged);
  // Every published reading state re-renders the screen; the news tabs are constant elements, so it stops there.
  const readAloud = useValueNotifier(readingState);
  const isShown = useMounted();
  const audioRowHeight = readAloud.isPlaying || readAloud.isPaused ? miniAudioBarHeight : 0;
  const contentRef = useRef<HTMLDivElement>(null);
  const firstLayout = useRef(true);

  useEffect(() => {
    onScrollRef.current = onScrollDirectionChanged;
  });

  useEffect(() => {
    void NotificationService.checkForUpdates();
    return platform.lifecycle.onActiveChange((active) => {
      if (active) void NotificationService.checkForUpdates();
    });
  }, []);

  // The read-aloud service is made, and its speech engine set up, when the screen is first shown; its code (the
  // engine's set-up and the text preparation) comes once the first screen is drawn rather than with it.
  useEffect(() => {
    void firstScreenDrawn.then(loadReadAloud);
  }, []);

  useBackHandler(drawerOpen, () => setDrawerOpen(false));

  // Fetched in a quiet moment well after the start, so that it never competes with the first feed; a press on the
  // menu fetches it at once.
  useEffect(() => {
    const timer = setTimeout(() => void loadDrawer(), drawerPreloadDelayMs);
    return () => clearTimeout(timer);
  }, []);

  // The lists of the news tabs report only vertical scrolls made by the user; the tab pages and carousels
  // never report. Stable, so a report never re-renders the feeds through the context.
  const handleScrollNotification = useCallback((direction: ScrollDirection) => {
    if (direction !== 'forward' && direction !== 'reverse') return;
    const visible = direction !== 'reverse';
    if (visible !== chromeVisibleRef.current) {
      chromeVisibleRef.current = visible;
      setIsChromeVisible(visible);
    }
    onScrollRef.current(direction);
  }, []);

  const chromeHeight = `calc(env(safe-area-inset-top, 0px) + ${toolbarHeight + tabBarHeight + 1 + audioRowHeight}px)`;

  // The feed takes its final inset once per toggle (one layout of the list), then slides from where it was drawn
  // to its place with a transform, so the freed space reaches it over 220 ms without a layout per frame.
  useLayoutEffect(() => {
    if (firstLayout.current) {
      firstLayout.current = false;
      return;
    }
    const content = contentRef.current;
    if (!content || typeof content.animate !== 'function' || reducedMotion()) return;
    const from = isChromeVisible ? `translateY(calc(-1 * ${chromeHeight}))` : `translateY(${chromeHeight})`;
    const animation = content.animate([{ transform: from }, { transform: 'none' }], { duration: 220, easing: 'ease-out' });
    return () => animation.cancel();
  }, [isChromeVisible, chromeHeight]);

  const openScreen = useCallback(
    (name: DrawerRoute | 'search' | 'notificationCenter') => {
      void openRoute(navigator, name);
    },
    [navigator],
  );
  const openMenu = useCallback(() => {
    setDrawerUsed(true);
    setDrawerOpen(true);
  }, []);
  const openSearch = useCallback(() => openScreen('search'), [openScreen]);
  const openNotifications = useCallback(() => openScreen('notificationCenter'), [openScreen]);

  const _openActiveArticle = (state: typeof readAloud) => {
    void openActiveArticle(state, navigator, isShown);
  };

  const openFromDrawer = (name: DrawerRoute) => {
    setDrawerOpen(false);
    openScreen(name);
  };

  return (
    <div data-testid="home-screen" className="home-screen">
      <div ref={contentRef} data-testid="home-content" className="home-content" style={{ paddingTop: isChromeVisible ? chromeHeight : 0 }}>
        <ScrollReportContext.Provider value={handleScrollNotification}>
          <NewsPager index={tabIndex} onIndexChange={setTabIndex} pages={newsTabs} />
        </ScrollReportContext.Provider>
      </div>

      {/* Hidden: transparent at once, sliding up (homeChrome.css, by data-visible); shown: opaque and in place. */}
      <header
        data-testid="home-top-chrome"
        data-visible={isChromeVisible}
        aria-hidden={isChromeVisible ? undefined : true}
        inert={!isChromeVisible}
        className="home-top-chrome"
        style={{ height: chromeHeight }}
      >
        <ChromeToolbar onMenu={openMenu} onSearch={openSearch} onBell={openNotifications} />
        {audioRowHeight > 0 && (
          <div data-testid="home-audio-row" className="home-audio-row" style={{ height: audioRowHeight }}>
            <MiniAudioProgressBar state={readAloud} elevated={false} onTap={() => _openActiveArticle(readAloud)} />
          </div>
        )}
        <NewsTabBar index={tabIndex} onChange={setTabIndex} />
      </header>

      {drawerUsed && (
        <Suspense fallback={null}>
          <HomeDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} onOpenScreen={openFromDrawer} />
        </Suspense>
      )}
    </div>
  );
}

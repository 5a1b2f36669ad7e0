// The app's shell once the device is registered: four tabs (Home, Forum, Favourites, Profile) over a bottom bar
// that slides away while the user scrolls a home feed back towards its start.
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Forum from '@mui/icons-material/Forum';
import Home from '@mui/icons-material/Home';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CrashReportService } from '../services/CrashReportService';
import { DeepLinkService } from '../services/DeepLinkService';
import { FavoriteService } from '../services/FavoriteService';
import { NotificationService } from '../services/NotificationService';
import { useTranslation } from '../services/useTranslation';
import { afterNextFrame } from '../ui/afterFirstFrame';
import { firstScreenWaitMs, markFirstScreenDrawn } from '../ui/firstScreen';
import type { ScrollDirection } from '../ui/scrollReporting';
import { ShownScope } from '../ui/shown';
import { useMounted } from '../ui/useMounted';
import { useValueNotifier } from '../ui/useValueNotifier';
import { FavoritesScreen, type FavoritesScreenState } from './FavoritesScreen';
import { ForumListScreen } from './ForumListScreen';
import { CountBadge } from './home/CountBadge';
import { HomeScreen } from './HomeScreen';
import './mainNavigation.css';
import { ProfileScreen } from './ProfileScreen';

export interface MainNavigationScreenProps {
  /** The tab to open on: 0 Home, 1 Forum, 2 Favourites, 3 Profile. */
  initialIndex?: number;
}

const tabCount = 4;
const favoritesIndex = 2;

/** Callers pass 0 or 1; anything outside the four tabs opens the nearest one rather than an empty body. */
export function clampTabIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(tabCount - 1, Math.max(0, Math.trunc(index)));
}

function FavoritesIcon(): ReactElement {
  const count = useValueNotifier(FavoriteService.favoriteCount);
  return (
    <CountBadge count={count} offset={6}>
      <BookmarkBorder />
    </CountBadge>
  );
}

export function MainNavigationScreen({ initialIndex = 0 }: MainNavigationScreenProps): ReactElement {
  const isMounted = useMounted();
  const [currentIndex, setCurrentIndex] = useState(() => clampTabIndex(initialIndex));
  const [isBottomBarVisible, setIsBottomBarVisible] = useState(true);
  const barVisibleRef = useRef(true);
  const favoritesRef = useRef<FavoritesScreenState>(null);
  const tr = useTranslation();

  const handleHomeScrollDirection = useCallback((direction: ScrollDirection) => {
    const visible = direction !== 'forward';
    if (visible === barVisibleRef.current) return;
    barVisibleRef.current = visible;
    setIsBottomBarVisible(visible);
  }, []);

  // The start runs while the first render builds the tabs, before their own start effects (React runs a
  // child's effects before its parent's), so the navigation's calls come first, in this order. Nothing is
  // awaited; a failure goes to the platform's error hook.
  const [screens] = useState(() => {
    void FavoriteService.loadFavorites();
    void NotificationService.checkForUpdates();
    NotificationService.markNavigationReady();
    return [
      <HomeScreen key="home" onScrollDirectionChanged={handleHomeScrollDirection} />,
      <ForumListScreen key="forum" />,
      <FavoritesScreen key="favorites" ref={favoritesRef} />,
      <ProfileScreen key="profile" />,
    ];
  });

  useEffect(() => {
    // Not cancelled on unmount: the link replay starts whatever happens; only the prompt needs the screen.
    afterNextFrame(() => {
      setTimeout(markFirstScreenDrawn, firstScreenWaitMs);
      void DeepLinkService.flushPendingDeepLink();
      if (isMounted()) void CrashReportService.checkAndPromptCrashReport(isMounted);
    });
    // Runs once per screen, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (index: number) => {
    setCurrentIndex(index);
    // Every tap of Favourites reloads the list, even when the tab is already shown.
    if (index === favoritesIndex) void favoritesRef.current?.refreshFavorites();
  };

  const items = [
    { label: tr('accueil'), icon: <Home /> },
    { label: 'Forum', icon: <Forum /> },
    { label: tr('favoris'), icon: <FavoritesIcon /> },
    { label: tr('profil'), icon: <PersonOutlined /> },
  ];

  return (
    <div data-testid="main-navigation" className="main-navigation">
      <div className="main-navigation__tabs">
        {screens.map((tab, index) => {
          const shown = index === currentIndex;
          return (
            <div
              key={index}
              data-testid={`main-tab-${index}`}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              className="main-tab"
              // A hidden tab keeps everything it built but is neither laid out nor painted until it is shown again.
              style={{ visibility: shown ? 'visible' : 'hidden', contentVisibility: shown ? 'visible' : 'hidden' }}
            >
              <ShownScope shown={shown}>{tab}</ShownScope>
            </div>
          );
        })}
      </div>
      {/* The space goes or comes at once, one layout of the tabs per toggle; the bar itself slides over the content
          with a transform, which lays nothing out (mainNavigation.css, by data-visible). */}
      <div data-testid="bottom-bar" data-visible={isBottomBarVisible} aria-hidden={isBottomBarVisible ? undefined : true} inert={!isBottomBarVisible} className="bottom-bar">
        <BottomNavigation component="nav" showLabels value={currentIndex} className="bottom-nav">
          {items.map((item, index) => (
            <BottomNavigationAction key={index} value={index} label={item.label} icon={item.icon} onClick={() => selectTab(index)} className="bottom-nav__action" />
          ))}
        </BottomNavigation>
      </div>
    </div>
  );
}

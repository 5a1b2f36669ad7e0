// The route table: every screen by name. Screens off the first screen load lazily, so their code stays out of
// the first chunk; while a screen's code arrives its route shows the screen's own loading look, never a blank
// frame. This is the one module that imports every screen; widgets and services open them by name.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { MainNavigationScreen } from './screens/MainNavigationScreen';
import type { RouteArgs, RouteName, RouteTable } from './ui/routeNames';
import { amber } from './ui/theme';

/** The look of a page whose code is still loading: the page's background with the app's spinner. */
function RouteLoading({ testId }: { testId: string }): ReactElement {
  return (
    <Box data-testid={testId} data-route-loading sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress sx={{ color: amber }} />
    </Box>
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

interface LazyScreen {
  component: LazyExoticComponent<AnyComponent>;
  preload: () => Promise<unknown>;
}

function lazyScreen(load: () => Promise<AnyComponent>): LazyScreen {
  let pending: Promise<{ default: AnyComponent }> | null = null;
  const preload = () => (pending ??= load().then((component) => ({ default: component })));
  return { component: lazy(preload), preload };
}

const screens = {
  article: lazyScreen(() => import('./screens/ArticleDetailScreen').then((m) => m.ArticleDetailScreen)),
  forumDetail: lazyScreen(() => import('./screens/ForumDetailScreen').then((m) => m.ForumDetailScreen)),
  forumSettings: lazyScreen(() => import('./screens/ForumSettingsScreen').then((m) => m.ForumSettingsScreen)),
  forumMembers: lazyScreen(() => import('./screens/ForumMembersScreen').then((m) => m.ForumMembersScreen)),
  search: lazyScreen(() => import('./screens/SearchScreen').then((m) => m.SearchScreen)),
  notificationCenter: lazyScreen(() => import('./screens/listScreens').then((m) => m.NotificationCenterScreen)),
  socialNotifications: lazyScreen(() => import('./screens/listScreens').then((m) => m.SocialNotificationsScreen)),
  settings: lazyScreen(() => import('./screens/SettingsScreen').then((m) => m.SettingsScreen)),
  aboutMore: lazyScreen(() => import('./screens/AboutMoreScreen').then((m) => m.AboutMoreScreen)),
  privacyPolicy: lazyScreen(() => import('./screens/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen)),
  termsOfService: lazyScreen(() => import('./screens/TermsOfServiceScreen').then((m) => m.TermsOfServiceScreen)),
  bugReport: lazyScreen(() => import('./screens/BugReportScreen').then((m) => m.BugReportScreen)),
  resetPassword: lazyScreen(() => import('./screens/ResetPasswordScreen').then((m) => m.ResetPasswordScreen)),
  auth: lazyScreen(() => import('./screens/AuthScreen').then((m) => m.AuthScreen)),
  myCommentedArticles: lazyScreen(() => import('./screens/listScreens').then((m) => m.MyCommentedArticlesScreen)),
  principalAdmin: lazyScreen(() => import('./screens/PrincipalAdminScreen').then((m) => m.PrincipalAdminScreen)),
  bugReportsAdmin: lazyScreen(() => import('./screens/BugReportsAdminScreen').then((m) => m.BugReportsAdminScreen)),
  adminStats: lazyScreen(() => import('./screens/AdminStatsScreen').then((m) => m.AdminStatsScreen)),
  commentModeration: lazyScreen(() => import('./screens/CommentModerationScreen').then((m) => m.CommentModerationScreen)),
} satisfies Record<Exclude<RouteName, 'mainNavigation'>, LazyScreen>;

function lazyElement(screen: LazyScreen, name: string, props: object): ReactElement {
  const Screen = screen.component;
  return (
    <Suspense fallback={<RouteLoading testId={`route-loading-${name}`} />}>
      <Screen {...props} />
    </Suspense>
  );
}

function buildRoute(name: RouteName, args: object | undefined): ReactElement {
  if (name === 'mainNavigation') {
    const { initialIndex = 0 }: RouteArgs['mainNavigation'] = args ?? {};
    return <MainNavigationScreen initialIndex={initialIndex} />;
  }
  return lazyElement(screens[name], name, args ?? {});
}

export const routeTable: RouteTable = (name, args) => buildRoute(name, args);

/** Fetches the code of the screens a reader opens first (the article page), once the first screen is drawn. */
export function preloadLikelyRoutes(): void {
  void screens.article.preload();
}

// The app's screens by name, with the arguments each takes. Widgets and services open screens through
// `openRoute` and never import a screen: the table that turns a name into its screen (src/routes.tsx) sits above
// every screen and is installed once by the root view.
import type { ReactElement } from 'react';
import type { ArticleRecord } from '../models/articleRecord';
import type { Navigator, Route } from './navigation';

/** Each route name with its arguments (`undefined` for a screen that takes none). */
export interface RouteArgs {
  article: { article: ArticleRecord };
  forumDetail: { topicId: number; title: string };
  /** Answers true once the viewer has left the topic, nothing when they simply go back. */
  forumSettings: { topicId: number };
  forumMembers: { topicId: number; title: string };
  search: undefined;
  notificationCenter: undefined;
  socialNotifications: undefined;
  settings: undefined;
  aboutMore: undefined;
  privacyPolicy: undefined;
  termsOfService: undefined;
  bugReport: undefined;
  resetPassword: { initialEmail?: string | null; token?: string | null };
  auth: undefined;
  myCommentedArticles: undefined;
  commentModeration: undefined;
  mainNavigation: { initialIndex?: number };
  adminStats: undefined;
  principalAdmin: undefined;
  bugReportsAdmin: undefined;
}

export type RouteName = keyof RouteArgs;

/** Builds the screen of a route; arguments pass by reference (the opener's record is the page's record). */
export type RouteTable = <N extends RouteName>(name: N, args: RouteArgs[N]) => ReactElement;

/**
 * How the screen is placed: pushed on top (the default), in place of the top screen, or as the only screen
 * left once the routes above the first one that `keep` accepts are removed (none accepted: the only screen).
 */
export type OpenMode = { kind: 'push' } | { kind: 'replace'; result?: unknown } | { kind: 'removeUntil'; keep?: (route: Route) => boolean };

let table: RouteTable | null = null;

/** Installed by the root view (and by tests that open screens). */
export function setRouteTable(routes: RouteTable | null): void {
  table = routes;
}

type ArgsParam<N extends RouteName> = RouteArgs[N] extends undefined ? [args?: undefined, mode?: OpenMode] : [args: RouteArgs[N], mode?: OpenMode];

/**
 * Opens the named screen and answers with its result when it leaves the stack (none when it gives none), as
 * `Navigator.push` does. The route's settings carry the name and the arguments.
 */
export function openRoute<R = unknown, N extends RouteName = RouteName>(navigator: Navigator, name: N, ...rest: ArgsParam<N>): Promise<R | undefined> {
  if (!table) throw new Error(`No route table installed to open "${name}"`);
  const [args, mode = { kind: 'push' }] = rest as [RouteArgs[N], OpenMode | undefined];
  const element = table(name, args);
  const settings = { name, arguments: args };
  switch (mode.kind) {
    case 'push':
      return navigator.push<R>(element, settings);
    case 'replace':
      return navigator.pushReplacement<R>(element, mode.result, settings);
    case 'removeUntil':
      return navigator.pushAndRemoveUntil<R>(element, mode.keep ?? (() => false), settings);
  }
}

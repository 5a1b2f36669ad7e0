// The app's navigation stack: screens are React elements pushed onto an in-memory stack. A push returns a
// promise settled with the screen's result when it leaves the stack. Screens below the top stay mounted
// (hidden and inert), as on the device, so their state and scroll positions survive.
import { Component, cloneElement, createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier } from '../lib/ValueNotifier';
import { afterNextFrame } from './afterFirstFrame';
import { useValueNotifier } from './useValueNotifier';
import { ShownScope } from './shown';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface Route {
  readonly id: number;
  readonly element: ReactElement;
  readonly settings: RouteSettings;
  /** Settles the promise returned by the push that created this route. */
  readonly settle: (result: unknown) => void;
  /** The control that had focus when this route was pushed; focus returns to it when the route leaves. */
  readonly opener: Element | null;
}

export type RouteFactory = (settings: RouteSettings) => ReactElement;

let nextRouteId = 1;

function makeRoute(element: ReactElement, settings: RouteSettings): { route: Route; done: Promise<unknown> } {
  let settle!: (result: unknown) => void;
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  return { route: { id: nextRouteId++, element, settings, settle, opener }, done };
}

type BackHandler = () => void;

export class Navigator {
  readonly routes: ValueNotifier<readonly Route[]>;
  private readonly backHandlers: BackHandler[] = [];
  private readonly onGenerateRoute: RouteFactory;

  /** `onGenerateRoute` builds the screen of a route pushed by name. */
  constructor(onGenerateRoute: RouteFactory, initialRoute = '/') {
    this.onGenerateRoute = onGenerateRoute;
    this.routes = new ValueNotifier<readonly Route[]>([makeRoute(onGenerateRoute({ name: initialRoute }), { name: initialRoute }).route]);
  }

  get current(): Route | undefined {
    const list = this.routes.value;
    return list[list.length - 1];
  }

  push<T = unknown>(element: ReactElement, settings: RouteSettings = {}): Promise<T | undefined> {
    const { route, done } = makeRoute(element, settings);
    this.routes.value = [...this.routes.value, route];
    return done as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const settings = { name, arguments: args };
    return this.push<T>(this.onGenerateRoute(settings), settings);
  }

  /** Replaces the top screen; the replaced screen's push settles with `result`. */
  pushReplacement<T = unknown>(element: ReactElement, result?: unknown, settings: RouteSettings = {}): Promise<T | undefined> {
    const list = this.routes.value;
    const replaced = list[list.length - 1];
    const { route, done } = makeRoute(element, settings);
    this.routes.value = [...list.slice(0, -1), route];
    replaced?.settle(result);
    return done as Promise<T | undefined>;
  }

  /**
   * Pushes the screen, then removes the routes below it until `keep` answers true for one (that one and those
   * below it stay). With `keep` never true, the new screen becomes the only one.
   */
  pushAndRemoveUntil<T = unknown>(element: ReactElement, keep: (route: Route) => boolean, settings: RouteSettings = {}): Promise<T | undefined> {
    const list = [...this.routes.value];
    const removed: Route[] = [];
    while (list.length > 0 && !keep(list[list.length - 1])) removed.push(list.pop()!);
    const { route, done } = makeRoute(element, settings);
    this.routes.value = [...list, route];
    for (const r of removed) r.settle(undefined);
    return done as Promise<T | undefined>;
  }

  /** Makes the screen the only one on the stack. */
  reset<T = unknown>(element: ReactElement, settings: RouteSettings = {}): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(element, () => false, settings);
  }

  canPop(): boolean {
    return this.routes.value.length > 1;
  }

  /** Pops the top screen with its result; the root screen is never popped. */
  pop(result?: unknown): boolean {
    const list = this.routes.value;
    if (list.length <= 1) return false;
    const top = list[list.length - 1];
    this.routes.value = list.slice(0, -1);
    top.settle(result);
    return true;
  }

  /** Registers what the back action does first (an open dialog or sheet closes); returns the removal. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /**
   * The back action (Android back button, browser back): the latest open overlay closes first, else the top
   * screen pops; answers false at the root, where the caller decides (the device leaves the app).
   */
  handleBack(): boolean {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);

/** Gives views drawn outside the stack (the overlay host) the navigator. */
export function NavigatorScope({ navigator, children }: { navigator: Navigator; children: ReactNode }): ReactElement {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** While `active`, the back action calls `onBack` instead of popping (an open dialog or sheet). */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !navigator) return;
    return navigator.addBackHandler(() => latest.current());
  }, [active, navigator]);
}

/** What a screen that failed to render shows instead: a sentence and a way back (`goBack` pops the screen, or
 * draws it again at the root). */
export type ScreenErrorView = (props: { canGoBack: boolean; goBack: () => void }) => ReactNode;

function DefaultScreenError({ canGoBack, goBack }: { canGoBack: boolean; goBack: () => void }): ReactElement {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <p>Une erreur est survenue.</p>
      <button type="button" onClick={goBack}>
        {canGoBack ? 'Retour' : 'Réessayer'}
      </button>
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  errorView: ScreenErrorView;
  canGoBack: boolean;
  onGoBack: () => void;
}

/** Keeps one failing screen from blanking the whole app; the report itself goes through the root's hooks. */
class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) {
      const ErrorView = this.props.errorView;
      const goBack = () => {
        if (this.props.canGoBack) this.props.onGoBack();
        else this.setState({ failed: false });
      };
      return <ErrorView canGoBack={this.props.canGoBack} goBack={goBack} />;
    }
    return this.props.children;
  }
}

/**
 * One screen of the stack. A change of `rebuildToken` (the interface language) renders the screen again, as a
 * fresh element, without remounting it: its state stays and its texts follow the new language.
 */
function RouteScreen({ route, rebuildToken }: { route: Route; rebuildToken: unknown }): ReactElement {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => cloneElement(route.element), [route.element, rebuildToken]);
}

const focusableSelector = 'h1, [data-autofocus], button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focus follows navigation: a pushed screen focuses its heading (else its first control, else itself); a pop
 * gives focus back to the control that opened the screen that left. The move waits for the frame that shows the
 * new top: a focus asks for the page's layout at once, and before that frame it would lay out the whole new
 * screen a first time in the middle of its drawing.
 */
function useNavigationFocus(routes: readonly Route[], containers: Map<number, HTMLDivElement>): void {
  const previous = useRef(routes);
  useEffect(() => {
    const before = previous.current;
    previous.current = routes;
    const top = routes[routes.length - 1];
    const oldTop = before[before.length - 1];
    if (!top || top === oldTop) return;
    // Whoever put the focus inside the new top meanwhile (a tap in one of its fields) keeps it there.
    const focusedWithin = (container: HTMLElement | undefined) => container !== undefined && container !== document.activeElement && container.contains(document.activeElement);
    if (before.includes(top)) {
      const opener = oldTop?.opener;
      return afterNextFrame(() => {
        if (focusedWithin(containers.get(top.id))) return;
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      });
    }
    return afterNextFrame(() => {
      const container = containers.get(top.id);
      if (!container || focusedWithin(container)) return;
      const target = container.querySelector<HTMLElement>(focusableSelector) ?? container;
      if (target.tagName === 'H1' && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    });
  }, [routes, containers]);
}

export function NavigatorView({ navigator, rebuildToken, errorView = DefaultScreenError }: { navigator: Navigator; rebuildToken?: unknown; errorView?: ScreenErrorView }): ReactElement {
  const routes = useValueNotifier(navigator.routes);
  const topIndex = routes.length - 1;
  const [containers] = useState(() => new Map<number, HTMLDivElement>());
  useNavigationFocus(routes, containers);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((route, index) => {
          const isTop = index === topIndex;
          return (
            <div
              key={route.id}
              ref={(el) => {
                if (el) containers.set(route.id, el);
                else containers.delete(route.id);
              }}
              tabIndex={-1}
              data-route={route.settings.name ?? route.id}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              // Each screen stacks on its own: a layer of a covered screen (the home chrome's) never rises above
              // the screen on top, which Chromium otherwise paints under it despite its hidden visibility.
              style={{ position: 'absolute', inset: 0, isolation: 'isolate', visibility: isTop ? 'visible' : 'hidden', display: 'flex', flexDirection: 'column', outline: 'none' }}
            >
              <ShownScope shown={isTop}>
                <ScreenErrorBoundary errorView={errorView} canGoBack={index > 0} onGoBack={() => navigator.pop()}>
                  <RouteScreen route={route} rebuildToken={rebuildToken} />
                </ScreenErrorBoundary>
              </ShownScope>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

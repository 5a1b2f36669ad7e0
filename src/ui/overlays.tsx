// The one host of the app's modal sheets and dialogs. Anything may ask for an overlay and await its answer: the
// chosen result, or undefined when it was dismissed. The back action closes the top overlay first; focus moves
// into an overlay when it opens and back to the control that opened it when it closes.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier } from '../lib/ValueNotifier';
import { NavigatorScope, type Navigator } from './navigation';
import { useValueNotifier } from './useValueNotifier';

export type CloseOverlay<T> = (result?: T) => void;

interface CommonOptions {
  /**
   * A tap outside closes with no result (the default); false refuses outside taps. A function is asked at each
   * tap, for an overlay that may be closed from outside only while nothing of its own is under way.
   */
  dismissOnOutsideTap?: boolean | (() => boolean);
  /** What the back action does; by default it closes with no result. */
  onBack?: (close: CloseOverlay<never>) => void;
  /** The overlay's accessible name, when no heading inside names it. */
  label?: string;
  testId?: string;
}

export interface SheetOptions extends CommonOptions {
  /** The sheet's height as a fraction of the screen's; the content's own height when absent. */
  heightFraction?: number;
  /** The handle drawn at the top of the sheet. */
  dragHandle?: boolean;
  /** A swipe down closes the sheet with no result. */
  swipeToDismiss?: boolean;
}

export interface DialogOptions extends CommonOptions {
  maxWidth?: 'xs' | 'sm' | 'md';
  /** The dialog covers the whole screen, without margin, and appears at once, without an opening transition. */
  fullScreen?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly options: SheetOptions & DialogOptions;
  readonly settle: (result: unknown) => void;
  /** False once closed, while its closing transition runs. */
  readonly open: boolean;
}

let nextId = 1;
const overlays = new ValueNotifier<readonly OverlayEntry[]>([]);

/** Closes the overlay with its result; its view stays while its closing transition runs. */
export function _closeOverlay(id: number, result: unknown): void {
  const entry = overlays.value.find((e) => e.id === id);
  if (!entry?.open) return;
  overlays.value = overlays.value.map((e) => (e.id === id ? { ...e, open: false } : e));
  entry.settle(result);
}

/** Removes a closed overlay once its closing transition has ended. */
export function _removeOverlay(id: number): void {
  overlays.value = overlays.value.filter((e) => e.id !== id);
}

function show<T>(kind: 'sheet' | 'dialog', render: (close: CloseOverlay<T>) => ReactNode, options: SheetOptions & DialogOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      render: (closeIt) => render(closeIt),
      options,
      settle: (result) => resolve(result as T | undefined),
      open: true,
    };
    overlays.value = [...overlays.value, entry];
  });
}

/** A modal bottom sheet; settles with the result it is closed with, or undefined when dismissed. */
export function showSheet<T>(render: (close: CloseOverlay<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return show('sheet', render, options);
}

/** A modal dialog; `render` gives MUI's DialogTitle, DialogContent and DialogActions. */
export function showDialog<T>(render: (close: CloseOverlay<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return show('dialog', render, options);
}

/** Whether a tap outside the overlay closes it now. */
export function _closesOnOutsideTap(options: CommonOptions): boolean {
  const rule = options.dismissOnOutsideTap;
  return typeof rule === 'function' ? rule() : rule !== false;
}

/** Whether any overlay is open (closing ones excluded). */
export function hasOpenOverlay(): boolean {
  return overlays.value.some((e) => e.open);
}

/** Closes every overlay with no result: for tests and for a reset of the whole stack. */
export function dismissAllOverlays(): void {
  for (const entry of overlays.value) _closeOverlay(entry.id, undefined);
  overlays.value = [];
}

/** The back action closes the top overlay (or does what it names). */
function OverlayBackHandler({ navigator }: { navigator: Navigator }): null {
  const entries = useValueNotifier(overlays);
  const top = [...entries].reverse().find((e) => e.open);
  useEffect(() => {
    if (!top) return;
    return navigator.addBackHandler(() => {
      const closeTop: CloseOverlay<never> = (result?: unknown) => _closeOverlay(top.id, result);
      if (top.options.onBack) top.options.onBack(closeTop);
      else _closeOverlay(top.id, undefined);
    });
  }, [navigator, top]);
  return null;
}

// The views (the UI kit's modal, drawer, dialog and their transitions) load apart from the first screen: they are
// fetched once the first screen is drawn, or at the first overlay asked for if that comes sooner.
type Views = typeof import('./overlayViews');
const views = new ValueNotifier<Views | null>(null);
let viewsLoading: Promise<Views> | null = null;

/** Fetches the overlay views; answers once they can be drawn. */
export function preloadOverlayViews(): Promise<unknown> {
  viewsLoading ??= import('./overlayViews').then((loaded) => {
    views.value = loaded;
    return loaded;
  });
  return viewsLoading;
}

/** Mounted once beside the navigator: draws every open overlay, the latest on top. */
export function OverlayHost({ navigator }: { navigator: Navigator }): ReactElement {
  const entries = useValueNotifier(overlays);
  const loaded = useValueNotifier(views);
  const asked = entries.length > 0;
  useEffect(() => {
    if (asked) void preloadOverlayViews();
  }, [asked]);
  return (
    <NavigatorScope navigator={navigator}>
      <OverlayBackHandler navigator={navigator} />
      {loaded && entries.map((entry) => (entry.kind === 'sheet' ? <loaded.SheetView key={entry.id} entry={entry} /> : <loaded.DialogView key={entry.id} entry={entry} />))}
    </NavigatorScope>
  );
}

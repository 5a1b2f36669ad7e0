// Snack bars shown at the foot of the app, one at a time, in the order they were asked for.
import { lazy, Suspense, type ReactElement } from 'react';
import { ValueNotifier } from '../lib/ValueNotifier';
import { useValueNotifier } from './useValueNotifier';

export interface SnackBarRequest {
  message: string;
  /** How long it stays, in milliseconds (4 s by default); null keeps it until it is dismissed or its action used. */
  durationMs?: number | null;
  action?: { label: string; onPress: () => void };
  /** Colour of the bar, e.g. for errors or confirmations. */
  severity?: 'error' | 'success' | 'info';
}

export interface QueuedSnackBar extends SnackBarRequest {
  id: number;
}

let nextId = 1;
export const snackBarQueue = new ValueNotifier<readonly QueuedSnackBar[]>([]);

export function showSnackBar(request: SnackBarRequest | string): void {
  const r = typeof request === 'string' ? { message: request } : request;
  snackBarQueue.value = [...snackBarQueue.value, { ...r, id: nextId++ }];
}

// The bar's view loads with the first message: no start shows one, and its code stays out of the first screen.
const SnackBarView = lazy(() => import('./snackbarView').then((m) => ({ default: m.SnackBarView })));

export function SnackBarHost(): ReactElement | null {
  const queue = useValueNotifier(snackBarQueue);
  const current = queue[0];
  if (!current) return null;
  const close = () => {
    snackBarQueue.value = snackBarQueue.value.filter((s) => s.id !== current.id);
  };
  return (
    <Suspense fallback={null}>
      <SnackBarView key={current.id} current={current} close={close} />
    </Suspense>
  );
}

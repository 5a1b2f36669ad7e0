// What the per-domain server clients share when they build a request: fields "sent when not blank", absent
// fields and members left out, and the connectivity check of the actions that need the network before anything
// is sent.
import type { JsonBody, QueryField } from './apiFrame';
import { ConnectivityGuard } from './ConnectivityGuard';

/** The trimmed text, or undefined when nothing remains (fields "sent when not blank"). */
export function nonBlank(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** Query fields with the absent ones left out. */
export function fields(...pairs: Array<readonly [string, string | undefined]>): QueryField[] {
  return pairs.filter((p): p is readonly [string, string] => p[1] !== undefined);
}

/** A body with the absent members left out (null members stay: they are sent as JSON null). */
export function body(entries: Record<string, unknown>): JsonBody {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined));
}

/** Fails with the guard's sentence, naming what the user tried, when the device is offline. */
export function ensureOnline(label: string): Promise<void> {
  return ConnectivityGuard.instance.ensureOnline(label);
}

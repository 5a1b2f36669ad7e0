/*
 * Lets a test play activity changes and back presses by hand: listeners stay in sets until their
 * returned function removes them, and `exitApp` only counts.
 */
import type { LifecycleAdapter, Unsubscribe } from '../../src/platform/lifecycle';

export class FakeLifecycle implements LifecycleAdapter {
  private readonly activeListeners = new Set<(active: boolean) => void>();
  private readonly backListeners = new Set<() => void>();
  exits = 0;

  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    this.activeListeners.add(listener);
    return () => this.activeListeners.delete(listener);
  }

  onBack(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  exitApp(): void {
    this.exits += 1;
  }

  setActive(active: boolean): void {
    // Loops over a copy, so listeners may come or go during the call without changing this round.
    for (const l of [...this.activeListeners]) l(active);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}

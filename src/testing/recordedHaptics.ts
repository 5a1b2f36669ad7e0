/*
 * Touch feedback for tests: each adapter method pushes its own name onto one shared list and
 * returns a resolved promise.
 */
import type { HapticsAdapter } from '../platform/haptics';

export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact';

/** Records each feedback asked for, in order; vibrates nothing. */
export class RecordedHaptics implements HapticsAdapter {
  /**
   * The test hook exposes this very array, so add to it in place and never swap it.
   */
  readonly given: HapticKind[] = [];

  selectionClick(): Promise<void> {
    this.given.push('selectionClick');
    return Promise.resolve();
  }

  lightImpact(): Promise<void> {
    this.given.push('lightImpact');
    return Promise.resolve();
  }

  mediumImpact(): Promise<void> {
    this.given.push('mediumImpact');
    return Promise.resolve();
  }
}

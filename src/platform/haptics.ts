import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Short touch feedback; never fails towards its callers (a device without a vibrator simply stays still). */
export interface HapticsAdapter {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
}

async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // Feedback is a nicety: no vibrator, or a browser that refuses vibration, changes nothing.
  }
}

export const capacitorHaptics: HapticsAdapter = {
  selectionClick: () => quietly(() => Haptics.selectionChanged()),
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Medium })),
};

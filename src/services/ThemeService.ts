import { ValueNotifier } from '../lib/ValueNotifier';
import { readThemeMode, storeThemeMode, type ThemeMode } from './themeModePreference';
import { TranslationService } from './TranslationService';

export type { ThemeMode } from './themeModePreference';

const labelKeys: Record<ThemeMode, string> = {
  system: 'theme_systeme',
  light: 'theme_clair',
  dark: 'theme_sombre',
};

/** The user's choice between light, dark and the phone's own setting, persisted and published live. */
export class ThemeService {
  static readonly themeModeNotifier = new ValueNotifier<ThemeMode>('system');

  static async init(): Promise<void> {
    ThemeService.themeModeNotifier.value = await ThemeService.getThemeMode();
  }

  static getThemeMode(): Promise<ThemeMode> {
    return readThemeMode();
  }

  /** A failing write propagates and leaves the live value as it was. */
  static async setThemeMode(mode: ThemeMode): Promise<void> {
    await storeThemeMode(mode);
    ThemeService.themeModeNotifier.value = mode;
  }

  static label(mode: ThemeMode): string {
    return TranslationService.tr(labelKeys[mode]);
  }
}

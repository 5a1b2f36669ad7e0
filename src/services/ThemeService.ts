import { ValueNotifier } from '../lib/ValueNotifier';
import { platform } from '../platform';
import { TranslationService } from './TranslationService';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModeKey = 'theme_mode';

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

  static async getThemeMode(): Promise<ThemeMode> {
    const stored = await platform.preferences.getString(themeModeKey);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  /** A failing write propagates and leaves the live value as it was. */
  static async setThemeMode(mode: ThemeMode): Promise<void> {
    await platform.preferences.setString(themeModeKey, mode);
    ThemeService.themeModeNotifier.value = mode;
  }

  static label(mode: ThemeMode): string {
    return TranslationService.tr(labelKeys[mode]);
  }
}

/*
 * Checks that the theme mode moves correctly between storage, the live notifier and its translated
 * labels. Both notifiers are static and outlive a test, so each test starts from system mode and
 * French.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/setup';
import { ThemeService, type ThemeMode } from './ThemeService';
import { TranslationService } from './TranslationService';

beforeEach(() => {
  ThemeService.themeModeNotifier.value = 'system';
  TranslationService.languageNotifier.value = 'fr';
});

describe('ThemeService', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    [null, 'system'],
  ] as Array<[string | null, ThemeMode]>)('reads a stored %j as %s', async (stored, mode) => {
    // For null nothing is written, so init meets an absent key.
    if (stored !== null) await testPlatform().preferences.setString('theme_mode', stored);
    await ThemeService.init();
    expect(ThemeService.themeModeNotifier.value).toBe(mode);
  });

  it('stores the chosen mode, which the next start begins with', async () => {
    await ThemeService.setThemeMode('dark');
    expect(testPlatform().preferences.values.get('theme_mode')).toBe('dark');
    // Puts the live value back so that the dark mode seen next can only come from storage.
    ThemeService.themeModeNotifier.value = 'system';
    await ThemeService.init();
    expect(ThemeService.themeModeNotifier.value).toBe('dark');
  });

  it('keeps the live value when the write fails', async () => {
    testPlatform().preferences.failWrites = true;
    await expect(ThemeService.setThemeMode('light')).rejects.toThrow();
    expect(ThemeService.themeModeNotifier.value).toBe('system');
  });

  it('names the modes in the interface language', async () => {
    expect(themeLabels()).toEqual(['Selon le téléphone', 'Clair', 'Sombre']);
    // The call resolves after the English texts are loaded and published, so the labels can be
    // read at once.
    await TranslationService.setDefaultLanguage('en');
    expect(themeLabels()).toEqual(['System default', 'Light', 'Dark']);
  });
});

function themeLabels(): string[] {
  return (['system', 'light', 'dark'] as const).map((m) => ThemeService.label(m));
}

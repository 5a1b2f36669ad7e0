// The theme mode the user chose, as the preferences keep it: the one module that reads and writes its key.
import { platform } from '../platform';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModeKey = 'theme_mode';

/** The stored mode; absent, or any other text, follows the system. */
export async function readThemeMode(): Promise<ThemeMode> {
  const stored = await platform.preferences.getString(themeModeKey);
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function storeThemeMode(mode: ThemeMode): Promise<void> {
  return platform.preferences.setString(themeModeKey, mode);
}

// The interface language the user chose, as the preferences keep it: the one module that reads and writes its key.
import { platform } from '../platform';

const languageKey = 'default_language';

/** The stored language code; "fr" when none is stored. */
export async function readInterfaceLanguage(): Promise<string> {
  return (await platform.preferences.getString(languageKey)) ?? 'fr';
}

export function storeInterfaceLanguage(code: string): Promise<void> {
  return platform.preferences.setString(languageKey, code);
}

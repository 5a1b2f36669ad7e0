import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** Theme, language, notification categories and newsletter. */
export function SettingsScreen(): ReactElement {
  return <PlaceholderPage titleKey="parametres" testId="settings-screen" pushed />;
}

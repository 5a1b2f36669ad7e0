import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The profile tab: the guest view or the signed-in user's account menu. */
export function ProfileScreen(): ReactElement {
  return <PlaceholderPage titleKey="profil" testId="profile-screen" />;
}

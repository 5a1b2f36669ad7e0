import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The in-app notification list. */
export function NotificationCenterScreen(): ReactElement {
  return <PlaceholderPage titleKey="notifications_center" testId="notification-center-screen" pushed />;
}

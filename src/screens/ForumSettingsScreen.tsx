import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

export interface ForumSettingsScreenProps {
  topicId: number;
}

/** The information and settings page of one topic. */
export function ForumSettingsScreen(_props: ForumSettingsScreenProps): ReactElement {
  return <PlaceholderPage title="Infos du forum" testId="forum-settings-screen" pushed />;
}

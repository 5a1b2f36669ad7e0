import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The forum's topic list: the second tab of the main navigation. */
export function ForumListScreen(): ReactElement {
  return <PlaceholderPage title="Forum" testId="forum-list-screen" />;
}

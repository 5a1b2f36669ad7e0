import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

export interface ForumMembersScreenProps {
  topicId: number;
  title: string;
}

/** The members of one topic by role group, with the administrators' actions. */
export function ForumMembersScreen(_props: ForumMembersScreenProps): ReactElement {
  return <PlaceholderPage title="Membres" testId="forum-members-screen" pushed />;
}

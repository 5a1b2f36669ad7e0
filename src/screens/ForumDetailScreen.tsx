import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

export interface ForumDetailScreenProps {
  /** The topic's id. */
  topicId: number;
  /** The heading while the topic is not loaded, or when its own title is empty. */
  title: string;
}

/** The conversation of one forum topic. */
export function ForumDetailScreen({ topicId, title }: ForumDetailScreenProps): ReactElement {
  return (
    <PlaceholderPage title={title} testId="forum-detail-screen" pushed>
      <span hidden data-topic-id={topicId} />
    </PlaceholderPage>
  );
}

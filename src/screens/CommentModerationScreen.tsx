import type { ReactElement } from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The queue of reported comments. */
export function CommentModerationScreen(): ReactElement {
  return <PlaceholderPage titleKey="comments_signales" testId="comment-moderation-screen" pushed />;
}

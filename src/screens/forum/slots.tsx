// Places of the conversation screen drawn by the membership and composer views: the pinned rule above the
// messages, the reply banner and the composer below them, and the bodies of the Membres and Infos tabs. Each
// takes the screen's one controller.
import type { ReactElement } from 'react';
import type { ForumDetailController } from './ForumDetailController';

export interface ConversationSlotProps {
  controller: ForumDetailController;
}

/** The topic's pinned rule, above the messages. */
export function PinnedRuleCard(_props: ConversationSlotProps): ReactElement | null {
  return null;
}

/** The message being answered, above the composer. */
export function ReplyBanner(_props: ConversationSlotProps): ReactElement | null {
  return null;
}

/** The writing area, or the join button for a viewer who is not a member. */
export function Composer(_props: ConversationSlotProps): ReactElement | null {
  return null;
}

/** The member preview and the way to every member. */
export function MembersTab(_props: ConversationSlotProps): ReactElement | null {
  return null;
}

/** The topic's summary and the way to its settings. */
export function InfosTab(_props: ConversationSlotProps): ReactElement | null {
  return null;
}

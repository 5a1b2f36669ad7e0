// One topic of the list: its avatar square coloured by its place in the list, its title, type and place, its
// counts, and a press that shrinks it a little (not under reduced motion).
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Forum from '@mui/icons-material/Forum';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import { Box, Card, Typography } from '@mui/material';
import { memo, useState, type ReactElement } from 'react';
import type { ForumTopic } from '../../models/ForumTopic';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { VeluneImage } from '../../widgets/VeluneImage';
import { forumPageColours as colours } from './forumPageColours';
import { cardTypeLabel, isPopularTopic, membersCountLabel, placeLabel } from './topicListRules';

/**
 * Texts handed in by the parent, used as the accessible names of the two small icons. The card is
 * memoised, so a new labels object at each render of the parent would redraw every card.
 */
export interface TopicCardLabels {
  /**
   * Muting takes precedence: a topic both muted and private shows only the muted icon.
   */
  muted: string;
  /**
   * Used only for a private topic that is not muted.
   */
  privateTopic: string;
}

/**
 * The memo compares these four by identity, so the parent should keep `onTap` and `labels` the
 * same between renders.
 */
export interface TopicCardProps {
  /**
   * A changed topic has to come as a new object; one altered in place would not redraw its card.
   */
  topic: ForumTopic;
  /**
   * Position from 0. Its remainder by 3 picks the avatar colour, so places 0, 3 and 6 share one
   * and place 4 takes the colour of place 1. The colour belongs to the place: a topic that moves
   * in the list may change colour.
   */
  index: number;
  /**
   * Receives the topic, which lets one function serve all the cards instead of a new closure for
   * each.
   */
  onTap: (topic: ForumTopic) => void;
  labels: TopicCardLabels;
}

/**
 * Fills the avatar square in two cases: the topic has no image address, or its image fails to
 * load.
 */
function ChatIcon(): ReactElement {
  return <Forum sx={{ color: colours.white, fontSize: 26 }} />;
}

/**
 * The whole card is one button, so the keyboard opens a topic as a click does, though without the
 * shrinking, which follows pointer events alone. `all: 'unset'` strips the browser's button look
 * along with its focus ring, which is why a `:focus-visible` outline is set again below.
 */
export const TopicCard = memo(function TopicCard({ topic, index, onTap, labels }: TopicCardProps): ReactElement {
  const reducedMotion = useReducedMotion();
  // Set when the pointer goes down and cleared when it goes up, leaves or is cancelled. Without
  // the last two, a finger sliding off the card or a scroll taking over the gesture would leave it
  // shrunk.
  const [pressed, setPressed] = useState(false);
  // At 0.97 a card 300 px wide is drawn 291 px wide. A transform does not change the layout, so
  // the neighbouring cards stay where they are.
  const scale = pressed && !reducedMotion ? 0.97 : 1;
  // A missing address and one of spaces only both become the empty string, which selects the icon
  // instead of requesting an image.
  const avatar = topic.avatarUrl?.trim() ?? '';
  // The dot takes the online colour from 1 person on; at 0 it is drawn as offline beside "0 en
  // ligne".
  const online = topic.onlineCount;
  // In the title row the text may shrink and ends in an ellipsis, while the popular badge keeps
  // its full width.
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <Card
        component="button"
        type="button"
        data-testid="topic-card"
        onClick={() => onTap(topic)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        elevation={0}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          display: 'block',
          width: '100%',
          cursor: 'pointer',
          bgcolor: 'background.paper',
          borderRadius: 4,
          border: 1,
          borderColor: 'divider',
          p: 1.75,
          transform: `scale(${scale})`,
          transition: reducedMotion ? 'none' : 'transform 120ms ease-out',
          '&:focus-visible': { outline: 2, outlineColor: colours.amber, outlineOffset: 2 },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            data-testid="topic-card-avatar"
            data-colour={index % 3}
            sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: 3, overflow: 'hidden', bgcolor: colours.cardAvatars[index % 3], display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {avatar !== '' ? <VeluneImage url={avatar} fit="cover" width={52} height={52} maxDecodeWidth={160} maxDecodeHeight={160} errorBuilder={() => <ChatIcon />} /> : <ChatIcon />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
              <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
                {topic.title}
              </Typography>
              {isPopularTopic(topic) && (
                <Box component="span" data-testid="topic-popular" sx={{ flexShrink: 0, fontSize: 11, fontWeight: 700, px: 0.75, py: 0.25, borderRadius: 5, bgcolor: colours.popular.background, color: colours.popular.text }}>
                  🔥 Populaire
                </Box>
              )}
            </Box>
            <Typography data-testid="topic-card-labels" variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {`${cardTypeLabel(topic.topicType)} • ${placeLabel(topic)}`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', color: 'text.secondary', flexShrink: 0 }}>
            {topic.isMuted ? (
              <NotificationsOff data-testid="topic-muted" titleAccess={labels.muted} sx={{ fontSize: 18 }} />
            ) : (
              topic.isPrivate && <LockOutlined data-testid="topic-private" titleAccess={labels.privateTopic} sx={{ fontSize: 18 }} />
            )}
            <ChevronRight aria-hidden />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.25 }}>
          <Typography data-testid="topic-card-members" variant="body2" color="text.secondary">
            {membersCountLabel(topic.membersCount)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box data-testid="topic-online-dot" data-online={online >= 1} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: online < 1 ? colours.offline : colours.online }} />
            <Typography data-testid="topic-card-online" variant="body2" color="text.secondary">{`${online} en ligne`}</Typography>
          </Box>
        </Box>
      </Card>
    </Box>
  );
});

/**
 * Takes no props and tests nothing itself: the caller decides when the list counts as empty.
 */
export function EmptyTopicsCard(): ReactElement {
  // The side margin equals the side padding around a topic card, so both line up at the same
  // edges.
  return (
    <Box data-testid="topics-empty" sx={{ mx: 2, p: 4, borderRadius: 4, border: 1, borderColor: 'divider', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <ChatBubbleOutline sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 700 }}>Aucun forum trouvé</Typography>
      <Typography variant="body2" color="text.secondary">
        Soyez le premier à lancer le débat !
      </Typography>
    </Box>
  );
}

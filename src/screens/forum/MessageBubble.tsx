// One message of the conversation and the small views around it: the quoted block, the role badge, the day
// pill, the system line, and the member and summary rows of the other two tabs. The bubble decides what it
// draws from its inputs alone; the list decides grouping, time and callbacks.
import GraphicEq from '@mui/icons-material/GraphicEq';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, useState, type ReactElement } from 'react';
import type { ForumMember } from '../../models/ForumMember';
import type { ForumMessage } from '../../models/ForumMessage';
import { useScreenColours } from '../../ui/screenColours';
import { useLongPress } from '../../ui/useLongPress';
import { currentReactorUsername, initialsOf, roleMeta, sameReactor, type RoleMeta } from '../../widgets/forum/forumPeople';
import { LinkRichText } from '../../widgets/LinkRichText';
import { VeluneImage } from '../../widgets/VeluneImage';
import { AttachmentPreview } from './AttachmentPreview';
import { AudioAttachmentPlayer } from './AudioAttachmentPlayer';
import { conversationColours as colours } from './conversationColours';
import { avatarImageUrl, quotePreview, shouldCollapse } from './conversationRules';

/**
 * The inputs of a bubble, compared one by one by memo. A caller that builds a new callback or a
 * new gallery array on each render makes every bubble draw again.
 */
export interface MessageBubbleProps {
  message: ForumMessage;
  /**
   * Decides the side, the background, the cut corner and the link accent; the viewer's own
   * messages also have no avatar slot and no sender line.
   */
  isMine: boolean;
  timeLabel: string;
  /**
   * Handed on to the attachment preview, which opens the gallery on it.
   */
  galleryImageUrls: readonly string[];
  onLongPress: (messageId: number) => void;
  /**
   * Receives undefined when the message has a quote to show but no id for it, so the handler must
   * cope with a missing target.
   */
  onQuoteTap: (quotedMessageId: number | undefined) => void;
  onReactionTap: (messageId: number, emoji: string) => void;
  onAudioCompleted: (messageId: number) => void;
  autoPlayAudio: boolean;
  /**
   * False for a message grouped under the previous one of the same sender: name, badge and avatar
   * go, but the avatar's empty slot stays so that the bubbles line up.
   */
  showSenderInfo: boolean;
  /**
   * Not applied as a distance: it picks one of two vertical paddings, 2.5px up to a value of 2 and
   * 6px above it.
   */
  topSpacing: number;
}

/**
 * The number of lines left visible once a text is folded. Whether it folds at all is
 * shouldCollapse's decision, made on the content.
 */
const collapsedLines = 12;
const contentStyle = { fontSize: 14, lineHeight: 1.35, color: colours.bubble.text };

/**
 * One colour gives the whole badge: the text at full strength, the fill at 12% and the border at
 * 40%, so a new role needs just a label and a colour.
 */
export function ConversationRoleBadge({ label, color }: RoleMeta): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        px: 0.5,
        borderRadius: '4px',
        fontSize: 9,
        fontWeight: 800,
        letterSpacing: '0.2px',
        lineHeight: 1.6,
        color,
        bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
        border: `1px solid color-mix(in srgb, ${color} 40%, transparent)`,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Takes its tones from the screen's colours through a hook, unlike the bubbles, which use the
 * fixed conversation palette.
 */
export function DateDividerPill({ label }: { label: string }): ReactElement {
  const tones = useScreenColours().dayPill;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Typography component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 999, fontSize: 11, fontWeight: 700, bgcolor: tones.background, color: tones.text }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A line of the forum itself (a member joined or left), centred across the list. */
export function SystemMessageBadge({ content }: { content: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, py: 0.75 }}>
      <Typography sx={{ px: 1.5, py: 0.5, borderRadius: 999, fontSize: 12, textAlign: 'center', bgcolor: colours.system.background, color: colours.system.text }}>
        {content.trim()}
      </Typography>
    </Box>
  );
}

/**
 * The whole block is one button. The name is cut to a single line and the text to two; minWidth 0
 * on the text column lets it shrink below its content's width, without which a long name would
 * push past the bubble.
 */
export function QuotedMessagePreview({ senderName, text, onTap }: { senderName: string; text: string; onTap: () => void }): ReactElement {
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', mb: 0.75, p: 0.75, borderRadius: 2, bgcolor: colours.quote.background, textAlign: 'start', justifyContent: 'flex-start' }}>
      <Box sx={{ width: 4, height: 34, borderRadius: 2, bgcolor: colours.amber, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 12, color: colours.quote.name }}>
          {senderName}
        </Typography>
        <Typography sx={{ fontSize: 12, color: colours.quote.text, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{text}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * A round picture with the name's initials as fallback, both when avatarImageUrl accepts no
 * address and when the picture fails to load. It is hidden from screen readers, as the name is
 * written beside it.
 */
function Avatar({ url, name, radius }: { url: string | undefined; name: string; radius: number }): ReactElement {
  const size = radius * 2;
  const image = avatarImageUrl(url);
  const initials = (
    <Typography component="span" sx={{ fontWeight: 700, fontSize: 12, color: colours.darkAmber }}>
      {initialsOf(name)}
    </Typography>
  );
  // Decoding is capped at three times the drawn size, for dense screens: a radius of 16 gives a
  // 32px circle and a cap of 96.
  return (
    <Box aria-hidden sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, bgcolor: colours.avatar.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {image ? <VeluneImage url={image} fit="cover" width={size} height={size} maxDecodeWidth={size * 3} maxDecodeHeight={size * 3} errorBuilder={() => initials} /> : initials}
    </Box>
  );
}

/**
 * One chip per emoji with the number of its names. The chip reports the message and emoji alone;
 * adding or removing the reaction is left to the callback.
 */
function ReactionChips({ message, onReactionTap }: { message: ForumMessage; onReactionTap: (messageId: number, emoji: string) => void }): ReactElement | null {
  // An emoji may keep an empty list of names; it would draw as a chip with 0, so it is dropped,
  // and with none left the row and its margin go too.
  const chips = [...message.reactions].filter(([, names]) => names.length > 0);
  if (chips.length === 0) return null;
  const me = currentReactorUsername();
  return (
    <Box data-testid="reaction-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
      {chips.map(([emoji, names]) => {
        // The viewer is recognised by name, not by id, so the comparison goes through sameReactor,
        // which tolerates spaces and letter case.
        const mine = names.some((name) => sameReactor(name, me));
        const tone = mine ? colours.chip.mine : colours.chip.others;
        return (
          <ButtonBase
            key={emoji}
            aria-pressed={mine}
            onClick={() => onReactionTap(message.id, emoji)}
            sx={{ px: 0.75, py: 0.25, borderRadius: 999, fontSize: 12, color: colours.chip.text, bgcolor: tone.background, border: `1px solid ${tone.border}` }}
          >
            {emoji} {names.length}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Picks one of three contents in a fixed order: the deletion notice, the voice note, then text
 * with its attachment. An attachment or caption can therefore not appear for the first, and a
 * voice note's text is not drawn.
 */
function Body({ message, isMine, galleryImageUrls, onAudioCompleted, autoPlayAudio }: Pick<MessageBubbleProps, 'message' | 'isMine' | 'galleryImageUrls' | 'onAudioCompleted' | 'autoPlayAudio'>): ReactElement {
  // Declared before the early returns, because React needs the same hooks in the same order on
  // each render, also when a message becomes deleted while shown.
  const [expanded, setExpanded] = useState(false);
  // A missing address and one made of spaces both become '', the one value the checks below test
  // for.
  const url = (message.attachmentUrl ?? '').trim();
  // Comes before the type check, so a deleted voice note builds no player. The notice is fixed
  // text and does not depend on what the server left in the content.
  if (message.deletedForAll) {
    return <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: colours.deletedText }}>Ce message a été supprimé</Typography>;
  }
  if (message.type.toUpperCase() === 'AUDIO') {
    // Without an address there is nothing to play; a grey box stands in and no player is mounted,
    // so onAudioCompleted is not called for this message.
    if (url === '') {
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: colours.audioBox.missing }}>
          <GraphicEq fontSize="small" sx={{ color: colours.audioBox.missingText }} />
          <Typography sx={{ fontSize: 13, color: colours.audioBox.missingText }}>Message audio</Typography>
        </Box>
      );
    }
    // The player knows its address but not its message, so the id is added here for the list to
    // tell which note has ended.
    return <AudioAttachmentPlayer url={url} onCompleted={() => onAudioCompleted(message.id)} autoPlay={autoPlayAudio} />;
  }
  // Worked out from the content on each render, so an edited message that becomes short loses its
  // fold and its toggle even if it was expanded before.
  const collapses = shouldCollapse(message.content);
  const folded = collapses && !expanded;
  // The toggle is drawn for TEXT alone. A long caption of another type has no way to set expanded,
  // so it stays folded above its attachment. When unfolded, the clamp props are left out
  // altogether.
  return (
    <>
      <LinkRichText text={message.content} style={contentStyle} onAccent={isMine} {...(folded ? { maxLines: collapsedLines, overflow: 'ellipsis' as const } : {})} />
      {collapses && message.type.toUpperCase() === 'TEXT' && (
        <ButtonBase onClick={() => setExpanded((e) => !e)} sx={{ display: 'block', mt: 0.5, fontSize: 13, fontWeight: 600, color: colours.darkAmber }}>
          {expanded ? 'Réduire' : 'Lire plus...'}
        </ButtonBase>
      )}
      {url !== '' && <AttachmentPreview url={url} galleryImageUrls={galleryImageUrls} />}
    </>
  );
}

/**
 * Lays out the row: the avatar slot, then the surface with sender line, quote, body, reactions and
 * time from top to bottom. The press handlers sit on the surface, so the empty space beside a
 * bubble does not ask for the message actions.
 */
function MessageBubbleView(props: MessageBubbleProps): ReactElement {
  const { message, isMine, timeLabel, onLongPress, onQuoteTap, onReactionTap, showSenderInfo, topSpacing } = props;
  const longPress = useLongPress(() => onLongPress(message.id));
  // The quote is drawn whenever quotePreview returns one; this component does not look at the
  // deletion mark here, so that function must return nothing for a deleted message.
  const quote = quotePreview(message);
  // Empty for a role that has no badge, such as MEMBER; the sender line then shows the name alone.
  const badge = roleMeta(message.senderRole);
  // Three corners get 16px and the bottom one on the sender's side gets 4px: bottom right for the
  // viewer's messages, bottom left for the others.
  const corner = 16;
  return (
    <Box
      data-testid="message-bubble"
      data-mine={isMine}
      sx={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start', alignItems: 'flex-end', px: '12px', py: topSpacing <= 2 ? '2.5px' : '6px' }}
    >
      {!isMine && <Box sx={{ width: 32, mr: 1, flexShrink: 0 }}>{showSenderInfo && <Avatar url={message.senderAvatarUrl} name={message.senderUsername} radius={16} />}</Box>}
      <Box
        {...longPress}
        data-testid="bubble-surface"
        sx={{
          maxWidth: '75vw',
          minWidth: 0,
          px: 1.5,
          py: 1,
          bgcolor: isMine ? colours.bubble.mine.background : colours.bubble.others.background,
          color: colours.bubble.text,
          borderRadius: `${corner}px ${corner}px ${isMine ? 4 : corner}px ${isMine ? corner : 4}px`,
          boxShadow: colours.bubble.shadow,
          WebkitTouchCallout: 'none',
        }}
      >
        {!isMine && showSenderInfo && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 12.5, color: colours.senderName }}>
              {message.senderUsername}
            </Typography>
            {badge && <ConversationRoleBadge {...badge} />}
          </Box>
        )}
        {quote && <QuotedMessagePreview senderName={quote.senderName} text={quote.text} onTap={() => onQuoteTap(message.quotedMessageId)} />}
        <Body {...props} />
        {!message.deletedForAll && <ReactionChips message={message} onReactionTap={onReactionTap} />}
        <Typography sx={{ fontSize: 10, color: colours.bubble.time, textAlign: 'end', mt: 0.5 }}>{timeLabel}</Typography>
      </Box>
    </Box>
  );
}

/** The bubble, drawn again only when one of its inputs changes. */
export const MessageBubble = memo(MessageBubbleView);

/** A member of the Membres tab's preview: initials only, the presence line and the role badge. */
export function MemberPreviewRow({ member }: { member: ForumMember }): ReactElement {
  // Same lookup as in the bubble, so a role reads alike in both tabs, and a plain member gets no
  // badge.
  const badge = roleMeta(member.role);
  // The circle is drawn here rather than with Avatar, which would request the member's picture.
  // The middle column takes the free width and may shrink, so long names are cut with an ellipsis
  // and the badge stays in view.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: colours.avatar.background, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 13, color: colours.darkAmber }}>
          {initialsOf(member.username)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {member.username}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: member.isOnline ? colours.online : 'text.secondary' }}>
          {member.isOnline ? 'En ligne' : member.presenceLabel}
        </Typography>
      </Box>
      {badge && <ConversationRoleBadge {...badge} />}
    </Box>
  );
}

/** A label over its value, in the Infos tab. */
export function SummaryRow({ label, value }: { label: string; value: string }): ReactElement {
  // The label comes first in the document as well as on screen, so a screen reader says it before
  // its value.
  return (
    <Box sx={{ py: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

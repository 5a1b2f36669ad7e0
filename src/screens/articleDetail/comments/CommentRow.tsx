// The lines of the comment threads: one comment (avatar, bubble with the name and the text, action row), and the
// line that shows or hides the rest of a comment's replies.
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { Avatar, Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { memo, useState, type ReactElement } from 'react';
import {
  commentAvatarUrl,
  commentContent,
  commentCreatedAt,
  commentId,
  commentLikeCount,
  commentLikedByMe,
  commentUsername,
  type CommentRecord,
} from '../../../models/commentRecord';
import { TranslationService } from '../../../services/TranslationService';
import { LinkRichText } from '../../../widgets/LinkRichText';
import { useScreenColours } from '../../../ui/screenColours';
import type { CommentsController } from './CommentsController';
import { formatCommentDate, initialOf, networkAvatarAddress } from './commentThreads';

/**
 * Pixels. Replies use this step once whatever their depth, so long threads do not keep narrowing.
 */
const replyIndent = 46;

/** Labels of the icon-only controls, in the interface language. */
export function commentIconLabels(): { like: string; more: string } {
  // The language is read at the time of the call, and every value other than 'en' gets the French
  // labels.
  return TranslationService.languageNotifier.value === 'en'
    ? { like: 'Like', more: 'More options' }
    : { like: 'J’aime', more: 'Plus d’options' };
}

/** A round avatar: the image when its address may load, else the initial on dark grey. */
export function CommentAvatar({ address, name, size, fontSize }: { address: string | null; name: string; size: number; fontSize: number }): ReactElement {
  // Holds the address that failed rather than a yes or no, so a new address gets its own attempt
  // without a reset. If A fails, the initial shows; when the prop changes to B, B differs from the
  // stored A and is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  // An undefined source makes the Avatar draw its child, the initial, in place of an image.
  const src = address !== null && failed !== address ? address : undefined;
  return (
    <Avatar
      src={src}
      alt=""
      slotProps={{ img: { onError: () => setFailed(address) } }}
      sx={{ width: size, height: size, fontSize, bgcolor: 'grey.800', color: 'common.white', flexShrink: 0 }}
    >
      {initialOf(name)}
    </Avatar>
  );
}

/**
 * The row is memoised and these props are compared by reference, so they decide when a parent's
 * redraw reaches it.
 */
export interface CommentRowProps {
  /**
   * A record changed in place keeps its reference and does not redraw the row by itself; a new
   * like count or text has to come in a new object.
   */
  comment: CommentRecord;
  /**
   * 0 for a comment that starts a thread, more for replies. The layout only asks whether it is
   * above 0; the exact number goes out in `data-depth`.
   */
  depth: number;
  /**
   * Receives every action of the row, which keeps no comment state of its own. It should stay the
   * same object between redraws, or the memo saves nothing.
   */
  controller: CommentsController;
}

/** One comment: avatar, bubble and action row; replies at any depth stand 46 from the thread's edge. */
export const CommentRow = memo(function CommentRow({ comment, depth, controller }: CommentRowProps): ReactElement {
  const colours = useScreenColours().comment;
  // May be undefined. The like button and the menu are then left out, while replying stays
  // possible because it passes the whole record.
  const id = commentId(comment);
  const name = commentUsername(comment);
  // Count and liked mark both come from the record; the row does not adjust them on a tap, so a
  // change appears once the controller supplies an updated comment.
  const likes = commentLikeCount(comment);
  const liked = commentLikedByMe(comment);
  const labels = commentIconLabels();

  // A thread's first comment gets a 36 avatar with a 14 initial, a reply 28 with 11. The avatar
  // address passes through `networkAvatarAddress`, and a null from it leaves the initial.
  // `minWidth: 0` on the column lets a long name shorten with an ellipsis instead of pushing the
  // row wider.
  return (
    <Box data-testid={id === undefined ? 'comment' : `comment-${id}`} data-depth={depth} sx={{ pb: 1 }}>
      <Box data-testid="comment-row" sx={{ display: 'flex', alignItems: 'flex-start', pl: depth > 0 ? `${replyIndent}px` : 0 }}>
        <CommentAvatar address={networkAvatarAddress(commentAvatarUrl(comment))} name={name} size={depth > 0 ? 28 : 36} fontSize={depth > 0 ? 11 : 14} />
        <Box sx={{ ml: 1, flex: 1, minWidth: 0 }}>
          <Box sx={{ borderRadius: 3, px: 1.5, py: 1, bgcolor: colours.bubble }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
              {name}
            </Typography>
            <Box sx={{ mt: '2px' }}>
              <LinkRichText text={commentContent(comment)} style={{ fontSize: 14, color: colours.text }} />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5, ml: 1 }}>
            <Typography component="span" sx={{ color: 'text.secondary', fontSize: 12 }}>
              {formatCommentDate(commentCreatedAt(comment))}
            </Typography>
            <ButtonBase onClick={() => controller.setReplyTarget(comment)} sx={{ ml: 2, color: colours.action, fontWeight: 700, fontSize: 13 }}>
              {TranslationService.tr('repondre')}
            </ButtonBase>
            {id !== undefined && (
              <ButtonBase
                aria-label={labels.like}
                aria-pressed={liked}
                onClick={() => void controller.toggleCommentLike(id)}
                sx={{ ml: 2, color: colours.action, fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5 }}
              >
                {liked ? <ThumbUpIcon data-testid="liked" sx={{ fontSize: 14 }} /> : <ThumbUpOutlinedIcon data-testid="not-liked" sx={{ fontSize: 14 }} />}
                <span data-testid="like-count">{likes}</span>
              </ButtonBase>
            )}
            <Box sx={{ flex: 1 }} />
            {id !== undefined && (
              <IconButton aria-label={labels.more} size="small" onClick={() => void controller.showOwnerActions(comment)} sx={{ color: 'text.secondary' }}>
                <MoreHorizIcon sx={{ fontSize: 16 }} />
              </IconButton>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/** "Voir N autre(s) réponse(s)" or "Masquer les réponses" under a comment's shown replies: 46 in, 92 under a reply. */
export const ThreadLine = memo(function ThreadLine({ kind, id, hidden, depth, controller }: { kind: 'more' | 'less'; id: number; hidden: number; depth: number; controller: CommentsController }): ReactElement {
  // `depth` is that of the comment whose replies are folded. At depth 0 the line stands at 46,
  // level with the replies it controls; at depth 1 or 3 alike it stands at 92, one step inside the
  // reply it belongs to.
  const indent = depth > 0 ? replyIndent * 2 : replyIndent;
  // Both kinds share one button: 'more' expands the thread of `id` and 'less' folds it. `hidden`
  // is used only in the 'more' wording, so with 3 it reads "Voir 3 autre(s) réponse(s)".
  return (
    <Box sx={{ pb: 1 }}>
      <ButtonBase
        onClick={() => controller.setExpanded(id, kind === 'more')}
        sx={{ color: 'text.secondary', fontSize: 13, fontWeight: 600, display: 'flex', alignItems: 'center', gap: 0.5, ml: `${indent}px`, py: 0.5 }}
      >
        {kind === 'more' ? <SubdirectoryArrowRightIcon sx={{ fontSize: 16 }} /> : <ExpandLessIcon sx={{ fontSize: 16 }} />}
        {kind === 'more' ? `Voir ${hidden} autre(s) réponse(s)` : 'Masquer les réponses'}
      </ButtonBase>
    </Box>
  );
});

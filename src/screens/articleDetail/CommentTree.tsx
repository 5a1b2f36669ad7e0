// One comment with its replies: the avatar, the bubble with the name and the text, the action row, then the
// replies under the rule of three. Every level of replies stands at the same indentation.
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { Avatar, Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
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
} from '../../models/commentRecord';
import { TranslationService } from '../../services/TranslationService';
import { LinkRichText } from '../../widgets/LinkRichText';
import type { CommentsController } from './CommentsController';
import { formatCommentDate, initialOf, networkAvatarAddress } from './commentThreads';

/**
 * Shared by the reply button and the like button, so both actions keep the same colour.
 */
const actionAmber = '#F4B400';
/**
 * Replies drawn under a comment before it is expanded. With five replies, three show and the line
 * offers the other 2; with exactly three, all show and neither line appears.
 */
const shownReplies = 3;
/**
 * In pixels. It is applied as padding on a reply's own row, not on the box that holds nested
 * replies, so it does not add up with depth: a reply at depth 1 and one at depth 4 both start at
 * 46.
 */
const replyIndent = 46;

/** Labels of the icon-only controls, in the interface language. */
export function commentIconLabels(): { like: string; more: string } {
  // 'en' gives the English labels; any other language value falls back to French.
  return TranslationService.languageNotifier.value === 'en'
    ? { like: 'Like', more: 'More options' }
    : { like: 'J’aime', more: 'Plus d’options' };
}

/** A round avatar: the image when its address may load, else the initial on dark grey. */
export function CommentAvatar({ address, name, size, fontSize }: { address: string | null; name: string; size: number; fontSize: number }): ReactElement {
  // Holds the address that failed rather than a flag, so a new address is tried at once without
  // resetting anything.
  const [failed, setFailed] = useState<string | null>(null);
  // With no src the Avatar draws its child, the initial. A null address and an address that has
  // just failed both end there.
  const src = address !== null && failed !== address ? address : undefined;
  return (
    <Avatar
      src={src}
      alt=""
      slotProps={{ img: { onError: () => setFailed(address) } }}
      sx={{ width: size, height: size, fontSize, bgcolor: '#424242', color: '#FFFFFF', flexShrink: 0 }}
    >
      {initialOf(name)}
    </Avatar>
  );
}

/**
 * The whole tree shares the same two maps and the same controller; from one level to the next just
 * the comment and the depth change.
 */
export interface CommentTreeProps {
  comment: CommentRecord;
  depth: number;
  /**
   * Keyed by the parent's comment id. A comment with no entry has no replies.
   */
  repliesByParent: ReadonlyMap<number, readonly CommentRecord[]>;
  /**
   * A thread missing from the map counts as collapsed, the same as one stored as false.
   */
  expandedThreads: ReadonlyMap<number, boolean>;
  controller: CommentsController;
}

/**
 * The memo compares props by identity, so a change in replies or expansion must arrive as a new
 * map: one altered in place would not redraw the thread. Inside the body the name CommentTree
 * means the inner function, so nested replies redraw together with the comment above them.
 */
export const CommentTree = memo(function CommentTree({ comment, depth, repliesByParent, expandedThreads, controller }: CommentTreeProps): ReactElement {
  const dark = useTheme().palette.mode === 'dark';
  const id = commentId(comment);
  // A comment without a usable id cannot be a parent: it gets no replies, and further down no like
  // button and no menu, since those are offered by id.
  const replies = id === undefined ? [] : (repliesByParent.get(id) ?? []);
  const count = replies.length;
  const expanded = id !== undefined && expandedThreads.get(id) === true;
  // Five replies collapsed: slice(0, 3) shows three and hidden becomes 2. Expanded: all five show
  // and hidden is 0, which removes the "Voir" line and lets the "Masquer" line take its place.
  const visible = expanded ? replies : replies.slice(0, Math.min(shownReplies, count));
  const hidden = count - visible.length;
  const name = commentUsername(comment);
  const likes = commentLikeCount(comment);
  const liked = commentLikedByMe(comment);
  const labels = commentIconLabels();
  // Under a root the line starts at 46 px, level with the avatars of its replies; under any reply
  // it starts at 92 px, however deep the thread goes.
  const linesIndent = depth > 0 ? replyIndent * 2 : replyIndent;
  // The const assertion keeps values such as 'flex' as literal types, which sx requires once the
  // object is declared apart from the element.
  const threadLine = { color: 'text.secondary', fontSize: 13, fontWeight: 600, display: 'flex', alignItems: 'center', gap: 0.5, ml: `${linesIndent}px`, py: 0.5 } as const;

  // The component draws itself for each visible reply, so it ends only if repliesByParent holds no
  // loop reachable from a root. The index in the reply keys keeps them distinct when two records
  // share an id or have none. Replying needs just the record, so that button stays even without an
  // id.
  return (
    <Box data-testid={id === undefined ? 'comment' : `comment-${id}`} data-depth={depth} sx={{ mb: 1 }}>
      <Box data-testid="comment-row" sx={{ display: 'flex', alignItems: 'flex-start', pl: depth > 0 ? `${replyIndent}px` : 0 }}>
        <CommentAvatar address={networkAvatarAddress(commentAvatarUrl(comment))} name={name} size={depth > 0 ? 28 : 36} fontSize={depth > 0 ? 11 : 14} />
        <Box sx={{ ml: 1, flex: 1, minWidth: 0 }}>
          <Box sx={{ borderRadius: 3, px: 1.5, py: 1, bgcolor: dark ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.05)' }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
              {name}
            </Typography>
            <Box sx={{ mt: '2px' }}>
              <LinkRichText text={commentContent(comment)} style={{ fontSize: 14, color: dark ? '#FFFFFF' : '#1A1A1A' }} />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5, ml: 1 }}>
            <Typography component="span" sx={{ color: 'text.secondary', fontSize: 12 }}>
              {formatCommentDate(commentCreatedAt(comment))}
            </Typography>
            <ButtonBase onClick={() => controller.setReplyTarget(comment)} sx={{ ml: 2, color: actionAmber, fontWeight: 700, fontSize: 13 }}>
              {TranslationService.tr('repondre')}
            </ButtonBase>
            {id !== undefined && (
              <ButtonBase
                aria-label={labels.like}
                aria-pressed={liked}
                onClick={() => void controller.toggleCommentLike(id)}
                sx={{ ml: 2, color: actionAmber, fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5 }}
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
      {count > 0 && (
        <Box sx={{ mt: 1 }}>
          {visible.map((reply, i) => (
            <CommentTree
              key={`${commentId(reply) ?? 'x'}-${i}`}
              comment={reply}
              depth={depth + 1}
              repliesByParent={repliesByParent}
              expandedThreads={expandedThreads}
              controller={controller}
            />
          ))}
          {id !== undefined && hidden > 0 && (
            <ButtonBase onClick={() => controller.setExpanded(id, true)} sx={threadLine}>
              <SubdirectoryArrowRightIcon sx={{ fontSize: 16 }} />
              {`Voir ${hidden} autre(s) réponse(s)`}
            </ButtonBase>
          )}
          {id !== undefined && expanded && count > shownReplies && (
            <ButtonBase onClick={() => controller.setExpanded(id, false)} sx={threadLine}>
              <ExpandLessIcon sx={{ fontSize: 16 }} />
              Masquer les réponses
            </ButtonBase>
          )}
        </Box>
      )}
    </Box>
  );
});

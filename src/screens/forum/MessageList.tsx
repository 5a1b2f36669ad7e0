// The message area of the Discussion tab: the spinner, the error with its retry, the empty text, or the list of
// messages with their day pills. The list is virtual: only the rows near the visible part are drawn, so a quote
// or the next voice note far outside it is neither scrolled to nor started.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ForumMessage } from '../../models/ForumMessage';
import { animateScrollTop, easeInOut, easeOut } from '../../ui/scrollAnimation';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { conversationColours as colours } from './conversationColours';
import { useConversationLabels } from './conversationLabels';
import { collectImageAttachmentUrls, formatDateDividerLabel, formatMessageClock, isGroupedWithPrevious, shouldShowDateDivider } from './conversationRules';
import type { ForumDetailController } from './ForumDetailController';
import { DateDividerPill, MessageBubble, SystemMessageBadge } from './MessageBubble';

/**
 * Durations in milliseconds of the two animated scrolls; neither applies under reduced motion.
 */
export const scrollToBottomMs = 260;
export const scrollToMessageMs = 500;

// Rows drawn beyond the visible part, so a fling shows messages rather than blank space.
const renderAhead = { top: 800, bottom: 800 };

/**
 * Each field here is compared in `sameRow`. A field added here but not there would leave rows
 * showing its old value.
 */
interface RowProps {
  message: ForumMessage;
  /**
   * The entry just above in the list, undefined for the first one; it decides both the day pill
   * and the grouping.
   */
  previous: ForumMessage | undefined;
  viewerUserId: number | undefined;
  galleryImageUrls: readonly string[];
  /**
   * A yes or no per row instead of the playing id: when the id moves from one message to another,
   * only those two rows see a changed input.
   */
  autoPlay: boolean;
  controller: ForumDetailController;
}

/**
 * Order counts: the same addresses in another order make a different list. The identity test first
 * spares the walk when nothing was made again.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((u, i) => u === b[i]));
}

// The picture list is made again at every change of the messages; a row whose inputs are otherwise the same, and
// whose list holds the same addresses, is not drawn again.
function sameRow(a: RowProps, b: RowProps): boolean {
  // Messages are compared by identity, so a changed message has to arrive as a new object; one
  // altered in place would keep its old drawing. Replacing a message also redraws the row below
  // it, which holds it as `previous`.
  return a.message === b.message && a.previous === b.previous && a.viewerUserId === b.viewerUserId && a.autoPlay === b.autoPlay && a.controller === b.controller && sameList(a.galleryImageUrls, b.galleryImageUrls);
}

const MessageRow = memo(function MessageRow({ message, previous, viewerUserId, galleryImageUrls, autoPlay, controller }: RowProps): ReactElement {
  // A system line leaves before the day test, so it carries no pill even when it opens a new day.
  if (message.isSystem) return <SystemMessageBadge content={message.content} />;
  const grouped = isGroupedWithPrevious(previous, message);
  // While the viewer's id is unknown, no bubble counts as the viewer's own.
  const bubble = (
    <MessageBubble
      message={message}
      isMine={viewerUserId !== undefined && viewerUserId === message.userId}
      timeLabel={formatMessageClock(message.createdAt)}
      galleryImageUrls={galleryImageUrls}
      onLongPress={controller.showMessageActions}
      onQuoteTap={controller.scrollToMessage}
      onReactionTap={controller.toggleReaction}
      onAudioCompleted={controller.handleAudioCompleted}
      autoPlayAudio={autoPlay}
      showSenderInfo={!grouped}
      topSpacing={grouped ? 2 : 8}
    />
  );
  // The pill is drawn inside the message's own row, so list indexes and message indexes stay the
  // same.
  if (!shouldShowDateDivider(previous, message)) return bubble;
  return (
    <>
      <DateDividerPill label={formatDateDividerLabel(message.createdAt)} />
      {bubble}
    </>
  );
}, sameRow);

/**
 * Mounted only while there are messages to list. It hands the controller its two scroll functions
 * on mounting and takes them back on unmounting, for instance when the spinner replaces the list.
 */
function Messages({ controller, messages, viewerUserId, autoPlayMessageId }: { controller: ForumDetailController; messages: readonly ForumMessage[]; viewerUserId: number | undefined; autoPlayMessageId: number | undefined }): ReactElement {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const labels = useConversationLabels();
  const reducedMotion = useReducedMotion();
  // The scroll functions are made once per controller and would otherwise keep the values of the
  // render that made them; these refs give them the latest ones.
  const reduced = useRef(reducedMotion);
  const count = useRef(messages.length);
  // Without a dependency list this runs after every render, and layout effects run before the
  // effect that attaches the list, so the refs are current by then.
  useLayoutEffect(() => {
    reduced.current = reducedMotion;
    count.current = messages.length;
  });
  const gallery = useMemo(() => collectImageAttachmentUrls(messages), [messages]);

  useEffect(() => {
    // Shared by both scrolls, so that starting one ends the other and two animations do not pull
    // at the same element.
    let stop: (() => void) | undefined;
    const settleAtEnd = () => {
      // The list measures rows as they come into view and may move its end meanwhile: its own scroll to the last
      // row ends on it.
      if (count.current > 0) virtuoso.current?.scrollToIndex({ index: count.current - 1, align: 'end', behavior: 'auto' });
    };
    const detach = controller.attachList({
      scrollToBottom(animated) {
        // Stopped before the branch below, since a jump to the end would otherwise be undone by an
        // animation still running.
        stop?.();
        const element = scroller.current;
        if (!animated || reduced.current || !element) {
          settleAtEnd();
          return;
        }
        // The end is passed as a function because the height can change while rows are measured.
        // With 5000 px of content in a 600 px frame it gives 4400. Reduced motion was dealt with
        // above, hence the plain `false`.
        stop = animateScrollTop(element, { target: () => element.scrollHeight - element.clientHeight, durationMs: scrollToBottomMs, easing: easeOut, onDone: settleAtEnd }, false);
      },
      scrollToMessage(messageId) {
        const element = scroller.current;
        const row = element?.querySelector<HTMLElement>(`[data-message-id="${messageId}"]`);
        // Leaving here, before `stop`, lets a scroll already under way go on when the wanted row
        // is not drawn.
        if (!element || !row) return;
        stop?.();
        stop = animateScrollTop(
          element,
          {
            // Puts the middle of the row at the middle of the frame. Scrolled to 1000, with the
            // row's top 600 below the frame's, a frame of 600 and a row of 80, the target is 1000
            // + 600 - 260 = 1340, which leaves 260 above and below the row.
            target: () => {
              const box = row.getBoundingClientRect();
              const frame = element.getBoundingClientRect();
              return element.scrollTop + (box.top - frame.top) - (element.clientHeight - box.height) / 2;
            },
            durationMs: scrollToMessageMs,
            easing: easeInOut,
          },
          reduced.current,
        );
      },
    });
    // Ends a running animation too, which would otherwise go on moving a list that is no longer
    // attached.
    return () => {
      stop?.();
      detach();
    };
  }, [controller]);

  // Kept the same between renders so the list is not handed a new callback each time. A window as
  // scroller counts as none, since the scrolls above need an element.
  const setScroller = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);

  // Rows are keyed by message id, not by position, so a row keeps its own state when messages are
  // added above it.
  return (
    <Virtuoso
      ref={virtuoso}
      scrollerRef={setScroller}
      data={messages}
      aria-label={labels.messages}
      style={{ height: '100%' }}
      increaseViewportBy={renderAhead}
      computeItemKey={(_index, message) => message.id}
      itemContent={(index, message) => (
        <div data-message-id={message.id}>
          <MessageRow
            message={message}
            previous={index > 0 ? messages[index - 1] : undefined}
            viewerUserId={viewerUserId}
            galleryImageUrls={gallery}
            autoPlay={message.id === autoPlayMessageId}
            controller={controller}
          />
        </div>
      )}
    />
  );
}

/**
 * The order of the tests sets which view wins: loading hides everything else, an error shows only
 * while nothing is listed, and the empty text needs both no error and no messages.
 */
export function MessageList({ controller }: { controller: ForumDetailController }): ReactElement {
  // Both functions are passed without their object, so they must work detached from it. `getState`
  // has to return the same object until something changes, or React would render again without
  // end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  if (state.isLoadingMessages) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.loadError !== null && state.messages.length === 0) {
    return (
      <Box data-testid="messages-error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
        <ErrorOutline sx={{ color: colours.errorIcon, fontSize: 40 }} />
        <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>{state.loadError}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void controller.fetchMessages({ isInitial: true })}>
          Reessayer
        </Button>
      </Box>
    );
  }
  if (state.messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Typography sx={{ color: colours.mutedText, textAlign: 'center' }}>Aucun message pour le moment.</Typography>
      </Box>
    );
  }
  // `minHeight: 0` lets this box shrink below its content's height inside the flex column, so the
  // list scrolls within it.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <Messages controller={controller} messages={state.messages} viewerUserId={state.viewerUserId} autoPlayMessageId={state.autoPlayMessageId} />
    </Box>
  );
}

// What the topic list opens over itself: the preview of a private topic the viewer has not joined, with its one
// join button, and the sheet of the viewer's forum notifications behind the bell.
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Gavel from '@mui/icons-material/Gavel';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { Box, Button, CircularProgress, Divider, LinearProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { errorText } from '../../lib/AppException';
import { isJsonObject } from '../../lib/jsonReaders';
import { log } from '../../lib/log';
import type { ForumNotification, ForumNotificationIcon } from '../../models/ForumNotification';
import type { ForumRule } from '../../models/ForumRule';
import { ForumTopic } from '../../models/ForumTopic';
import { ForumApiService } from '../../services/ForumApiService';
import { showSheet, type CloseOverlay } from '../../ui/overlays';
import { showSnackBar } from '../../ui/snackbar';
import { useMounted } from '../../ui/useMounted';
import type { ForumListController } from './ForumListController';
import { argbColour, forumPageColours as colours } from './forumPageColours';
import { _formatTimeAgo } from './topicListRules';

/** A card's tap: the conversation of a public topic or of one the viewer belongs to, else the preview. */
export async function handleTopicTap(controller: ForumListController, topic: ForumTopic): Promise<void> {
  if (!topic.isPrivate || topic.isMember) await controller.openTopicDetail(topic);
  else await showPrivateTopicPreviewSheet(controller, topic);
}

// -------------------------------------------------------------------------------------------------------------
// The preview

type RulesState = { kind: 'loading' } | { kind: 'done'; rules: readonly ForumRule[] } | { kind: 'failed' };

/** The preview of a private topic; settles once it has closed. Its rules are asked before it opens, once. */
export async function showPrivateTopicPreviewSheet(controller: ForumListController, topic: ForumTopic): Promise<void> {
  // Not awaited, so the sheet opens at once and shows its progress bar meanwhile. The same promise
  // is handed down as a prop, so a re-render of the preview does not ask for the rules again.
  const rules = ForumApiService.getForumTopicRules(topic.id);
  // Settled here too, so that a failure the sheet never waited for (closed first) is not left unhandled.
  rules.catch(() => undefined);
  await showSheet<void>((close) => <TopicPreview controller={controller} topic={topic} rules={rules} close={close} />, {
    dragHandle: true,
    swipeToDismiss: true,
    label: topic.title,
    testId: 'topic-preview-sheet',
  });
}

/**
 * The join, or the request where the topic asks approval. A request answered "joined" or "already_member" made
 * the viewer a member, so it goes on as a join does; any other answer waits for an administrator.
 */
async function joinFromPreview(controller: ForumListController, topic: ForumTopic, close: () => void): Promise<void> {
  // Both branches let a failed call throw up to handleAction, which reports it. The sheet is then
  // still open, because close runs only after the service has answered.
  if (topic.requiresApproval) {
    const reply = await ForumApiService.requestJoinForumTopic(topic.id);
    // The viewer may have left the list while the request ran. The request stands, but nothing
    // more is closed, announced or opened on a screen that is gone.
    if (!controller.isShown) return;
    // The reply is loose JSON, so a status that is missing or not a string becomes '' and falls
    // into the waiting branch below. ' Joined ' would read as 'joined'.
    const status = typeof reply.status === 'string' ? reply.status.trim().toLowerCase() : '';
    if (status !== 'joined' && status !== 'already_member') {
      // The viewer is not a member yet on this path, so the list is not reloaded and no
      // conversation opens.
      close();
      showSnackBar({ message: 'Demande envoyée. Un administrateur doit approuver votre adhésion.', durationMs: 4000 });
      return;
    }
    // The reply's topic is used only if it is an object whose id reads above 0, otherwise the
    // topic the sheet was opened with stands in. That older object may still say the viewer is not
    // a member, which does no harm here: enterJoinedTopic calls openTopicDetail directly and does
    // not pass through the membership test of handleTopicTap.
    const joined = isJsonObject(reply.topic) ? ForumTopic.fromJson(reply.topic) : topic;
    await enterJoinedTopic(controller, joined.id > 0 ? joined : topic, close);
    return;
  }
  const joined = await ForumApiService.joinForumTopic(topic.id);
  if (!controller.isShown) return;
  await enterJoinedTopic(controller, joined, close);
}

/** The list reloads before the conversation opens, so the joined topic is listed on return. */
async function enterJoinedTopic(controller: ForumListController, topic: ForumTopic, close: () => void): Promise<void> {
  // From here on the preview may be unmounted while the reload is still running, so the next check
  // asks the controller about the list screen and not the sheet about itself.
  close();
  await controller.loadTopics();
  if (!controller.isShown) return;
  // Not awaited, so the join counts as finished once the opening has started, whatever time
  // openTopicDetail takes to settle.
  void controller.openTopicDetail(topic);
}

/**
 * The rules and the join button run independently: the viewer can join while the rules are still
 * loading or after they failed. The controller outlives the sheet, so it answers for the screen,
 * while isMounted answers for this component's own state.
 */
function TopicPreview({ controller, topic, rules, close }: { controller: ForumListController; topic: ForumTopic; rules: Promise<ForumRule[]>; close: CloseOverlay<void> }): ReactElement {
  const isMounted = useMounted();
  const [rulesState, setRulesState] = useState<RulesState>({ kind: 'loading' });
  const [busy, setBusy] = useState(false);

  // The sheet can be closed before the rules arrive, hence the check in both callbacks. A failure
  // only removes the progress bar: no rule box and no error appear, since the rules are an extra
  // to the join.
  useEffect(() => {
    rules.then(
      (list) => isMounted() && setRulesState({ kind: 'done', rules: list }),
      () => isMounted() && setRulesState({ kind: 'failed' }),
    );
  }, [rules, isMounted]);

  const handleAction = async () => {
    // Set before the request starts, because it disables the button and so keeps a second tap from
    // sending a second join.
    setBusy(true);
    try {
      await joinFromPreview(controller, topic, () => close());
    } catch (error) {
      // Tests the list screen and not the sheet, so a failure that arrives after the preview was
      // swiped away is still told to the viewer.
      if (controller.isShown) showSnackBar(errorText(error));
    } finally {
      // A successful join has closed the sheet by now, but after a failure it is still open and
      // the button must become usable again.
      if (isMounted()) setBusy(false);
    }
  };

  const description = topic.description.trim();
  // Only the first pinned rule in the order received is shown. With no pinned rule, or one whose
  // body is blank once trimmed, pinnedBody is '' and the box is left out.
  const pinned = rulesState.kind === 'done' ? rulesState.rules.find((r) => r.isPinned) : undefined;
  const pinnedBody = pinned?.body.trim() ?? '';
  return (
    <Box sx={{ px: 2.5, pb: 'calc(20px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" variant="h5" sx={{ fontWeight: 800 }}>
        {topic.title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
        {description !== '' ? description : 'Ce forum privé nécessite une adhésion pour participer.'}
      </Typography>
      {rulesState.kind === 'loading' && <LinearProgress data-testid="preview-rules-loading" aria-label="Chargement des règles" sx={{ height: 3, '& .MuiLinearProgress-bar': { bgcolor: colours.amber } }} />}
      {pinnedBody !== '' && (
        <Box data-testid="preview-rule" sx={{ bgcolor: colours.rule.background, border: 1, borderColor: colours.rule.border, borderRadius: 2, p: 1.5 }}>
          <Typography variant="body2" sx={{ color: 'grey.900', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {pinnedBody}
          </Typography>
        </Box>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={busy}
        onClick={() => void handleAction()}
        sx={{ bgcolor: colours.amber, color: 'grey.900', fontWeight: 700, py: 1.25, borderRadius: 3 }}
      >
        {busy ? <CircularProgress size={20} /> : topic.requiresApproval ? 'Demander à rejoindre' : 'Rejoindre le forum'}
      </Button>
    </Box>
  );
}

// -------------------------------------------------------------------------------------------------------------
// The notifications

const notificationIcons: Readonly<Record<ForumNotificationIcon, typeof AlternateEmail>> = {
  'at-sign': AlternateEmail,
  information: InfoOutlined,
  gavel: Gavel,
  bubble: ChatBubbleOutline,
};

/** The viewer's forum notifications; each opening fetches them anew. Settles once the sheet has closed. */
export async function showNotificationsBottomSheet(controller: ForumListController): Promise<void> {
  await showSheet<void>((close) => <NotificationsSheet controller={controller} close={close} />, {
    heightFraction: 0.75,
    dragHandle: true,
    swipeToDismiss: true,
    label: 'Notifications',
    testId: 'forum-notifications-sheet',
  });
}

/**
 * Unlike RulesState, a failure carries its text here, because this sheet prints it in place of the
 * list.
 */
type NotificationsState = { kind: 'loading' } | { kind: 'done'; notifications: readonly ForumNotification[] } | { kind: 'failed'; text: string };

function NotificationsSheet({ controller, close }: { controller: ForumListController; close: CloseOverlay<void> }): ReactElement {
  const isMounted = useMounted();
  const [state, setState] = useState<NotificationsState>({ kind: 'loading' });

  // The list is read when the sheet mounts and is not refreshed while it stays open, which is why
  // markAll opens a new sheet instead of changing the rows.
  useEffect(() => {
    ForumApiService.getNotifications(false).then(
      (notifications) => isMounted() && setState({ kind: 'done', notifications }),
      (error: unknown) => isMounted() && setState({ kind: 'failed', text: errorText(error) }),
    );
  }, [isMounted]);

  // Marking comes first and is awaited, so that the count fetched at the end is asked after the
  // server has dealt with it. A failure to mark is only logged: it must not keep the viewer from
  // the conversation.
  const openRow = async (notification: ForumNotification) => {
    try {
      await ForumApiService.markNotificationAsRead(notification.id);
    } catch (error) {
      log.warn('Error marking notification as read: ', error);
    }
    // If the viewer closed the sheet while the call ran, the tap is dropped and no conversation
    // opens unexpectedly.
    if (!isMounted()) return;
    close();
    // A notification tied to no forum just closes the sheet, and the count is still refreshed.
    if (notification.forumId !== undefined) controller.openConversation(notification.forumId, 'Discussion');
    void controller.fetchUnreadNotificationCount();
  };

  // Here a failure stops everything, unlike in openRow: the rows are still unread, so the sheet
  // stays as it is and the button can be pressed again.
  const markAll = async () => {
    try {
      await ForumApiService.markAllNotificationsAsRead();
    } catch (error) {
      log.warn('Error marking all as read: ', error);
      return;
    }
    if (!controller.isShown) return;
    void controller.fetchUnreadNotificationCount();
    close();
    // The new sheet fetches the list again and so shows the read state the server now holds. It is
    // not awaited, because its promise settles only when that second sheet closes.
    void showNotificationsBottomSheet(controller);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, pb: 1 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
          Notifications
        </Typography>
        <Button onClick={() => void markAll()} sx={{ color: 'text.primary', fontWeight: 600 }}>
          Tout marquer comme lu
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.kind === 'loading' && (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: colours.amber }} />
          </Box>
        )}
        {state.kind === 'failed' && (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}>
            <Typography>{`Erreur: ${state.text}`}</Typography>
          </Box>
        )}
        {state.kind === 'done' && state.notifications.length === 0 && (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, color: 'text.secondary' }}>
            <NotificationsNone sx={{ fontSize: 64 }} />
            <Typography>Aucune notification pour le moment</Typography>
          </Box>
        )}
        {state.kind === 'done' &&
          state.notifications.map((notification, index) => (
            <Box key={`${notification.id}-${index}`}>
              {index > 0 && <Divider />}
              <NotificationRow notification={notification} onOpen={openRow} />
            </Box>
          ))}
      </Box>
    </Box>
  );
}

function NotificationRow({ notification, onOpen }: { notification: ForumNotification; onOpen: (n: ForumNotification) => Promise<void> }): ReactElement {
  // The Record type of notificationIcons demands an entry for each ForumNotificationIcon, so a new
  // kind of icon fails to compile until it is mapped there.
  const Icon = notificationIcons[notification.icon];
  // The whole row is a real button, which gives it keyboard use. "all: unset" strips the browser's
  // button look and must stay first, or it would undo the styles after it; it also removes the
  // focus outline, so one is put back under focus-visible. The icon and its circle share one
  // colour, the circle at 0.15 opacity.
  return (
    <Box
      component="button"
      type="button"
      data-testid="forum-notification-row"
      data-read={notification.isRead}
      onClick={() => void onOpen(notification)}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        gap: 1.5,
        px: 2.5,
        py: 1.5,
        cursor: 'pointer',
        bgcolor: notification.isRead ? undefined : colours.unreadRow,
        '&:focus-visible': { outline: 2, outlineColor: colours.amber, outlineOffset: -2 },
      }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: argbColour(notification.iconColor, 0.15) }}>
        <Icon aria-hidden sx={{ color: argbColour(notification.iconColor), fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{notification.title}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {notification.body}
        </Typography>
        <Typography variant="caption" sx={{ color: 'grey.600' }}>
          {_formatTimeAgo(notification.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

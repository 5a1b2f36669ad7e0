// The signed-in user's notifications as the server keeps them (replies and likes on their comments, and
// announcements), in the server's order. Opening the screen tells the server they are all read; a tap opens what
// an announcement names, else the article the item concerns. Nothing here is about this device's pushes.
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useRef, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { parseIntText, readFlag, textOf } from '../lib/jsonReaders';
import { parseServerDate } from '../lib/serverDate';
import type { UserNotificationRecord } from '../models/notificationPayload';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { handleNotificationClickRedirect } from '../services/notifications/serviceParts';
import { useTranslation, type Translate } from '../services/useTranslation';
import { useNavigator, type Navigator } from '../ui/navigation';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { ListEmpty, ListLoading, ListPage } from '../widgets/listPage';
import { openArticleOfItem } from '../widgets/openArticleOfItem';
import { relativeTime } from '../widgets/relativeTime';
import { useListLoad } from './notifications/listLoad';

/** The row's time: its age within a day, else its day and month; a text that is no date shows as it came. */
export function _formatDate(text: string): string {
  const date = parseServerDate(text);
  return date === undefined ? text : relativeTime(date, 'dayMonth');
}

/** The article an item points at: `article_id`, else `id`, as a whole number; 0 when none. */
function articleIdOf(item: UserNotificationRecord): number {
  const text = textOf(item.article_id) ?? textOf(item.id);
  return (text === undefined ? undefined : parseIntText(text)) ?? 0;
}

function _loadItems(): Promise<UserNotificationRecord[]> {
  const user = AuthService.currentUser;
  return user ? ApiService.fetchUserNotifications(user.uid) : Promise.resolve([]);
}

function _markAllRead(): void {
  const user = AuthService.currentUser;
  // Not shown on the screen when it fails: the next opening tries again.
  if (user) ApiService.markUserNotificationsRead(user.uid).catch(() => undefined);
}

/** Opens what an announcement names; else, while the screen is shown, the item's article. */
export async function _handleNotificationTap(navigator: Navigator, item: UserNotificationRecord, isMounted: () => boolean): Promise<void> {
  const redirected = await handleNotificationClickRedirect(item, { context: { navigator, isMounted } });
  if (!redirected && isMounted()) await _openRelatedArticle(navigator, item, isMounted);
}

export function _openRelatedArticle(navigator: Navigator, item: UserNotificationRecord, isMounted: () => boolean): Promise<void> {
  return openArticleOfItem(navigator, item, articleIdOf(item), isMounted);
}

export function SocialNotificationsScreen(): ReactElement {
  const navigator = useNavigator();
  const tr = useTranslation();
  const isMounted = useMounted();
  const scroller = useRef<HTMLElement | null>(null);
  const [load, refresh] = useListLoad(_loadItems, _markAllRead);
  const tap = useCallback((item: UserNotificationRecord) => void _handleNotificationTap(navigator, item, isMounted), [navigator, isMounted]);

  let body: ReactElement;
  if (load.state === 'pending') {
    body = <ListLoading testId="social-notifications-loading" />;
  } else if (load.state === 'failed' || load.items.length === 0) {
    body = (
      <ListEmpty testId="social-notifications-empty" icon={<NotificationsNone sx={{ fontSize: 80, color: 'grey.400' }} />}>
        <Typography sx={{ mt: 2 }}>{tr('no_social_notif')}</Typography>
      </ListEmpty>
    );
  } else {
    body = (
      <Virtuoso
        data-testid="social-notifications-list"
        style={{ height: '100%' }}
        scrollerRef={(el) => {
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        data={load.items}
        computeItemKey={(index) => index}
        itemContent={(index, item) => <SocialRow item={item} first={index === 0} onTap={tap} tr={tr} />}
      />
    );
  }

  return (
    <ListPage testId="social-notifications-screen" title={tr('notifs_sociales')} onRefresh={refresh} scroller={() => scroller.current}>
      {body}
    </ListPage>
  );
}

// A change of interface language hands the memoised rows a new `tr`, which draws them again.
const SocialRow = memo(function SocialRow({ item, first, onTap, tr }: { item: UserNotificationRecord; first: boolean; onTap: (item: UserNotificationRecord) => void; tr: Translate }): ReactElement {
  const read = readFlag(item.is_read);
  const title = textOf(item.title) ?? tr('notification');
  const body = textOf(item.body) ?? '';
  const date = textOf(item.created_at);
  return (
    <>
      {!first && <Divider />}
      <ButtonBase data-testid="social-row" data-read={read} onClick={() => onTap(item)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}>
        <Box
          data-testid="social-badge"
          sx={(theme) => ({
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: read ? theme.palette.grey[500] : amber,
            bgcolor: alpha(read ? theme.palette.grey[500] : amber, 0.2),
          })}
        >
          <NotificationsActive fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: read ? 500 : 700, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>{body}</Typography>
        </Box>
        {date !== undefined && <Typography sx={{ fontSize: 12, color: 'grey.600', flexShrink: 0 }}>{_formatDate(date)}</Typography>}
      </ButtonBase>
    </>
  );
});

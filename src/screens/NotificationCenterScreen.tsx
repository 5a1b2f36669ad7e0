// The in-app notification list, newest first. Opening it marks every entry read, which brings the home bell to
// zero; the rows show the entries as they were when the list was read, and look alike read or not.
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import { Box, ButtonBase, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useRef, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { clearAllNotifications, getAppNotifications, handleNotificationPayload, markAllNotificationsRead, type AppNotification } from '../services/notifications/serviceParts';
import { useTranslation, type Translate } from '../services/useTranslation';
import { ListEmpty, ListLoading, ListPage } from '../widgets/listPage';
import { relativeTime } from '../widgets/relativeTime';
import { useListLoad } from './notifications/listLoad';

/** The age shown on a row. */
export function _formatTimestamp(timestamp: Date): string {
  return relativeTime(timestamp, 'days');
}

export function NotificationCenterScreen(): ReactElement {
  const tr = useTranslation();
  const scroller = useRef<HTMLElement | null>(null);
  const [load, reload] = useListLoad(
    getAppNotifications,
    // A store that cannot be written leaves the entries unread; the list's own read shows the failure, if any.
    () => void markAllNotificationsRead().catch(() => undefined),
  );

  const clear = async () => {
    await clearAllNotifications();
    await reload();
  };
  // A row without payload is reported by the router and opens nothing.
  const open = useCallback((entry: AppNotification) => void handleNotificationPayload(entry.payload), []);

  let body: ReactElement;
  if (load.state === 'pending') {
    body = <ListLoading testId="notification-center-loading" />;
  } else if (load.state === 'failed' || load.items.length === 0) {
    body = (
      <ListEmpty testId="notification-center-empty" icon={<NotificationsOff sx={{ fontSize: 80, color: 'grey.400' }} />}>
        <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 600 }}>{tr('aucune_notification')}</Typography>
        <Typography sx={{ mt: 1, color: 'grey.600' }}>{tr('nouvelles_infos_ici')}</Typography>
      </ListEmpty>
    );
  } else {
    body = (
      <Virtuoso
        data-testid="notification-center-list"
        style={{ height: '100%' }}
        scrollerRef={(el) => {
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        data={load.items}
        computeItemKey={(index, entry) => `${index}-${entry.id}`}
        itemContent={(index, entry) => <CenterRow entry={entry} first={index === 0} onOpen={open} tr={tr} />}
      />
    );
  }

  const clearAll = (
    <Tooltip title={tr('effacer_tout')}>
      <IconButton aria-label={tr('effacer_tout')} onClick={() => void clear()}>
        <DeleteOutlined />
      </IconButton>
    </Tooltip>
  );
  return (
    <ListPage testId="notification-center-screen" title={tr('notifications_center')} actions={clearAll} onRefresh={reload} scroller={() => scroller.current}>
      {body}
    </ListPage>
  );
}

// `tr` is only there so a change of interface language draws the memoised rows (their ages) again.
const CenterRow = memo(function CenterRow({ entry, first, onOpen }: { entry: AppNotification; first: boolean; onOpen: (entry: AppNotification) => void; tr: Translate }): ReactElement {
  return (
    <>
      {!first && <Divider />}
      <ButtonBase data-testid="notification-row" onClick={() => onOpen(entry)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{entry.title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>{entry.body}</Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'grey.600', flexShrink: 0 }}>{_formatTimestamp(entry.timestamp)}</Typography>
      </ButtonBase>
    </>
  );
});

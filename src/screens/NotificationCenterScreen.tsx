// The in-app notification list, newest first. Opening it marks every entry read, which brings the home bell to
// zero; the rows show the entries as they were when the list was read, and look alike read or not.
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import { Box, ButtonBase, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useRef, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { NotificationService } from '../services/NotificationService';
import type { AppNotification } from '../services/notifications/appNotifications';
import { screenErrorTexts } from '../services/screenErrorTexts';
import { TranslationService } from '../services/TranslationService';
import { useNavigator } from '../ui/navigation';
import { amber } from '../ui/theme';
import { useValueNotifier } from '../ui/useValueNotifier';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { relativeTime } from '../widgets/relativeTime';
import { useListLoad } from './notifications/listLoad';

/** The age shown on a row. */
export function _formatTimestamp(timestamp: Date): string {
  return relativeTime(timestamp, 'days');
}

export function NotificationCenterScreen(): ReactElement {
  const navigator = useNavigator();
  const language = useValueNotifier(TranslationService.languageNotifier);
  const scroller = useRef<HTMLElement | null>(null);
  const [load, reload] = useListLoad(
    () => NotificationService.getAppNotifications(),
    // A store that cannot be written leaves the entries unread; the list's own read shows the failure, if any.
    () => void NotificationService.markAllNotificationsRead().catch(() => undefined),
  );

  const clear = async () => {
    await NotificationService.clearAllNotifications();
    await reload();
  };
  // A row without payload is reported by the router and opens nothing.
  const open = useCallback((entry: AppNotification) => void NotificationService.handleNotificationPayload(entry.payload), []);

  let body: ReactElement;
  if (load.state === 'pending') {
    body = (
      <Box data-testid="notification-center-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: amber }} />
      </Box>
    );
  } else if (load.state === 'failed' || load.items.length === 0) {
    body = (
      <Box data-testid="notification-center-empty" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 4, textAlign: 'center' }}>
        <Box sx={{ height: '20vh', flexShrink: 0 }} />
        <NotificationsOff sx={{ fontSize: 80, color: 'grey.400' }} />
        <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 600 }}>{TranslationService.tr('aucune_notification')}</Typography>
        <Typography sx={{ mt: 1, color: 'grey.600' }}>{TranslationService.tr('nouvelles_infos_ici')}</Typography>
      </Box>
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
        itemContent={(index, entry) => <CenterRow entry={entry} first={index === 0} onOpen={open} language={language} />}
      />
    );
  }

  return (
    <Box data-testid="notification-center-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56, px: 0.5, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label={screenErrorTexts().back} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {TranslationService.tr('notifications_center')}
        </Typography>
        <Tooltip title={TranslationService.tr('effacer_tout')}>
          <IconButton aria-label={TranslationService.tr('effacer_tout')} onClick={() => void clear()}>
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload} scroller={() => scroller.current}>
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

// `language` is only there so a change of interface language draws the memoised rows again.
const CenterRow = memo(function CenterRow({ entry, first, onOpen }: { entry: AppNotification; first: boolean; onOpen: (entry: AppNotification) => void; language: string }): ReactElement {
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

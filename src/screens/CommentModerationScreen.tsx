// The comments readers reported from the article page, by the report's status, for an administrator to act on a
// pending report or dismiss it, with an optional note. The screen checks nobody: the server decides who may list
// and review. Its texts follow the interface language, but for the note dialog and the label "Spam".
import Close from '@mui/icons-material/Close';
import FilterList from '@mui/icons-material/FilterList';
import Gavel from '@mui/icons-material/Gavel';
import Shield from '@mui/icons-material/Shield';
import { Box, Button, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { userMessage } from '../lib/AppException';
import type { JsonObject } from '../lib/jsonReaders';
import { dayMonthTime } from '../lib/serverDate';
import { ApiService } from '../services/ApiService';
import { useTranslation, type Translate } from '../services/useTranslation';
import { showFormDialog } from '../ui/overlayForms';
import { showSnackBar } from '../ui/snackbar';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { ListEmpty, ListLoading, ListPage } from '../widgets/listPage';
import { adminRequester, fieldText, wholeNumberOf } from './admin/adminRecords';
import { useLatestLoad } from './admin/useLatestLoad';

/**
 * These two words are both the verdict sent to the server and report statuses: the filter list and
 * _statusLabel use the same spelling, so renaming one here means renaming it there too.
 */
type Decision = 'actioned' | 'dismissed';

/**
 * Order here is the order in the menu. `value` goes to the service as the status asked for, while
 * `key` is only looked up for the text. The first entry matches the status the screen starts with,
 * so the two should change together.
 */
const filters = [
  { value: 'pending', key: 'en_attente' },
  { value: 'actioned', key: 'traites' },
  { value: 'dismissed', key: 'rejetes' },
  { value: 'all', key: 'tous' },
] as const;

/** A status code through its label; a code other than the three is shown as written. */
export function _statusLabel(status: string, tr: Translate): string {
  // 'all' is a filter and has no label here, so as a status it would come back as 'all'. In the
  // same way 'archived' would be shown as 'archived' instead of failing.
  switch (status) {
    case 'pending':
      return tr('en_attente');
    case 'actioned':
      return tr('traites');
    case 'dismissed':
      return tr('rejetes');
    default:
      return status;
  }
}

/** A reason code through its label, compared exactly; "Spam" is the same in every language, anything unknown is "other". */
export function _reasonLabel(reason: string, tr: Translate): string {
  // The match respects case: 'spam' gives "Spam", but 'SPAM' falls to the default. The card passes
  // 'other' when a report carries no reason, and that takes the default as well.
  switch (reason) {
    case 'spam':
      return 'Spam';
    case 'harassment':
      return tr('harcelement');
    case 'hate':
      return tr('discours_haineux');
    case 'violence':
      return tr('violence');
    case 'misinformation':
      return tr('desinfo');
    default:
      return tr('autre');
  }
}

/** "05/03 14:07" of the fields as written (a zoned text in universal time); a text that is no date shows as it came. */
export function _formatDate(text: string): string {
  // Only a null or undefined result falls back to the raw text, so the card can still show
  // something for a date it cannot parse.
  return dayMonthTime(text) ?? text;
}

/**
 * The loader handed to useLatestLoad. It stands outside the component, so it is the same function
 * on every render and can't pass for a changed loader.
 */
function _loadReports(status: string): Promise<JsonObject[]> {
  const requester = adminRequester();
  // Without a requester nothing is asked of the server, and the answer is an empty list, not an
  // error: the screen then shows its "no reports" state.
  if (!requester) return Promise.resolve([]);
  // `status` comes after the spread, so it would win over a field of the same name in the
  // requester.
  return ApiService.fetchCommentReports({ ...requester, status });
}

/**
 * useLatestLoad holds the list and its state, and the screen draws one of four bodies from it.
 * Choosing a filter or finishing a review starts another load through the same hook; the cards
 * never change the list themselves.
 */
export function CommentModerationScreen(): ReactElement {
  const tr = useTranslation();
  const isMounted = useMounted();
  const { load, refresh, chooseFilter } = useLatestLoad('pending', _loadReports);
  // The clicked button doubles as the open flag: the menu is open while an element is held here
  // and closed on null, so position and visibility can't disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The element that scrolls at the moment, set by the error box or by the list. It is a ref
  // because changing it should not draw the screen again.
  const scroller = useRef<HTMLElement | null>(null);

  // One review runs in a fixed order: take the requester, ask for the note, send, announce,
  // reload. Leaving the dialog stops it before anything is sent.
  const review = useCallback(
    async (decision: Decision, reportId: number) => {
      // The requester is read before the dialog opens, and the same one signs the request
      // afterwards, however long the note takes to write.
      const requester = adminRequester();
      if (!requester) return;
      const answer = await showFormDialog({
        title: decision === 'actioned' ? 'Appliquer une action' : 'Rejeter le signalement',
        fields: [{ kind: 'text', name: 'note', hint: 'Note du modérateur (facultatif)', minLines: 4, maxLines: 4 }],
        cancelLabel: tr('annuler'),
        confirmLabel: tr('envoyer'),
      });
      // Only a dialog left without an answer stops here. One confirmed with no note still returns
      // an object, which is truthy, so the review goes on.
      if (!answer) return;
      try {
        // An untouched note is sent as null, so the server can tell "no note" from a text. The
        // comparison is exact: a note made of spaces would not become null at this point.
        await ApiService.reviewCommentReport({ ...requester, decision, moderatorNote: answer.note === '' ? null : answer.note, reportId });
        // The administrator may have left while the request ran. The review has been sent by then;
        // just the message and the reload are dropped.
        if (!isMounted()) return;
        // The message comes before the reload, so it does not wait for the list to be fetched
        // again.
        showSnackBar(tr(decision === 'actioned' ? 'signalement_traite' : 'signalement_rejete'));
        // The reload is what updates the cards, since nothing here edits a report in place.
        await refresh();
      } catch (error) {
        if (isMounted()) showSnackBar(userMessage(error));
      }
    },
    [isMounted, refresh, tr],
  );

  // The order of the tests matters to the types too: `message` exists only on a failed load, and
  // `value` can be read only once both other states are ruled out.
  let body: ReactElement;
  if (load.state === 'pending') {
    body = <ListLoading testId="comment-reports-loading" />;
  } else if (load.state === 'failed') {
    body = (
      <Box
        ref={(el: HTMLElement | null) => {
          // React calls this with the element when the box appears and with null when it goes, so
          // the ref never keeps a removed box.
          scroller.current = el;
        }}
        data-testid="comment-reports-error"
        sx={{ height: '100%', overflowY: 'auto', px: 4, textAlign: 'center' }}
      >
        <Box sx={{ height: 120 }} />
        <Typography sx={{ overflowWrap: 'anywhere' }}>{load.message}</Typography>
      </Box>
    );
  } else if (load.value.length === 0) {
    body = (
      <ListEmpty testId="comment-reports-empty" icon={<Shield sx={{ fontSize: 64, color: 'grey.400' }} />}>
        <Typography sx={{ mt: 2 }}>{tr('aucun_signalement')}</Typography>
      </ListEmpty>
    );
  } else {
    // Virtuoso draws only the rows near the visible part. Rows are keyed by position, so missing
    // or repeated report ids can't clash; after a reload, a row at the same index is reused with
    // its new report.
    body = (
      <Virtuoso
        data-testid="comment-reports-list"
        style={{ height: '100%' }}
        scrollerRef={(el) => {
          // Virtuoso may hand over the window or null as well as an element. Only a real element
          // is kept, because the ref is typed for one.
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        data={load.value}
        computeItemKey={(index) => index}
        itemContent={(index, report) => <ReportCard report={report} first={index === 0} onReview={review} tr={tr} />}
      />
    );
  }

  // The scroller is passed as a function so that ListPage reads the current element when it needs
  // it; the value at render time could belong to a body since replaced.
  return (
    <ListPage
      testId="comment-moderation-screen"
      title={tr('comments_signales')}
      onRefresh={refresh}
      scroller={() => scroller.current}
      actions={
        <>
          <Tooltip title={tr('filtrer')}>
            <IconButton aria-label={tr('filtrer')} aria-haspopup="menu" onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <FilterList />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {filters.map((f) => (
              <MenuItem
                key={f.value}
                onClick={() => {
                  // The menu closes first and does not wait for the load, whose progress the body
                  // shows by itself.
                  setMenuAnchor(null);
                  void chooseFilter(f.value);
                }}
              >
                {tr(f.key)}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
    >
      {body}
    </ListPage>
  );
}

function Pill({ children }: { children: string }): ReactElement {
  return (
    <Box
      component="span"
      data-testid="report-pill"
      sx={{ display: 'inline-block', borderRadius: 999, px: 1.25, py: 0.25, fontSize: 12, fontWeight: 600, border: 1, borderColor: amber, bgcolor: alpha(amber, 0.15) }}
    >
      {children}
    </Box>
  );
}

// A change of interface language hands the memoised cards a new `tr`, which draws them again.
const ReportCard = memo(function ReportCard({ report, first, onReview, tr }: { report: JsonObject; first: boolean; onReview: (d: Decision, id: number) => void; tr: Translate }): ReactElement {
  // The id serves only the two buttons, which are drawn for a positive id alone: a report without
  // a usable one can be read but not reviewed.
  const id = wholeNumberOf(report, 'id');
  // A report with no status counts as pending, which gives it the pending label and, with a
  // positive id, the review buttons.
  const status = fieldText(report, 'status') ?? 'pending';
  // Details are trimmed only to decide whether to show them. Text of nothing but spaces is hidden,
  // and anything else appears exactly as written.
  const details = fieldText(report, 'details') ?? '';
  return (
    <Box sx={{ px: 2, pt: first ? 1 : 1.25 }}>
      <Box data-testid="comment-report" sx={{ borderRadius: 3, bgcolor: 'background.paper', boxShadow: 1, p: 2 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {fieldText(report, 'article_title') ?? tr('article')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
          <Pill>{tr('motif', [_reasonLabel(fieldText(report, 'reason') ?? 'other', tr)])}</Pill>
          <Pill>{tr('statut', [_statusLabel(status, tr)])}</Pill>
          <Pill>{tr('signalements_attente', [String(wholeNumberOf(report, 'pending_count'))])}</Pill>
        </Box>
        <Typography sx={{ fontSize: 14 }}>{tr('auteur_comment', [fieldText(report, 'comment_author_username') ?? tr('auteur_inconnu')])}</Typography>
        <Typography sx={{ fontSize: 14 }}>{tr('signale_par', [fieldText(report, 'reported_by_username') ?? tr('utilisateur')])}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr('le_date', [_formatDate(fieldText(report, 'created_at') ?? '')])}</Typography>
        <Typography
          data-testid="comment-report-content"
          sx={{ mt: 1, display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {fieldText(report, 'comment_content') ?? ''}
        </Typography>
        {details.trim() !== '' && (
          <Typography data-testid="comment-report-details" sx={{ mt: 1, fontStyle: 'italic', fontSize: 14, overflowWrap: 'anywhere' }}>
            {tr('details', [details])}
          </Typography>
        )}
        {status === 'pending' && id > 0 && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            <Button fullWidth variant="outlined" color="inherit" startIcon={<Close />} onClick={() => onReview('dismissed', id)} sx={{ textTransform: 'none' }}>
              {tr('rejeter')}
            </Button>
            <Button fullWidth variant="contained" startIcon={<Gavel />} onClick={() => onReview('actioned', id)} sx={{ textTransform: 'none', bgcolor: amber, color: 'common.black' }}>
              {tr('traiter')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
});

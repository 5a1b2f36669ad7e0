// The bug reports users sent, by status, for a principal administrator to resolve, dismiss or delete. Unlike
// the other administration screens it checks the signed-in e-mail against the principal addresses itself; the
// load starts first all the same, and its result shows only to an administrator.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BugReport from '@mui/icons-material/BugReport';
import Delete from '@mui/icons-material/Delete';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import { Box, Button, Chip, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { config } from '../config';
import { errorText, userMessage } from '../lib/AppException';
import type { JsonObject } from '../lib/jsonReaders';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { useNavigator } from '../ui/navigation';
import { showConfirmation } from '../ui/overlayForms';
import { showSnackBar } from '../ui/snackbar';
import { screenColours } from '../ui/screenColours';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { adminRequester, fieldText, wholeNumberOf } from './admin/adminRecords';
import { useLatestLoad } from './admin/useLatestLoad';

/**
 * The values are sent to the server as the status to list, and the labels are what the chips show.
 * 'all' has to stay among them, as it is the filter the screen starts with.
 */
const filters = [
  { value: 'all', label: 'Tous' },
  { value: 'open', label: 'En attente' },
  { value: 'resolved', label: 'Résolus' },
  { value: 'dismissed', label: 'Rejetés' },
] as const;

/**
 * Each action is sent as it stands in the status field of the review request, 'delete' included,
 * although no report is listed under that status. As the key type of the two records below, it
 * makes the compiler ask for a question and a success message for a newly added action.
 */
type ReviewAction = 'resolved' | 'dismissed' | 'delete';

const questions: Record<ReviewAction, string> = {
  resolved: 'Marquer ce rapport de bug comme résolu ?',
  dismissed: 'Rejeter ce rapport de bug ?',
  delete: 'Supprimer définitivement ce rapport ?',
};

const successes: Record<ReviewAction, string> = {
  resolved: 'Rapport marqué comme résolu.',
  dismissed: 'Rapport rejeté.',
  delete: 'Rapport supprimé.',
};

/** Whether the e-mail, lower-cased but not trimmed, is a principal administrator's; no e-mail fails. */
export function isPrincipalAdminEmail(email: string | null | undefined, admins: readonly string[] = config.principalAdmins): boolean {
  // Catches null, undefined and the empty string, so a signed-out user is refused without a look
  // at the list.
  if (!email) return false;
  return admins.includes(email.toLowerCase());
}

/** The chip of a status compared in lower case; anything unknown reads as waiting. */
export function statusChipOf(status: string): { label: string; color: string } {
  // The same in both themes.
  const { bugReport } = screenColours.light;
  // The case is ignored for the chip only. 'RESOLVED' gets the resolved chip here, while
  // ReportCard compares the exact text when it picks the buttons.
  switch (status.toLowerCase()) {
    case 'resolved':
      return { label: 'Résolu', color: bugReport.resolved };
    case 'dismissed':
      return { label: 'Rejeté', color: bugReport.dismissed };
    default:
      return { label: 'En attente', color: bugReport.waiting };
  }
}

/**
 * The loader given to useLatestLoad, called with the filter to show. Without a requester it sends
 * nothing and gives an empty list, so that case ends as an empty result and not as a failure.
 * Otherwise the requester's fields and the status go out together, for example status 'all' on the
 * first load.
 */
function _loadReports(status: string): Promise<JsonObject[]> {
  const requester = adminRequester();
  if (!requester) return Promise.resolve([]);
  return ApiService.getBugReports({ ...requester, status });
}

// The list's error keeps the whole text, its own prefix included.
const loadFailureText = (error: unknown) => `Erreur: ${errorText(error)}`;

/**
 * Three things meet here: useLatestLoad holds the filter and the state of the list, review changes
 * one report and then reloads, and the e-mail check decides whether any of it is drawn. The hooks
 * stand above the early return of the restricted view because React needs them in the same order
 * on every render, so the load does not wait for the check.
 */
export function BugReportsAdminScreen(): ReactElement {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const { filter, load, refresh, chooseFilter } = useLatestLoad('all', _loadReports, loadFailureText);
  const [busy, setBusy] = useState(false);
  // The scrolling box of the list, handed to PullToRefresh through a function because the element
  // does not exist until the first render has been mounted.
  const scroller = useRef<HTMLDivElement | null>(null);

  // Takes a click on a card through confirmation, request, message and reload. For report 301 and
  // 'resolved' it asks the matching question, covers the screen, sends reportId 301 with status
  // 'resolved', shows the success message and loads the current filter again. useCallback keeps
  // the function the same while isMounted and refresh do, so that the memoized cards need not
  // render again when only busy changes.
  const review = useCallback(
    async (report: JsonObject, action: ReviewAction) => {
      // Taken before the dialog opens, so the request carries the identity of the moment of the
      // click.
      const requester = adminRequester();
      if (!requester) return;
      const reportId = wholeNumberOf(report, 'id');
      // A report without a usable id cannot be named to the server, so the click ends here, before
      // any question is asked.
      if (reportId <= 0) return;
      const yes = await showConfirmation({ title: 'Confirmation', message: questions[action], cancelLabel: 'Annuler', confirmLabel: 'Confirmer', destructive: action === 'delete' });
      // The dialog can stay open for a while, so the screen may be gone when the answer comes; in
      // that case nothing is sent even after a yes.
      if (!yes || !isMounted()) return;
      setBusy(true);
      try {
        // Deleting takes this same call; only the status value sets it apart from resolving and
        // dismissing.
        await ApiService.reviewBugReport({ ...requester, reportId, status: action });
        if (isMounted()) {
          showSnackBar(successes[action]);
          // Awaited so that the busy layer stays until the reload is over. The list is not edited
          // locally: a report leaves a filter it no longer fits because the server's new answer
          // lacks it.
          await refresh();
        }
      } catch (error) {
        // A snack bar and not the list's error view, so the reports already loaded stay in place
        // when a review fails.
        if (isMounted()) showSnackBar(userMessage(error));
      } finally {
        // Runs after success and failure alike. If it were skipped on a mounted screen, the layer
        // would go on covering the filters and the list.
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, refresh],
  );

  const user = AuthService.currentUser;
  // An absent user gives undefined here and is refused like any other address that is not on the
  // list.
  if (!isPrincipalAdminEmail(user?.email)) {
    // The restricted view gets the back button but no refresh action. The number in its text is
    // the length of the configured list.
    return (
      <Screen title="Rapports de Bugs" onBack={() => navigator.pop()}>
        <Box data-testid="bug-reports-restricted" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 4, textAlign: 'center' }}>
          <Lock sx={{ fontSize: 56, color: 'grey.500' }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Accès Restreint</Typography>
          <Typography>{`Seuls les ${config.principalAdmins.length} administrateurs principaux autorisés peuvent consulter les rapports de bugs.`}</Typography>
        </Box>
      </Screen>
    );
  }

  // Exactly one of four views fills the scrolling box. The order matters: load.value may be read
  // only once the pending and failed states have been ruled out.
  let list: ReactNode;
  if (load.state === 'pending') {
    list = (
      <Box data-testid="bug-reports-loading" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress sx={{ color: amber }} />
      </Box>
    );
  } else if (load.state === 'failed') {
    list = (
      <Typography data-testid="bug-reports-error" color="error" sx={{ textAlign: 'center', py: 6, px: 2, overflowWrap: 'anywhere' }}>
        {load.message}
      </Typography>
    );
  } else if (load.value.length === 0) {
    list = (
      <Box data-testid="bug-reports-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ height: '20vh' }} />
        <BugReport sx={{ fontSize: 56, color: 'grey.500' }} />
        <Typography sx={{ mt: 1 }}>Aucun rapport de bug trouvé pour ce filtre.</Typography>
      </Box>
    );
  } else {
    // The index is the key because a report may come without an id. ReportCard keeps no state of
    // its own, so a card reused for another report after a reload simply shows the new fields.
    list = load.value.map((item, i) => <ReportCard key={i} report={item} onReview={review} />);
  }

  // The busy layer lies inside the positioned box, so it covers the filters and the list but
  // leaves the back and refresh buttons in the header usable. The list's content is at least one
  // pixel taller than its box, which keeps it scrollable even when it is short or empty.
  return (
    <Screen
      title="Gestion des Signalements de Bugs"
      onBack={() => navigator.pop()}
      action={
        <IconButton aria-label="Actualiser" onClick={() => void refresh()}>
          <Refresh />
        </IconButton>
      }
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}>
          <Typography sx={{ flexShrink: 0 }}>Filtre : </Typography>
          {filters.map((f) => (
            <Chip
              key={f.value}
              label={f.label}
              color={f.value === filter ? 'primary' : 'default'}
              aria-pressed={f.value === filter}
              onClick={() => void chooseFilter(f.value)}
            />
          ))}
        </Box>
        <PullToRefresh onRefresh={refresh} scroller={() => scroller.current}>
          <Box ref={scroller} data-testid="bug-reports-list" sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'scroll', px: 2, pb: 2 }}>
            <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{list}</Box>
          </Box>
        </PullToRefresh>
        {busy && (
          <Box data-testid="bug-reports-busy" sx={{ position: 'absolute', inset: 0, bgcolor: screenColours.light.bugReport.busyLayer, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 }}>
            <CircularProgress sx={{ color: amber }} />
          </Box>
        )}
      </Box>
    </Screen>
  );
}

/**
 * The frame shared by the restricted and the full view, so the same test id is present in both.
 * minHeight 0 lets the content shrink below its natural height; without it a long list would
 * stretch the page and not scroll inside its own box.
 */
function Screen({ title, onBack, action, children }: { title: string; onBack: () => void; action?: ReactNode; children: ReactNode }): ReactElement {
  return (
    <Box data-testid="bug-reports-admin-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 0.5, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Retour" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flex: 1 }} noWrap>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shows one report and passes its clicks to onReview together with the report itself. It is
 * memoized: with the same report object and the same callback it is not rendered again. Fields
 * that fieldText cannot supply are replaced by defaults or left out.
 */
const ReportCard = memo(function ReportCard({ report, onReview }: { report: JsonObject; onReview: (r: JsonObject, a: ReviewAction) => void }): ReactElement {
  // The raw text is kept because the buttons below compare it exactly. A report without a status
  // counts as open, so it reads as waiting and offers both Résolu and Rejeter.
  const status = fieldText(report, 'status') ?? 'open';
  const chip = statusChipOf(status);
  // Decides on the whole device line: with no device, an app version that was sent is not shown
  // either.
  const device = fieldText(report, 'device_info') ?? '';
  // Only an empty string hides the box. Details of two spaces are still shown, since nothing is
  // trimmed here.
  const details = fieldText(report, 'details') ?? '';
  // The description is used only when there is no message. The text is rendered as a React child,
  // so markup in it shows as characters and creates no elements.
  const message = fieldText(report, 'message') ?? fieldText(report, 'description') ?? '';
  return (
    <Box data-testid="bug-report" sx={{ borderRadius: 3, bgcolor: 'background.paper', boxShadow: 1, p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BugReport sx={{ color: 'error.main' }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{`Rapport #${fieldText(report, 'id') ?? ''}`}</Typography>
        <Chip size="small" label={chip.label} sx={{ bgcolor: chip.color, color: 'common.white' }} />
      </Box>
      <Line icon={<Person fontSize="small" />}>{`${fieldText(report, 'reporter_username') ?? 'Utilisateur'} (${fieldText(report, 'reporter_email') ?? 'Sans e-mail'})`}</Line>
      <Line icon={<Schedule fontSize="small" />}>{`${fieldText(report, 'created_at') ?? ''}  •  Écran: ${fieldText(report, 'screen_name') ?? 'Inconnu'}`}</Line>
      {device !== '' && <Line icon={<PhoneAndroid fontSize="small" />}>{`App ${fieldText(report, 'app_version') ?? '3.1.0'}  •  Device: ${device}`}</Line>}
      <Divider sx={{ my: 1 }} />
      <Typography data-testid="bug-report-message" sx={{ fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      {details !== '' && (
        <Box data-testid="bug-report-details" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1, mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {details}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        {status !== 'resolved' && (
          <Button size="small" color="success" onClick={() => onReview(report, 'resolved')} sx={{ textTransform: 'none' }}>
            Résolu
          </Button>
        )}
        {status !== 'dismissed' && (
          <Button size="small" color="inherit" onClick={() => onReview(report, 'dismissed')} sx={{ textTransform: 'none' }}>
            Rejeter
          </Button>
        )}
        <Tooltip title="Supprimer">
          <IconButton aria-label="Supprimer" onClick={() => onReview(report, 'delete')}>
            <Delete />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/**
 * overflowWrap lets a long e-mail address or device name without spaces break inside the card and
 * not run past its edge.
 */
function Line({ icon, children }: { icon: ReactElement; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, color: 'text.secondary' }}>
      {icon}
      <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{children}</Typography>
    </Box>
  );
}

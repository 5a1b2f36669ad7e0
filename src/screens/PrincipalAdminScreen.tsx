// The principal administrators' hub: the ways to the statistics dashboard, the bug reports, the broadcast and the
// reported comments; moderator rights and bans by e-mail address; and the moderation requests the server holds.
// It checks nothing itself: every decision is the server's.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, IconButton, MenuItem, Select, TextField, Typography } from '@mui/material';
import { memo, useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { userMessage } from '../lib/AppException';
import type { JsonObject } from '../lib/jsonReaders';
import { ApiService } from '../services/ApiService';
import { useNavigator } from '../ui/navigation';
import { showFormDialog } from '../ui/overlayForms';
import { openRoute } from '../ui/routeNames';
import { showSnackBar } from '../ui/snackbar';
import { screenColours } from '../ui/screenColours';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { showAdminBroadcastDialog } from '../widgets/AdminBroadcastDialog';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { adminRequester, fieldText, wholeNumberOf } from './admin/adminRecords';
import { useLatestLoad } from './admin/useLatestLoad';

/**
 * The values travel unchanged: the Select hands the chosen one to chooseFilter, and _loadRequests
 * sends the status it receives to the server as it stands, "all" included. The screen starts on
 * "pending", so that entry has to stay in the list or the Select would open on a value it has no
 * item for.
 */
export const moderationFilters = [
  { value: 'pending', label: 'En attente' },
  { value: 'approved', label: 'Acceptées' },
  { value: 'rejected', label: 'Refusées' },
  { value: 'all', label: 'Toutes' },
] as const;

/** The request's status as sent; one without reads "pending". */
export function statusOf(request: JsonObject): string {
  // The fallback decides more than the text shown: RequestCard offers its two decision buttons on
  // "pending", so a request that arrives without a status can still be accepted or refused.
  return fieldText(request, 'status') ?? 'pending';
}

/**
 * Declared at module level so that the hook gets the same function at each render. With no
 * requester it resolves to an empty list and sends nothing, which puts the "Aucune demande" card
 * on the screen, not an error.
 */
function _loadRequests(status: string): Promise<JsonObject[]> {
  const requester = adminRequester();
  if (!requester) return Promise.resolve([]);
  // The status comes after the spread, so the chosen filter would win over a field of that name in
  // the requester.
  return ApiService.fetchModerationRequests({ ...requester, status });
}

/**
 * Three independent flows share this component: the list of requests, driven by the hook's load
 * state and filter; the moderator form; and the ban form. Each handler asks for the requester when
 * it is called, awaits the server, and checks isMounted before it touches state or shows a
 * message, because the page can be popped while a call is running.
 */
export function PrincipalAdminScreen(): ReactElement {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const { filter, load, refresh, chooseFilter } = useLatestLoad('pending', _loadRequests);
  // One flag for both e-mail forms: while a moderator or ban call runs, all four of their buttons
  // are disabled. Reviewing a request does not set it.
  const [busy, setBusy] = useState(false);
  const [moderatorEmail, setModeratorEmail] = useState('');
  const [banEmail, setBanEmail] = useState('');
  const [banReason, setBanReason] = useState('');
  // PullToRefresh is given a function that reads this ref, not the element itself, because the ref
  // is still null during the first render.
  const scroller = useRef<HTMLDivElement | null>(null);

  // Memoised because it is a prop of the memoised RequestCard: a new function at each render would
  // redraw the whole list on each key typed in the e-mail fields. It stays the same only as long
  // as isMounted and refresh do.
  const review = useCallback(
    async (request: JsonObject, decision: 'approved' | 'rejected') => {
      // Checked before the dialog opens, so nobody writes a note that could not be sent.
      const requester = adminRequester();
      if (!requester) return;
      const answer = await showFormDialog({
        title: decision === 'approved' ? 'Accepter la demande' : 'Refuser la demande',
        fields: [{ kind: 'text', name: 'note', hint: 'Note pour le demandeur (facultatif)', minLines: 4, maxLines: 4 }],
        cancelLabel: 'Annuler',
        confirmLabel: 'Confirmer',
      });
      // No answer means that the dialog was left without confirming, and nothing is sent.
      // Confirming with an empty note still gives an object, which is truthy, so the decision goes
      // through.
      if (!answer) return;
      try {
        // Only the exact empty string becomes null, meaning no note; other text is sent as typed.
        await ApiService.reviewModerationRequest({ ...requester, decision, requestId: wholeNumberOf(request, 'id'), reviewNote: answer.note === '' ? null : answer.note });
        // By now the server has taken the decision. If the page has gone, only the message and the
        // reload are dropped.
        if (!isMounted()) return;
        showSnackBar(decision === 'approved' ? 'Demande acceptée.' : 'Demande refusée.');
        // The cards show the status they were loaded with, so without this reload the decided
        // request would keep its buttons. It sits inside the try, so a rejection here would also
        // end up in the snack bar.
        await refresh();
      } catch (error) {
        if (isMounted()) showSnackBar(userMessage(error));
      }
    },
    [isMounted, refresh],
  );

  // Grants the right when enabled is true and withdraws it when false, for the address in the
  // moderator field.
  const setModerator = async (enabled: boolean) => {
    const requester = adminRequester();
    const target = moderatorEmail.trim();
    // Leaves before busy is set, so there is nothing to undo. An address of spaces only, such as "
    // ", trims to the empty string and stops here without a message.
    if (!requester || target === '') return;
    setBusy(true);
    try {
      await ApiService.setUserModerator({ ...requester, enabled, targetEmail: target });
      // The field is emptied on success only; after a failure the address stays there for another
      // try.
      if (isMounted()) {
        showSnackBar(enabled ? 'Modérateur ajouté.' : 'Modérateur retiré.');
        setModeratorEmail('');
        // Awaited inside the try, so the finally block frees the buttons only once the refresh has
        // settled as well.
        await refresh();
      }
    } catch (error) {
      if (isMounted()) showSnackBar(userMessage(error));
    } finally {
      // Runs after success and failure alike; without it one refused call would leave both forms
      // disabled.
      if (isMounted()) setBusy(false);
    }
  };

  // Follows the same steps as setModerator but on the ban fields, and does not reload the
  // moderation requests afterwards. The same call serves both directions, and the reason goes with
  // it either way.
  const setBan = async (banned: boolean) => {
    const requester = adminRequester();
    const target = banEmail.trim();
    if (!requester || target === '') return;
    setBusy(true);
    // Trimmed first, so a reason made of spaces or line breaks counts as none and is sent as null.
    const reason = banReason.trim();
    try {
      await ApiService.setUserBan({ ...requester, banned, reason: reason === '' ? null : reason, targetEmail: target });
      if (isMounted()) {
        showSnackBar(banned ? 'Compte banni.' : 'Compte débanni.');
        // Address and reason are cleared together, so that the reason written for one account is
        // not sent with the next.
        setBanEmail('');
        setBanReason('');
      }
    } catch (error) {
      if (isMounted()) showSnackBar(userMessage(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Exactly one of four views is chosen: spinner, error, empty card or list. The order matters to
  // the types too, since load.value can be read only after the pending and failed states are ruled
  // out.
  let requests: ReactNode;
  if (load.state === 'pending') {
    requests = (
      <Box data-testid="moderation-requests-loading" sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress sx={{ color: amber }} />
      </Box>
    );
  } else if (load.state === 'failed') {
    // The message may hold a long unbroken string, so it is allowed to wrap anywhere and not push
    // the card wider than the screen.
    requests = (
      <Card testId="moderation-requests-error">
        <Typography sx={{ overflowWrap: 'anywhere' }}>{load.message}</Typography>
      </Card>
    );
  } else if (load.value.length === 0) {
    // Reached when the server has nothing for the filter, and also when _loadRequests found no
    // requester.
    requests = (
      <Card testId="moderation-requests-empty">
        <Typography>Aucune demande pour le moment.</Typography>
      </Card>
    );
  } else {
    // The index is enough as a key because the cards hold no state of their own: after a reload a
    // card at the same position simply takes the new request.
    requests = load.value.map((item, i) => <RequestCard key={i} request={item} onReview={review} />);
  }

  // The title bar stays outside the scrolling box, so it does not move with the content. The
  // minHeight of 0 on the nested flex boxes lets them shrink below their content; without it the
  // page would grow and the inner box would not scroll.
  return (
    <Box data-testid="principal-admin-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 0.5, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Retour" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          Administration principale
        </Typography>
        <IconButton aria-label="Actualiser" onClick={() => void refresh()}>
          <Refresh />
        </IconButton>
      </Box>
      <PullToRefresh onRefresh={refresh} scroller={() => scroller.current}>
        <Box ref={scroller} sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'scroll', p: 2 }}>
          <Card color={screenColours.light.admin.band} dark>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Statistiques & Métriques BDD
            </Typography>
            <Typography sx={{ fontSize: 13, my: 1, opacity: 0.85 }}>
              Visualisez l&apos;état du disque MySQL, le nombre d&apos;utilisateurs, le volume d&apos;articles et la santé globale de l&apos;application.
            </Typography>
            <Button fullWidth variant="contained" onClick={() => void openRoute(navigator, 'adminStats')} sx={{ bgcolor: amber, color: 'common.black', textTransform: 'none' }}>
              Ouvrir le Tableau de Bord des Statistiques
            </Button>
          </Card>
          <Card color={screenColours.light.admin.bugCard} dark>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Signalements & Rapports de Bugs
            </Typography>
            <Typography sx={{ fontSize: 13, my: 1, opacity: 0.85 }}>Consultez et traitez tous les rapports de bugs et problèmes techniques soumis par les utilisateurs.</Typography>
            <Button fullWidth variant="contained" onClick={() => void openRoute(navigator, 'bugReportsAdmin')} sx={{ bgcolor: 'common.white', color: screenColours.light.admin.bugCard, textTransform: 'none' }}>
              Consulter les Rapports de Bugs
            </Button>
          </Card>
          <Card color={amber}>
            <Typography component="h2" sx={{ fontWeight: 700, color: 'common.black' }}>
              Annonce & Message Général
            </Typography>
            <Typography sx={{ fontSize: 13, my: 1, color: 'common.black' }}>
              Envoyez un message ou une notification en temps réel à l&apos;ensemble des utilisateurs de l&apos;application (Mises à jour, nouvelles fonctionnalités, félicitations).
            </Typography>
            <Button fullWidth variant="contained" onClick={() => void showAdminBroadcastDialog()} sx={{ bgcolor: 'common.black', color: 'common.white', textTransform: 'none' }}>
              Diffuser une Annonce à la Communauté
            </Button>
          </Card>
          <Card>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Signalements
            </Typography>
            <Button fullWidth variant="outlined" color="inherit" onClick={() => void openRoute(navigator, 'commentModeration')} sx={{ textTransform: 'none' }}>
              Ouvrir la modération des commentaires
            </Button>
          </Card>
          <Card>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Gestion des modérateurs
            </Typography>
            <TextField fullWidth size="small" label="Email utilisateur" value={moderatorEmail} onChange={(e) => setModeratorEmail(e.target.value)} />
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Button fullWidth variant="outlined" color="inherit" disabled={busy} onClick={() => void setModerator(false)} sx={{ textTransform: 'none' }}>
                Retirer modérateur
              </Button>
              <Button fullWidth variant="contained" disabled={busy} onClick={() => void setModerator(true)} sx={{ textTransform: 'none', bgcolor: amber, color: 'common.black' }}>
                Ajouter modérateur
              </Button>
            </Box>
          </Card>
          <Card>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Bannissement de compte
            </Typography>
            <TextField fullWidth size="small" label="Email utilisateur" value={banEmail} onChange={(e) => setBanEmail(e.target.value)} />
            <TextField fullWidth size="small" multiline minRows={3} maxRows={3} label="Raison du bannissement" value={banReason} onChange={(e) => setBanReason(e.target.value)} sx={{ mt: 1 }} />
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Button fullWidth variant="outlined" color="inherit" disabled={busy} onClick={() => void setBan(false)} sx={{ textTransform: 'none' }}>
                Débannir
              </Button>
              <Button fullWidth variant="contained" color="error" disabled={busy} onClick={() => void setBan(true)} sx={{ textTransform: 'none' }}>
                Bannir
              </Button>
            </Box>
          </Card>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2, mb: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Demandes de modération
            </Typography>
            <Select size="small" value={filter} onChange={(e) => void chooseFilter(e.target.value)} inputProps={{ 'aria-label': 'Filtre des demandes' }}>
              {moderationFilters.map((f) => (
                <MenuItem key={f.value} value={f.value}>
                  {f.label}
                </MenuItem>
              ))}
            </Select>
          </Box>
          {requests}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Without a colour the card takes the theme's paper background. The dark flag only turns the text
 * white, for strong backgrounds; otherwise the text colour is inherited.
 */
function Card({ children, color, dark, testId }: { children: ReactNode; color?: string; dark?: boolean; testId?: string }): ReactElement {
  return (
    <Box data-testid={testId} sx={{ borderRadius: 3, bgcolor: color ?? 'background.paper', color: dark ? 'common.white' : undefined, boxShadow: 1, p: 2, mb: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * memo compares request and onReview by reference, so a card is skipped while the loaded list and
 * the review callback stay the same, and drawn again after a reload brings new objects.
 */
const RequestCard = memo(function RequestCard({ request, onReview }: { request: JsonObject; onReview: (r: JsonObject, d: 'approved' | 'rejected') => void }): ReactElement {
  const status = statusOf(request);
  // The fallback to an empty string keeps the trim below valid, and a note that is missing or
  // blank then leaves out its whole line.
  const note = fieldText(request, 'review_note') ?? '';
  // The status is printed as the raw value, for example "Statut: approved". Any value other than
  // "pending", even an unknown one, hides the two buttons.
  return (
    <Card testId="moderation-request">
      <Typography sx={{ fontWeight: 700 }}>{fieldText(request, 'requester_username') ?? 'Utilisateur'}</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{fieldText(request, 'requester_email') ?? ''}</Typography>
      <Typography sx={{ my: 0.5 }}>{fieldText(request, 'motivation') ?? ''}</Typography>
      <Typography sx={{ fontSize: 13 }}>{`Statut: ${status}`}</Typography>
      {note.trim() !== '' && <Typography sx={{ fontSize: 13 }}>{`Note: ${note}`}</Typography>}
      {status === 'pending' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button fullWidth variant="outlined" color="error" onClick={() => onReview(request, 'rejected')} sx={{ textTransform: 'none' }}>
            Refuser
          </Button>
          <Button fullWidth variant="contained" color="success" onClick={() => onReview(request, 'approved')} sx={{ textTransform: 'none' }}>
            Accepter
          </Button>
        </Box>
      )}
    </Card>
  );
});

// The principal administrators' hub: the statistics dashboard, moderator rights and bans by e-mail address, and
// the moderation requests the server holds. It checks nothing itself: every decision is the server's.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, IconButton, MenuItem, Select, TextField, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { userMessage } from '../lib/AppException';
import { parseIntText, textOf, type JsonObject } from '../lib/jsonReaders';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import type { AdminRequester } from '../services/adminApi';
import { requesterName } from '../services/requesterName';
import { useNavigator } from '../ui/navigation';
import { showFormDialog } from '../ui/overlayForms';
import { openRoute } from '../ui/routeNames';
import { showSnackBar } from '../ui/snackbar';
import { screenColours } from '../ui/screenColours';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { PullToRefresh } from '../widgets/PullToRefresh';

export const moderationFilters = [
  { value: 'pending', label: 'En attente' },
  { value: 'approved', label: 'Acceptées' },
  { value: 'rejected', label: 'Refusées' },
  { value: 'all', label: 'Toutes' },
] as const;

/** The signed-in user as the requester of an administration action; null when nobody is signed in. */
export function adminRequester(): AdminRequester | null {
  const user = AuthService.currentUser;
  return user ? { uid: user.uid, email: user.email, username: requesterName(user) } : null;
}

/** The id a decision is sent with: the whole number `id` holds, else 0. */
export function requestIdOf(request: JsonObject): number {
  const text = textOf(request.id);
  return (text === undefined ? undefined : parseIntText(text)) ?? 0;
}

/** The request's status as sent; one without reads "pending". */
export function statusOf(request: JsonObject): string {
  return textOf(request.status) ?? 'pending';
}

async function _loadRequests(status: string): Promise<JsonObject[]> {
  const requester = adminRequester();
  if (!requester) return [];
  return ApiService.fetchModerationRequests({ ...requester, status });
}

type Load = { state: 'pending' } | { state: 'done'; items: readonly JsonObject[] } | { state: 'failed'; message: string };

export function PrincipalAdminScreen(): ReactElement {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [filter, setFilter] = useState('pending');
  const [load, setLoad] = useState<Load>({ state: 'pending' });
  const [busy, setBusy] = useState(false);
  const [moderatorEmail, setModeratorEmail] = useState('');
  const [banEmail, setBanEmail] = useState('');
  const [banReason, setBanReason] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only the latest load may show its outcome: each filter change, refresh or action replaces the one before.
  const generation = useRef(0);
  const filterRef = useRef(filter);

  const runLoad = useCallback(
    (status: string): Promise<void> => {
      const run = ++generation.current;
      const current = () => isMounted() && run === generation.current;
      return _loadRequests(status).then(
        (items) => {
          if (current()) setLoad({ state: 'done', items });
        },
        (error: unknown) => {
          if (current()) setLoad({ state: 'failed', message: userMessage(error) });
        },
      );
    },
    [isMounted],
  );

  const refresh = useCallback((): Promise<void> => {
    setLoad({ state: 'pending' });
    return runLoad(filterRef.current);
  }, [runLoad]);

  useEffect(() => {
    void runLoad(filterRef.current);
  }, [runLoad]);

  const chooseFilter = (status: string) => {
    filterRef.current = status;
    setFilter(status);
    void refresh();
  };

  const review = useCallback(
    async (request: JsonObject, decision: 'approved' | 'rejected') => {
      const requester = adminRequester();
      if (!requester) return;
      const answer = await showFormDialog({
        title: decision === 'approved' ? 'Accepter la demande' : 'Refuser la demande',
        fields: [{ kind: 'text', name: 'note', hint: 'Note pour le demandeur (facultatif)', minLines: 4, maxLines: 4 }],
        cancelLabel: 'Annuler',
        confirmLabel: 'Confirmer',
      });
      if (!answer) return;
      try {
        await ApiService.reviewModerationRequest({ ...requester, decision, requestId: requestIdOf(request), reviewNote: answer.note === '' ? null : answer.note });
        if (!isMounted()) return;
        showSnackBar(decision === 'approved' ? 'Demande acceptée.' : 'Demande refusée.');
        await refresh();
      } catch (error) {
        if (isMounted()) showSnackBar(userMessage(error));
      }
    },
    [isMounted, refresh],
  );

  const setModerator = async (enabled: boolean) => {
    const requester = adminRequester();
    const target = moderatorEmail.trim();
    if (!requester || target === '') return;
    setBusy(true);
    try {
      await ApiService.setUserModerator({ ...requester, enabled, targetEmail: target });
      if (isMounted()) {
        showSnackBar(enabled ? 'Modérateur ajouté.' : 'Modérateur retiré.');
        setModeratorEmail('');
        await refresh();
      }
    } catch (error) {
      if (isMounted()) showSnackBar(userMessage(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const setBan = async (banned: boolean) => {
    const requester = adminRequester();
    const target = banEmail.trim();
    if (!requester || target === '') return;
    setBusy(true);
    const reason = banReason.trim();
    try {
      await ApiService.setUserBan({ ...requester, banned, reason: reason === '' ? null : reason, targetEmail: target });
      if (isMounted()) {
        showSnackBar(banned ? 'Compte banni.' : 'Compte débanni.');
        setBanEmail('');
        setBanReason('');
      }
    } catch (error) {
      if (isMounted()) showSnackBar(userMessage(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  let requests: ReactNode;
  if (load.state === 'pending') {
    requests = (
      <Box data-testid="moderation-requests-loading" sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress sx={{ color: amber }} />
      </Box>
    );
  } else if (load.state === 'failed') {
    requests = (
      <Card testId="moderation-requests-error">
        <Typography sx={{ overflowWrap: 'anywhere' }}>{load.message}</Typography>
      </Card>
    );
  } else if (load.items.length === 0) {
    requests = (
      <Card testId="moderation-requests-empty">
        <Typography>Aucune demande pour le moment.</Typography>
      </Card>
    );
  } else {
    requests = load.items.map((item, i) => <RequestCard key={i} request={item} onReview={review} />);
  }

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
            <Select size="small" value={filter} onChange={(e) => chooseFilter(e.target.value)} inputProps={{ 'aria-label': 'Filtre des demandes' }}>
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

function Card({ children, color, dark, testId }: { children: ReactNode; color?: string; dark?: boolean; testId?: string }): ReactElement {
  return (
    <Box data-testid={testId} sx={{ borderRadius: 3, bgcolor: color ?? 'background.paper', color: dark ? 'common.white' : undefined, boxShadow: 1, p: 2, mb: 1.5 }}>
      {children}
    </Box>
  );
}

const RequestCard = memo(function RequestCard({ request, onReview }: { request: JsonObject; onReview: (r: JsonObject, d: 'approved' | 'rejected') => void }): ReactElement {
  const status = statusOf(request);
  const note = textOf(request.review_note) ?? '';
  return (
    <Card testId="moderation-request">
      <Typography sx={{ fontWeight: 700 }}>{textOf(request.requester_username) ?? 'Utilisateur'}</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{textOf(request.requester_email) ?? ''}</Typography>
      <Typography sx={{ my: 0.5 }}>{textOf(request.motivation) ?? ''}</Typography>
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

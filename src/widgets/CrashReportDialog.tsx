// The dialog that offers a crash log left by an earlier run: its text as it stands, and four ways out. What each
// action does belongs to the crash-report service; the dialog only shows that a send is under way.
import BugReport from '@mui/icons-material/BugReport';
import Send from '@mui/icons-material/Send';
import Share from '@mui/icons-material/Share';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useTranslation } from '../services/useTranslation';
import type { CrashReportActions } from '../ui/dialogNames';
import { showDialog } from '../ui/overlays';
import { withScreenColours } from '../ui/screenColours';
import { useMounted } from '../ui/useMounted';

/**
 * Adds the dialog's own closing to the actions it is given. The send and delete actions are handed
 * close and so decide when the dialog goes; the share action is not handed it.
 */
interface CrashReportDialogProps extends CrashReportActions {
  close: () => void;
}

/**
 * Shows the dialog and completes when it has closed. A tap outside does nothing; back closes it, as "Fermer"
 * does, and the file stays.
 */
export async function showCrashReportDialog(actions: CrashReportActions): Promise<void> {
  // The arrow around close drops any argument: the last button uses close directly as its click
  // handler, so the click event would otherwise be passed on as the dialog's result.
  await showDialog<void>((close) => <CrashReportDialog {...actions} close={() => close()} />, { dismissOnOutsideTap: false, testId: 'crash-report-dialog' });
}

const orange = withScreenColours((c) => c.crashReport);
/**
 * Shared by the send button and the spinner that takes its place. The button repeats it in its
 * hover rule, because a contained MUI button otherwise changes its background under the pointer.
 */
const sendAmber = withScreenColours((c) => c.actionButton.background);

function CrashReportDialog({ text, onSend, onShare, onDelete, close }: CrashReportDialogProps): ReactElement {
  const tr = useTranslation();
  const isMounted = useMounted();
  // While true, a status row replaces all four buttons, so no second send, share or delete can be
  // started from here during a send.
  const [sending, setSending] = useState(false);

  // Success has no branch of its own: after a send that resolves, the spinner stays until the
  // action calls the close it was handed. Only a rejection brings the buttons back, for another
  // try.
  const send = () => {
    setSending(true);
    onSend(close).catch(() => {
      // Back can close the dialog while the send is still under way, and a failure arriving after
      // that has no buttons to restore. The rejection ends here, without a message in the dialog.
      if (isMounted()) setSending(false);
    });
  };

  // The log wraps at any character and scrolls beyond 200 pixels, so a long unbroken line cannot
  // widen the dialog; the tab index lets the keyboard reach and scroll it.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <BugReport sx={{ color: orange }} />
        {tr('rapport_plantage')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'grey.600', mb: 1.5 }}>
          L&apos;application a rencontré une erreur technique lors d&apos;une session précédente. Transmettez ce rapport pour aider l&apos;équipe à corriger le
          problème.
        </Typography>
        <Box
          component="pre"
          data-testid="crash-report-text"
          tabIndex={0}
          sx={{
            m: 0,
            p: 1,
            maxHeight: 200,
            width: '100%',
            boxSizing: 'border-box',
            overflow: 'auto',
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            fontFamily: 'ui-monospace, "Roboto Mono", monospace',
            fontSize: 11,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        {sending ? (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1, py: 0.5 }}>
            <CircularProgress size={18} sx={{ color: sendAmber }} />
            <Typography sx={{ fontSize: 14 }}>Envoi du rapport d&apos;erreur...</Typography>
          </Box>
        ) : (
          <>
            <Button variant="contained" disableElevation startIcon={<Send />} onClick={send} sx={{ bgcolor: sendAmber, color: withScreenColours((c) => c.actionButton.ink), textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: sendAmber } }}>
              Envoyer
            </Button>
            <Button startIcon={<Share />} onClick={onShare} sx={{ textTransform: 'none' }}>
              {tr('partager')}
            </Button>
            <Button onClick={() => onDelete(close)} sx={{ textTransform: 'none' }}>
              {tr('supprimer')}
            </Button>
            <Button onClick={close} sx={{ textTransform: 'none' }}>
              {tr('fermer')}
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
}

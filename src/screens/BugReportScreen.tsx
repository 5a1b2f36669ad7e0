// The form on which anyone, signed in or not, describes a problem for the principal administrators. A signed-in
// user's identity goes with the report; the form stays open for another one.
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactElement } from 'react';
import { userMessage } from '../lib/AppException';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { requesterName } from '../services/requesterName';
import { showSnackBar } from '../ui/snackbar';
import { useMounted } from '../ui/useMounted';
import { CountedTextField } from '../widgets/CountedTextField';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * Both limits reach the fields as maxLength; submit does not check the lengths again, it only
 * trims the texts.
 */
const summaryMaxLength = 180;
const detailsMaxLength = 1200;

/**
 * The button is the form's submit button, so a click on it and Enter in the one-line summary field
 * both end in submit. The two texts are held here as state, which lets submit empty the fields
 * after a successful send.
 */
export function BugReportScreen(): ReactElement {
  const isMounted = useMounted();
  const [summary, setSummary] = useState('');
  const [details, setDetails] = useState('');
  const [summaryError, setSummaryError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const submit = async (event: FormEvent) => {
    // Comes before the guard below, so that an ignored submission does not make the browser
    // navigate either.
    event.preventDefault();
    if (sending) return;
    // The check runs only here; its message stays until the next attempt.
    const missing = summary.trim() === '' ? 'Veuillez saisir un résumé du bug.' : null;
    // Runs with null too, before the early return: that is what removes an old message once the
    // summary has text. A summary of three spaces trims to nothing and counts as missing, while
    // empty details are accepted.
    setSummaryError(missing);
    if (missing !== null) return;
    // Read when the form is sent. With nobody signed in, the uid and the e-mail go out as empty
    // strings.
    const user = AuthService.currentUser;
    setSending(true);
    try {
      await ApiService.submitBugReport({
        authUid: user?.uid ?? '',
        username: requesterName(user),
        email: user?.email ?? '',
        message: summary.trim(),
        details: details.trim(),
        screenName: 'sidebar_bug_report',
        appVersion: 'mobile',
        deviceInfo: 'android',
      });
      // The report has been accepted by now; leaving the screen only skips the emptying of the
      // fields and the message.
      if (!isMounted()) return;
      // The fields are emptied on success only, so after a failure the text is still there for
      // another try.
      setSummary('');
      setDetails('');
      showSnackBar('Merci, votre bug a été envoyé aux administrateurs.');
    } catch (error) {
      if (!isMounted()) return;
      showSnackBar(userMessage(error));
    } finally {
      // Also runs after the early returns above, hence its own mounted check. Without it a failed
      // send would leave the button disabled.
      if (isMounted()) setSending(false);
    }
  };

  return (
    <PlaceholderPage titleKey="signaler_probleme" testId="bug-report-screen" pushed scrolls>
      <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>Décrivez le problème rencontré. Le signalement sera envoyé aux administrateurs principaux.</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Ce formulaire est caché du menu pour le moment, mais il reste fonctionnel.</Typography>
        <CountedTextField label="Résumé du bug" value={summary} onChange={setSummary} maxLength={summaryMaxLength} errorText={summaryError} fullWidth />
        <CountedTextField
          label="Détails (étapes, comportement attendu, captures, etc.)"
          value={details}
          onChange={setDetails}
          maxLength={detailsMaxLength}
          multiline
          minRows={3}
          maxRows={8}
          fullWidth
        />
        <Button
          type="submit"
          variant="contained"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={18} color="inherit" aria-hidden /> : <BugReportOutlined />}
          sx={{ height: 50, fontWeight: 700 }}
        >
          {sending ? 'Envoi...' : 'Envoyer le signalement'}
        </Button>
      </Box>
    </PlaceholderPage>
  );
}

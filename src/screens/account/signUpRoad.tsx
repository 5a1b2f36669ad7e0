// The sign-up road: the server e-mails a one-time code, the user types it in the code dialog, the server checks it
// and registers the account, and the account is then created in the authentication service (or signed into when
// it exists already). Every failure is an exception carrying the sentence the sign-in screen shows.
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { AppException } from '../../lib/AppException';
import { ApiService } from '../../services/ApiService';
import { AuthService } from '../../services/AuthService';
import { TranslationService } from '../../services/TranslationService';
import { useTranslation } from '../../services/useTranslation';
import { showDialog, type CloseOverlay } from '../../ui/overlays';
import { showSnackBar } from '../../ui/snackbar';
import { authAccent } from '../../ui/screenColours';
import { CountedTextField } from '../../widgets/CountedTextField';

/** The resend button waits this long after the dialog opens and after each code sent again. */
export const resendCooldownSeconds = 30;
const codeLength = 6;

export interface SignUpFields {
  email: string;
  name: string;
  password: string;
  confirmation: string;
}

export interface SignUpScreen {
  /** Whether the sign-in screen is still shown. */
  isShown: () => boolean;
  /** The full-name field as it reads now (the resend sends the name typed meanwhile). */
  currentName: () => string;
}

/** How the road ended without a failure: the account exists and the user is signed in, or the screen was left. */
export type SignUpOutcome = 'signedIn' | 'left';

function fail(key: string): never {
  throw new AppException(TranslationService.tr(key));
}

export async function submitSignupWithOtp(fields: SignUpFields, screen: SignUpScreen): Promise<SignUpOutcome> {
  const email = fields.email.trim();
  const name = fields.name.trim();
  // The form's validators already hold these; they stay as a second guard of the road itself.
  if (name === '') fail('entrer_nom');
  if (fields.confirmation !== fields.password) fail('mdp_non_correspondants');
  await ApiService.requestEmailOtp(email, name);
  if (!screen.isShown()) return 'left';
  const code = (await showOtpDialog(email, screen))?.trim() ?? '';
  if (code === '') fail('otp_code_requis');
  await ApiService.verifyEmailOtpAndCreateAccount({ email, otp: code, password: fields.password, username: name });
  await AuthService.registerOrLoginAfterOtp(email, fields.password, name);
  return 'signedIn';
}

/** The code dialog: answers the trimmed six-character code, or null when the user cancels. */
export async function showOtpDialog(email: string, screen: SignUpScreen): Promise<string | null> {
  const code = await showDialog<string>((close) => <OtpDialogBody email={email} screen={screen} close={close} />, { dismissOnOutsideTap: false });
  return code ?? null;
}

function OtpDialogBody({ email, screen, close }: { email: string; screen: SignUpScreen; close: CloseOverlay<string> }): ReactElement {
  const tr = useTranslation();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [remaining, setRemaining] = useState(resendCooldownSeconds);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // The dialog counts as shown until it is closed, even while its closing transition still draws it.
  const shown = useRef(true);

  const stopTicker = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  // Counts the remaining seconds down to 0 from whatever they are.
  const startTicker = useCallback(() => {
    stopTicker();
    ticker.current = setInterval(() => {
      if (!shown.current) {
        stopTicker();
        return;
      }
      setRemaining((seconds) => {
        if (seconds > 1) return seconds - 1;
        stopTicker();
        return 0;
      });
    }, 1000);
  }, [stopTicker]);

  const startCooldown = () => {
    setRemaining(resendCooldownSeconds);
    startTicker();
  };

  // The first countdown starts with the dialog, from the initial 30.
  useEffect(() => {
    startTicker();
    return () => {
      shown.current = false;
      stopTicker();
    };
  }, [startTicker, stopTicker]);

  const finish = (result?: string) => {
    shown.current = false;
    stopTicker();
    close(result);
  };

  const validate = (event?: FormEvent) => {
    event?.preventDefault();
    // Only the length counts: the server judges the characters.
    const trimmed = code.trim();
    if (trimmed.length === codeLength) finish(trimmed);
    else setError(tr('otp_code_requis'));
  };

  const resend = async () => {
    setSending(true);
    setError(null);
    try {
      await ApiService.requestEmailOtp(email, screen.currentName().trim());
      if (screen.isShown()) showSnackBar(tr('otp_envoye'));
      if (shown.current) startCooldown();
    } catch {
      if (shown.current) setError(tr('otp_renvoi_erreur'));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  return (
    <Box component="form" noValidate onSubmit={validate} data-testid="otp-dialog">
      <DialogTitle>{tr('otp_titre')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2, overflowWrap: 'anywhere' }}>{tr('otp_sous_titre', [email])}</DialogContentText>
        <CountedTextField
          label={tr('otp_label')}
          value={code}
          onChange={setCode}
          maxLength={codeLength}
          errorText={error}
          autoFocus
          fullWidth
          inputProps={{ inputMode: 'numeric', autoComplete: 'one-time-code', enterKeyHint: 'done' }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => finish(undefined)}>{tr('annuler')}</Button>
        <Button disabled={remaining > 0 || sending} onClick={() => void resend()}>
          {remaining < 1 ? tr('otp_renvoyer') : tr('otp_renvoyer_dans', [String(remaining)])}
        </Button>
        <Button type="submit" variant="contained" sx={{ bgcolor: authAccent, color: 'common.black', fontWeight: 700, '&:hover': { bgcolor: authAccent } }}>
          {tr('otp_valider')}
        </Button>
      </DialogActions>
    </Box>
  );
}

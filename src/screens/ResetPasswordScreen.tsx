// Choosing a new password, in one of two modes fixed when the screen opens: with the token of a reset link, or
// with a six-digit code the user asks to be e-mailed here. Either way one request sets the new password; the user
// then signs in again.
import { Box, Button, TextField, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactElement } from 'react';
import { userMessage } from '../lib/AppException';
import { ApiService } from '../services/ApiService';
import { useNavigator } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { useMounted } from '../ui/useMounted';
import { useTranslation } from '../services/useTranslation';
import { CountedTextField } from '../widgets/CountedTextField';
import { PlaceholderPage } from './PlaceholderPage';
import { PasswordField } from './account/PasswordField';

export interface ResetPasswordScreenProps {
  /** The e-mail to prefill. */
  initialEmail?: string | null;
  /** The reset token of the link that opened the screen. */
  token?: string | null;
}

interface FieldErrors {
  email?: string;
  code?: string;
  password?: string;
  confirm?: string;
}

/** A usable e-mail for these requests: something around an "@", nothing more is asked. */
function looksLikeEmail(email: string): boolean {
  const trimmed = email.trim();
  return trimmed !== '' && trimmed.includes('@');
}

export function ResetPasswordScreen({ initialEmail = null, token = null }: ResetPasswordScreenProps): ReactElement {
  const tr = useTranslation();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const hasToken = (token ?? '').trim() !== '';
  const [email, setEmail] = useState(() => (initialEmail ?? '').trim());
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  // A code may be typed once one was e-mailed; a link's token stands for it from the start.
  const [codeSent, setCodeSent] = useState(hasToken);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);

  const validate = (): FieldErrors => {
    const found: FieldErrors = {};
    if (!looksLikeEmail(email)) found.email = tr('email_invalide');
    if (!hasToken) {
      if (!codeSent) found.code = 'Demandez d’abord votre code email.';
      else if (code.trim().length !== 6) found.code = 'Entrez le code à 6 chiffres.';
    }
    if (password.length < 6) found.password = 'Le mot de passe doit contenir au moins 6 caractères.';
    if (confirm !== password) found.confirm = tr('mdp_non_correspondants');
    return found;
  };

  const sendCode = async () => {
    if (sendingCode) return;
    const address = email.trim();
    // Checked here rather than by the form, so the message shows in the error line.
    if (!looksLikeEmail(address)) {
      setError(tr('email_invalide'));
      return;
    }
    setSendingCode(true);
    setError(null);
    try {
      await ApiService.requestPasswordReset(address);
      if (!isMounted()) return;
      setCodeSent(true);
      showSnackBar({ message: 'Code de réinitialisation envoyé. Vérifiez votre email.', durationMs: 4000 });
    } catch (failure) {
      if (isMounted()) setError(userMessage(failure));
    } finally {
      if (isMounted()) setSendingCode(false);
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    setError(null);
    try {
      await ApiService.completePasswordReset({ code: hasToken ? null : code.trim(), email: email.trim(), newPassword: password, token });
      if (!isMounted()) return;
      // On the app-wide bar, so it stays in view on the screen beneath once this one has closed.
      showSnackBar({ message: 'Mot de passe mis à jour. Vous pouvez vous connecter.', durationMs: 4000 });
      navigator.pop();
    } catch (failure) {
      if (isMounted()) setError(userMessage(failure));
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <PlaceholderPage titleKey="reinit_mdp" testId="reset-password-screen" pushed scrolls>
      <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: 'text.secondary' }}>
          {hasToken
            ? 'Définissez un nouveau mot de passe pour finaliser la réinitialisation.'
            : 'Demandez un code par email, puis saisissez-le ici avec votre nouveau mot de passe.'}
        </Typography>
        <TextField
          label="Email"
          type="email"
          autoComplete="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={errors.email !== undefined}
          helperText={errors.email}
          fullWidth
        />
        {!hasToken && (
          <Box data-testid="reset-code-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <CountedTextField
              label="Code reçu par email"
              value={code}
              onChange={setCode}
              maxLength={6}
              errorText={errors.code ?? null}
              inputProps={{ inputMode: 'numeric', autoComplete: 'one-time-code' }}
              sx={{ flex: 1 }}
            />
            <Button variant="contained" color="inherit" disabled={sendingCode} onClick={() => void sendCode()} sx={{ height: 56, minWidth: 104, fontWeight: 700, boxShadow: 'none' }}>
              {codeSent ? 'Renvoyer' : 'Envoyer'}
            </Button>
          </Box>
        )}
        <PasswordField
          label="Nouveau mot de passe"
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
          error={errors.password !== undefined}
          helperText={errors.password}
          fullWidth
        />
        <PasswordField
          label="Confirmer le mot de passe"
          autoComplete="new-password"
          value={confirm}
          onChange={setConfirm}
          error={errors.confirm !== undefined}
          helperText={errors.confirm}
          fullWidth
        />
        {error !== null && (
          <Typography data-testid="reset-error" role="alert" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={submitting} fullWidth sx={{ height: 50, fontWeight: 700 }}>
          {submitting ? 'Mise à jour...' : 'Mettre à jour le mot de passe'}
        </Button>
      </Box>
    </PlaceholderPage>
  );
}

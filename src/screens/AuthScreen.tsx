// Sign-in and sign-up by e-mail, and Google sign-in. The screen closes itself (a plain pop, no result) once a
// user is signed in; a failure keeps it open with the sentence of the failure, and back leaves it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Google from '@mui/icons-material/Google';
import { Alert, Box, Button, CircularProgress, IconButton, Link, TextField, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactElement } from 'react';
import { errorText } from '../lib/AppException';
import { AuthService } from '../services/AuthService';
import { TranslationService } from '../services/TranslationService';
import { screenErrorTexts } from '../services/screenErrorTexts';
import { useTranslation } from '../services/useTranslation';
import { useNavigator } from '../ui/navigation';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';

interface FieldErrors {
  name?: string;
  email?: string;
  password?: string;
}

function validate(isLogin: boolean, name: string, email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (!isLogin && name.trim() === '') errors.name = TranslationService.tr('nom_complet_requis');
  if (email.trim() === '' || !email.includes('@')) errors.email = TranslationService.tr('email_invalide');
  if (password.length < 8) errors.password = TranslationService.tr('min_8_chars');
  return errors;
}

/** The failure's sentence with every "Exception: " removed. */
function failureText(error: unknown): string {
  return errorText(error).replaceAll('Exception: ', '');
}

export function AuthScreen(): ReactElement {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const tr = useTranslation();
  const [isLogin, setIsLogin] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  const run = async (attempt: () => Promise<unknown>) => {
    setLoading(true);
    setError(null);
    try {
      const user = await attempt();
      if (!isMounted()) return;
      if (user) {
        navigator.pop();
        return;
      }
    } catch (failure) {
      if (isMounted()) setError(failureText(failure));
    }
    if (isMounted()) setLoading(false);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (loading) return;
    const errors = validate(isLogin, name, email, password);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    void run(() => (isLogin ? AuthService.loginWithEmail(email.trim(), password) : AuthService.registerWithEmail(email.trim(), password, name.trim())));
  };

  const submitGoogle = () => {
    if (!loading) void run(() => AuthService.loginWithGoogle());
  };

  const switchMode = () => {
    setIsLogin((v) => !v);
    setError(null);
    setFieldErrors({});
  };

  return (
    <Box data-testid="auth-screen" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label={screenErrorTexts().back} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box component="form" noValidate onSubmit={submit} sx={{ px: 3, pb: 4, maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 800, textAlign: 'center' }}>
          {tr(isLogin ? 'connexion' : 'creer_un_compte')}
        </Typography>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>{tr(isLogin ? 'bienvenue_retour' : 'rejoignez_nous')}</Typography>
        {error !== null && (
          <Alert severity="error" data-testid="auth-error">
            {error}
          </Alert>
        )}
        {!isLogin && (
          <TextField
            label={tr('nom_complet')}
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={fieldErrors.name !== undefined}
            helperText={fieldErrors.name}
            autoComplete="name"
          />
        )}
        <TextField
          label={tr('email')}
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={fieldErrors.email !== undefined}
          helperText={fieldErrors.email}
          autoComplete="email"
        />
        <TextField
          label={tr('mot_de_passe')}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={fieldErrors.password !== undefined}
          helperText={fieldErrors.password}
          autoComplete={isLogin ? 'current-password' : 'new-password'}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={loading}
          endIcon={loading ? undefined : <ArrowForward />}
          sx={{ height: 56, bgcolor: amber, color: '#000', fontWeight: 700, '&:hover': { bgcolor: amber } }}
        >
          {loading ? <CircularProgress size={22} sx={{ color: '#000' }} aria-label={tr(isLogin ? 'se_connecter' : 'creer_mon_compte')} /> : tr(isLogin ? 'se_connecter' : 'creer_mon_compte')}
        </Button>
        <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {tr('ou_continuer_avec')}
        </Typography>
        <Button variant="outlined" disabled={loading} onClick={submitGoogle} startIcon={<Google sx={{ color: '#DB4437' }} />} sx={{ minHeight: 54 }}>
          {tr('continuer_google')}
        </Button>
        <Typography variant="body2" sx={{ textAlign: 'center' }}>
          {tr(isLogin ? 'pas_encore_compte' : 'deja_un_compte')}{' '}
          <Link component="button" type="button" onClick={switchMode} sx={{ color: amber, fontWeight: 700, verticalAlign: 'baseline' }}>
            {tr(isLogin ? 'sinscrire' : 'se_connecter')}
          </Link>
        </Typography>
      </Box>
    </Box>
  );
}

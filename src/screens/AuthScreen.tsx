// Sign-in and sign-up in one form that switches between the two modes, with Google sign-in in both. Sign-in goes
// straight to the authentication service; sign-up runs the road of the e-mailed code. The screen closes itself (a
// plain pop, no result) once a user is signed in; a failure keeps it open, as typed, with the failure's sentence.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Language from '@mui/icons-material/Language';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { alpha, Box, Button, ButtonBase, Checkbox, CircularProgress, Divider, FormControlLabel, IconButton, InputAdornment, Link, TextField, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type FormEvent, type ReactElement, type ReactNode } from 'react';
import { errorText } from '../lib/AppException';
import { AuthService } from '../services/AuthService';
import { screenErrorTexts } from '../services/screenErrorTexts';
import { TranslationService } from '../services/TranslationService';
import { useNavigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';
import { authAccent, screenColours } from '../ui/screenColours';
import { useMounted } from '../ui/useMounted';
import { useTranslation } from '../services/useTranslation';
import { formatDate } from './account/dateText';
import { PasswordField } from './account/PasswordField';
import { Wordmark } from '../widgets/Wordmark';

/**
 * A key is present only for a field that failed, with the sentence to show under it. Sending is
 * decided by counting keys, so a valid field must have no key at all, not one set to undefined.
 */
interface FieldErrors {
  name?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

/**
 * The texts exactly as typed. Trimming happens where a value is used, and all four are held in
 * both modes.
 */
interface Fields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

/** The form's validators, run only when it is sent. */
export function validateAuthForm(isLogin: boolean, fields: Fields): FieldErrors {
  // The sentences are translated at the moment of the check and stored as plain text, so a message
  // already on show keeps its language if the interface language changes.
  const tr = (key: string) => TranslationService.tr(key);
  // The checks do not depend on one another, so one send can report several fields. In sign-in
  // mode the name and the confirmation are skipped, because they may hold text left over from
  // sign-up mode that the user can no longer see.
  const errors: FieldErrors = {};
  if (!isLogin && fields.name.trim() === '') errors.name = tr('nom_complet_requis');
  // A light check: 'sans-arobase' and '   ' are refused, while ' @ ' passes, being neither blank
  // after trimming nor without an @.
  if (fields.email.trim() === '' || !fields.email.includes('@')) errors.email = tr('email_invalide');
  // Counted as typed: spaces count, nothing is trimmed.
  if (fields.password.length < 8) errors.password = tr('min_8_chars');
  // An exact comparison: '12345678 ' does not match '12345678', since the trailing space counts.
  // An empty confirmation fails as soon as a password has been typed.
  if (!isLogin && fields.confirmation !== fields.password) errors.confirmation = tr('mdp_non_correspondants');
  return errors;
}

/** The failure's sentence with every "Exception: " removed (this screen removes them all, not only the first). */
function failureText(error: unknown): string {
  // errorText accepts whatever was thrown and gives a string, so callers can pass a caught value
  // as it is. For example "Exception: Réseau coupé" becomes "Réseau coupé".
  return errorText(error).replaceAll('Exception: ', '');
}

/** The shared look of the fields: filled, rounded by 14, amber when focused, with an amber leading icon. */
function fieldLook(theme: Theme): SxProps<Theme> {
  // The error rule must stay after the focus rule: both selectors weigh the same, so the later one
  // wins and a focused field in error keeps the error colour. The selectors reach into the
  // outlined input, which lets the same object style the plain fields and the password fields.
  return {
    '& .MuiOutlinedInput-root': {
      borderRadius: '14px',
      bgcolor: alpha(theme.palette.text.primary, 0.04),
      '&.Mui-focused fieldset': { borderColor: authAccent },
      '&.Mui-error fieldset': { borderColor: theme.palette.error.main },
    },
    '& .MuiInputAdornment-positionStart': { color: authAccent },
  };
}

/** A text field of this screen: the hint stands in the field and names it. */
function HintField({ hint, icon, value, onChange, error, type = 'text', inputMode, enterKeyHint, autoComplete }: {
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined means the field is valid. The one value drives both the error state and the sentence
   * under the field, so they cannot disagree.
   */
  error?: string;
  type?: string;
  inputMode?: 'email' | 'text';
  enterKeyHint: 'next' | 'done';
  autoComplete: string;
}): ReactElement {
  // There is no visible label, so the aria-label carries the field's name once the placeholder has
  // given way to typed text. Material UI links the helper text to the input as its description,
  // which is how an error is announced and how the tests read it.
  const theme = useTheme();
  return (
    <TextField
      fullWidth
      type={type}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      sx={fieldLook(theme)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { 'aria-label': hint, inputMode, enterKeyHint },
      }}
    />
  );
}

/**
 * Both ways of signing in end in `run`, which owns the waiting state, the error box and the
 * closing. `submit` validates first and then picks sign-in or sign-up by mode; `submitGoogle` goes
 * there directly. Each attempt reports only whether a user is signed in, or throws.
 */
export function AuthScreen(): ReactElement {
  const navigator = useNavigator();
  // Asked after each wait, since the user can leave by the back arrow while an attempt or the date
  // picker is still pending.
  const isMounted = useMounted();
  const theme = useTheme();
  const tr = useTranslation();
  const [isLogin, setIsLogin] = useState(true);
  // One object for both modes, held here rather than in the fields, which is why typed text
  // survives a switch even when its field disappears.
  const [fields, setFields] = useState<Fields>({ name: '', email: '', password: '', confirmation: '' });
  // Replaced on each send that is not dropped and emptied on a switch of mode. Typing does not
  // touch it, so a message stays until the next send.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Null means no box. It holds failures of an attempt and the refusal over the terms, while
  // errors tied to one field go under that field.
  const [error, setError] = useState<string | null>(null);
  // True from the start of an attempt to its end. It disables the submit and Google buttons but
  // not the fields, so text can still change meanwhile.
  const [loading, setLoading] = useState(false);
  // Shown back to the user only: no request, preference or other screen reads them.
  const [rememberMe, setRememberMe] = useState(true);
  // Null until a date is picked. After that it can be replaced but not emptied, because a
  // cancelled picker leaves it alone.
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  // Starts ticked. It is checked when a sign-up is sent, not for a Google sign-in.
  const [acceptTerms, setAcceptTerms] = useState(true);
  // The code dialog's resend sends the name as it reads at that moment.
  const nameNow = useRef('');
  const mode = theme.palette.mode;

  // A sign-up attempt holds the `fields` of the render it was sent from. The ref is refreshed
  // after each change of the name, so the attempt can read later typing that its own copy would
  // miss.
  useEffect(() => {
    nameNow.current = fields.name;
  }, [fields.name]);

  // Takes the field name first and returns the handler for its text. The update builds on the
  // latest state, so two changes handled together do not overwrite each other.
  const setField = (name: keyof Fields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));

  /** Runs one submission; `attempt` answers whether a user is now signed in (false: stay, without an error). */
  const run = async (attempt: () => Promise<boolean>) => {
    // The waiting state goes on and the previous error goes away before the attempt starts, so an
    // old sentence is never shown beside a new attempt.
    setLoading(true);
    setError(null);
    try {
      const signedIn = await attempt();
      // If the user has already left, the pop below would close whichever route is now on top, so
      // nothing more is done.
      if (!isMounted()) return;
      if (signedIn) {
        navigator.pop();
        // Returns without ending the waiting state: the buttons stay disabled until the screen is
        // gone, and no second attempt can slip in.
        return;
      }
    } catch (failure) {
      if (isMounted()) setError(failureText(failure));
    }
    // Reached after a failure and after an attempt that answered false. Both give the buttons
    // back; only the failure leaves a sentence.
    if (isMounted()) setLoading(false);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The flag is shared, so a running Google attempt also blocks a send of the form.
    if (loading) return;
    const errors = validateAuthForm(isLogin, fields);
    // Set before the return below, so a send with valid fields also removes the messages of the
    // previous one.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Comes after the field checks: with both a bad field and unticked terms, the user sees the
    // field errors first. The return here leaves `loading` untouched.
    if (!isLogin && !acceptTerms) {
      setError(tr('accepter_conditions_erreur'));
      return;
    }
    // The promise can be dropped because `run` catches what the attempt throws and shows it.
    void run(async () => {
      if (isLogin) {
        // The return value is not looked at: coming back normally counts as signed in, so a
        // refused login has to throw. The e-mail is trimmed, the password is sent as typed.
        await AuthService.loginWithEmail(fields.email.trim(), fields.password);
        return true;
      }
      // Loaded when a sign-up is sent, which keeps it out of the sign-in path. Since it is inside
      // the attempt, a failed load ends up in the error box like any other failure.
      const { submitSignupWithOtp } = await import('./account/signUpRoad');
      // The e-mail is handed over as typed, unlike in sign-in. The second argument holds functions
      // rather than values, so the sign-up steps can ask again at any later moment whether the
      // screen is still there and what the name now reads.
      const outcome = await submitSignupWithOtp(
        { email: fields.email, name: fields.name, password: fields.password, confirmation: fields.confirmation },
        { isShown: isMounted, currentName: () => nameNow.current },
      );
      // Any other outcome leaves the screen open without an error box.
      return outcome === 'signedIn';
    });
  };

  // Looks at neither the fields nor the terms, so it works with an empty form and in both modes.
  const submitGoogle = () => {
    // Leaving the account chooser gives no user: the screen stays, without an error.
    if (!loading) void run(async () => (await AuthService.loginWithGoogle()) !== null);
  };

  // Messages are cleared because they belong to the rules of the mode being left. The typed texts,
  // the birth date and the two boxes are not touched.
  const switchMode = () => {
    setIsLogin((v) => !v);
    setError(null);
    setFieldErrors({});
  };

  // The address is trimmed but not validated, so an empty field opens the reset page with an empty
  // address.
  const choosePassword = () => void openRoute(navigator, 'resetPassword', { initialEmail: fields.email.trim(), token: null });

  // The date picker's code (the UI kit's pickers and the date library) arrives with its first opening.
  const chooseBirthDate = async () => {
    const { pickBirthDate } = await import('./account/birthDate');
    // Passes the current choice so that the picker opens on it again; null, on the first opening,
    // leaves the starting date to the picker.
    const picked = await pickBirthDate(birthDate);
    // A cancel gives nothing and keeps the earlier date. The screen may also have closed while the
    // picker was loading or open.
    if (picked && isMounted()) setBirthDate(picked);
  };

  // These links are rendered as buttons inside running text, and the alignment puts them on the
  // text's baseline. `as const` keeps the literal types that the style prop expects.
  const amberLink = { color: authAccent, fontWeight: 700, textDecorationColor: authAccent, verticalAlign: 'baseline' } as const;

  // The form is marked noValidate so that the browser's own e-mail check does not stop a send
  // before `submit` runs. Every Link rendered as a button needs type="button", since a bare button
  // in a form would submit it; Material UI's own buttons default to that type. The outer box has a
  // minimum height of 0 so that it can shrink inside its flex parent and scroll, and the inner one
  // fills the height left by the safe areas, less 40px.
  return (
    <Box
      data-testid="auth-screen"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: `linear-gradient(180deg, ${screenColours[mode].auth.backdrop.from}, ${screenColours[mode].auth.backdrop.to})`,
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          minHeight: 'calc(100% - env(safe-area-inset-top) - env(safe-area-inset-bottom) - 40px)',
          px: 3,
          pt: 'calc(env(safe-area-inset-top) + 12px)',
          pb: 4,
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton
            aria-label={screenErrorTexts().back}
            onClick={() => navigator.pop()}
            sx={{ borderRadius: '12px', border: 1, borderColor: 'divider', color: 'text.primary' }}
          >
            <ArrowBack />
          </IconButton>
          {/* The language chip is a picture of the interface language: it has no action. */}
          <Box
            data-testid="auth-language-chip"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.75, borderRadius: '14px', border: 1, borderColor: 'divider' }}
          >
            <Language fontSize="small" aria-hidden />
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{tr('francais')}</Typography>
            <KeyboardArrowDown fontSize="small" aria-hidden />
          </Box>
        </Box>

        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}app_icon.svg`}
            alt=""
            sx={{ width: 104, height: 104, borderRadius: '28px', display: 'block' }}
          />
          <Wordmark size={24} textColor={screenColours[mode].pageWordmarkInk} amberFrom={4} />
          <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>{tr('afrique_priorite')}</Typography>
        </Box>

        <Box>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center' }}>
            {tr(isLogin ? 'connexion' : 'creer_un_compte')}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 15, color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>
            {tr(isLogin ? 'bienvenue_retour' : 'rejoignez_nous')}
          </Typography>
        </Box>

        {!isLogin && (
          <HintField hint={tr('nom_complet')} icon={<PersonOutlined />} value={fields.name} onChange={setField('name')} error={fieldErrors.name} enterKeyHint="next" autoComplete="name" />
        )}
        <HintField
          hint="Email"
          icon={<EmailOutlined />}
          type="email"
          inputMode="email"
          value={fields.email}
          onChange={setField('email')}
          error={fieldErrors.email}
          enterKeyHint="next"
          autoComplete="email"
        />
        {!isLogin && (
          <ButtonBase
            data-testid="birth-date-field"
            onClick={() => void chooseBirthDate()}
            sx={{ ...fieldBox(theme), color: birthDate ? 'text.primary' : 'text.secondary' }}
          >
            <CalendarMonthOutlined sx={{ color: authAccent }} aria-hidden />
            <Typography component="span" sx={{ flex: 1, textAlign: 'start', fontSize: 16 }}>
              {birthDate ? formatDate(birthDate) : tr('date_naissance')}
            </Typography>
            <CalendarMonthOutlined sx={{ color: 'text.secondary' }} aria-hidden />
          </ButtonBase>
        )}
        <Box>
          <PasswordField
            fullWidth
            placeholder={tr('mot_de_passe')}
            value={fields.password}
            onChange={setField('password')}
            error={fieldErrors.password !== undefined}
            helperText={fieldErrors.password}
            autoComplete={isLogin ? 'current-password' : 'new-password'}
            startIcon={<LockOutlined />}
            sx={fieldLook(theme)}
            slotProps={{ htmlInput: { 'aria-label': tr('mot_de_passe'), enterKeyHint: isLogin ? 'done' : 'next' } }}
          />
          {!isLogin && <Typography sx={{ mt: 0.5, ml: 1, fontSize: 12, color: 'text.secondary' }}>{tr('min_8_chars')}</Typography>}
        </Box>
        {!isLogin && (
          <PasswordField
            fullWidth
            placeholder={tr('confirmer_mdp')}
            value={fields.confirmation}
            onChange={setField('confirmation')}
            error={fieldErrors.confirmation !== undefined}
            helperText={fieldErrors.confirmation}
            autoComplete="new-password"
            startIcon={<LockOutlined />}
            sx={fieldLook(theme)}
            slotProps={{ htmlInput: { 'aria-label': tr('confirmer_mdp'), enterKeyHint: 'done' } }}
          />
        )}

        {isLogin ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <FormControlLabel
              control={<Checkbox checked={rememberMe} onChange={(e) => setRememberMe(e.target.checked)} sx={{ '&.Mui-checked': { color: authAccent } }} />}
              label={<Typography sx={{ fontSize: 14 }}>{tr('se_souvenir')}</Typography>}
            />
            <Button onClick={choosePassword} sx={{ color: authAccent, fontWeight: 700 }}>
              {tr('mdp_oublie')}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <Checkbox
              checked={acceptTerms}
              onChange={(e) => setAcceptTerms(e.target.checked)}
              slotProps={{ input: { 'aria-label': `${tr('accepter_conditions')}${tr('conditions_utilisation')}${tr('et_la')}${tr('politique_conf')}` } }}
              sx={{ mt: -0.75, '&.Mui-checked': { color: authAccent } }}
            />
            <Typography sx={{ fontSize: 14 }}>
              {tr('accepter_conditions')}
              <Link component="button" type="button" underline="always" onClick={() => void openRoute(navigator, 'termsOfService')} sx={amberLink}>
                {tr('conditions_utilisation')}
              </Link>
              {tr('et_la')}
              <Link component="button" type="button" underline="always" onClick={() => void openRoute(navigator, 'privacyPolicy')} sx={amberLink}>
                {tr('politique_conf')}
              </Link>
            </Typography>
          </Box>
        )}

        {error !== null && (
          <Box
            data-testid="auth-error"
            role="alert"
            sx={{ p: 1.5, borderRadius: '12px', bgcolor: alpha(theme.palette.error.main, 0.1), color: 'error.main', fontSize: 14, overflowWrap: 'anywhere' }}
          >
            {error}
          </Box>
        )}

        <Button
          type="submit"
          variant="contained"
          disabled={loading}
          endIcon={loading ? undefined : <ArrowForward />}
          sx={{ height: 56, borderRadius: '14px', bgcolor: authAccent, color: 'common.black', fontWeight: 700, '&:hover': { bgcolor: authAccent } }}
        >
          {loading ? <CircularProgress size={22} sx={{ color: 'common.black' }} aria-label={tr(isLogin ? 'se_connecter' : 'creer_mon_compte')} /> : tr(isLogin ? 'se_connecter' : 'creer_mon_compte')}
        </Button>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Divider sx={{ flex: 1 }} />
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('ou_continuer_avec')}</Typography>
          <Divider sx={{ flex: 1 }} />
        </Box>

        <Button
          variant="outlined"
          disabled={loading}
          onClick={submitGoogle}
          startIcon={
            <Box
              component="span"
              aria-hidden
              sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: screenColours[mode].auth.googleBadge, color: screenColours[mode].google, fontWeight: 800, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              G
            </Box>
          }
          sx={{ minHeight: 54, borderRadius: '14px', color: 'text.primary', borderColor: 'divider', fontWeight: 600 }}
        >
          {tr('continuer_google')}
        </Button>

        <Typography sx={{ textAlign: 'center', fontSize: 14 }}>
          {tr(isLogin ? 'pas_encore_compte' : 'deja_un_compte')}{' '}
          <Link component="button" type="button" underline="none" onClick={switchMode} sx={amberLink}>
            {tr(isLogin ? 'sinscrire' : 'se_connecter')}
          </Link>
        </Typography>

        {isLogin && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <ShieldOutlined sx={{ color: authAccent, fontSize: 18 }} aria-hidden />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr('donnees_protegees')}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The birth-date box, drawn like the fields around it. */
function fieldBox(theme: Theme) {
  // A button cannot take the input selectors of `fieldLook`, so the 14px corners and the 0.04 tint
  // are repeated here. Change them in both places, or the birth date will stand out from its
  // neighbours.
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    minHeight: 56,
    px: 1.75,
    borderRadius: '14px',
    border: 1,
    borderColor: alpha(theme.palette.text.primary, 0.23),
    bgcolor: alpha(theme.palette.text.primary, 0.04),
  } as const;
}

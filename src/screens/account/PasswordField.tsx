// A password field with the eye button that shows or hides what was typed.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import { TranslationService } from '../../services/TranslationService';

// The eye button's names, by what a press does; read out by screen readers only, in the interface language.
const eyeTexts = {
  fr: { show: 'Afficher le mot de passe', hide: 'Masquer le mot de passe' },
  en: { show: 'Show password', hide: 'Hide password' },
} as const;

export type PasswordFieldProps = Omit<TextFieldProps, 'type' | 'value' | 'onChange'> & {
  value: string;
  onChange: (value: string) => void;
  /** Drawn before the text (the sign-in screen's lock). */
  startIcon?: ReactNode;
};

export function PasswordField({ value, onChange, startIcon, slotProps, ...rest }: PasswordFieldProps): ReactElement {
  const [obscured, setObscured] = useState(true);
  const texts = TranslationService.languageNotifier.value === 'en' ? eyeTexts.en : eyeTexts.fr;
  return (
    <TextField
      {...rest}
      type={obscured ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        ...slotProps,
        input: {
          startAdornment: startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton edge="end" aria-label={obscured ? texts.show : texts.hide} onClick={() => setObscured((v) => !v)}>
                {obscured ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

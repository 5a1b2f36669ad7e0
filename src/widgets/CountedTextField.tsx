// A text field that takes at most `maxLength` characters and shows how many are used, beside its error text.
import { Box, TextField, type TextFieldProps } from '@mui/material';
import type { ReactElement } from 'react';

export type CountedTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'helperText'> & {
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  /** The error shown under the field; none keeps it plain. */
  errorText?: string | null;
  /** Attributes of the input element itself (its keyboard, for instance). */
  inputProps?: Record<string, unknown>;
};

export function CountedTextField({ value, onChange, maxLength, errorText = null, inputProps, slotProps, ...rest }: CountedTextFieldProps): ReactElement {
  return (
    <TextField
      {...rest}
      value={value}
      // The input refuses more already; a pasted or filled text is cut the same way.
      onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
      error={errorText !== null}
      helperText={
        <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <span>{errorText ?? ''}</span>
          <span>{`${value.length}/${maxLength}`}</span>
        </Box>
      }
      slotProps={{ ...slotProps, htmlInput: { ...inputProps, maxLength } }}
    />
  );
}

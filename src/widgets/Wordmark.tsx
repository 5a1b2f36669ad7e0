import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { amber } from '../ui/theme';

/**
 * The product name in two colours: its first letters in the text colour, from `amberFrom` on (the third by
 * default) in amber. As the splash's heading it is heavier and set tighter.
 */
export function Wordmark({ size, textColor, heading = false, amberFrom = 2 }: { size: number; textColor: string; heading?: boolean; amberFrom?: number }): ReactElement {
  return (
    <Typography
      component={heading ? 'h1' : 'span'}
      aria-label="Velune"
      sx={{ fontSize: size, fontWeight: heading ? 900 : 800, letterSpacing: heading ? '-1px' : '-0.5px', lineHeight: 1.2, whiteSpace: 'nowrap' }}
    >
      <Box component="span" sx={{ color: textColor }}>
        {'Velune'.slice(0, amberFrom)}
      </Box>
      <Box component="span" sx={{ color: amber }}>
        {'Velune'.slice(amberFrom)}
      </Box>
    </Typography>
  );
}

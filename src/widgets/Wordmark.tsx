import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';

/**
 * The product name: its first two letters in the text colour, the other four in amber. As the splash's heading
 * it is heavier and set tighter.
 */
export function Wordmark({ size, textColor, heading = false }: { size: number; textColor: string; heading?: boolean }): ReactElement {
  return (
    <Typography
      component={heading ? 'h1' : 'span'}
      aria-label="Velune"
      sx={{ fontSize: size, fontWeight: heading ? 900 : 800, letterSpacing: heading ? '-1px' : '-0.5px', lineHeight: 1.2, whiteSpace: 'nowrap' }}
    >
      <Box component="span" sx={{ color: textColor }}>
        Ve
      </Box>
      <Box component="span" sx={{ color: '#FBC02D' }}>
        lune
      </Box>
    </Typography>
  );
}

import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';

/** The product name: its first two letters in the text colour, the other four in amber. */
export function Wordmark({ size, textColor }: { size: number; textColor: string }): ReactElement {
  return (
    <Typography
      component="span"
      aria-label="Velune"
      sx={{ fontSize: size, fontWeight: 800, letterSpacing: '-0.5px', lineHeight: 1.2, whiteSpace: 'nowrap' }}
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

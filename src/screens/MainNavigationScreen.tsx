import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';

export interface MainNavigationScreenProps {
  initialIndex?: number;
}

export function MainNavigationScreen({ initialIndex = 0 }: MainNavigationScreenProps): ReactElement {
  return (
    <Box data-testid="main-navigation" data-initial-index={initialIndex} sx={{ flex: 1, p: 3 }}>
      <Typography variant="h5">Velune</Typography>
    </Box>
  );
}

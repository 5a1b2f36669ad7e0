// Conflicts and geopolitics: a heading above the feed. Its texts stay French in every language.
import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { FeedDisplayMode, NewsFeed } from '../../widgets/NewsFeed';

export function GuerresTab(): ReactElement {
  return (
    <Box data-testid="guerres-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontSize: 22, fontWeight: 700, textAlign: 'left' }}>Conflits et crises dans le monde</Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <NewsFeed action="get_geopolitique" emptyMessage="Aucune analyse géopolitique disponible pour l'instant." displayMode={FeedDisplayMode.heroAndCompact} />
      </Box>
    </Box>
  );
}

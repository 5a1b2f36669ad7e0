// The recommendations for this device, as a grid. Its empty text stays French in every language.
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { FeedDisplayMode, NewsFeed } from '../../widgets/NewsFeed';

export function PourToiTab(): ReactElement {
  return (
    <Box data-testid="pourtoi-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <NewsFeed action="get_foryou" emptyMessage="Lisez plus d'articles pour recevoir des recommandations personnalisées !" displayMode={FeedDisplayMode.grid} />
    </Box>
  );
}

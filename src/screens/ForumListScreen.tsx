// The Forum tab. The main navigation builds it with the other tabs at its start, so this module stays small: the
// list's code comes apart, fetched once the first screen has been drawn (or at once when the tab is shown
// before that), and the list starts loading as soon as it is there, whichever tab is shown.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { firstScreenDrawn } from '../ui/firstScreen';
import { useIsShown } from '../ui/shown';
import { amber } from '../ui/theme';

const ForumListBody = lazy(() => import('./forum/ForumListBody').then((m) => ({ default: m.ForumListBody })));

function Loading(): ReactElement {
  return (
    <Box data-testid="forum-list-code-loading" sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress sx={{ color: amber }} />
    </Box>
  );
}

export function ForumListScreen(): ReactElement {
  const shown = useIsShown();
  const [drawn, setDrawn] = useState(false);
  // Once wanted, the body stays: the tab keeps its list across tab switches.
  const [wanted, setWanted] = useState(false);
  if ((drawn || shown) && !wanted) setWanted(true);

  useEffect(() => {
    let live = true;
    void firstScreenDrawn.then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // Drawing the lazy body is what fetches its code.
  return (
    <Box data-testid="forum-list-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {wanted ? (
        <Suspense fallback={<Loading />}>
          <ForumListBody />
        </Suspense>
      ) : (
        <Loading />
      )}
    </Box>
  );
}

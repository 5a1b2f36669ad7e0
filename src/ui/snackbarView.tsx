// The snack bar itself, loaded with the first message (see snackbar.tsx).
import { Button, Snackbar } from '@mui/material';
import type { ReactElement } from 'react';
import type { QueuedSnackBar } from './snackbar';
import { useScreenColours } from './screenColours';

export function SnackBarView({ current, close }: { current: QueuedSnackBar; close: () => void }): ReactElement {
  const { snackbar } = useScreenColours();
  const background = current.severity === 'error' ? snackbar.error : current.severity === 'success' ? snackbar.success : undefined;
  return (
    <Snackbar
      open
      message={current.message}
      autoHideDuration={current.durationMs === null ? null : (current.durationMs ?? 4000)}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { bgcolor: background } } }}
      action={
        current.action ? (
          <Button
            size="small"
            // On a coloured bar the action reads in white; on the default bar in the app's amber.
            sx={{ color: current.severity ? 'common.white' : 'primary.main' }}
            onClick={() => {
              current.action?.onPress();
              close();
            }}
          >
            {current.action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

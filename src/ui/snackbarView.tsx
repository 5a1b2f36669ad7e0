// The snack bar itself, loaded with the first message (see snackbar.tsx).
import { Button, Snackbar } from '@mui/material';
import type { ReactElement } from 'react';
import type { QueuedSnackBar } from './snackbar';

const colours = { error: '#B00020', success: '#2E7D32', info: undefined } as const;

export function SnackBarView({ current, close }: { current: QueuedSnackBar; close: () => void }): ReactElement {
  return (
    <Snackbar
      open
      message={current.message}
      autoHideDuration={current.durationMs === null ? null : (current.durationMs ?? 4000)}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { bgcolor: current.severity ? colours[current.severity] : undefined } } }}
      action={
        current.action ? (
          <Button
            size="small"
            // On a coloured bar the action reads in white; on the default bar in the app's amber.
            sx={{ color: current.severity ? '#FFFFFF' : 'primary.main' }}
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

// Snack bars shown at the foot of the app, one at a time, in the order they were asked for.
import { Button, Snackbar } from '@mui/material';
import type { ReactElement } from 'react';
import { ValueNotifier } from '../lib/ValueNotifier';
import { useValueNotifier } from './useValueNotifier';

export interface SnackBarRequest {
  message: string;
  /** How long it stays, in milliseconds (4 s by default); null keeps it until it is dismissed or its action used. */
  durationMs?: number | null;
  action?: { label: string; onPress: () => void };
  /** Colour of the bar, e.g. for errors or confirmations. */
  severity?: 'error' | 'success' | 'info';
}

interface QueuedSnackBar extends SnackBarRequest {
  id: number;
}

let nextId = 1;
export const snackBarQueue = new ValueNotifier<readonly QueuedSnackBar[]>([]);

export function showSnackBar(request: SnackBarRequest | string): void {
  const r = typeof request === 'string' ? { message: request } : request;
  snackBarQueue.value = [...snackBarQueue.value, { ...r, id: nextId++ }];
}

const colours = { error: '#B00020', success: '#2E7D32', info: undefined } as const;

export function SnackBarHost(): ReactElement | null {
  const queue = useValueNotifier(snackBarQueue);
  const current = queue[0];
  if (!current) return null;
  const close = () => {
    snackBarQueue.value = snackBarQueue.value.filter((s) => s.id !== current.id);
  };
  return (
    <Snackbar
      key={current.id}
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

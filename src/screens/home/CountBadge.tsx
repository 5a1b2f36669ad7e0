import { Box } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { withColours } from '../../ui/theme';

export interface CountBadgeProps {
  count: number;
  /** How far beyond the icon's top and right edges the circle sits. */
  offset: number;
  /** The text shown for the count; the count itself when absent. */
  label?: string;
  /** A circle of exactly 18 by 18 (the bell's, whose text never passes "9+"); else at least that, widening with the count. */
  fixedSize?: boolean;
  children: ReactNode;
}

/** A red circle with a count over an icon; nothing is drawn at 0 or below. */
export function CountBadge({ count, offset, label, fixedSize = false, children }: CountBadgeProps): ReactElement {
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count > 0 && (
        <Box
          component="span"
          data-testid="count-badge"
          // The control around it names the count itself.
          aria-hidden
          sx={{
            position: 'absolute',
            top: -offset,
            right: -offset,
            minWidth: 18,
            width: fixedSize ? 18 : undefined,
            height: 18,
            px: fixedSize ? 0 : '4px',
            borderRadius: '9px',
            bgcolor: withColours((c) => c.countBadge),
            color: 'common.white',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        >
          {label ?? String(count)}
        </Box>
      )}
    </Box>
  );
}

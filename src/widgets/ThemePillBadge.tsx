// An article's display theme as an amber badge: a circle with the icon alone, a small pill with the short label,
// or the full pill with the whole label.
import { Box, type SxProps, type Theme } from '@mui/material';
import { createElement, type ReactElement } from 'react';
import { ThemeHelper } from './ThemeHelper';

export interface ThemePillBadgeProps {
  label: string;
  compact: boolean;
  /** The circular icon badge; wins over `compact`. */
  iconOnly: boolean;
}

const badgeColour = '#FFC107';
const inkColour = '#1A1A1A';

/** The theme's icon from the fixed table: one of a few components, never one made while drawing. */
function ThemeIcon({ label, sx }: { label: string; sx: SxProps<Theme> }): ReactElement {
  return createElement(ThemeHelper.getThemeIcon(label), { sx });
}

export function ThemePillBadge({ label, compact, iconOnly }: ThemePillBadgeProps): ReactElement {
  if (iconOnly) {
    return (
      <Box
        data-testid="theme-badge"
        data-form="icon"
        title={label.trim()}
        sx={{ display: 'inline-flex', flexShrink: 0, p: '5.5px', borderRadius: '50%', bgcolor: badgeColour, boxShadow: '0 1.5px 4px rgba(0,0,0,0.2)' }}
      >
        <ThemeIcon label={label} sx={{ fontSize: 13.5, color: inkColour }} />
      </Box>
    );
  }
  const full = !compact;
  const text = full ? label.trim().toUpperCase() : ThemeHelper.getShortLabel(label);
  return (
    <Box
      data-testid="theme-badge"
      data-form={full ? 'full' : 'compact'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: full ? '7px' : '4px',
        minWidth: 0,
        maxWidth: '100%',
        px: full ? '14px' : '6px',
        py: full ? '7px' : '3px',
        borderRadius: '24px',
        bgcolor: badgeColour,
        boxShadow: full ? '0 3px 8px rgba(0,0,0,0.35)' : '0 1.5px 4px rgba(0,0,0,0.2)',
      }}
    >
      <ThemeIcon label={label} sx={{ fontSize: full ? 17 : 11.5, color: inkColour, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          color: inkColour,
          fontSize: full ? 12.5 : 9,
          fontWeight: 900,
          letterSpacing: full ? '0.9px' : '0.5px',
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

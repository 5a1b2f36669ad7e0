// An article's display theme as an amber badge: a circle with the icon alone, a small pill with the short label,
// or the full pill with the whole label. Styled by the static classes of feedCards.css: lists repeat it per row.
import { createElement, type ReactElement } from 'react';
import './feedCards.css';
import { ThemeHelper } from './ThemeHelper';

export interface ThemePillBadgeProps {
  label: string;
  compact: boolean;
  /** The circular icon badge; wins over `compact`. */
  iconOnly: boolean;
}

/** The theme's icon from the fixed table: one of a few components, never one made while drawing. */
function ThemeIcon({ label }: { label: string }): ReactElement {
  return createElement(ThemeHelper.getThemeIcon(label), { className: 'theme-badge__icon' });
}

export function ThemePillBadge({ label, compact, iconOnly }: ThemePillBadgeProps): ReactElement {
  if (iconOnly) {
    return (
      <div data-testid="theme-badge" data-form="icon" title={label.trim()} className="theme-badge theme-badge--icon">
        <ThemeIcon label={label} />
      </div>
    );
  }
  const full = !compact;
  const text = full ? label.trim().toUpperCase() : ThemeHelper.getShortLabel(label);
  return (
    <div data-testid="theme-badge" data-form={full ? 'full' : 'compact'} className={full ? 'theme-badge theme-badge--full' : 'theme-badge theme-badge--compact'}>
      <ThemeIcon label={label} />
      <span className="theme-badge__label">{text}</span>
    </div>
  );
}

import type { ReactElement, ReactNode } from 'react';
import './homeChrome.css';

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
    <span className="count-badge-anchor">
      {children}
      {count > 0 && (
        <span
          data-testid="count-badge"
          // The control around it names the count itself.
          aria-hidden
          className="count-badge"
          // Its place and size follow the props; the rest is in homeChrome.css.
          style={{ top: -offset, right: -offset, width: fixedSize ? 18 : undefined, height: 18, paddingLeft: fixedSize ? 0 : 4, paddingRight: fixedSize ? 0 : 4 }}
        >
          {label ?? String(count)}
        </span>
      )}
    </span>
  );
}

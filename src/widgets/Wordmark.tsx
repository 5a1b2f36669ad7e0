import type { ReactElement } from 'react';
import { amber } from '../ui/theme';
import './wordmark.css';

/**
 * The product name in two colours: its first letters in the text colour (the surrounding text's when none is
 * given), from `amberFrom` on (the third by default) in amber. As the splash's heading it is heavier and set
 * tighter. Its looks are in wordmark.css; its two colours are inline styles, which cost nothing to work out.
 */
export function Wordmark({ size, textColor, heading = false, amberFrom = 2 }: { size: number; textColor?: string; heading?: boolean; amberFrom?: number }): ReactElement {
  const Element = heading ? 'h1' : 'span';
  return (
    <Element aria-label="Velune" className={heading ? 'wordmark wordmark--heading' : 'wordmark'} style={{ fontSize: size }}>
      <span style={textColor === undefined ? undefined : { color: textColor }}>{'Velune'.slice(0, amberFrom)}</span>
      <span style={{ color: amber }}>{'Velune'.slice(amberFrom)}</span>
    </Element>
  );
}

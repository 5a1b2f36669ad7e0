// The colours of the topic list, its sheets and dialog, and a topic's settings and members pages: the same in
// either theme, taken from the screens' colour table.
import { screenColours } from '../../ui/screenColours';

export const forumPageColours = screenColours.light.forumPages;

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/** A colour written as six hex digits after its sign, with an opacity from 0 to 1, as eight hex digits. */
export function withAlpha(colour: string, alpha: number): string {
  return `#${colour.slice(1, 7)}${hex2(Math.min(1, Math.max(0, alpha)) * 255)}`;
}

/** A 32-bit ARGB colour as CSS, its own opacity times `alpha`. */
export function argbColour(argb: number, alpha = 1): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}${hex2(((argb >>> 24) & 0xff) * Math.min(1, Math.max(0, alpha)))}`;
}

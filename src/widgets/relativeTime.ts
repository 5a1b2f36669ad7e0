// How long ago something happened, in whole units (truncated), in the interface language. A time in the future
// reads as just now.
import { clock } from '../lib/clock';
import { TranslationService } from '../services/TranslationService';

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');
const tr = (key: string, count?: number) => TranslationService.tr(key, count === undefined ? [] : [String(count)]);

/** How an age of a day or more reads: in days, or as the date's day and month ("05/03"). */
export type DayEnding = 'days' | 'dayMonth';

export function relativeTime(date: Date, ending: DayEnding = 'days'): string {
  const age = clock.now().getTime() - date.getTime();
  if (Math.trunc(age / minuteMs) < 1) return tr('a_l_instant');
  if (Math.trunc(age / hourMs) < 1) return tr('il_y_a_min', Math.trunc(age / minuteMs));
  if (Math.trunc(age / dayMs) < 1) return tr('il_y_a_h', Math.trunc(age / hourMs));
  return ending === 'days' ? tr('il_y_a_j', Math.trunc(age / dayMs)) : `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

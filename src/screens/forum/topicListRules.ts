// The topic list's pure rules: which topics a scope and a search keep, and how a card and a notification read.
import { clock } from '../../lib/clock';
import type { ForumTopic } from '../../models/ForumTopic';

export type ForumTopicScope = 'ALL' | 'MINE' | 'INVITATIONS';

/**
 * The topics a scope and a search keep, in their order. "Tous" never lists a private topic, even one the viewer
 * belongs to; a search of blanks keeps the whole scope; otherwise the lower-cased search must be part of the
 * lower-cased title, or failing that of the description (accents count: "eco" does not find "Économie").
 */
export function _filterTopics(topics: readonly ForumTopic[], scope: string, searchQuery: string): ForumTopic[] {
  const inScope = scope === 'ALL' ? topics.filter((t) => !t.isPrivate) : [...topics];
  const query = searchQuery.trim();
  if (query === '') return inScope;
  const needle = query.toLowerCase();
  return inScope.filter((t) => t.title.toLowerCase().includes(needle) || t.description.toLowerCase().includes(needle));
}

/** A topic is popular by a weighted score of its activity, or when two people are online in a topic that lives. */
export function isPopularTopic({ messagesCount, membersCount, onlineCount }: Pick<ForumTopic, 'messagesCount' | 'membersCount' | 'onlineCount'>): boolean {
  if (messagesCount * 1.5 + membersCount * 2 + onlineCount * 3.5 >= 8) return true;
  return onlineCount >= 2 && (messagesCount >= 1 || membersCount >= 2);
}

const cardTypeLabels: Readonly<Record<string, string>> = { ECONOMIE: 'Économie', SANTE: 'Santé', EDUCATION: 'Éducation', GENERAL: 'Débat local', '': 'Débat local' };

/** The card's own type names: three accented ones, "Débat local" for a general topic, else the code capitalised. */
export function cardTypeLabel(type: string): string {
  const code = type.trim().toUpperCase();
  if (Object.hasOwn(cardTypeLabels, code)) return cardTypeLabels[code];
  return code.charAt(0).toUpperCase() + code.slice(1).toLowerCase();
}

const countryNames: Readonly<Record<string, string>> = {
  BF: 'Burkina Faso',
  CI: 'Côte d’Ivoire',
  SN: 'Sénégal',
  ML: 'Mali',
  NE: 'Niger',
  TG: 'Togo',
  BJ: 'Bénin',
  CM: 'Cameroun',
  GA: 'Gabon',
  CG: 'Congo',
  CD: 'RD Congo',
  GN: 'Guinée',
};

/** Where a topic is debated: a public topic belongs to the continent, any other to its country. */
export function placeLabel({ visibilityScope, countryCode }: Pick<ForumTopic, 'visibilityScope' | 'countryCode'>): string {
  if (visibilityScope === 'PUBLIC') return 'Afrique';
  const code = countryCode.toUpperCase();
  return Object.hasOwn(countryNames, code) ? countryNames[code] : 'Burkina Faso';
}

export function membersCountLabel(count: number): string {
  return `${count} membre${count >= 2 ? 's' : ''}`;
}

/** The bell's badge: none at 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

const plural = (n: number, unit: string) => `Il y a ${n} ${unit}${n >= 2 ? 's' : ''}`;

/**
 * How long ago a notification came, in whole units cut down; past a week, its local date (2/3/2024). A time in
 * the future reads as now.
 */
export function _formatTimeAgo(time: Date, now: Date = clock.now()): string {
  const elapsedMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsedMs / 60_000);
  const hours = Math.trunc(elapsedMs / 3_600_000);
  const days = Math.trunc(elapsedMs / 86_400_000);
  if (days > 7) return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
  if (days >= 1) return plural(days, 'jour');
  if (hours >= 1) return plural(hours, 'heure');
  if (minutes >= 1) return plural(minutes, 'minute');
  return "À l'instant";
}
